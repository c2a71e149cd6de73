/*
 * Exercises the controller through real navigation, with simulated Bluetooth and permissions and
 * stubbed HTTP replies. Opening the screen loads the catalogue and then starts a scan in the
 * background, so a test that needs other devices, refusals or a failing catalogue usually sets
 * them up before `open()`. The first group covers what a scan lists and when it stops or does not
 * start; the second covers the token request and the move to the next screen. Simulated devices
 * appear after a few milliseconds, which is why results are awaited and not read at once.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutQuery, nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { platform } from '../../../../platform';
import { simManufacturerData } from '../../../../platform/ble/sim';
import type { BleScanResult } from '../../../../platform/ble/types';
import type { SimPermissions } from '../../../../platform/permissions/sim';
import { envelope, onGet, requestsTo } from '../../../../test/http';
import { AddEquipmentController, SCAN_MS, SCANNING_FLAG_MS, SERVICE_UUID } from './add_equipment_controller';
import { ble, FEEDER, provisioningRoutes, simDevice, WATER } from './provisioning_fixture';

/**
 * Returns when the catalogue load has settled, not when the scan has found something; tests wait
 * for `found` themselves.
 */
async function open(): Promise<AddEquipmentController> {
  void nav.push('/add_equipment');
  const controller = nav.current!.scope.find(AddEquipmentController);
  await waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

beforeEach(() => {
  provisioningRoutes();
  // A home entry lies beneath the screen, so that `nav.back()` has somewhere to go and really
  // closes the controller.
  void nav.replaceAll('/home');
  onGet('device/list', envelope([FEEDER, WATER]));
  onGet('device/get_bind_token', envelope({ token: 'tok-1' }));
  // Two devices share product 20301, and 77777 is not in the catalogue, so four advertisements
  // should give two rows: 20301, then 20201.
  ble().devices = [
    { pid: 20301, mac: 'AA:00:00:00:00:01', appearAfterMs: 5 },
    { pid: 20301, mac: 'AA:00:00:00:00:02', appearAfterMs: 10 },
    { pid: 77777, mac: 'AA:00:00:00:00:03', appearAfterMs: 12 },
    { pid: 20201, mac: 'AA:00:00:00:00:04', appearAfterMs: 15 },
  ];
});

afterEach(() => {
  vi.useRealTimers();
  ble().reset();
});

describe('the scan', () => {
  it('scans 14 s for the family service and lists one row per product, first device kept', async () => {
    const c = await open();
    await waitFor(() => expect(c.found.map((p) => p.pid)).toEqual(['20301', '20201']));
    expect(ble().scans).toEqual([{ withServices: [SERVICE_UUID], timeoutMs: SCAN_MS }]);
    // The results came within milliseconds, while the flag stays up for its full 15 seconds.
    expect(c.scanning).toBe(true);
    expect(c.found[0].mac).toBe('AA:00:00:00:00:01');
    expect(c.found[0].scanItem?.device.remoteId).toBe('AA:00:00:00:00:01');
  });

  it('keeps the first device of a product in a later scan of the same screen', async () => {
    const c = await open();
    await waitFor(() => expect(c.found).toHaveLength(2));
    ble().devices = [{ pid: 20301, mac: 'BB:00:00:00:00:09', appearAfterMs: 1 }];
    // `blueScan` returns at once while the flag is up; lowering it by hand spares the test the
    // 15-second wait.
    c.scanning = false;
    await c.blueScan();
    await waitFor(() => expect(ble().scans).toHaveLength(2));
    await waitFor(() => expect(c.found.map((p) => p.pid)).toEqual(['20301']));
    // The new scan saw only the BB device, but the product object kept the address it was given in
    // the first scan.
    expect(c.found[0].mac).toBe('AA:00:00:00:00:01');
  });

  it('ignores results without manufacturer data, with short data, or of unknown products', async () => {
    const c = await open();
    const { device } = simDevice();
    const result = (data: Map<number, number[]>): BleScanResult => ({
      device,
      rssi: -40,
      advertisementData: { localName: '', serviceUuids: [SERVICE_UUID], manufacturerData: data },
    });
    // Fed directly with a fresh set, so `found` is rebuilt from these four results alone. The
    // check follows in the same turn, before the background scan can deliver anything.
    c.handleResults(
      [
        result(new Map()),
        result(new Map([[1, [1, 2, 3]]])),
        result(new Map([[1, simManufacturerData(5, 'AA:BB:CC:DD:EE:FF')]])),
        // Only the first entry counts.
        result(
          new Map([
            [9, [0, 0]],
            [2, simManufacturerData(20301, 'AA:BB:CC:DD:EE:FF')],
          ]),
        ),
      ],
      new Set(),
    );
    expect(c.found).toEqual([]);
  });

  it('survives random and truncated advertisements', async () => {
    const c = await open();
    const { device } = simDevice();
    // A fixed seed makes the sequence the same on each run, so a failure can be repeated. The
    // first state is 11 * 48271 = 530981, which gives about 0.00025; products stay far below 2^53,
    // so the arithmetic is exact.
    let s = 11;
    const next = () => (s = (s * 48271) % 2147483647) / 2147483647;
    const results: BleScanResult[] = [];
    for (let i = 0; i < 500; i++) {
      // About half the advertisements carry a known product, the others a random 32-bit number, so
      // both the matching and the skipping path are reached.
      const good = simManufacturerData(
        next() < 0.5 ? 20301 : Math.floor(next() * 2 ** 32),
        'AA:BB:CC:DD:EE:FF',
      );
      // Half are cut to a random length, possibly zero; the rest keep their length with roughly
      // one byte in five replaced.
      const bytes =
        next() < 0.5
          ? good.slice(0, Math.floor(next() * good.length))
          : good.map((b) => (next() < 0.2 ? Math.floor(next() * 256) : b));
      results.push({
        device,
        rssi: -60,
        advertisementData: {
          localName: '',
          serviceUuids: [],
          manufacturerData: new Map([[Math.floor(next() * 65536), bytes]]),
        },
      });
    }
    expect(() => c.handleResults(results, new Set())).not.toThrow();
    expect(c.found.every((p) => p.pid === '20301' || p.pid === '20201')).toBe(true);
  });

  it('clears the scanning flag 15 s after the scan began, also when stopped early', async () => {
    // Set before opening, because the flag's timer starts with the scan. `shouldAdvanceTime` lets
    // the faked clock follow real time, so the simulated devices and `waitFor` still make
    // progress.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
    const c = await open();
    await waitFor(() => expect(c.scanning).toBe(true));
    c.stopScan();
    // The radio has stopped but the flag has not: `stopScan` leaves the flag to its timer.
    expect(ble().scanning).toBe(false);
    // 14,000 ms here and 1,000 ms below add up to the 15,000 ms of the flag.
    await vi.advanceTimersByTimeAsync(SCANNING_FLAG_MS - 1000);
    expect(c.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.scanning).toBe(false);
  });

  it('leaving the screen stops the scan; later results change nothing', async () => {
    ble().devices = [
      { pid: 20301, mac: 'AA:00:00:00:00:01', appearAfterMs: 5 },
      { pid: 20201, mac: 'AA:00:00:00:00:04', appearAfterMs: 300 },
    ];
    const c = await open();
    await waitFor(() => expect(c.found).toHaveLength(1));
    nav.back();
    // Waits past the second device's 300 ms, so a listener left behind would have had its chance
    // to add a row.
    await new Promise((r) => setTimeout(r, 350));
    expect(ble().scanning).toBe(false);
    expect(c.found).toEqual([]);
    expect(c.pendingCount).toBe(0);
  });

  it.each([
    ['Bluetooth is not switched on', () => (ble().turnOnAnswer = 'false'), undefined],
    [
      'location is refused',
      () => (platform().permissions as SimPermissions).set('denied', 'location'),
      '该功能需要授权手机定位权限，否则无法使用',
    ],
    [
      'a Bluetooth permission is refused',
      () => ((platform().permissions as SimPermissions).next.bluetoothAdvertise = 'denied'),
      '该功能需要授权手机蓝牙权限，否则无法使用',
    ],
  ])('starts no scan when %s; a tap on the picture asks again', async (_name, refuse, sheet) => {
    refuse();
    const c = await open();
    // Bluetooth is asked for before the permissions, so one request is expected in each row, also
    // where a permission is what fails.
    await waitFor(() => expect(ble().turnOnRequests).toBe(1));
    // Gives the remaining checks time to finish; without the pause, the absence of a scan would
    // prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(ble().scans).toHaveLength(0);
    expect(c.scanning).toBe(false);
    expect(overlay.topSheet?.spec).toEqual(
      sheet === undefined ? undefined : expect.objectContaining({ message: sheet }),
    );
    // Both answers are restored whatever the row refused, so the same ending fits each of them.
    ble().turnOnAnswer = 'true';
    (platform().permissions as SimPermissions).set('granted');
    await c.blueScan();
    expect(ble().scans).toHaveLength(1);
  });

  it('a catalogue that did not load offers the retry and scans for nothing; the retry loads and scans', async () => {
    let reply = envelope(null, 500, '服务器错误');
    // The handler is a function that reads `reply` at each request, so assigning the variable
    // later changes what the retry gets.
    onGet('device/list', () => reply);
    const c = await open();
    expect([c.products, c.loadFailed]).toEqual([[], true]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ble().scans).toHaveLength(0);
    reply = envelope([FEEDER, WATER]);
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    await waitFor(() => expect(c.found.map((p) => p.pid)).toEqual(['20301', '20201']));
    // One scan in total: the failed load started none.
    expect(ble().scans).toHaveLength(1);
  });
});

describe('handing over to the connecting screen', () => {
  it('requests one token for two quick taps and replaces this screen once', async () => {
    const c = await open();
    await waitFor(() => expect(c.found).toHaveLength(2));
    const product = c.found[0];
    // Both calls are made before either can finish, which is what a double tap looks like to the
    // controller.
    await Promise.all([c.toLinkDevice(product), c.toLinkDevice(product)]);
    expect(requestsTo('device/get_bind_token')).toHaveLength(1);
    expect(requestsTo('device/get_bind_token')[0].query.toString()).toBe(
      'pid=20301&mac=AA%3A00%3A00%3A00%3A00%3A01',
    );
    // Two entries and not three: the connecting screen took the place of this one.
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/add_equipment/link_device']);
    expect(nav.current!.scope.parameters).toEqual({
      big_image_url: 'fb.png',
      pid: '20301',
      did: 'AA:00:00:00:00:01',
      name: '智能喂食器',
      device_id: '4',
      token: 'tok-1',
    });
    // The scan result is passed as the same object, outside the string parameters.
    expect((nav.current!.scope.args as { scanItem: BleScanResult }).scanItem).toBe(product.scanItem);
  });

  it('stays, with the scan stopped, when no token comes; a later tap tries again', async () => {
    onGet('device/get_bind_token', envelope(null, 500, 'x'));
    const c = await open();
    await waitFor(() => expect(c.found).toHaveLength(2));
    await c.toLinkDevice(c.found[0]);
    expect(cutQuery(nav.currentRoute)).toBe('/add_equipment');
    expect(ble().scanning).toBe(false);
    expect(c.navigating).toBe(false);
    await c.toLinkDevice(c.found[0]);
    // A second request shows that the failed attempt released its lock and left the product's
    // address and scan result usable.
    expect(requestsTo('device/get_bind_token')).toHaveLength(2);
  });

  it('does not navigate when the screen was left while the token was on its way', async () => {
    let release: () => void = () => {};
    // The reply is held until the test calls `release`, which the handler assigns when the request
    // arrives.
    onGet('device/get_bind_token', () => new Promise((r) => (release = () => r(envelope({ token: 't' })))));
    const c = await open();
    await waitFor(() => expect(c.found).toHaveLength(2));
    const pending = c.toLinkDevice(c.found[0]);
    // Leaving before the request is out would test a different path, so the test waits for it
    // first.
    await waitFor(() => expect(requestsTo('device/get_bind_token')).toHaveLength(1));
    nav.back();
    release();
    await pending;
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
  });
});
