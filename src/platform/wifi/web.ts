import type { WifiAccessPoint, WifiCanAnswer, WifiScan } from './types';

/** A browser cannot see Wi-Fi networks: the provisioning form falls back to typing the name. */
export class UnavailableWifiScan implements WifiScan {
  async canStartScan(): Promise<WifiCanAnswer> {
    return 'notSupported';
  }

  async canGetScannedResults(): Promise<WifiCanAnswer> {
    return 'notSupported';
  }

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    return [];
  }
}
