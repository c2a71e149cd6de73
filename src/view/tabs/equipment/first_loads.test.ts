/*
 * Runs the shared first-load scenarios against the controllers of the device screens, without
 * rendering a page: each route gets a stub component, and its binding supplies the real
 * controller. A case names the request that is made to fail, serves the good replies, opens the
 * screen and reads one value that proves the body has its data. The routes are registered before
 * each test, since opening a screen looks its controller up in the scope of the route just pushed.
 * A second group checks a reload that fails after a good first load.
 */
import { HttpResponse } from 'msw';
import { permanentScope, Scope, type Type } from '../../../framework/container';
import type { FirstLoadFlags } from '../../../framework/first_load';
import { nav, type Bindings } from '../../../framework/navigator';
import { describeFirstLoads, failRequests, type FirstLoadCase } from '../../../test/first_loads';
import { envelope, onGet, onPost, requestsTo } from '../../../test/http';
import { AddEquipmentBinding } from './add_equipment/add_equipment_binding';
import { AddEquipmentController } from './add_equipment/add_equipment_controller';
import { NoFindEquipmentBinding } from './add_equipment/no_find_equipment/no_find_equipment_binding';
import { NoFindEquipmentController } from './add_equipment/no_find_equipment/no_find_equipment_controller';
import { AssociatedPetBinding } from './device_setting/device_associated_pet/device_associated_pet_binding';
import { AssociatedPetController } from './device_setting/device_associated_pet/device_associated_pet_controller';
import { MessageSettingBinding } from './device_setting/device_message_setting/device_message_setting_binding';
import { MessageSettingController } from './device_setting/device_message_setting/device_message_setting_controller';
import { DeviceSettingBinding } from './device_setting/device_setting_binding';
import { DeviceSettingController } from './device_setting/device_setting_controller';
import { TimingSettingBinding } from './device_setting/device_timing_setting/device_timing_setting_binding';
import { TimingSettingController } from './device_setting/device_timing_setting/device_timing_setting_controller';
import { DeviceVersionUpgradeBinding } from './device_setting/device_version_upgrade/device_version_upgrade_binding';
import { DeviceVersionUpgradeController } from './device_setting/device_version_upgrade/device_version_upgrade_controller';
import { WifiSettingBinding } from './device_setting/device_wifi/device_wifi_binding';
import {
  WIFI_DEVICE_PARAMETER,
  WifiSettingController,
} from './device_setting/device_wifi/device_wifi_controller';
import { UsingHelpBinding } from './device_setting/using_help/using_help_binding';
import { UsingHelpController } from './device_setting/using_help/using_help_controller';
import { EquipmentController } from './equipment_tab/equipment_controller';
import { FeederBinding } from './feeder/feeder_binding';
import { FeederController } from './feeder/feeder_controller';
import { OfflineHelpBinding } from './offline_help/offline_help_binding';
import { OfflineHelpController } from './offline_help/offline_help_controller';
import { RecordCalendarBinding } from './record_calendar/record_calendar_binding';
import { RecordCalendarController } from './record_calendar/record_calendar_controller';
import { WaterDispenserBinding } from './water_dispenser/water_dispenser_binding';
import { WaterDispenserController } from './water_dispenser/water_dispenser_controller';

// Every device screen whose body needs a first load ends it in its body or in the retry,
// whatever went wrong, and the retry shows the body once the server answers again.

const page = async () => ({ default: () => null });

/**
 * The loading flags plus the two names under which a screen may offer its load again. Both are
 * optional to the type, but a case needs at least one of them, because `again` calls `retry`
 * unchecked when `firstLoad` is missing.
 */
type Screen = FirstLoadFlags & { firstLoad?(): Promise<unknown>; retry?(): Promise<unknown> };

/**
 * `retry` is left out because it is the same for every case; it is added where the table is handed
 * to `describeFirstLoads`.
 */
type ScreenCase = Omit<FirstLoadCase<Screen>, 'retry'>;

/**
 * A route opened through `pushed` needs its binding here, or the lookup in the route's scope has
 * no controller to find. The devices tab is absent because its case builds a scope by hand.
 */
const ROUTES: [string, Bindings][] = [
  ['/feeder', new FeederBinding()],
  ['/water_dispenser', new WaterDispenserBinding()],
  ['/device_setting', new DeviceSettingBinding()],
  ['/device_setting/device_version_upgrade', new DeviceVersionUpgradeBinding()],
  ['/device_setting/device_message_setting', new MessageSettingBinding()],
  ['/device_setting/device_timing_setting', new TimingSettingBinding()],
  ['/device_setting/device_wifi', new WifiSettingBinding()],
  ['/device_setting/device_associated_pet', new AssociatedPetBinding()],
  ['/device_setting/using_help', new UsingHelpBinding()],
  ['/offline_help', new OfflineHelpBinding()],
  ['/record_calendar', new RecordCalendarBinding()],
  ['/add_equipment', new AddEquipmentBinding()],
  ['/add_equipment/no_find_equipment', new NoFindEquipmentBinding()],
];

/**
 * The push is not awaited: the lookup relies on `nav.current` being the new route as soon as
 * `push` returns. The caller therefore gets the controller while its first load may still be
 * running.
 */
function pushed<T extends Screen>(route: string, parameters: Record<string, string>, type: Type<T>): T {
  void nav.push(route, { parameters });
  return nav.current!.scope.find(type);
}

/**
 * The 11 has to agree with the end of the request paths in this file: a screen opened with another
 * id would ask for a path that no handler serves.
 */
const DEVICE = { user_device_id: '11' };
const FEEDER_INFO = 'device/feeder/get_info/11';
const WATER_INFO = 'device/water_dispenser/get_info/11';

/**
 * Serves both requests of the feeder page, so that a case can break one of them while the other
 * still answers. One cat gives the list length 1 that both feeder cases expect.
 */
const serveFeeder = () => {
  onGet('device/feeder/pet_data_list/11', envelope([{ pet_id: 101, name: '橘子' }]));
  onGet(FEEDER_INFO, envelope({ food: 1, out_result: 1 }));
};
/**
 * One record serves two screens: the dispenser page reads `mode`, the settings read `alias`.
 */
const serveWater = () => {
  onGet('device/water_dispenser/pet_data_list/11', envelope([]));
  onGet(WATER_INFO, envelope({ mode: 2, water: 1, alias: '厨房' }));
};

const SCREENS: ScreenCase[] = [
  {
    name: 'the feeder page, its record',
    path: FEEDER_INFO,
    serve: serveFeeder,
    open: () => pushed('/feeder', DEVICE, FeederController),
    // The page is fed by two requests, so both are checked: the status text comes from the record
    // and the count from the cat list.
    shown: (c) => [(c as FeederController).statusText, (c as FeederController).petList.length],
    expected: ['储量仓正常', 1],
  },
  {
    // A list that is unusable but answered leaves the page without cats, not without a body.
    name: 'the feeder page, its cats',
    path: 'device/feeder/pet_data_list/11',
    serve: serveFeeder,
    open: () => pushed('/feeder', DEVICE, FeederController),
    // The same values as in the case above, this time with the cat list failing. The status text
    // is expected again after the retry, so a retry that brought back the cats alone would not
    // pass.
    shown: (c) => [(c as FeederController).statusText, (c as FeederController).petList.length],
    expected: ['储量仓正常', 1],
    only: ['no reply (offline)', 'a 5xx page that is no envelope', 'a refusal the interceptor ends'],
  },
  {
    name: 'the water-dispenser page',
    path: WATER_INFO,
    serve: serveWater,
    open: () => pushed('/water_dispenser', DEVICE, WaterDispenserController),
    // Mode 2 of the served record reads as 间歇出水.
    shown: (c) => (c as WaterDispenserController).modeText,
    expected: '间歇出水',
  },
  {
    name: 'the settings of a water dispenser',
    path: WATER_INFO,
    serve: serveWater,
    // `device_id` is the kind of device and decides which record the settings load: 3 reads the
    // dispenser's into `waterDetail`, 4 in the next case the feeder's into `feederDetail`.
    // `user_device_id` is the single device, 11, that ends the path.
    open: () => pushed('/device_setting', { device_id: '3', ...DEVICE }, DeviceSettingController),
    shown: (c) => (c as DeviceSettingController).waterDetail.alias,
    expected: '厨房',
  },
  {
    name: 'the settings of a feeder',
    path: FEEDER_INFO,
    // The record holds nothing but the field under test, so the settings have to cope with a reply
    // that lacks the others.
    serve: () => onGet(FEEDER_INFO, envelope({ lock: 1 })),
    open: () => pushed('/device_setting', { device_id: '4', ...DEVICE }, DeviceSettingController),
    shown: (c) => (c as DeviceSettingController).feederDetail.lock,
    expected: 1,
  },
  {
    name: 'the event calendar',
    path: 'device/get_events/11',
    serve: () => onGet('device/get_events/11', envelope([{ event: '定时出粮3份', time: '07:30' }])),
    open: () => pushed('/record_calendar', { device_id: '4', ...DEVICE }, RecordCalendarController),
    shown: (c) => (c as RecordCalendarController).eventList.map((e) => e.event),
    expected: ['定时出粮3份'],
  },
  {
    name: 'the devices tab',
    path: 'device/get_user_devices/1',
    // The update check is answered as well, with nothing to install, so that the device list is
    // the one request this case lets fail.
    serve: () => {
      onPost('entity/check_update', envelope({ is_newest: true, force_update: false, note: null }));
      onGet('device/get_user_devices/1', envelope([{ device_id: 4, user_device_id: 11, status_id: 1 }]));
    },
    // The tab has no route of its own here. Its controller is registered in a hand-made scope
    // above the permanent one, and `find` then creates it.
    open: () => {
      const scope = new Scope('/home', permanentScope);
      scope.lazyPut(EquipmentController, () => new EquipmentController());
      return scope.find(EquipmentController);
    },
    shown: (c) => (c as EquipmentController).ownDevices.map((d) => d.user_device_id),
    expected: [11],
  },
  {
    name: 'the firmware page',
    path: 'device/check_upgrade/11',
    // The offered version 1.3.0 differs from the installed 1.2.4, which the page reports as
    // `offered`.
    serve: () =>
      onGet(
        'device/check_upgrade/11',
        envelope({ dest_version: '1.3.0', src_version: '1.2.4', task_id: 'T1' }),
      ),
    open: () => pushed('/device_setting/device_version_upgrade', DEVICE, DeviceVersionUpgradeController),
    shown: (c) => (c as DeviceVersionUpgradeController).offer,
    expected: 'offered',
  },
  {
    name: 'the notification types',
    path: 'message/get_type_block_stats_list',
    serve: () =>
      onGet(
        'message/get_type_block_stats_list',
        envelope([{ message_type_id: 7, message_type_name: '缺粮提醒', blocked: false }]),
      ),
    // No `user_device_id` is passed: the path of this request names no device.
    open: () =>
      pushed('/device_setting/device_message_setting', { device_id: '4' }, MessageSettingController),
    shown: (c) => (c as MessageSettingController).types.length,
    expected: 1,
  },
  {
    name: 'the feeding plans',
    path: 'device/feeder/plans/11',
    serve: () =>
      onGet('device/feeder/plans/11', envelope([{ plan_id: 1, time: '08:00', quantity: 2, open: true }])),
    open: () =>
      pushed('/device_setting/device_timing_setting', { device_id: '4', ...DEVICE }, TimingSettingController),
    shown: (c) => (c as TimingSettingController).planList.length,
    expected: 1,
  },
  {
    name: 'the Wi-Fi information',
    path: 'device/get_wifi_info/11',
    // The signal strength arrives as a string; '-40' has to come out as the text 非常好.
    serve: () => onGet('device/get_wifi_info/11', envelope({ ssid: 'VELTO-Home', rssi: '-40' })),
    // The parameter's key is taken from the controller's module, so the case follows a change of
    // that name. Its value 11 ends the request path.
    open: () =>
      pushed('/device_setting/device_wifi', { [WIFI_DEVICE_PARAMETER]: '11' }, WifiSettingController),
    shown: (c) => (c as WifiSettingController).signalText,
    expected: '非常好',
  },
  {
    name: 'the linked cats',
    path: 'device/get_associated_pets/11',
    serve: () => onGet('device/get_associated_pets/11', envelope([{ pet_id: 101, is_associated: true }])),
    open: () => pushed('/device_setting/device_associated_pet', DEVICE, AssociatedPetController),
    shown: (c) => (c as AssociatedPetController).petList.length,
    expected: 1,
  },
  {
    name: 'the using help',
    path: 'device/using_help/4',
    // Help belongs to a kind of device, so the path ends in the `device_id` 4 and not in the 11 of
    // a single device.
    serve: () => onGet('device/using_help/4', envelope('<p>使用帮助</p>')),
    open: () => pushed('/device_setting/using_help', { device_id: '4' }, UsingHelpController),
    shown: (c) => (c as UsingHelpController).helpText,
    expected: '<p>使用帮助</p>',
  },
  {
    name: 'the offline help',
    path: 'device/offline_help/4',
    serve: () => onGet('device/offline_help/4', envelope('<p>离线帮助</p>')),
    // The id has to be decimal digits: '4' becomes the number 4 and the last segment of the path.
    // With other text `onInit` sends no request at all, and there would be nothing to fail.
    open: () => pushed('/offline_help', { device_id: '4' }, OfflineHelpController),
    shown: (c) => (c as OfflineHelpController).helpText,
    expected: '<p>离线帮助</p>',
  },
  {
    name: 'the not-found help',
    path: 'device/get_device_not_found_help',
    serve: () => onGet('device/get_device_not_found_help', envelope('<p>没有找到</p>')),
    // The path is fixed, so the screen opens without parameters.
    open: () => pushed('/add_equipment/no_find_equipment', {}, NoFindEquipmentController),
    shown: (c) => (c as NoFindEquipmentController).helpText,
    expected: '<p>没有找到</p>',
  },
  {
    name: 'the add-device catalogue',
    path: 'device/list',
    serve: () => onGet('device/list', envelope([{ device_id: 4, pid: '20301', name: '智能喂食器' }])),
    open: () => pushed('/add_equipment', {}, AddEquipmentController),
    shown: (c) => (c as AddEquipmentController).products.map((p) => p.name),
    expected: ['智能喂食器'],
  },
];

/**
 * Prefers `firstLoad` and falls back to `retry`, which on HelpTextController runs `onInit` again.
 */
const again = (screen: Screen) => (screen.firstLoad ? screen.firstLoad() : screen.retry!());

// Home goes on the stack first, so each screen opens above another page.
beforeEach(() => {
  nav.setRoutes([{ name: '/home', page }, ...ROUTES.map(([name, binding]) => ({ name, page, binding }))]);
  void nav.push('/home');
});

describeFirstLoads(SCREENS.map((screen) => ({ ...screen, retry: again })));

describe('a reload after the first load', () => {
  // `as const` keeps every row a tuple, so `screen` is typed as one of the two controllers and the
  // `instanceof` below can tell them apart.
  it.each([
    ['the feeder page', () => pushed('/feeder', DEVICE, FeederController), serveFeeder, FEEDER_INFO],
    [
      'the settings',
      () => pushed('/device_setting', { device_id: '3', ...DEVICE }, DeviceSettingController),
      serveWater,
      WATER_INFO,
    ],
  ] as const)(
    '%s keeps what it shows when the reload fails',
    async (_name, openScreen, serveScreen, info) => {
      // The replies have to be in place before the screen opens, because opening starts the
      // requests.
      serveScreen();
      const screen = openScreen();
      // Waits until the first load has asked once and has finished, so that the failure installed
      // next hits the reload alone.
      await vi.waitFor(() => expect(requestsTo(info)).toHaveLength(1));
      await vi.waitFor(() => expect(screen.loading).toBe(false));
      // Only the record fails from here on; the other replies stay as served.
      failRequests('get', info, () => HttpResponse.error());
      const reloaded =
        screen instanceof FeederController ? await screen.getFeeder() : await screen.getWaterDispenser();
      // The reload reports its failure through its result. `loadFailed` has to stay false, since
      // it stands for a page without a body, and this one still has the record from the first
      // load.
      expect(reloaded).toBe(false);
      expect([screen.loading, screen.loadFailed]).toEqual([false, false]);
    },
  );
});
