/*
 * Gives the tests a common starting point: sample products, route parameters, a route table and
 * simulated BLE devices. provisioningRoutes() has to run before a test navigates to these paths.
 * The pages render nothing, but the bindings are the screens' own, so a test can reach a
 * controller through the route's scope. Devices are built on the platform's one central, which
 * ble() also hands out.
 */
import { permanentScope } from '../../../../framework/container';
import { nav, type RouteDef } from '../../../../framework/navigator';
import { platform } from '../../../../platform';
import { SimBle, SimBleDevice, type SimDeviceSpec } from '../../../../platform/ble/sim';
import type { BleScanResult } from '../../../../platform/ble/types';
import { AddEquipmentBinding } from './add_equipment_binding';
import { DistributionNetBinding } from './distribution_net/distribution_net_binding';
import { LinkDeviceBinding } from './link_device/link_device_binding';
import { WifiBinding } from './wifi/wifi_binding';

// Shared set-up of the provisioning screens' unit tests: the routes with blank pages, the
// simulated central, and ready-made devices.

const blank = () => Promise.resolve({ default: () => null });

/**
 * The pid text matches PARAMS and the numeric 20301 that simDevice uses by default.
 */
export const FEEDER = {
  device_id: 4,
  pid: '20301',
  name: '智能喂食器',
  image_url: 'f.png',
  big_image_url: 'fb.png',
};
export const WATER = {
  device_id: 3,
  pid: '20201',
  name: '智能饮水机',
  image_url: 'w.png',
  big_image_url: 'wb.png',
};
export const TOKEN = '0123456789abcdef0123456789abcdef';

/**
 * Route parameters are texts, so the id that is the number 4 in FEEDER is '4' here.
 */
export const PARAMS = {
  big_image_url: 'fb.png',
  pid: '20301',
  did: 'C8:47:8C:0A:10:01',
  name: '智能喂食器',
  device_id: '4',
  token: TOKEN,
};

export function provisioningRoutes(): void {
  const routes: RouteDef[] = [
    { name: '/home', page: blank },
    {
      name: '/add_equipment',
      page: blank,
      binding: new AddEquipmentBinding(),
      children: [
        { name: '/no_find_equipment', page: blank },
        { name: '/link_device', page: blank, binding: new LinkDeviceBinding() },
        { name: '/distribution_net', page: blank, binding: new DistributionNetBinding() },
        { name: '/distribution_wifi', page: blank, binding: new WifiBinding() },
      ],
    },
  ];
  nav.setRoutes(routes);
}

export function ble(): SimBle {
  // The cast is not checked at run time, so it holds only while the platform runs with the
  // simulated BLE.
  return platform().ble as SimBle;
}

/** A live simulated device, as a scan would have found it. */
export function simDevice(spec: Partial<SimDeviceSpec> = {}): {
  device: SimBleDevice;
  scanItem: BleScanResult;
} {
  const central = ble();
  // Set on the shared central, so it applies beyond this one device.
  central.latencyMs = 1;
  // `spec` is spread last, so a test can override the pid, the mac or both.
  const device = new SimBleDevice({ pid: 20301, mac: PARAMS.did, ...spec }, central);
  return { device, scanItem: { device, advertisementData: device.advertisement(), rssi: -50 } };
}

export function homeScope() {
  // Falls back to the permanent scope when no route is open.
  return nav.current?.scope ?? permanentScope;
}
