/*
 * Drives NativeBle through a fake Bluetooth plugin whose mocks record the calls and whose `emit`
 * plays the phone's events into the listeners NativeBle has added. A device object is obtained
 * from a scan result and its characteristics from service discovery, so the connection and
 * characteristic tests first go through `scannedDevice` and `connectedCharacteristics`. Event
 * names carry the device id and canonical UUIDs, so an emitted name must match the registered one
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_CONNECT_TIMEOUT_MS, NativeBle, type BluetoothLeLike } from './native';
import type { BleConnectionState, BleDevice, BleScanResult } from './types';

/**
 * The canonical long, lower-case form. Short or upper-case UUIDs given to NativeBle or reported by
 * the plugin are expected to come out like this.
 */
const FEB7 = '0000feb7-0000-1000-8000-00805f9b34fb';
const FEA7 = '0000fea7-0000-1000-8000-00805f9b34fb';
const FEAA = '0000feaa-0000-1000-8000-00805f9b34fb';
const MAC = 'C8:47:8C:0A:10:01';

/** The plugin with its events: `emit(name, event)` plays what the phone reports. */
function fakePlugin(overrides: Partial<BluetoothLeLike> = {}) {
  // Holds the latest listener for each event name. `remove` does not delete the entry, so events
  // can still be emitted after a scan has stopped.
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => ({ value: true })),
    requestEnable: vi.fn(async () => {}),
    requestLEScan: vi.fn(async () => {}),
    stopLEScan: vi.fn(async () => {}),
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => ({
      services: [
        { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [] },
        {
          uuid: 'FEB7',
          characteristics: [{ uuid: '0000FEA7-0000-1000-8000-00805F9B34FB' }, { uuid: 'feaa' }],
        },
      ],
    })),
    getMtu: vi.fn(async () => ({ value: 247 })),
    write: vi.fn(async () => {}),
    startNotifications: vi.fn(async () => {}),
    stopNotifications: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    }),
    ...overrides,
  } satisfies BluetoothLeLike;
  const emit = (name: string, event: unknown) => {
    // Throwing turns a mistyped event name, or a listener that was never added, into a failed test
    // instead of an event nobody notices.
    const listener = listeners.get(name);
    if (!listener) throw new Error(`nobody listens to ${name}`);
    listener(event);
  };
  return { plugin, emit };
}

function advert(deviceId: string, rssi: number, manufacturerData: Record<string, string> = {}) {
  return {
    device: { deviceId, name: 'VELTO-F1' },
    localName: 'VELTO-F1',
    rssi,
    manufacturerData,
    uuids: [FEB7],
  };
}

/** A device as a scan finds it. */
async function scannedDevice(
  ble: NativeBle,
  emit: (name: string, event: unknown) => void,
): Promise<BleDevice> {
  let found: readonly BleScanResult[] = [];
  // Listening comes before the advert is emitted, so `found` is filled by the time it is read.
  const stop = ble.scanResults.listen((list) => (found = list));
  await ble.startScan({ withServices: [FEB7], timeoutMs: 14_000 });
  emit('onScanResult', advert(MAC, -50));
  stop();
  // Stopping also clears the 14 s scan timer, which would otherwise stay pending after the device
  // is returned.
  await ble.stopScan();
  return found[0].device;
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets
 * chained async steps finish. It needs real timers: under fake ones it would wait until the clock
 * is advanced by hand.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so fake timers cannot leak into a later test and leave `flush`
// hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('scanning through the plugin', () => {
  it('initializes once, never for location, scans for the services and stops at the time-out', async () => {
    vi.useFakeTimers();
    const { plugin } = fakePlugin();
    const ble = new NativeBle(plugin);
    await ble.startScan({ withServices: ['FEB7'], timeoutMs: 14_000 });
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    expect(plugin.requestLEScan).toHaveBeenCalledWith({ services: [FEB7], allowDuplicates: false });
    // One millisecond short of the 14,000 ms limit, so this step and the next pin the time-out
    // from both sides.
    vi.advanceTimersByTime(13_999);
    expect(plugin.stopLEScan).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    // `turnOn` waits on the same stored initialize promise as the scan, so the count stays at one.
    await ble.turnOn();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('delivers the whole list each time, one entry per device, updated in place', async () => {
    const { plugin, emit } = fakePlugin();
    const ble = new NativeBle(plugin);
    const deliveries: (readonly BleScanResult[])[] = [];
    ble.scanResults.listen((list) => deliveries.push(list));
    await ble.startScan({ withServices: [FEB7], timeoutMs: 14_000 });
    emit('onScanResult', advert(MAC, -70, { '2652': '0102cd4f0000c8478c0a100100' }));
    emit('onScanResult', advert('C8:47:8C:0A:20:02', -61));
    // The same id as the first advert, so this result takes over index 0 instead of becoming a
    // third entry.
    emit('onScanResult', advert(MAC, -52, { '2652': '0102cd4f0000c8478c0a100100', '76': 'ff' }));

    // Each delivery is a copy of the list. Were the same array emitted every time, the first two
    // deliveries would also show the later -52.
    expect(deliveries.map((d) => d.map((r) => [r.device.remoteId, r.rssi]))).toEqual([
      [[MAC, -70]],
      [
        [MAC, -70],
        ['C8:47:8C:0A:20:02', -61],
      ],
      [
        [MAC, -52],
        ['C8:47:8C:0A:20:02', -61],
      ],
    ]);
    const last = deliveries[2][0];
    // Device objects are kept by remote id, so a repeated advert gives the same object and whoever
    // holds it keeps seeing its connection state.
    expect(last.device).toBe(deliveries[0][0].device);
    expect(last.device.platformName).toBe('VELTO-F1');
    expect(last.advertisementData.localName).toBe('VELTO-F1');
    expect(last.advertisementData.serviceUuids).toEqual([FEB7]);
    // 76 comes first although it was written second: JavaScript lists integer-like object keys in
    // ascending order. The keys are decimal text and the values hex, so 26 hex digits become 13
    // bytes.
    expect([...last.advertisementData.manufacturerData.entries()]).toEqual([
      [76, [0xff]],
      [2652, [0x01, 0x02, 0xcd, 0x4f, 0x00, 0x00, 0xc8, 0x47, 0x8c, 0x0a, 0x10, 0x01, 0x00]],
    ]);
    expect(Array.isArray(last.advertisementData.manufacturerData.get(2652))).toBe(true);
  });

  it('starts a new scan with an empty list, stopping the one still running first', async () => {
    const { plugin, emit } = fakePlugin();
    const ble = new NativeBle(plugin);
    const deliveries: string[][] = [];
    ble.scanResults.listen((list) => deliveries.push(list.map((r) => r.device.remoteId)));
    await ble.startScan({ withServices: [FEB7], timeoutMs: 14_000 });
    emit('onScanResult', advert('A', -60));
    await ble.startScan({ withServices: [FEB7], timeoutMs: 14_000 });
    // Vitest numbers calls across all mocks with one counter, so the first stop having a lower
    // number than the second scan request proves the order.
    expect(vi.mocked(plugin.stopLEScan).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(plugin.requestLEScan).mock.invocationCallOrder[1],
    );
    emit('onScanResult', advert('B', -60));
    await ble.stopScan();
    // No scan is running now, so this result is dropped, although the plugin listener is still in
    // place.
    emit('onScanResult', advert('C', -60));
    expect(deliveries).toEqual([['A'], ['B']]);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('rejects a scan the plugin cannot start, and tries initializing again next time', async () => {
    // Only the first call rejects. NativeBle forgets a failed initialize, so the second scan calls
    // it again rather than receiving the stored rejection.
    const initialize = vi
      .fn<BluetoothLeLike['initialize']>(async () => {})
      .mockRejectedValueOnce(new Error('denied'));
    const { plugin } = fakePlugin({ initialize });
    const ble = new NativeBle(plugin);
    await expect(ble.startScan({ withServices: [FEB7], timeoutMs: 1000 })).rejects.toThrow('denied');
    expect(plugin.requestLEScan).not.toHaveBeenCalled();
    await ble.startScan({ withServices: [FEB7], timeoutMs: 1000 });
    expect(initialize).toHaveBeenCalledTimes(2);
    await ble.stopScan();
  });
});

describe('switching Bluetooth on', () => {
  // Each row holds the case name, the expected answer, the plugin overrides and how often
  // `requestEnable` must be called. The last row expects none because a failed initialize answers
  // 'false' before Bluetooth is even checked.
  it.each([
    ['already on: no request', 'true', {}, 0],
    ['off, the user agrees', 'true', { isEnabled: async () => ({ value: false }) }, 1],
    [
      'off, refused or impossible (iOS)',
      'false',
      {
        isEnabled: async () => ({ value: false }),
        requestEnable: () => Promise.reject(new Error('unavailable')),
      },
      1,
    ],
    ['the plugin cannot start', 'false', { initialize: () => Promise.reject(new Error('unauthorized')) }, 0],
  ] as [string, string, Partial<BluetoothLeLike>, number][])(
    '%s → %s',
    async (_case, answer, overrides, requests) => {
      const { plugin } = fakePlugin(overrides);
      // Wrapping the override in a mock lets its calls be counted, even where the row supplies a
      // plain function.
      const requestEnable = vi.fn(overrides.requestEnable ?? (async () => {}));
      plugin.requestEnable = requestEnable;
      await expect(new NativeBle(plugin).turnOn()).resolves.toBe(answer);
      expect(requestEnable).toHaveBeenCalledTimes(requests);
    },
  );
});

describe('a connection through the plugin', () => {
  it('connects, reports the negotiated MTU and passes an unexpected drop on as disconnected', async () => {
    const { plugin, emit } = fakePlugin();
    const ble = new NativeBle(plugin);
    const device = await scannedDevice(ble, emit);
    const states: BleConnectionState[] = [];
    // The stream replays its current value to a new listener, which is why the expected list
    // begins with 'disconnected' before any connect.
    device.connectionState.listen((s) => states.push(s));
    await device.connect({ autoConnect: true });
    expect(plugin.connect).toHaveBeenCalledWith({ deviceId: MAC, timeout: AUTO_CONNECT_TIMEOUT_MS });
    const mtus: number[] = [];
    device.mtu.listen((m) => mtus.push(m));
    expect(mtus).toEqual([247]);
    // The requested 512 is not passed on: the method reads the negotiated value again and answers
    // 247.
    await expect(device.requestMtu(512)).resolves.toBe(247);

    emit(`disconnected|${MAC}`, null);
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('leaves the time-out to the plugin without auto-connect, and rejects a failed connect', async () => {
    const { plugin, emit } = fakePlugin({
      connect: vi.fn(() => Promise.reject(new Error('Connection timeout.'))),
    });
    const device = await scannedDevice(new NativeBle(plugin), emit);
    const states: BleConnectionState[] = [];
    device.connectionState.listen((s) => states.push(s));
    await expect(device.connect({ autoConnect: false })).rejects.toThrow('Connection timeout.');
    // No time-out is passed here, so the plugin's own default applies.
    expect(plugin.connect).toHaveBeenCalledWith({ deviceId: MAC });
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected']);
  });

  it('gives up a connect at once when disconnected meanwhile, and drops the late link', async () => {
    // Keeps the plugin's connect pending until the test calls `connected()`, so a disconnect can
    // come in between.
    let connected: () => void = () => {};
    const connect = vi.fn(() => new Promise<void>((resolve) => (connected = resolve)));
    const { plugin, emit } = fakePlugin({ connect });
    const device = await scannedDevice(new NativeBle(plugin), emit);
    const attempt = device.connect({ autoConnect: true });
    // The device awaits initialize before it calls the plugin's connect. Without this pause
    // `connected` would still be the empty function and the late link could not be played.
    await flush();
    await device.disconnect();
    await expect(attempt).rejects.toThrow();
    connected();
    await flush();
    // One call comes from `disconnect()` itself, the other when the late connect succeeds and
    // finds its attempt given up.
    expect(plugin.disconnect).toHaveBeenCalledTimes(2);
    const states: BleConnectionState[] = [];
    device.connectionState.listen((s) => states.push(s));
    expect(states).toEqual(['disconnected']);
  });
});

describe('characteristics', () => {
  async function connectedCharacteristics() {
    const fake = fakePlugin();
    const device = await scannedDevice(new NativeBle(fake.plugin), fake.emit);
    await device.connect({ autoConnect: true });
    const services = await device.discoverServices();
    return { ...fake, services };
  }

  it('come with canonical UUIDs', async () => {
    const { services } = await connectedCharacteristics();
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['0000180a-0000-1000-8000-00805f9b34fb', []],
      [FEB7, [FEA7, FEAA]],
    ]);
  });

  it('replay the last value first, then each notification, until switched off', async () => {
    const { plugin, emit, services } = await connectedCharacteristics();
    const notify = services[1].characteristics[1];
    const options = { deviceId: MAC, service: FEB7, characteristic: FEAA };
    const first: number[][] = [];
    notify.lastValueStream.listen((v) => first.push(v));
    // A new listener gets the initial empty value at once, before any notification has arrived.
    expect(first).toEqual([[]]);

    await expect(notify.setNotifyValue(true)).resolves.toBe(true);
    expect(plugin.startNotifications).toHaveBeenCalledWith(options);
    // The plugin's hex text is read two digits at a time, so '008500020100' becomes six bytes.
    emit(`notification|${MAC}|${FEB7}|${FEAA}`, { value: '008500020100' });
    expect(first).toEqual([[], [0x00, 0x85, 0x00, 0x02, 0x01, 0x00]]);

    // A late listener receives only the most recent value, not the empty one that came before it.
    const later: number[][] = [];
    notify.lastValueStream.listen((v) => later.push(v));
    expect(later).toEqual([[0x00, 0x85, 0x00, 0x02, 0x01, 0x00]]);

    await expect(notify.setNotifyValue(false)).resolves.toBe(false);
    expect(plugin.stopNotifications).toHaveBeenCalledWith(options);
  });

  it('write with response, the bytes as the plugin takes them', async () => {
    const { plugin, services } = await connectedCharacteristics();
    // 0x0a must be padded to '0a'; as a lone 'a' it would shift every digit after it.
    await services[1].characteristics[0].write([0x00, 0x85, 0x0a, 0xff]);
    expect(plugin.write).toHaveBeenCalledWith({
      deviceId: MAC,
      service: FEB7,
      characteristic: FEA7,
      value: '00850aff',
    });
  });
});
