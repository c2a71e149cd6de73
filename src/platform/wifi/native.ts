import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { WifiAccessPoint, WifiCanAnswer, WifiScan } from './types';

/** The Wi-Fi plugin calls we use; its `startScan` is left alone on purpose. */
export interface CapacitorWifiLike {
  checkPermissions(): Promise<{ location: 'granted' | 'denied' | 'prompt' | string }>;
  getAvailableNetworks(): Promise<{ networks: { ssid?: unknown; rssi?: unknown }[] }>;
}

/** Whether the phone's location service is on (Android hides scan results while it is off). */
export interface LocationServiceLike {
  isLocationEnabled(): Promise<{ value: boolean }>;
}

/**
 * The phone's latest Wi-Fi scan results through the Wi-Fi plugin ("CapacitorWifi"); Android
 * only, since iOS gives apps no list of networks. The location service is asked of the
 * Bluetooth plugin, the one that can tell; where it cannot, the answer is "yes".
 */
export class NativeWifiScan implements WifiScan {
  constructor(
    private readonly os: 'android' | 'ios' | 'web',
    private readonly wifi: CapacitorWifiLike = CapacitorWifi,
    private readonly location: LocationServiceLike | null = BluetoothLe,
  ) {}

  canStartScan(): Promise<WifiCanAnswer> {
    return this.canRead();
  }

  canGetScannedResults(): Promise<WifiCanAnswer> {
    return this.canRead();
  }

  private async canRead(): Promise<WifiCanAnswer> {
    if (this.os !== 'android') return 'notSupported';
    let permission: string;
    try {
      permission = (await this.wifi.checkPermissions()).location;
    } catch {
      return 'notSupported';
    }
    if (permission === 'denied') return 'noLocationPermissionDenied';
    if (permission !== 'granted') return 'noLocationPermissionRequired';
    try {
      if (this.location && (await this.location.isLocationEnabled()).value === false) {
        return 'noLocationServiceDisabled';
      }
    } catch {
      // Cannot tell: let the list decide.
    }
    return 'yes';
  }

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    if (this.os !== 'android') return [];
    try {
      // Without the permission the plugin would raise the system's request itself; reading
      // the list must never do that.
      if ((await this.wifi.checkPermissions()).location !== 'granted') return [];
      const { networks } = await this.wifi.getAvailableNetworks();
      return (Array.isArray(networks) ? networks : []).map((n) => ({
        ssid: typeof n?.ssid === 'string' ? n.ssid : '',
        level: typeof n?.rssi === 'number' ? n.rssi : 0,
        // The plugin does not pass the channel frequency on, so it is unknown here.
        frequency: 0,
      }));
    } catch {
      return [];
    }
  }
}
