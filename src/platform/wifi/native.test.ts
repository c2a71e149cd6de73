/*
 * Checks the Wi-Fi adapter against fake Wi-Fi and location plugins. One group walks through the
 * combinations of system, permission and location service that decide whether results can be read.
 * The other checks how the list is mapped and that every obstacle yields an empty list rather than
 * an error. Several cases also assert which plugin calls were not made, since reading must neither
 * start a scan nor prompt the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeWifiScan, type CapacitorWifiLike, type LocationServiceLike } from './native';
import type { WifiCanAnswer } from './types';

/**
 * Using satisfies instead of a type annotation checks the shape yet keeps the mock types, which
 * the call assertions need.
 */
function fakeWifi(permission: string, networks: { ssid?: unknown; rssi?: unknown }[] = []) {
  return {
    checkPermissions: vi.fn(async () => ({ location: permission })),
    getAvailableNetworks: vi.fn(async () => ({ networks })),
    // Present only to prove it is never called.
    startScan: vi.fn(async () => {}),
  } satisfies CapacitorWifiLike & { startScan: () => Promise<void> };
}

const locationOn: LocationServiceLike = { isLocationEnabled: async () => ({ value: true }) };
const locationOff: LocationServiceLike = { isLocationEnabled: async () => ({ value: false }) };
/**
 * Models a phone whose location state cannot be determined; the adapter must treat this as no
 * obstacle.
 */
const locationUnknown: LocationServiceLike = { isLocationEnabled: () => Promise.reject(new Error('no')) };

describe('whether the scan results can be read', () => {
  // The rows follow the order of the checks: the system first, then the permission, then the
  // location service. The iOS row is refused although everything else is granted, and both an
  // unknown and an absent location service give 'yes'.
  it.each([
    ['ios', 'granted', locationOn, 'notSupported'],
    ['android', 'granted', locationOn, 'yes'],
    ['android', 'granted', locationOff, 'noLocationServiceDisabled'],
    ['android', 'granted', locationUnknown, 'yes'],
    ['android', 'granted', null, 'yes'],
    ['android', 'denied', locationOn, 'noLocationPermissionDenied'],
    ['android', 'prompt', locationOn, 'noLocationPermissionRequired'],
  ] as ['android' | 'ios', string, LocationServiceLike | null, WifiCanAnswer][])(
    '%s, permission %s → %s',
    async (os, permission, location, answer) => {
      const wifi = fakeWifi(permission);
      const scan = new NativeWifiScan(os, wifi, location);
      await expect(scan.canStartScan()).resolves.toBe(answer);
      // Both questions must get the same answer, because they share one check.
      await expect(scan.canGetScannedResults()).resolves.toBe(answer);
      expect(wifi.startScan).not.toHaveBeenCalled();
    },
  );

  it('is not supported where the plugin cannot answer', async () => {
    const wifi = {
      ...fakeWifi('granted'),
      // Placed after the spread so that it replaces the working permission check.
      checkPermissions: () => Promise.reject(new Error('not implemented')),
    };
    await expect(new NativeWifiScan('android', wifi, locationOn).canGetScannedResults()).resolves.toBe(
      'notSupported',
    );
  });
});

describe('the latest scan results', () => {
  it('are the plugin’s networks in its order, hidden ones kept nameless, frequency unknown', async () => {
    // The rows cover a normal network, one without a name, and one with an additional field that
    // must not reach the result, since toEqual would report it.
    const wifi = fakeWifi('granted', [
      { ssid: 'Velto-Home', rssi: -48 },
      { ssid: '', rssi: -75 },
      { ssid: 'TP-LINK_8A3C', rssi: -84, securityTypes: [2] } as { ssid: string; rssi: number },
    ]);
    await expect(new NativeWifiScan('android', wifi, locationOn).getScannedResults()).resolves.toEqual([
      { ssid: 'Velto-Home', level: -48, frequency: 0 },
      { ssid: '', level: -75, frequency: 0 },
      { ssid: 'TP-LINK_8A3C', level: -84, frequency: 0 },
    ]);
    expect(wifi.startScan).not.toHaveBeenCalled();
  });

  it('are empty without the permission, never raising the request the plugin would make', async () => {
    // A network is on offer here, so an empty result proves that the permission stopped the read.
    const wifi = fakeWifi('prompt', [{ ssid: 'x', rssi: -1 }]);
    await expect(new NativeWifiScan('android', wifi, locationOn).getScannedResults()).resolves.toEqual([]);
    expect(wifi.getAvailableNetworks).not.toHaveBeenCalled();
  });

  it('are empty when the plugin fails', async () => {
    // The permission check still succeeds, which makes the list call itself the point of failure.
    const wifi = { ...fakeWifi('granted'), getAvailableNetworks: () => Promise.reject(new Error('failed')) };
    await expect(new NativeWifiScan('android', wifi, locationOn).getScannedResults()).resolves.toEqual([]);
  });

  it('are empty on iOS without asking the plugin', async () => {
    const wifi = fakeWifi('granted', [{ ssid: 'x', rssi: -1 }]);
    await expect(new NativeWifiScan('ios', wifi, locationOn).getScannedResults()).resolves.toEqual([]);
    expect(wifi.getAvailableNetworks).not.toHaveBeenCalled();
  });
});
