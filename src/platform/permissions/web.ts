import type { PermissionName, PermissionState, Permissions } from './types';

/** Only a permission the user blocked for this site counts as refused. */
async function blocked(name: 'camera' | 'geolocation'): Promise<boolean> {
  try {
    // 'camera' is known to Chromium but not to every DOM typing.
    const status = await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
    return status.state === 'denied';
  } catch {
    return false;
  }
}

/**
 * A browser has no runtime permissions for files and photos (the file chooser is the user's
 * consent), asks for the camera and the location itself when they are used, and has no
 * settings pages to open.
 */
export class BrowserPermissions implements Permissions {
  async request(name: PermissionName): Promise<PermissionState> {
    return this.status(name);
  }

  async status(name: PermissionName): Promise<PermissionState> {
    switch (name) {
      case 'camera':
        return (await blocked('camera')) ? 'permanentlyDenied' : 'granted';
      case 'location':
        return (await blocked('geolocation')) ? 'permanentlyDenied' : 'granted';
      case 'bluetoothScan':
      case 'bluetoothAdvertise':
      case 'bluetoothConnect':
        return 'bluetooth' in navigator ? 'granted' : 'restricted';
      default:
        return 'granted';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async androidSdkLevel(): Promise<number> {
    return 0;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
