/*
 * Crosses eleven device commands with six outcomes, 66 tests, at controller level with stub pages.
 * Each test serves the old record, opens the screen and waits until it is idle; then it swaps the
 * server's replies for those of the outcome, runs the command and compares what the controller
 * shows. The order matters, as a swap before the first load has ended would let the screen start
 * from the wrong state. COMMANDS describes the screens, OUTCOMES what the server does, and neither
 * knows of the other.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { permanentScope, Scope, type Type } from '../../../framework/container';
import { nav, type Bindings } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo, server } from '../../../test/http';
import { AssociatedPetBinding } from './device_setting/device_associated_pet/device_associated_pet_binding';
import { AssociatedPetController } from './device_setting/device_associated_pet/device_associated_pet_controller';
import { IndicatorLightBinding } from './device_setting/device_indicator_light/device_indicator_light_binding';
import { IndicatorLightController } from './device_setting/device_indicator_light/device_indicator_light_controller';
import { DeviceSettingBinding } from './device_setting/device_setting_binding';
import { DeviceSettingController } from './device_setting/device_setting_controller';
import { TimingSettingBinding } from './device_setting/device_timing_setting/device_timing_setting_binding';
import { TimingSettingController } from './device_setting/device_timing_setting/device_timing_setting_controller';
import { EquipmentController } from './equipment_tab/equipment_controller';
import { WaterDispenserBinding } from './water_dispenser/water_dispenser_binding';
import { WaterDispenserController } from './water_dispenser/water_dispenser_controller';

// A command whose result the screen shows ends showing what the server holds: the tapped state
// once the server took it, the old one after a refusal, and, when no answer came, whatever the
// read-back finds (the old state again when the read-back fails too).

const page = async () => ({ default: () => null });

/**
 * The server's state before and after the command; `record` turns it into the reply of the read
 * endpoint.
 */
type State = 'old' | 'new';

/**
 * `shown` is compared with `old` or `tapped` by deep equality, so the three need the same shape.
 * The controller parameters are typed `never` so that each case can name its own controller class;
 * the test casts to match.
 */
interface CommandCase {
  name: string;
  /** The command's endpoint. */
  post: string;
  /** Where the screen reads the state (its first load, a reload and the read-back). */
  read: string;
  /** The read reply while the server holds the old or the new state. */
  record: (state: State) => unknown;
  /**
   * Has to resolve with the controller once the screen is idle, because the test replaces the
   * replies right afterwards.
   */
  open: () => Promise<unknown>;
  /** The tap, with whatever the screen asks first answered. */
  run: (c: never) => Promise<unknown>;
  shown: (c: never) => unknown;
  old: unknown;
  tapped: unknown;
}

const ROUTES: [string, Bindings][] = [
  ['/device_setting', new DeviceSettingBinding()],
  ['/device_setting/device_indicator_light', new IndicatorLightBinding()],
  ['/device_setting/device_timing_setting', new TimingSettingBinding()],
  ['/device_setting/device_associated_pet', new AssociatedPetBinding()],
  ['/water_dispenser', new WaterDispenserBinding()],
];

/** Answers the sheet on top, once one is open. */
async function answer(value: unknown): Promise<void> {
  // The controller may open its sheet some time after the command starts, so this polls until one
  // is visible. Closing it with `value` settles the promise the controller is waiting for.
  await vi.waitFor(() => expect(overlay.sheets.some((s) => s.visible)).toBe(true));
  const top = overlay.topSheet!;
  overlay.close(top.id, value);
}

/**
 * Opens a route and waits until its screen is idle. `read` is left out for the indicator light,
 * which gets its starting mode from the route parameters.
 */
async function pushed<T>(route: string, parameters: Record<string, string>, type: Type<T>, read?: string) {
  void nav.push(route, { parameters });
  const c = nav.current!.scope.find(type) as T & { loading?: boolean };
  // Comes before the check of `loading`: a controller without that flag counts as loaded at once,
  // so the request itself has to be seen first.
  if (read) await vi.waitFor(() => expect(requestsTo(read).length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(c.loading ?? false).toBe(false));
  // An overlay left from opening would otherwise be mistaken for one the command failed to remove.
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return c;
}

const DEVICE = { user_device_id: '11' };
const FEEDER_INFO = 'device/feeder/get_info/11';
const WATER_INFO = 'device/water_dispenser/get_info/11';
/**
 * Just the switch varies; the id 1 is the one that the delete case passes to `deletPlan`.
 */
const plan = (open: boolean) => ({ plan_id: 1, time: '08:00', quantity: 2, open });

const COMMANDS: CommandCase[] = [
  {
    name: "a feeder's indicator light",
    post: 'device/feeder/set_led',
    read: FEEDER_INFO,
    // The old value 2 has to equal the `led` parameter below, since the screen starts from the
    // parameter while the read-back uses this record.
    record: (s) => ({ led: s === 'new' ? 1 : 2 }),
    open: () =>
      pushed(
        '/device_setting/device_indicator_light',
        { ...DEVICE, device_id: '4', led: '2', dnd_begin_time: '22:00', dnd_end_time: '07:00' },
        IndicatorLightController,
      ),
    run: (c: IndicatorLightController) => c.setLed(1),
    // A mode that moved on the server makes the settings reload on leaving.
    shown: (c: IndicatorLightController) => [c.ledMode, c.edited],
    old: [2, false],
    tapped: [1, true],
  },
  {
    name: "a water dispenser's indicator light",
    post: 'device/water_dispenser/set_led',
    read: WATER_INFO,
    // The dispenser goes from 1 to 0, so the new mode is a falsy number; code that took 0 for a
    // missing value would fail here.
    record: (s) => ({ led: s === 'new' ? 0 : 1 }),
    open: () =>
      pushed(
        '/device_setting/device_indicator_light',
        { ...DEVICE, device_id: '3', led: '1', dnd_begin_time: '', dnd_end_time: '' },
        IndicatorLightController,
      ),
    run: (c: IndicatorLightController) => c.setLed(0),
    shown: (c: IndicatorLightController) => [c.ledMode, c.edited],
    old: [1, false],
    tapped: [0, true],
  },
  {
    name: 'the feeder lock',
    post: 'device/feeder/set_lock',
    read: FEEDER_INFO,
    // The command takes a boolean and the record a number: `true` has to end as 1.
    record: (s) => ({ lock: s === 'new' ? 1 : 0 }),
    open: () =>
      pushed('/device_setting', { device_id: '4', ...DEVICE }, DeviceSettingController, FEEDER_INFO),
    run: (c: DeviceSettingController) => c.setFeederLock(true),
    shown: (c: DeviceSettingController) => c.feederDetail.lock,
    old: 0,
    tapped: 1,
  },
  {
    name: 'the UVC switch',
    post: 'device/water_dispenser/uvc',
    read: WATER_INFO,
    // This case switches off, from 1 to 0, where the lock case switches on.
    record: (s) => ({ uvc_switch: s === 'new' ? 0 : 1 }),
    open: () => pushed('/device_setting', { device_id: '3', ...DEVICE }, DeviceSettingController, WATER_INFO),
    run: (c: DeviceSettingController) => c.setUVC(false),
    shown: (c: DeviceSettingController) => c.waterDetail.uvc_switch,
    old: 1,
    tapped: 0,
  },
  {
    name: 'the desiccant reminder',
    post: 'device/feeder/set_desiccant',
    read: FEEDER_INFO,
    // Turning the reminder off changes two fields together: it goes from on with 12 days left to
    // off with 0.
    record: (s) => ({ open_desiccant_remind: s === 'old', remaining_days: s === 'new' ? 0 : 12 }),
    open: () =>
      pushed('/device_setting', { device_id: '4', ...DEVICE }, DeviceSettingController, FEEDER_INFO),
    run: async (c: DeviceSettingController) => {
      // Not awaited yet, because the command waits for the sheet that the next line answers;
      // awaiting it here would never end.
      const done = c.setByProduct();
      await answer('关闭');
      await done;
    },
    shown: (c: DeviceSettingController) => [
      c.feederDetail.open_desiccant_remind,
      c.feederDetail.remaining_days,
      c.edited,
    ],
    old: [true, 12, false],
    tapped: [false, 0, true],
  },
  {
    name: 'the filter reminder',
    post: 'device/water_dispenser/set_filter',
    read: WATER_INFO,
    // The opposite direction to the desiccant: the reminder goes on and the days rise from 3 to
    // 20.
    record: (s) => ({ open_filter_remind: s === 'new', remaining_days: s === 'new' ? 20 : 3 }),
    open: () => pushed('/device_setting', { device_id: '3', ...DEVICE }, DeviceSettingController, WATER_INFO),
    run: async (c: DeviceSettingController) => {
      const done = c.setByProduct();
      // The same `setByProduct` asks differently for a dispenser: its sheet is answered with true,
      // the feeder's with a label.
      await answer(true);
      await done;
    },
    // The tap carries no number of days, so the 20 can come from the server's record alone: even
    // an accepted command has to read it again to pass.
    shown: (c: DeviceSettingController) => [
      c.waterDetail.open_filter_remind,
      c.waterDetail.remaining_days,
      c.edited,
    ],
    old: [false, 3, false],
    tapped: [true, 20, true],
  },
  {
    name: "a plan's switch",
    post: 'device/feeder/open_plan',
    read: 'device/feeder/plans/11',
    // The list keeps its one plan in both states, and just its `open` changes.
    record: (s) => [plan(s === 'new')],
    open: () =>
      pushed(
        '/device_setting/device_timing_setting',
        { device_id: '4', ...DEVICE },
        TimingSettingController,
        'device/feeder/plans/11',
      ),
    // Taking the first plan is possible because `open` has waited for the list to load.
    run: (c: TimingSettingController) => c.openPlan(c.planList[0], true),
    shown: (c: TimingSettingController) => c.planList.map((p) => p.open),
    old: [false],
    tapped: [true],
  },
  {
    name: 'deleting a plan',
    post: 'device/feeder/delete_plan',
    read: 'device/feeder/plans/11',
    // The new state is an empty list, so the read-back has to accept an answer without plans as a
    // valid one.
    record: (s) => (s === 'new' ? [] : [plan(true)]),
    open: () =>
      pushed(
        '/device_setting/device_timing_setting',
        { device_id: '4', ...DEVICE },
        TimingSettingController,
        'device/feeder/plans/11',
      ),
    run: async (c: TimingSettingController) => {
      const done = c.deletPlan(1);
      await answer(true);
      await done;
    },
    shown: (c: TimingSettingController) => c.planList.length,
    old: 1,
    tapped: 0,
  },
  {
    name: "the water dispenser's mode",
    post: 'device/water_dispenser/change_mode',
    read: WATER_INFO,
    record: (s) => ({ mode: s === 'new' ? 2 : 1, water: 1 }),
    open: () => {
      // The page asks for its cats too. They play no part in the command, so an empty list is
      // enough.
      onGet('device/water_dispenser/pet_data_list/11', envelope([]));
      return pushed('/water_dispenser', DEVICE, WaterDispenserController, WATER_INFO);
    },
    run: async (c: WaterDispenserController) => {
      const done = c.changeMode(2);
      await answer(true);
      await done;
    },
    // The number and its text are checked together: 1 reads as 持续出水 and 2 as 间歇出水.
    shown: (c: WaterDispenserController) => [c.deviceDetail.mode, c.modeText, c.edited],
    old: [1, '持续出水', false],
    tapped: [2, '间歇出水', true],
  },
  {
    name: 'linking a cat',
    post: 'device/associate_pet',
    read: 'device/get_associated_pets/11',
    record: (s) => [{ pet_id: 101, name: '橘子', is_associated: s === 'new' }],
    open: () =>
      pushed(
        '/device_setting/device_associated_pet',
        DEVICE,
        AssociatedPetController,
        'device/get_associated_pets/11',
      ),
    // The second argument is the link as it stands before the tap, not the wanted one: false goes
    // in and a linked cat, true, is expected.
    run: (c: AssociatedPetController) => c.setAssociate(101, false),
    shown: (c: AssociatedPetController) => [c.petList[0].is_associated, c.isEidt],
    old: [false, false],
    tapped: [true, true],
  },
  {
    name: 'unbinding from the devices tab',
    post: 'device/unbind',
    read: 'device/get_user_devices/1',
    // Device 11 stays in both states and 12 disappears, so the ids go from 11 and 12 to 11 alone.
    record: (s) => [
      { device_id: 4, user_device_id: 11, status_id: 1 },
      ...(s === 'new' ? [] : [{ device_id: 3, user_device_id: 12, status_id: 1 }]),
    ],
    // The tab's controller comes from a hand-made scope instead of a route, so the wait for its
    // first load is done here.
    open: async () => {
      onPost('entity/check_update', envelope({ is_newest: true, force_update: false, note: null }));
      const scope = new Scope('/home', permanentScope);
      scope.lazyPut(EquipmentController, () => new EquipmentController());
      const c = scope.find(EquipmentController);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      return c;
    },
    // Two sheets come one after the other: the first is answered with the chosen action, the
    // second with the confirmation.
    run: async (c: EquipmentController) => {
      const done = c.unbindingDevice(12);
      await answer('解绑设备');
      await answer(true);
      await done;
    },
    shown: (c: EquipmentController) => c.ownDevices.map((d) => d.user_device_id),
    old: [11, 12],
    tapped: [11],
  },
];

/**
 * `command` builds the reply to the post, with undefined for no answer. `server` is what the read
 * endpoint holds from then on, and `shows` names the field of the case that the screen has to
 * match.
 */
type Outcome = [
  name: string,
  command: () => JsonBodyType | undefined,
  server: State | 'unreadable',
  shows: 'old' | 'tapped',
];

/**
 * The last three rows send the same failed post and differ in the read alone, so the screen can't
 * settle them without reading back. In the two refusals the code sits in the envelope; the HTTP
 * response itself is a normal one.
 */
const OUTCOMES: Outcome[] = [
  ['accepted', () => envelope(null, 200, '设置成功'), 'new', 'tapped'],
  ['refused with a negative code', () => envelope(null, -1, '设备已离线'), 'old', 'old'],
  ['refused by the interceptor', () => envelope(null, 500, '服务器内部错误'), 'old', 'old'],
  ['unanswered, taken by the server', () => undefined, 'new', 'tapped'],
  ['unanswered, not taken', () => undefined, 'old', 'old'],
  ['unanswered, and the read-back fails too', () => undefined, 'unreadable', 'old'],
];

/**
 * Gives work that outlives the command 20 ms to finish, so that a late second post or a late
 * change of state is seen by the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  nav.setRoutes([{ name: '/home', page }, ...ROUTES.map(([name, binding]) => ({ name, page, binding }))]);
  void nav.push('/home');
});

describe.each(COMMANDS)('$name', (command) => {
  it.each(OUTCOMES)('%s: the screen shows what the server holds', async (_name, reply, held, shows) => {
    // The first load has to find the old state, whatever the outcome.
    onGet(command.read, envelope(command.record('old')));
    const c = await command.open();
    // Counts the command's requests. The handlers below take precedence over the reply served
    // above, which is why they are added after the screen has opened.
    let posts = 0;
    // From now on the server holds the outcome's state.
    server.use(
      http.get(`*/velto/${command.read}`, () =>
        held === 'unreadable' ? HttpResponse.error() : HttpResponse.json(envelope(command.record(held))),
      ),
      http.post(`*/velto/${command.post}`, () => {
        posts++;
        const body = reply();
        // A missing body becomes a network error, so the client can't tell whether the server took
        // the command.
        return body === undefined ? HttpResponse.error() : HttpResponse.json(body);
      }),
    );
    await command.run(c as never);
    await settle();
    expect(command.shown(c as never)).toEqual(shows === 'tapped' ? command.tapped : command.old);
    // Exactly one post, also when no answer came: the server may have taken the command already,
    // and sending it again would run it twice.
    expect(posts).toBe(1);
    // The loading overlay has to be gone after a failure too, or it would keep covering the
    // screen.
    expect(overlay.isLoading).toBe(false);
  });
});
