import { nav } from '../../../../../../framework/navigator';
import { overlay } from '../../../../../../framework/overlay';
import { envelope, onPost, requestsTo } from '../../../../../../test/http';
import { pickTime } from '../../../../../../share/utils/pickTime';
import { answerSheet } from '../../../../../../test/sheets';
import { IndicatorLightTimeBinding } from './device_indicator_light_time_binding';
import {
  IndicatorLightTimeController,
  NEED_BEGIN_TOAST,
  NEED_END_TOAST,
} from './device_indicator_light_time_controller';

vi.mock('../../../../../../share/utils/pickTime', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../../../share/utils/pickTime')>();
  return { ...real, pickTime: vi.fn(real.pickTime) };
});

const page = async () => ({ default: () => null });
const LIGHT = '/device_setting/device_indicator_light';
const ROUTE = `${LIGHT}/device_indicator_light_time`;
const FEEDER_LED = 'device/feeder/set_led';
const WATER_LED = 'device/water_dispenser/set_led';

const FEEDER = { device_id: '4', user_device_id: '11', dnd_begin_time: '22:00', dnd_end_time: '07:00' };

function open(parameters: Record<string, string> = FEEDER) {
  const result = nav.push(ROUTE, { parameters });
  return { c: nav.current!.scope.find(IndicatorLightTimeController), result };
}

const editorOpen = () => nav.currentRoute.startsWith(ROUTE);

/** Runs a picker and says where its wheels started. */
async function pick(run: () => Promise<void>, answer: string | undefined): Promise<string | undefined> {
  const picking = run();
  await answerSheet(answer);
  await picking;
  return vi.mocked(pickTime).mock.lastCall?.[0]?.start;
}

beforeEach(() => {
  nav.setRoutes([
    {
      name: LIGHT,
      page,
      children: [{ name: '/device_indicator_light_time', page, binding: new IndicatorLightTimeBinding() }],
    },
  ]);
  void nav.push(LIGHT, { parameters: { device_id: '4', user_device_id: '11' } });
});

describe('IndicatorLightTimeController: the pickers', () => {
  it('start at the window, the end one at the start while no end is chosen', async () => {
    const { c } = open({ device_id: '4', user_device_id: '11' });
    expect(await pick(c.setEndTime, undefined)).toBe('');
    expect(await pick(c.setStratTime, '21:30')).toBe('');
    expect(await pick(c.setEndTime, '06:30')).toBe('21:30');
    expect(await pick(c.setEndTime, undefined)).toBe('06:30');
    expect([c.dndBeginTime, c.dndEndTime]).toEqual(['21:30', '06:30']);
  });
});

describe('IndicatorLightTimeController: "保存"', () => {
  it.each([
    ['a feeder', FEEDER, FEEDER_LED],
    ['a water dispenser', { ...FEEDER, device_id: '3' }, WATER_LED],
  ])('%s: sends quiet hours and closes with them after the pause', async (_name, parameters, path) => {
    onPost(path, envelope(null, 200, '设置成功'));
    const { c, result } = open(parameters);
    const done = c.saveIndcatorTime();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('设置成功'));
    expect(editorOpen()).toBe(true);
    await done;
    expect(requestsTo(path)[0].body).toEqual({
      led: 2,
      dnd_begin_time: '22:00',
      dnd_end_time: '07:00',
      user_device_id: 11,
    });
    await expect(result).resolves.toEqual({ dnd_begin_time: '22:00', dnd_end_time: '07:00', led: '2' });
  });

  it.each([
    ['no times', { device_id: '4', user_device_id: '11' }, NEED_BEGIN_TOAST],
    ['no end', { device_id: '4', user_device_id: '11', dnd_begin_time: '23:00' }, NEED_END_TOAST],
    ['no start', { device_id: '4', user_device_id: '11', dnd_end_time: '06:30' }, NEED_BEGIN_TOAST],
  ])('with %s asks for the missing time and sends nothing', async (_name, parameters, toast) => {
    const { c } = open(parameters);
    await c.saveIndcatorTime();
    expect(overlay.toast?.text).toBe(toast);
    expect(requestsTo(FEEDER_LED)).toHaveLength(0);
    expect(editorOpen()).toBe(true);
  });

  it.each([
    ['a negative code', envelope(null, -2, '勿扰时间格式不正确')],
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
  ])('%s keeps the editor and its times', async (_name, reply) => {
    onPost(FEEDER_LED, reply);
    const { c } = open();
    await c.saveIndcatorTime();
    expect(editorOpen()).toBe(true);
    expect([c.dndBeginTime, c.dndEndTime]).toEqual(['22:00', '07:00']);
    expect(c.isBusy('save')).toBe(false);
  });

  it.each([
    ['the litter box row', { device_id: '2', dnd_begin_time: '22:00', dnd_end_time: '07:00' }],
    ['a feeder without its id', { device_id: '4', dnd_begin_time: '22:00', dnd_end_time: '07:00' }],
  ])('%s sends nothing', async (_name, parameters) => {
    const { c } = open(parameters);
    await c.saveIndcatorTime();
    expect(requestsTo(FEEDER_LED)).toHaveLength(0);
    expect(requestsTo(WATER_LED)).toHaveLength(0);
    expect(editorOpen()).toBe(true);
  });

  it('back sends nothing and returns no result', async () => {
    const { c, result } = open();
    await pick(c.setStratTime, '23:00');
    nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(requestsTo(FEEDER_LED)).toHaveLength(0);
  });
});
