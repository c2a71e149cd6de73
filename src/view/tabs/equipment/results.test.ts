/*
 * Follows a change from the screen where it was made back through the screens that opened it. Real
 * controllers run on the real navigator with mocked replies: a case opens a screen, lets it open
 * another, closes that one with a chosen result and counts the requests that follow. The tables
 * pair openers with results, first for the device pages and settings, then for the linked cats and
 * for the devices tab. The last case walks a single change through two screens. Calls that open a
 * screen are started without awaiting, since they finish only after that screen is closed.
 */
import { permanentScope, Scope, type Type } from '../../../framework/container';
import { leaveReporting } from '../../../framework/NavigatorHost';
import { nav, type RouteDef } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { envelope, onGet, requestsTo } from '../../../test/http';
import { ADD_CATS_ROUTE, COLLAR_ROUTE } from '../cats/cats_info/add_cats/add_cats_routes';
import { AssociatedPetBinding } from './device_setting/device_associated_pet/device_associated_pet_binding';
import { AssociatedPetController } from './device_setting/device_associated_pet/device_associated_pet_controller';
import { DeviceSettingBinding } from './device_setting/device_setting_binding';
import { DeviceSettingController } from './device_setting/device_setting_controller';
import { EquipmentController } from './equipment_tab/equipment_controller';
import { FeederBinding } from './feeder/feeder_binding';
import { associatedCat as cat } from './device_setting/device_associated_pet/associated_pet_fixture';
import { FeederController } from './feeder/feeder_controller';
import { WaterDispenserBinding } from './water_dispenser/water_dispenser_binding';
import { WaterDispenserController } from './water_dispenser/water_dispenser_controller';

// A screen that changed something hands {"isEidt": true} to its opener when it is left, and no
// result otherwise; an opener reloads what it shows only when a result came back, and then
// reports the change further down when it is left in turn.

const page = async () => ({ default: () => null });

/**
 * Keyed by device kind: 4 is the feeder and 3 the water dispenser. The trailing 11 is the
 * user_device_id the cases open with.
 */
const PETS = { 4: 'device/feeder/pet_data_list/11', 3: 'device/water_dispenser/pet_data_list/11' };
const INFO = { 4: 'device/feeder/get_info/11', 3: 'device/water_dispenser/get_info/11' };
const LINKED = 'device/get_associated_pets/11';

/**
 * Child screens are reached by the joined path, such as /device_setting/device_timing_setting.
 * Screens without a binding are only opened and closed here, so they need no controller.
 */
const ROUTES: RouteDef[] = [
  { name: '/home', page },
  { name: '/feeder', page, binding: new FeederBinding() },
  { name: '/water_dispenser', page, binding: new WaterDispenserBinding() },
  {
    name: '/device_setting',
    page,
    binding: new DeviceSettingBinding(),
    children: [
      { name: '/device_alias', page },
      { name: '/device_indicator_light', page },
      { name: '/device_timing_setting', page },
      { name: '/device_associated_pet', page, binding: new AssociatedPetBinding() },
    ],
  },
  { name: ADD_CATS_ROUTE, page },
  { name: COLLAR_ROUTE, page },
];

/** Leaves the top screen as its back arrow does. */
const leave = (c: { edited: boolean; backFun: () => void }) => leaveReporting(c.edited, c.backFun);

/**
 * Opens a screen and waits until it has settled. The promise of the push is returned inside an
 * object: returned bare, it would be adopted by this async function, and the caller would wait
 * until the screen is closed.
 */
async function pushed<T>(route: string, parameters: Record<string, string>, type: Type<T>) {
  const left = nav.push(route, { parameters });
  const c = nav.current!.scope.find(type) as T & { loading: boolean };
  await vi.waitFor(() => expect(c.loading).toBe(false));
  // The overlay's loading must be over as well as the controller's own, so that cases start from a
  // screen at rest.
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return { c, left };
}

/**
 * One record answers for both kinds. A later call replaces the replies, which is how a case
 * changes what the server holds.
 */
function serveDevice(kind: 3 | 4, planQty = 6) {
  onGet(PETS[kind], envelope([]));
  onGet(INFO[kind], envelope({ food: 1, out_result: 1, mode: 1, water: 1, plan_qty: planQty }));
}

// Home lies at the bottom of the stack, so the screen under test has something to return to.
beforeEach(() => {
  nav.setRoutes(ROUTES);
  void nav.replaceAll('/home');
});

interface Opener {
  screen: string;
  sub: string;
  open: () => Promise<{ c: { edited: boolean; backFun: () => void }; left: Promise<unknown> }>;
  /**
   * The parameter is never so that functions taking different controllers fit into one table; the
   * caller has to cast its controller to match.
   */
  go: (c: never) => Promise<void>;
  /** What the screen reads again after a result. */
  reads: string[];
}

/**
 * Returns the opener instead of running it, so the handlers are installed inside the case and not
 * while the table is being built.
 */
const device = (kind: 3 | 4) => async () => {
  serveDevice(kind);
  const route = kind === 4 ? '/feeder' : '/water_dispenser';
  const type = kind === 4 ? FeederController : WaterDispenserController;
  return pushed<FeederController | WaterDispenserController>(route, { user_device_id: '11' }, type);
};

/**
 * Settings are opened for the feeder, so the record that counts as re-read is the feeder's.
 */
const settings = async () => {
  serveDevice(4);
  const opened = await pushed(
    '/device_setting',
    { device_id: '4', user_device_id: '11' },
    DeviceSettingController,
  );
  // The feeder's record is not waited for by the first load; let it land.
  await vi.waitFor(() => expect(requestsTo(INFO[4])).toHaveLength(1));
  return opened;
};

/**
 * An empty reads list means that no reload is looked for; such a row is judged by the edited flag
 * and by the result handed on.
 */
const OPENERS: Opener[] = [
  {
    screen: 'the feeder page',
    sub: 'its settings',
    open: device(4),
    go: (c: FeederController) => c.toSetting(),
    reads: [PETS[4], INFO[4]],
  },
  {
    screen: 'the feeder page',
    sub: 'its linked cats',
    open: device(4),
    go: (c: FeederController) => c.toAssociatedPet(),
    reads: [PETS[4], INFO[4]],
  },
  {
    screen: 'the water-dispenser page',
    sub: 'its settings',
    open: device(3),
    go: (c: WaterDispenserController) => c.toSetting(),
    reads: [PETS[3], INFO[3]],
  },
  {
    screen: 'the water-dispenser page',
    sub: 'its linked cats',
    open: device(3),
    go: (c: WaterDispenserController) => c.toAssociatedPet(),
    reads: [PETS[3], INFO[3]],
  },
  {
    screen: 'the settings',
    sub: 'the name editor',
    open: settings,
    go: (c: DeviceSettingController) => c.toAlias(),
    reads: [INFO[4]],
  },
  {
    screen: 'the settings',
    sub: 'the indicator light',
    open: settings,
    go: (c: DeviceSettingController) => c.toIndicatorLight(),
    reads: [INFO[4]],
  },
  // Neither is shown on the settings; the feeder page below shows both.
  {
    screen: 'the settings',
    sub: 'the linked cats',
    open: settings,
    go: (c: DeviceSettingController) => c.toAssociatedPet(),
    reads: [],
  },
  {
    screen: 'the settings',
    sub: 'the plan list',
    open: settings,
    go: (c: DeviceSettingController) => c.toTimingSetting(),
    reads: [],
  },
];

/**
 * Name, value handed back, and whether the opener must treat it as a change. The key is spelled
 * isEidt, just as the screens pass it.
 */
const RETURNS = [
  ['no result', undefined, false],
  ['{"isEidt": true}', { isEidt: true }, true],
] as const;

describe('what a screen opened from here returned', () => {
  // Eight openers with two results each give 16 cases. The three names come first because the
  // title's placeholders are filled in that order.
  const cases = OPENERS.flatMap((o) =>
    RETURNS.map(([name, value, changed]) => [o.screen, o.sub, name, o, value, changed] as const),
  );

  it.each(cases)(
    '%s, %s closing with %s: reloads and reports the change on leaving only after a result',
    async (_s, _sub, _r, opener, value, changed) => {
      const { c, left } = await opener.open();
      // The first load has already requested these paths, so only the growth from here on counts:
      // one more for each path after a result, none without.
      const before = opener.reads.map((path) => requestsTo(path).length);
      // Awaiting this before nav.back would hang, because it finishes only once the opened screen
      // has closed.
      const done = opener.go(c as never);
      nav.back(value);
      await done;
      await vi.waitFor(() =>
        expect(opener.reads.map((path) => requestsTo(path).length)).toEqual(
          before.map((n) => n + (changed ? 1 : 0)),
        ),
      );
      expect(c.edited).toBe(changed);
      leave(c);
      // The opener is now left in turn, and its own push must settle with the change, or with
      // undefined when there was none.
      await expect(left).resolves.toEqual(changed ? { isEidt: true } : undefined);
    },
  );
});

describe('the linked cats after the new-cat or the collar screen returned', () => {
  // Cat 101 is linked to this device and cat 102 is not, so a change can be made on either side of
  // that line.
  const before = [cat(101, true), cat(102, false)];
  const screens = [
    ['the new-cat screen', (c: AssociatedPetController) => c.toAddOrUpdateCar()],
    ['the collar screen', (c: AssociatedPetController) => c.toSetCollar(0, 101)],
  ] as const;
  // Columns: name, value handed back, the list served afterwards, the extra reads and whether a
  // change is reported. Adding unlinked cat 103 leaves 101 as the only linked one, so nothing is
  // reported; adding it linked gives 101 and 103, which is. With null the request is refused, and
  // since nothing can be compared the change is reported.
  const outcomes = [
    ['no result', undefined, before, 0, false],
    ['a result, the same cats', { isAdd: true }, before, 1, false],
    ['a result, a new cat not linked here', { isAdd: true }, [...before, cat(103, false)], 1, false],
    ['a result, a new cat linked here', { isAdd: true }, [...before, cat(103, true)], 1, true],
    [
      'a result, a linked cat renamed',
      { collar_id: '7' },
      [cat(101, true, { name: '橘子' }), cat(102, false)],
      1,
      true,
    ],
    ['a result, then no list to tell', { isAdd: true }, null, 1, true],
  ] as const;
  // Two screens with six outcomes give 12 cases. The function goes last so that the title shows
  // the screen and the outcome.
  const cases = screens.flatMap(([screen, go]) => outcomes.map((o) => [screen, ...o, go] as const));

  it.each(cases)(
    '%s, %s: read again only after a result, reported only when the cats shown differ',
    async (_screen, _name, value, after, reads, changed, go) => {
      onGet(LINKED, envelope(before));
      const { c, left } = await pushed(
        '/device_setting/device_associated_pet',
        { user_device_id: '11' },
        AssociatedPetController,
      );
      const first = requestsTo(LINKED).length;
      const done = go(c);
      // Swapped while the other screen is open: the first load has seen the old list and a re-read
      // sees the new one. It must be in place before nav.back, which sets off the re-read.
      onGet(LINKED, after ? envelope(after) : envelope(null, 500, '服务器错误'));
      nav.back(value);
      await done;
      // Counted without polling, so the awaited call has to cover the re-read as well.
      expect(requestsTo(LINKED).length - first).toBe(reads);
      leaveReporting(c.isEidt, c.backFun);
      await expect(left).resolves.toEqual(changed ? { isEidt: true } : undefined);
    },
  );
});

describe('the devices tab after a device page', () => {
  /** The tab without its own start, so a test sees only the reloads it asks for. */
  class QuietEquipmentController extends EquipmentController {
    /**
     * The normal start would send requests of its own and blur the counts below.
     */
    override async onInit(): Promise<void> {}
  }

  it.each([
    ['the own devices', 0, undefined, [0, 0]],
    ['the own devices', 0, { isEidt: true }, [1, 0]],
    ['the shared devices', 1, undefined, [0, 0]],
    ['the shared devices', 1, { isEidt: true }, [0, 1]],
  ])(
    'a card of %s (tab %i) whose page returned %j reloads [own, shared] %j',
    async (_name, tab, value, reloads) => {
      // List 1 holds the own devices and list 2 the shared ones, while the tabs count from 0: tab
      // 1 reads list 2.
      onGet('device/get_user_devices/1', envelope([]));
      onGet('device/get_user_devices/2', envelope([]));
      // The home route has no binding here, so the scope is made by hand. The quiet subclass is
      // registered under EquipmentController, the type it is looked up by.
      const scope = new Scope('/home', permanentScope);
      scope.lazyPut(EquipmentController, () => new QuietEquipmentController());
      const tabC = scope.find(EquipmentController);
      if (tab === 1) {
        tabC.changeTab(1);
        // Switching the tab loads the shared list by itself. That request must be in before the
        // counts are taken, or it would pass for a reload.
        await vi.waitFor(() => expect(requestsTo('device/get_user_devices/2')).toHaveLength(1));
      }
      const before = [
        requestsTo('device/get_user_devices/1').length,
        requestsTo('device/get_user_devices/2').length,
      ];
      serveDevice(4);
      // Kind 4 opens the feeder page, whose controller is awaited next so that the page is not
      // closed in the middle of its load.
      const done = tabC.toDevice(4, 11);
      await vi.waitFor(() => expect(nav.current!.scope.find(FeederController).loading).toBe(false));
      nav.back(value);
      await done;
      expect([
        requestsTo('device/get_user_devices/1').length - before[0],
        requestsTo('device/get_user_devices/2').length - before[1],
      ]).toEqual(reloads);
    },
  );
});

describe('a plan change two screens up', () => {
  it('reaches the plan sum on the feeder page, which passes it on to the devices tab', async () => {
    serveDevice(4);
    const { c: feeder, left } = await pushed('/feeder', { user_device_id: '11' }, FeederController);
    expect(feeder.deviceDetail.plan_qty).toBe(6);
    // Two calls stay open at once, this one and toPlans below. They finish from the inside out:
    // the plan list closes first, then the settings.
    const toSettings = feeder.toSetting();
    const settingsC = nav.current!.scope.find(DeviceSettingController);
    await vi.waitFor(() => expect(settingsC.loading).toBe(false));
    const toPlans = settingsC.toTimingSetting();
    expect(nav.current!.path).toBe('/device_setting/device_timing_setting');
    // The plan list switched a plan off and closes with its result.
    serveDevice(4, 4);
    nav.back({ isEidt: true });
    await toPlans;
    // Only after toPlans has finished does the settings controller know of the change; leaving
    // earlier would hand no result to the feeder page.
    leave(settingsC);
    await toSettings;
    // The number comes from a new read of the record: the result that was passed along carries
    // only the flag.
    expect(feeder.deviceDetail.plan_qty).toBe(4);
    leave(feeder);
    await expect(left).resolves.toEqual({ isEidt: true });
  });
});
