/*
 * Exercises the indicator light controller through the navigator and scripted HTTP replies,
 * without rendering a real page. Each test opens the route with string parameters, takes the
 * controller from the route's scope and calls its methods directly. The checks cover the mode
 * shown, the request body and the result handed back on leaving. The editor's part is played by
 * calling nav.back with the values it would return.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { deferred } from '../../../../../test/sheets';
import { IndicatorLightBinding } from './device_indicator_light_binding';
import { IndicatorLightController, QUIET_HOURS_ROUTE } from './device_indicator_light_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_indicator_light';
const FEEDER_LED = 'device/feeder/set_led';
const WATER_LED = 'device/water_dispenser/set_led';

const FEEDER = {
  user_device_id: '11',
  device_id: '4',
  led: '2',
  dnd_begin_time: '08:00',
  dnd_end_time: '20:00',
};

/**
 * The new entry is current as soon as push returns, so the controller can be found without
 * waiting. The result is wrapped in an object and left pending, because it settles only when the
 * screen closes.
 */
function open(parameters: Record<string, string> = FEEDER) {
  const result = nav.push(ROUTE, { parameters });
  return { c: nav.current!.scope.find(IndicatorLightController), result };
}

/** What the screen shows: the quiet-hours row's value and which mode has the mark. */
function shown(c: IndicatorLightController) {
  // The controller keeps its times in every mode, so the window is blanked here unless ledMode is
  // 2: FEEDER gives 08:00-20:00, and the same times with led 1 give an empty string.
  return { window: c.ledMode === 2 ? `${c.dndBeginTime}-${c.dndEndTime}` : '', mode: c.ledMode };
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/device_setting', page },
    {
      name: ROUTE,
      page,
      binding: new IndicatorLightBinding(),
      children: [{ name: '/device_indicator_light_time', page }],
    },
  ]);
  void nav.push('/device_setting', { parameters: { device_id: '4', user_device_id: '11' } });
});

describe('IndicatorLightController: opening', () => {
  // Parameters arrive as text. A led of 'on' is not decimal, so decimalOr falls back to 0, the
  // same mode as off.
  it.each([
    ['quiet hours', FEEDER, { window: '08:00-20:00', mode: 2 }],
    ['always on', { ...FEEDER, led: '1' }, { window: '', mode: 1 }],
    ['off', { ...FEEDER, led: '0' }, { window: '', mode: 0 }],
    ['a led that is no number', { ...FEEDER, led: 'on' }, { window: '', mode: 0 }],
  ])('%s', (_name, parameters, expected) => {
    expect(shown(open(parameters).c)).toEqual(expected);
  });
});

describe('IndicatorLightController: choosing a mode', () => {
  // The device kind picks the endpoint: 4 posts to the feeder path and 3 to the water dispenser
  // path. Both cases start in mode 2, so choosing 1 or 0 is a visible change.
  it.each([
    ['a feeder', FEEDER, FEEDER_LED, 1],
    ['a water dispenser', { ...FEEDER, device_id: '3' }, WATER_LED, 0],
  ] as const)(
    '%s: the mark moves at once, the quiet hours are cleared and leaving reports it',
    async (_name, parameters, path, mode) => {
      // Holding the reply back keeps setLed waiting, so the checks below see the mark already
      // moved before the server has answered.
      const pending = deferred();
      onPost(path, pending.reply);
      const { c, result } = open(parameters);
      const done = c.setLed(mode);
      await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
      expect(shown(c)).toEqual({ window: '', mode });
      // The times go out empty although the controller still holds 08:00 and 20:00, and the id 11
      // goes out as a number although it came in as text.
      expect(requestsTo(path)[0].body).toEqual({
        led: mode,
        dnd_begin_time: '',
        dnd_end_time: '',
        user_device_id: 11,
      });
      pending.answer(envelope(null, 200, '设置成功'));
      await done;
      expect(overlay.toast?.text).toBe('设置成功');
      // The editor would start from the old window.
      expect([c.dndBeginTime, c.dndEndTime]).toEqual(['08:00', '20:00']);
      c.backFun();
      await expect(result).resolves.toEqual({ isEidt: true });
    },
  );

  // Both replies have to end in the rollback branch: the mark goes from 2 to 1 and back to 2, and
  // edited stays false so that leaving reports no change.
  it.each([
    ['a negative code', envelope(null, -1, '设备已离线，设置失败'), '设备已离线，设置失败'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s puts the previous mode back and changes nothing to report', async (_name, reply, toast) => {
    onPost(FEEDER_LED, reply);
    const { c } = open();
    await c.setLed(1);
    expect(overlay.toast?.text).toBe(toast);
    expect(shown(c)).toEqual({ window: '08:00-20:00', mode: 2 });
    expect(c.edited).toBe(false);
  });

  // A kind of 2, a missing kind and a missing user_device_id each stop setLed at canSetLed, which
  // runs before the mark is moved.
  it.each([
    ['the litter box', { device_id: '2' }],
    ['no kind', { user_device_id: '11' }],
    ['no device id', { device_id: '4', led: '1' }],
  ])('%s sends nothing and moves no mark', async (_name, parameters) => {
    const { c } = open(parameters);
    const before = c.ledMode;
    // Asks for a mode other than the current one, so that an unmoved mark proves something: the
    // last case starts at 1 and asks for 0, the others start at 0 and ask for 1.
    await c.setLed(before === 1 ? 0 : 1);
    expect(requestsTo(FEEDER_LED)).toHaveLength(0);
    expect(requestsTo(WATER_LED)).toHaveLength(0);
    expect(c.ledMode).toBe(before);
  });

  // setLed does not compare the new mode with the old one, so choosing the same mode twice makes
  // two requests.
  it('the mode already chosen is sent again', async () => {
    onPost(FEEDER_LED, envelope(null, 200, '设置成功'));
    const { c } = open({ ...FEEDER, led: '1' });
    await c.setLed(1);
    await c.setLed(1);
    expect(requestsTo(FEEDER_LED)).toHaveLength(2);
  });
});

describe('IndicatorLightController: the quiet-hours editor', () => {
  it('opens with the current window and takes what it saved', async () => {
    const { c, result } = open({ ...FEEDER, led: '1' });
    const done = c.toIndicatorLightTime();
    await vi.waitFor(() => expect(nav.currentRoute.startsWith(QUIET_HOURS_ROUTE)).toBe(true));
    // The window is handed over even though the light is in mode 1, so the editor starts from the
    // earlier times.
    expect(Object.fromEntries(new URLSearchParams(nav.currentRoute.split('?')[1]))).toEqual({
      user_device_id: '11',
      dnd_begin_time: '08:00',
      dnd_end_time: '20:00',
      device_id: '4',
    });
    // Stands in for a saved editor. The led comes back as the text '2' and is turned into the
    // number 2 before it is shown.
    nav.back({ dnd_begin_time: '22:00', dnd_end_time: '07:00', led: '2' });
    await done;
    expect(shown(c)).toEqual({ window: '22:00-07:00', mode: 2 });
    // The editor posts the quiet hours itself before closing, so this screen must not send them
    // again.
    expect(requestsTo(FEEDER_LED)).toHaveLength(0);
    c.backFun();
    await expect(result).resolves.toEqual({ isEidt: true });
  });

  it('back from it changes nothing', async () => {
    const { c } = open({ ...FEEDER, led: '1' });
    const done = c.toIndicatorLightTime();
    await vi.waitFor(() => expect(nav.currentRoute.startsWith(QUIET_HOURS_ROUTE)).toBe(true));
    // Going back without a value yields undefined, which is no record, so the method returns
    // before touching the times, the mode or edited.
    nav.back();
    await done;
    expect([shown(c), c.edited]).toEqual([{ window: '', mode: 1 }, false]);
  });
});
