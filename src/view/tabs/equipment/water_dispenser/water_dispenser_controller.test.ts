/*
 * Tests of the water dispenser page's controller: what it shows for a record, how it changes the
 * mode, and how it sterilises, leaves and leads to the offline help. A case first sets the record
 * the server gives, then opens the page through the navigator and calls the controller as the page
 * would. Changing the mode stops at a confirmation sheet, so that call is started, the sheet is
 * answered, and only then is the call awaited. Outcomes are read from the controller, the toast,
 * the recorded requests and the result the page closes with.
 */
import { http, HttpResponse } from 'msw';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../test/http';
import { answerSheet } from '../../../../test/sheets';
import { WaterDispenserBinding } from './water_dispenser_binding';
import { MODE_QUESTIONS, WaterDispenserController } from './water_dispenser_controller';

const page = async () => ({ default: () => null });

/**
 * Called before opening, since the page reads both paths for device 14; a case may replace the
 * record later to imitate a change on the server.
 */
function serve(info: unknown) {
  onGet('device/water_dispenser/pet_data_list/14', envelope([]));
  onGet('device/water_dispenser/get_info/14', envelope(info));
}

/**
 * The push's promise is wrapped in an object, because an async function returning it bare would
 * not finish until the page is closed.
 */
async function openDispenser(): Promise<{ c: WaterDispenserController; result: Promise<unknown> }> {
  const result = nav.push('/water_dispenser', { parameters: { user_device_id: '14' } });
  const c = nav.current!.scope.find(WaterDispenserController);
  // Waiting for the request comes first: the overlay alone could look idle before the load has
  // begun.
  await vi.waitFor(() => expect(requestsTo('device/water_dispenser/get_info/14').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return { c, result };
}

/** Answers the open confirmation sheet. */
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: '/water_dispenser', page, binding: new WaterDispenserBinding() },
    { name: '/offline_help', page },
  ]);
  void nav.push('/home');
});

describe('WaterDispenserController: the record', () => {
  // An unknown mode such as 3 gives an empty chip. Only water 0 means a shortage, and a record
  // without the field reads the same, as the last row shows.
  it.each([
    [{ mode: 0, water: 1 }, '关机', '饮水器正常', false],
    [{ mode: 1, water: 0 }, '持续出水', '饮水器缺水', true],
    [{ mode: 2, water: 2 }, '间歇出水', '饮水器正常', false],
    [{ mode: 3, water: 1 }, '', '饮水器正常', false],
    [{ mode: 1 }, '持续出水', '饮水器缺水', true],
  ])('%j shows the chip "%s" and "%s"', async (info, modeText, statusText, abnormal) => {
    serve(info);
    const { c } = await openDispenser();
    expect(c.modeText).toBe(modeText);
    expect(c.statusText).toBe(statusText);
    expect(c.abnormal).toBe(abnormal);
    expect(c.loading).toBe(false);
  });

  it('a value of the wrong kind is skipped and the page still loads', async () => {
    // The text '2' is not taken as a number and null not as a boolean, so both fields keep their
    // defaults, 0 and true, while the valid 9 is taken over.
    serve({ mode: '2', water: 1, open_filter_remind: null, remaining_days: 9 });
    const { c } = await openDispenser();
    expect(c.loading).toBe(false);
    expect(c.deviceDetail.mode).toBe(0);
    expect(c.modeText).toBe('关机');
    expect(c.deviceDetail.open_filter_remind).toBe(true);
    expect(c.deviceDetail.remaining_days).toBe(9);
  });
});

describe('WaterDispenserController: changing the mode', () => {
  it('asks, sends the mode and marks the page edited', async () => {
    serve({ mode: 1, water: 1 });
    onPost('device/water_dispenser/change_mode', envelope(null, 200, '切换成功'));
    const { c, result } = await openDispenser();
    // Not awaited yet: the call waits for the sheet, which is answered on the next line.
    const done = c.changeMode(2);
    expect(await answerSheet(true)).toBe(`温馨提示|${MODE_QUESTIONS[2]}`);
    await done;
    // The id arrives from the route as the text '14' and is sent as a number.
    expect(requestsTo('device/water_dispenser/change_mode')[0].body).toEqual({ mode: 2, user_device_id: 14 });
    expect(c.deviceDetail.mode).toBe(2);
    expect(c.modeText).toBe('间歇出水');
    expect(c.edited).toBe(true);
    expect(overlay.toast?.text).toBe('切换成功');
    // Still the one read from opening: after a success the new mode is set locally, without
    // reading the record again.
    expect(requestsTo('device/water_dispenser/get_info/14')).toHaveLength(1);
    c.backFun();
    await expect(result).resolves.toEqual({ isEidt: true });
  });

  // Closing the sheet without an answer gives undefined and must count as a no, just like false.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    serve({ mode: 1, water: 1 });
    const { c } = await openDispenser();
    const done = c.changeMode(0);
    expect(await answerSheet(answer)).toBe(`温馨提示|${MODE_QUESTIONS[0]}`);
    await done;
    expect(requestsTo('device/water_dispenser/change_mode')).toHaveLength(0);
    expect(c.edited).toBe(false);
  });

  // Both failures must leave the page as it was, with the server's message in the toast.
  it.each([
    ['a negative code', -1],
    ['a refused envelope', 500],
  ])('%s keeps the old mode and leaves the page unedited', async (_name, code) => {
    serve({ mode: 1, water: 1 });
    onPost('device/water_dispenser/change_mode', envelope(null, code, '设备已离线，切换失败'));
    const { c, result } = await openDispenser();
    const done = c.changeMode(2);
    await answerSheet(true);
    await done;
    expect(c.deviceDetail.mode).toBe(1);
    expect(c.modeText).toBe('持续出水');
    expect(c.edited).toBe(false);
    expect(overlay.toast?.text).toBe('设备已离线，切换失败');
    c.backFun();
    // Called directly, backFun closes with the flag even when it is false.
    await expect(result).resolves.toEqual({ isEidt: false });
  });
});

describe('WaterDispenserController: sterilising and leaving', () => {
  it('sterilises at once, shows the message and changes nothing', async () => {
    serve({ mode: 2, water: 0 });
    onPost('device/water_dispenser/sterilize', envelope(null, 200, '杀菌指令已发送'));
    const { c } = await openDispenser();
    await c.sterilizeHandle();
    // No sheet is open: unlike a mode change, sterilising does not ask first.
    expect(overlay.openCount).toBe(0);
    expect(requestsTo('device/water_dispenser/sterilize')[0].body).toEqual({ user_device_id: 14 });
    expect(overlay.toast?.text).toBe('杀菌指令已发送');
    expect([c.modeText, c.statusText, c.edited]).toEqual(['间歇出水', '饮水器缺水', false]);
  });

  it('a sterilisation without an answer reads the record back and shows the server state', async () => {
    serve({ mode: 2, water: 1 });
    const { c } = await openDispenser();
    // A network error leaves it unknown whether the command arrived. The record is switched to
    // water 0 as well, so the shortage expected below can only come from a new read.
    server.use(http.post('*/velto/device/water_dispenser/sterilize', () => HttpResponse.error()));
    onGet('device/water_dispenser/get_info/14', envelope({ mode: 2, water: 0 }));
    await c.sterilizeHandle();
    expect([c.statusText, c.abnormal, c.edited]).toEqual(['饮水器缺水', true, false]);
  });

  it('the offline notice leads to the help of a water dispenser', async () => {
    serve({ mode: 1, water: 1, status_id: 2 });
    const { c } = await openDispenser();
    c.toOfflineHelp();
    // The route was opened with a user_device_id alone, so the controller itself supplies
    // device_id 3, the water dispenser's kind.
    expect(nav.currentRoute).toBe('/offline_help?device_id=3');
  });
});
