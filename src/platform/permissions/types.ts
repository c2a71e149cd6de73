/** The runtime permissions the app asks for. */
export type PermissionName =
  'camera' | 'photos' | 'storage' | 'location' | 'bluetoothScan' | 'bluetoothAdvertise' | 'bluetoothConnect';

/** Only 'granted' lets a feature go on; 'limited' is a partial photos grant. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const PERMISSION_NAMES: readonly PermissionName[] = [
  'camera',
  'photos',
  'storage',
  'location',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
];

export interface Permissions {
  /** Asks the system (which asks the user while the permission is undecided) and gives the resulting state. */
  request(name: PermissionName): Promise<PermissionState>;
  /** The current state, without asking anyone. */
  status(name: PermissionName): Promise<PermissionState>;
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The Android SDK level of the device (0 where there is none). */
  androidSdkLevel(): Promise<number>;
  /** Opens the app's own page in the system settings; false when that cannot be done here. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false when that cannot be done here. */
  openLocationSettings(): Promise<boolean>;
}
