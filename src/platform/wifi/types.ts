// The phone's Wi-Fi scan results. The app only reads what the platform already holds and
// never starts a scan itself.

/** One access point of the latest scan results. */
export interface WifiAccessPoint {
  /** Empty for a network without a name. */
  ssid: string;
  /** Signal strength in dBm. */
  level: number;
  /** Channel frequency in MHz. */
  frequency: number;
}

/** Only 'yes' lets the feature go on; the other answers say why not. */
export type WifiCanAnswer =
  | 'yes'
  | 'notSupported'
  | 'noLocationPermissionRequired'
  | 'noLocationPermissionDenied'
  | 'noLocationServiceDisabled';

export interface WifiScan {
  /** Whether a scan could be started here (none is started). */
  canStartScan(): Promise<WifiCanAnswer>;
  /** Whether the scan results can be read here. */
  canGetScannedResults(): Promise<WifiCanAnswer>;
  /** The platform's latest scan results, in its order. */
  getScannedResults(): Promise<WifiAccessPoint[]>;
}
