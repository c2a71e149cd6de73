/*
 * Exercises UUID comparison and the simulated Bluetooth central with real timers, so the
 * millisecond values in the device specs decide what a scan sees. Passing null as the report URL
 * keeps the simulation off the network. The central tests follow the order the simulation needs:
 * scan first, which creates the device object, then connect, then discover services and listen.
 */
import { describe, expect, it } from 'vitest';
import { SIM_NOTIFY, SimBle, simManufacturerData } from './sim';
import type { BleScanResult } from './types';
import { canonicalUuid, sameUuid } from './uuid';

const FEB7 = '0000feb7-0000-1000-8000-00805f9b34fb';

describe('UUIDs compare as values', () => {
  // The fourth row has only 31 hex digits, so it is no UUID. Text that is no UUID equals nothing,
  // not even itself, as the last row shows.
  it.each([
    ['FEB7', FEB7, true],
    ['0000FEB7-0000-1000-8000-00805F9B34FB', FEB7, true],
    ['{0000feb7-0000-1000-8000-00805f9b34fb}', FEB7, true],
    ['0000feb70000100080000805f9b34fb', FEB7, false],
    ['0000feaa-0000-1000-8000-00805f9b34fb', FEB7, false],
    ['not a uuid', 'not a uuid', false],
  ])('%s vs %s → %s', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });

  it('expands 32-bit short forms', () => {
    expect(canonicalUuid('0000FEB7')).toBe(FEB7);
  });
});

describe('the simulated central', () => {
  it('delivers the cumulative list of devices advertising the wanted service, until stopped', async () => {
    const ble = new SimBle(null);
    // With a 40 ms scan, device 2 is filtered out by its service, and device 4, due at 60 ms, has
    // its timer cleared at the timeout. Devices 1 and 3 remain, giving two growing lists.
    ble.devices = [
      { pid: 1, mac: '00:00:00:00:00:01', appearAfterMs: 1 },
      { pid: 2, mac: '00:00:00:00:00:02', appearAfterMs: 5, services: ['180d'] },
      { pid: 3, mac: '00:00:00:00:00:03', appearAfterMs: 10 },
      { pid: 4, mac: '00:00:00:00:00:04', appearAfterMs: 60 },
    ];
    const deliveries: BleScanResult[][] = [];
    const stop = ble.scanResults.listen((list) => deliveries.push([...list]));
    await ble.startScan({ withServices: [FEB7], timeoutMs: 40 });
    await new Promise((r) => setTimeout(r, 80));
    stop();
    expect(deliveries.map((d) => d.map((r) => r.device.remoteId))).toEqual([
      ['00:00:00:00:00:01'],
      ['00:00:00:00:00:01', '00:00:00:00:00:03'],
    ]);
    const data = deliveries[0][0].advertisementData.manufacturerData;
    expect([...data.values()][0]).toEqual(simManufacturerData(1, '00:00:00:00:00:01'));
    expect(ble.scanning).toBe(false);
  });

  it("replays a characteristic's last value to a new listener, then each notification", async () => {
    const ble = new SimBle(null);
    ble.devices = [{ pid: 1, mac: '00:00:00:00:00:01', appearAfterMs: 0, lastValue: [9, 9], latencyMs: 0 }];
    await ble.startScan({ withServices: [], timeoutMs: 20 });
    await new Promise((r) => setTimeout(r, 5));
    const device = ble.device('00:00:00:00:00:01')!;
    await device.connect({ autoConnect: true });
    // Discovery reports this service's UUID in upper case, so a plain string comparison would miss
    // it.
    const service = (await device.discoverServices()).find((s) => sameUuid(s.uuid, FEB7))!;
    const notify = service.characteristics.find((c) => sameUuid(c.uuid, SIM_NOTIFY))!;
    const values: number[][] = [];
    notify.lastValueStream.listen((v) => values.push(v));
    // Emits synchronously and without checking the notifying flag, so neither setNotifyValue nor a
    // wait is needed here.
    device.notify([1, 0]);
    expect(values).toEqual([
      [9, 9],
      [1, 0],
    ]);
    await device.disconnect();
    await expect(device.discoverServices()).rejects.toThrow();
  });
});
