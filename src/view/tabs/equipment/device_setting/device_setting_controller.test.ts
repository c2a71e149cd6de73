/*
 * Tests the device settings controller for water dispensers (kind 3), feeders (kind 4) and pages
 * opened without a usable device. Each test builds a small route stack, registers canned HTTP
 * replies, calls a command and then checks the requests, the toast, the stack and the result
 * handed back on leaving. Replies must be registered before the page opens, because the first load
 * asks for the record by itself. Commands that ask the user first stay pending until the test
 * answers the sheet, so their promise is kept and awaited afterwards.
 */
import type { Scope } from '../../../../framework/container';
import { nav, type RouteDef } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, received, requestsTo } from '../../../../test/http';
import { answerSheet, deferred } from '../../../../test/sheets';
import { EquipmentController } from '../equipment_tab/equipment_controller';
import { DeviceSettingBinding } from './device_setting_binding';
import {
  CLEAN_MESSAGE,
  DeviceSettingController,
  REMINDERS,
  UNBIND_MESSAGE,
} from './device_setting_controller';

const page = async () => ({ default: () => null });

/** The devices tab without its own start, so a test sees only the reload it asks for. */
class QuietEquipmentController extends EquipmentController {
  override async onInit(): Promise<void> {}
}

const FEEDER_INFO = 'device/feeder/get_info/11';
const WATER_INFO = 'device/water_dispenser/get_info/11';

/**
 * With devicesTab false the home page has no binding, so no devices controller can be found there;
 * one unbinding test needs that case. The sub-pages are plain stubs without controllers, enough to
 * check the path and parameters they are opened with.
 */
function routes({ devicesTab = true } = {}): RouteDef[] {
  const child = (name: string, children?: RouteDef[]): RouteDef => ({ name, page, children });
  return [
    {
      name: '/home',
      page,
      binding: devicesTab
        ? {
            dependencies: (scope: Scope) =>
              scope.lazyPut(EquipmentController, () => new QuietEquipmentController()),
          }
        : undefined,
    },
    { name: '/feeder', page },
    {
      name: '/device_setting',
      page,
      binding: new DeviceSettingBinding(),
      children: [
        child('/device_alias'),
        child('/device_associated_pet'),
        child('/device_message_setting'),
        child('/device_version_upgrade'),
        child('/device_wifi'),
        child('/using_help'),
        child('/device_timing_setting'),
        child('/device_indicator_light', [child('/device_indicator_light_time')]),
      ],
    },
  ];
}

/**
 * Stacks home, the device page and the settings in that order. Unbinding goes back twice, so it
 * needs the device page in between to end on home. The returned result settles with whatever the
 * settings hand back when they close.
 */
function start(parameters: Record<string, string>, options?: { devicesTab?: boolean }) {
  nav.setRoutes(routes(options));
  void nav.push('/home');
  void nav.push('/feeder', { parameters: { user_device_id: '11' } });
  const result = nav.push('/device_setting', { parameters });
  const c = nav.current!.scope.find(DeviceSettingController);
  return { c, result };
}

/**
 * Opens a kind with a given record and returns once its first load has ended. The record defaults
 * to an empty object, which is still usable and leaves the fields at their defaults.
 */
async function open(kind: 3 | 4, info: Record<string, unknown> = {}) {
  onGet(kind === 3 ? WATER_INFO : FEEDER_INFO, envelope(info));
  const opened = start({ device_id: String(kind), user_device_id: '11' });
  // Exactly one request at this point is the base for later checks: a count of 2 means a reload, a
  // count of 1 means none.
  await vi.waitFor(() => expect(requestsTo(kind === 3 ? WATER_INFO : FEEDER_INFO)).toHaveLength(1));
  await vi.waitFor(() => expect(opened.c.loading).toBe(false));
  // The feeder's load is not waited for; let its reply land.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return opened;
}

beforeEach(() => {
  // Answers the devices list for the whole file, so the reload that follows an unbinding has a
  // reply.
  onGet('device/get_user_devices/1', envelope([]));
});

describe('DeviceSettingController: the first load', () => {
  it('a water dispenser keeps the loading view until its record arrives', async () => {
    // The held reply keeps the request open, which lets the test look at the page before the
    // record arrives.
    const pending = deferred();
    onGet(WATER_INFO, pending.reply);
    const { c } = start({ device_id: '3', user_device_id: '11' });
    await vi.waitFor(() => expect(requestsTo(WATER_INFO)).toHaveLength(1));
    expect(c.showsLoadingView).toBe(true);
    expect(overlay.isLoading).toBe(false);
    pending.answer(envelope({ alias: '', device_name: '智能饮水机', uvc_switch: 1, led: 2 }));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.deviceKind).toBe(3);
    expect(c.userDeviceId).toBe(11);
    expect(c.rowsKind).toBe(3);
    // The record's alias is empty, so the product name takes its place.
    expect([c.waterDetail.alias, c.waterDetail.uvc_switch, c.waterDetail.led]).toEqual(['智能饮水机', 1, 2]);
    expect(requestsTo(FEEDER_INFO)).toHaveLength(0);
  });

  it('a feeder shows its rows at once and fills them in when the record arrives', async () => {
    const pending = deferred();
    onGet(FEEDER_INFO, pending.reply);
    const { c } = start({ device_id: '4', user_device_id: '11' });
    await vi.waitFor(() => expect(requestsTo(FEEDER_INFO)).toHaveLength(1));
    expect(c.showsLoadingView).toBe(false);
    // These zeros are the defaults shown while the reply is held; the record later turns them into
    // 1, 1 and 12.
    expect([c.feederDetail.lock, c.feederDetail.led, c.feederDetail.remaining_days]).toEqual([0, 0, 0]);
    pending.answer(
      envelope({ lock: 1, led: 1, remaining_days: 12, alias: '客厅喂食器', device_name: '喂食器' }),
    );
    await vi.waitFor(() => expect(c.feederDetail.lock).toBe(1));
    expect([c.feederDetail.led, c.feederDetail.remaining_days]).toEqual([1, 12]);
    expect(c.feederDetail.alias).toBe('客厅喂食器');
    expect(c.loadFailed).toBe(false);
  });

  // Covers three ways to end without a usable record: a refused request, data of the wrong shape
  // and a negative code with no data.
  it.each([
    [3, 'refused', envelope(null, 500, '服务器内部错误')],
    [3, 'not a record', envelope([1, 2])],
    [3, 'a negative code without data', envelope(null, -1, '设备不存在')],
    [4, 'refused', envelope(null, 500, '服务器内部错误')],
    [4, 'not a record', envelope('x')],
  ] as const)('kind %i, a record %s, ends loading and offers the retry', async (kind, _name, bad) => {
    let reply: unknown = bad;
    const path = kind === 3 ? WATER_INFO : FEEDER_INFO;
    // The reply is read at each request, so the same handler serves the bad answer first and the
    // good one on retry.
    onGet(path, () => reply as never);
    const { c } = start({ device_id: String(kind), user_device_id: '11' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(c.loading).toBe(false);
    reply = envelope({ alias: '书房', led: 1 });
    await c.firstLoad();
    await vi.waitFor(() => expect(c.loadFailed).toBe(false));
    const record = kind === 3 ? c.waterDetail : c.feederDetail;
    await vi.waitFor(() => expect(record.alias).toBe('书房'));
    // One request from opening the page and one from the retry.
    expect(requestsTo(path)).toHaveLength(2);
  });

  it('a failed reload after a record arrived keeps the rows', async () => {
    let reply: unknown = envelope({ alias: '书房' });
    onGet(WATER_INFO, () => reply as never);
    const { c } = start({ device_id: '3', user_device_id: '11' });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    reply = envelope(null, 500, '服务器内部错误');
    // The false result tells the caller that the reload failed. The failure flag stays down,
    // because rows from the earlier record can still be shown.
    await expect(c.getWaterDispenser()).resolves.toBe(false);
    expect(c.loadFailed).toBe(false);
    expect(c.waterDetail.alias).toBe('书房');
  });

  // An empty alias and a null one both give way to the product name.
  it.each([
    ['keeps a name of its own', { alias: '阳台', device_name: '喂食器' }, '阳台'],
    ['falls back to the product name', { alias: '', device_name: '喂食器' }, '喂食器'],
    ['falls back when the name is of another kind', { alias: null, device_name: '喂食器' }, '喂食器'],
  ])('the name %s', async (_name, info, alias) => {
    const { c } = await open(4, info);
    expect(c.feederDetail.alias).toBe(alias);
  });

  it('values of another kind are skipped, events keep only their records', async () => {
    // The text 'yes' is not a boolean, so that field keeps its default, while the valid 7 beside
    // it is still taken. The null event is dropped and one event is left.
    const { c } = await open(3, {
      open_filter_remind: 'yes',
      remaining_days: 7,
      events: [{ event: '饮水', time: '08:00' }, null],
      device_id: 3,
    });
    expect(c.waterDetail.open_filter_remind).toBe(true);
    expect(c.waterDetail.remaining_days).toBe(7);
    expect(c.waterDetail.events).toEqual([{ event: '饮水', time: '08:00' }]);
    // The dispenser's record carries device_id 3; the feeder's record must stay untouched by it.
    expect(c.feederDetail.device_id).toBe(0);
  });
});

describe('DeviceSettingController: without a usable device', () => {
  // The last two columns are the expected device kind and the kind whose rows are shown. They can
  // differ: a feeder without an id keeps kind 4 but shows rows of kind 0. The text ../11 contains
  // digits but is not decimal, so it counts as no id.
  it.each([
    ['the litter box with its kind alone', { device_id: '1' }, 1, 0],
    ['a litter box of kind 2 without an id', { device_id: '2' }, 2, 2],
    ['a feeder without an id', { device_id: '4' }, 4, 0],
    ['a water dispenser with an id that is no number', { device_id: '3', user_device_id: '../11' }, 3, 0],
    ['neither parameter a number', { device_id: 'x', user_device_id: 'y' }, 0, 0],
  ])('%s sends nothing and shows no rows of a device', async (_name, parameters, kind, rows) => {
    const { c } = start(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.deviceKind).toBe(kind);
    expect(c.rowsKind).toBe(rows);
    expect(c.loadFailed).toBe(false);

    // Remembered so that the comparison at the end shows that none of the commands below opened a
    // page.
    const route = nav.currentRoute;
    await Promise.all([
      c.setFeederLock(true),
      c.setUVC(true),
      c.setByProduct(),
      c.cleanStatistics(),
      c.unBindDevice(),
      c.toAlias(),
      c.toAssociatedPet(),
    ]);
    c.toWifiSetting();
    c.deviceUpgrade();
    c.toTimingSetting();
    // The devices list is filtered out, so what remains would be requests made for the device
    // itself.
    expect(received.filter((r) => r.path !== 'device/get_user_devices/1')).toHaveLength(0);
    // Commands that normally ask first must stop before the question, so no sheet may be open.
    expect(overlay.openCount).toBe(0);
    expect(nav.currentRoute).toBe(route);
  });

  // These two pages take device_id alone, so they open even for kind 1 without a user_device_id.
  it.each([
    [
      'toMessageSetting',
      (c: DeviceSettingController) => c.toMessageSetting(),
      '/device_setting/device_message_setting?device_id=1',
    ],
    [
      'toUsingHelp',
      (c: DeviceSettingController) => c.toUsingHelp(),
      '/device_setting/using_help?device_id=1',
    ],
  ])('%s needs only the kind and still opens', async (_name, openPage, route) => {
    const { c } = start({ device_id: '1' });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    openPage(c);
    expect(nav.currentRoute).toBe(route);
  });
});

describe('DeviceSettingController: the reminder', () => {
  // The answer decides the action: 1 turns a reminder on, 2 turns it off and 3 resets it. A
  // reminder that is on offers a sheet with reset and off; one that is off asks a yes or no
  // question.
  it.each([
    [4, true, '重置', 3],
    [4, true, '关闭', 2],
    [4, false, true, 1],
    [3, true, '重置', 3],
    [3, true, '关闭', 2],
    [3, false, true, 1],
  ] as const)('kind %i, reminder on: %s, answered %s, sends action %i', async (kind, on, answer, action) => {
    // Each kind keeps its reminder flag under its own name, so the record has to be built with the
    // matching key.
    const flag = kind === 3 ? 'open_filter_remind' : 'open_desiccant_remind';
    const path = REMINDERS[kind].path;
    onPost(path, envelope(null, 200, '设置成功'));
    const { c, result } = await open(kind, { [flag]: on, remaining_days: 5 });
    const done = c.setByProduct();
    // The helper returns what was shown: the choices joined by a comma, or the title and the
    // question joined by a bar.
    expect(await answerSheet(answer)).toBe(on ? '重置,关闭' : `温馨提示|${REMINDERS[kind].question}`);
    await done;
    expect(requestsTo(path)[0].body).toEqual({ user_device_id: 11, action });
    expect(overlay.toast?.text).toBe('设置成功');
    expect(c.edited).toBe(true);
    // An accepted action reads the record again, so the count goes from 1 to 2.
    await vi.waitFor(() => expect(requestsTo(kind === 3 ? WATER_INFO : FEEDER_INFO)).toHaveLength(2));
    c.backFun();
    await expect(result).resolves.toEqual({ isEidt: true });
  });

  // A cancelled question answers false and a dismissed one undefined; neither may count as a yes.
  it.each([
    ['the sheet dismissed', true, undefined],
    ['the question cancelled', false, false],
    ['the question dismissed', false, undefined],
  ])('%s sends nothing', async (_name, on, answer) => {
    const { c } = await open(4, { open_desiccant_remind: on });
    const done = c.setByProduct();
    await answerSheet(answer);
    await done;
    expect(requestsTo(REMINDERS[4].path)).toHaveLength(0);
    expect(c.edited).toBe(false);
  });

  it.each([
    ['a negative code', envelope(null, -1, '设备离线')],
    ['a refused envelope', envelope(null, 500, '设备离线')],
  ])('%s reloads nothing and leaves the screen unedited', async (_name, reply) => {
    onPost(REMINDERS[3].path, reply);
    const { c } = await open(3, { open_filter_remind: true });
    const done = c.setByProduct();
    await answerSheet('重置');
    await done;
    expect(overlay.toast?.text).toBe('设备离线');
    expect(c.edited).toBe(false);
    // Gives a reload time to go out before the count is checked; without the pause a late request
    // would be missed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requestsTo(WATER_INFO)).toHaveLength(1);
  });
});

describe('DeviceSettingController: the switches', () => {
  // The last column is both the field in the record and the key in the request body, so one set of
  // tests covers both switches.
  const cases = [
    ['the feeder lock', 4, 'device/feeder/set_lock', 'lock'],
    ['the UVC lamp', 3, 'device/water_dispenser/uvc', 'uvc_switch'],
  ] as const;
  const toggle = (c: DeviceSettingController, kind: 3 | 4, value: boolean) =>
    kind === 4 ? c.setFeederLock(value) : c.setUVC(value);
  const valueOf = (c: DeviceSettingController, kind: 3 | 4) =>
    kind === 4 ? c.feederDetail.lock : c.waterDetail.uvc_switch;

  it.each(cases)('%s takes the value once the server answered', async (_name, kind, path, key) => {
    onPost(path, envelope(null, 200, '设置成功'));
    const { c } = await open(kind, { [key]: 0 });
    await toggle(c, kind, true);
    // The switch works with a boolean, but the server is sent 1 or 0.
    expect(requestsTo(path)[0].body).toEqual({ [key]: 1, user_device_id: 11 });
    expect(valueOf(c, kind)).toBe(1);
    await toggle(c, kind, false);
    expect(requestsTo(path)[1].body).toEqual({ [key]: 0, user_device_id: 11 });
    expect(valueOf(c, kind)).toBe(0);
    expect(overlay.toast?.text).toBe('设置成功');
    expect(c.edited).toBe(false);
    // The new value is written into the loaded record, so the count stays at 1 with no reload.
    expect(requestsTo(kind === 3 ? WATER_INFO : FEEDER_INFO)).toHaveLength(1);
  });

  it.each(cases)('%s keeps its value when refused', async (_name, kind, path, key) => {
    // Two refusals run in turn, first a negative code and then a refused envelope; the value has
    // to stay 1 after both.
    let reply = envelope(null, -1, '设备离线，设置失败');
    onPost(path, () => reply);
    const { c } = await open(kind, { [key]: 1 });
    await toggle(c, kind, false);
    expect(valueOf(c, kind)).toBe(1);
    expect(overlay.toast?.text).toBe('设备离线，设置失败');
    reply = envelope(null, 500, '服务器内部错误');
    await toggle(c, kind, false);
    expect(valueOf(c, kind)).toBe(1);
  });

  it.each(cases)('%s sends one request at a time', async (_name, kind, path) => {
    onPost(path, envelope());
    const { c } = await open(kind);
    // Both calls start before either is answered, so the second finds the first still running and
    // sends nothing.
    await Promise.all([toggle(c, kind, true), toggle(c, kind, true)]);
    expect(requestsTo(path)).toHaveLength(1);
  });
});

describe('DeviceSettingController: the sub-pages', () => {
  it.each([
    [
      'the timing plans',
      (c: DeviceSettingController) => c.toTimingSetting(),
      '/device_setting/device_timing_setting',
      { device_id: '4', user_device_id: '11' },
    ],
    [
      'the notification types',
      (c: DeviceSettingController) => c.toMessageSetting(),
      '/device_setting/device_message_setting',
      { device_id: '4' },
    ],
    [
      'the Wi-Fi information',
      (c: DeviceSettingController) => c.toWifiSetting(),
      '/device_setting/device_wifi',
      { 'user_device_id ': '11' },
    ],
    [
      'the firmware upgrade',
      (c: DeviceSettingController) => c.deviceUpgrade(),
      '/device_setting/device_version_upgrade',
      { user_device_id: '11' },
    ],
    [
      'the using help',
      (c: DeviceSettingController) => c.toUsingHelp(),
      '/device_setting/using_help',
      { device_id: '4' },
    ],
    [
      'the quiet hours',
      (c: DeviceSettingController) => void c.toIndicatorLightTime(),
      '/device_setting/device_indicator_light/device_indicator_light_time',
      { device_id: '4' },
    ],
    [
      'the indicator light',
      (c: DeviceSettingController) => void c.toIndicatorLight(),
      '/device_setting/device_indicator_light',
      { user_device_id: '11', dnd_begin_time: '22:00', dnd_end_time: '07:00', led: '2', device_id: '4' },
    ],
  ])('opens %s with exactly its parameters', async (_name, openPage, path, parameters) => {
    // The quiet hours and the mode come from this record. The indicator light page receives them
    // as text, so led 2 arrives as '2'.
    const { c } = await open(4, { dnd_begin_time: '22:00', dnd_end_time: '07:00', led: 2 });
    openPage(c);
    expect(nav.current!.path).toBe(path);
    // Compares the whole parameter object, so an extra or a lost key fails the test. The
    // quiet-hours page, for one, gets the kind without the times.
    expect(nav.current!.scope.parameters).toEqual(parameters);
  });

  it.each([
    [3, { alias: '厨房饮水机' }, '厨房饮水机'],
    [4, { alias: '', device_name: '喂食器' }, '喂食器'],
  ] as const)(
    'kind %i: the name editor opens with the name shown, and a result reloads',
    async (kind, info, alias) => {
      const { c, result } = await open(kind, info);
      const done = c.toAlias();
      // The editor gets the name on screen, not the raw alias: the feeder's alias is empty, so 喂食器
      // is passed.
      expect(nav.current!.scope.parameters).toEqual({ alias, user_device_id: '11' });
      // Stands for the editor closing with a result; that result is what triggers the reload and
      // the edited mark.
      nav.back({ alias: '新名字' });
      await done;
      await vi.waitFor(() => expect(requestsTo(kind === 3 ? WATER_INFO : FEEDER_INFO)).toHaveLength(2));
      expect(c.edited).toBe(true);
      c.backFun();
      await expect(result).resolves.toEqual({ isEidt: true });
    },
  );

  // Leaving a sub-page with plain back gives no result, which counts as nothing changed.
  it.each([
    ['the name editor', (c: DeviceSettingController) => c.toAlias()],
    ['the indicator light', (c: DeviceSettingController) => c.toIndicatorLight()],
    ['the linked cats', (c: DeviceSettingController) => c.toAssociatedPet()],
  ])('%s closed without a result changes nothing', async (_name, openPage) => {
    const { c } = await open(3);
    const done = openPage(c);
    nav.back();
    await done;
    expect(c.edited).toBe(false);
    expect(requestsTo(WATER_INFO)).toHaveLength(1);
  });

  it('the linked cats returning a result mark the screen edited without a reload', async () => {
    const { c } = await open(3);
    const done = c.toAssociatedPet();
    expect(nav.currentRoute).toBe('/device_setting/device_associated_pet?user_device_id=11');
    nav.back({ isEidt: true });
    await done;
    expect(c.edited).toBe(true);
    // The name editor's result brings a second request; a result from the linked cats does not.
    expect(requestsTo(WATER_INFO)).toHaveLength(1);
  });
});

describe('DeviceSettingController: statistics and unbinding', () => {
  it('resets the statistics after asking, and changes nothing else', async () => {
    onPost('device/clear_statistics/11', envelope(null, 200, '删除成功'));
    const { c } = await open(4);
    const done = c.cleanStatistics();
    expect(await answerSheet(true)).toBe(`温馨提示|${CLEAN_MESSAGE}`);
    await done;
    // The device is named in the path, so the body is empty.
    expect(requestsTo('device/clear_statistics/11')[0].body).toEqual({});
    expect(overlay.toast?.text).toBe('删除成功');
    // Resetting the statistics neither marks the screen edited nor reads the record again, unlike
    // an accepted reminder action.
    expect(c.edited).toBe(false);
    expect(requestsTo(FEEDER_INFO)).toHaveLength(1);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('unbinding %s sends nothing', async (_name, answer) => {
    const { c } = await open(3);
    const done = c.unBindDevice();
    expect(await answerSheet(answer)).toBe(`温馨提示|${UNBIND_MESSAGE}`);
    await done;
    expect(requestsTo('device/unbind')).toHaveLength(0);
  });

  // A refusal can come as a negative code or as a failed envelope. In both cases the user stays on
  // the settings with the message, and the devices list is not asked for.
  it.each([
    ['a negative code', envelope(null, -1, '您不是设备的主人')],
    ['a refused envelope', envelope(null, 500, '您不是设备的主人')],
  ])('%s keeps the screen', async (_name, reply) => {
    onPost('device/unbind', reply);
    const { c } = await open(3);
    const done = c.unBindDevice();
    await answerSheet(true);
    await done;
    expect(overlay.toast?.text).toBe('您不是设备的主人');
    expect(nav.currentRoute).toBe('/device_setting?device_id=3&user_device_id=11');
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(0);
  });

  it.each([
    ['reloads the devices list', true, 1],
    ['still goes back without a devices tab', false, 0],
  ])('after a confirmed unbinding it goes back twice and %s', async (_name, devicesTab, reloads) => {
    onGet(WATER_INFO, envelope({}));
    onPost('device/unbind', envelope(null, 200, '解绑成功'));
    const { c, result } = start({ device_id: '3', user_device_id: '11' }, { devicesTab });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const done = c.unBindDevice();
    await answerSheet(true);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('解绑成功'));
    // The toast is already up while the settings are still open; the pages close after a pause.
    expect(nav.currentRoute).toBe('/device_setting?device_id=3&user_device_id=11');
    await done;
    expect(requestsTo('device/unbind')[0].body).toEqual({ user_device_id: 11 });
    expect(nav.currentRoute).toBe('/home');
    // The settings close without a result here, unlike backFun, which returns the edited flag.
    await expect(result).resolves.toBeUndefined();
    await vi.waitFor(() => expect(requestsTo('device/get_user_devices/1')).toHaveLength(reloads));
  });
});

describe('DeviceSettingController: the pause after unbinding', () => {
  // Brings the page to the middle of the pause: the device is unbound, the toast is shown and both
  // pages are still open. The caller then moves the clock on to let the pause end.
  async function unbindAndHold() {
    onGet(FEEDER_INFO, envelope({ lock: 0 }));
    onPost('device/unbind', envelope(null, 200, '解绑成功'));
    const opened = start({ device_id: '4', user_device_id: '11' });
    await vi.waitFor(() => expect(opened.c.loading).toBe(false));
    const settings = nav.current!;
    // Faked after the first load, so the pause runs on the test's clock. Just the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = opened.c.unBindDevice();
    await answerSheet(true);
    // The hold on the settings entry is the sign that the pause has begun, so the tests act after
    // this point.
    await vi.waitFor(() => expect(nav.isHeld(settings)).toBe(true));
    expect(overlay.toast?.text).toBe('解绑成功');
    return { ...opened, done };
  }

  // Later tests wait with real timeouts, which would not run out by themselves on a faked clock.
  afterEach(() => vi.useRealTimers());

  it('the back key and a row opened meanwhile change nothing: the settings and the device page close', async () => {
    const { c, done, result } = await unbindAndHold();
    // The back key has no effect on a held page, and neither does opening a row. If either worked,
    // the two steps back would close the wrong pages.
    await nav.handleBack();
    c.toWifiSetting();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    await expect(result).resolves.toBeUndefined();
    await vi.waitFor(() => expect(requestsTo('device/get_user_devices/1')).toHaveLength(1));
  });

  it('a page that went away during the pause closes nothing else and reloads nothing', async () => {
    const { done } = await unbindAndHold();
    // A direct back does remove the held page, unlike the back key above.
    nav.back();
    await vi.advanceTimersByTimeAsync(800);
    await done;
    // The device page stays: once the settings are gone, the steps back must not run, or they
    // would close pages the user is now on.
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/feeder']);
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(0);
  });
});

describe('DeviceSettingController: a reply after the page closed', () => {
  // The last column tells whether the command asks first. The lock sends its request at once, so
  // there is no sheet to answer.
  it.each([
    ['unbinding', 'device/unbind', (c: DeviceSettingController) => c.unBindDevice(), true],
    ['statistics', 'device/clear_statistics/11', (c: DeviceSettingController) => c.cleanStatistics(), true],
    ['the lock', 'device/feeder/set_lock', (c: DeviceSettingController) => c.setFeederLock(true), false],
  ])('%s shows nothing and changes nothing', async (_name, path, command, asks) => {
    const pending = deferred();
    onPost(path, pending.reply);
    const { c } = await open(4, { lock: 0 });
    const done = command(c);
    if (asks) await answerSheet(true);
    // The request must be on its way before the page closes; otherwise the test would not cover a
    // late reply.
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    nav.back();
    // Kept to compare by identity, so even a new toast with the same text would be noticed.
    const toast = overlay.toast;
    pending.answer(envelope(null, 200, '操作成功'));
    await done;
    expect(overlay.toast).toBe(toast);
    // The server accepted the change, but the closed page's record keeps its old 0.
    expect(c.feederDetail.lock).toBe(0);
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/feeder']);
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(0);
  });
});
