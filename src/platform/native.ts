import { Capacitor } from '@capacitor/core';
import { NativeAlbum } from './album/native';
import { NativeAppLifecycle } from './app/native';
import { NativeBle } from './ble/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeImagePicker } from './image_picker/native';
import { PreferencesStore } from './kv/native';
import { NativePackageInfo } from './package_info/native';
import type { OperatingSystem } from './package_info/types';
import { StaticPackageInfo } from './package_info/web';
import { NativePermissions } from './permissions/native';
import { NativePush } from './push/native';
import { NativeSecureStorage } from './secure_storage/native';
import { NativeStatusBar } from './status_bar/native';
import { NativeTempFiles } from './temp_files/native';
import type { Platform } from './types';
import { NativeUrlLauncher } from './url_launcher/native';
import { NativeVibration } from './vibration/native';
import { createWebPlatform, type PlatformOptions } from './web';
import { UnavailableWeChat } from './wechat/web';
import { NativeWeChat } from './wechat/native';
import { NativeWifiScan } from './wifi/native';

export type Facilities = Omit<Platform, 'kind'>;

/** A facility's phone implementation and the plugins it cannot do without. */
export interface NativeFacility<T> {
  plugins: readonly string[];
  make(): T | Promise<T>;
}

export type NativeFacilities = { [K in keyof Facilities]?: NativeFacility<Facilities[K]> };

export interface Bridge {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  getPlatform(): string;
}

export function nativeOs(bridge: Bridge): OperatingSystem {
  return bridge.getPlatform() === 'ios' ? 'ios' : 'android';
}

/**
 * Each facility runs on its plugins when the shell has them all and the implementation starts;
 * otherwise it keeps the fallback (the browser's, which reports itself unavailable where a
 * browser cannot serve), so one missing plugin never blanks the app.
 */
export async function assembleNativePlatform(
  fallback: Facilities,
  natives: NativeFacilities,
  bridge: Bridge,
): Promise<Platform> {
  if (!bridge.isNativePlatform()) {
    // Outside the shell the plugins would run their browser stand-ins (the secure store's keeps
    // values in clear in localStorage); the browser's own implementations are the better ones.
    console.warn('platform: not inside the phone shell, so the browser serves every facility');
    return { ...fallback, kind: 'native' };
  }
  const chosen: Record<string, unknown> = { ...fallback };
  for (const [name, facility] of Object.entries(natives) as [string, NativeFacility<unknown>][]) {
    const missing = facility.plugins.filter((plugin) => !bridge.isPluginAvailable(plugin));
    if (missing.length > 0) {
      console.warn(`platform: ${name} runs without ${missing.join(', ')}`);
      continue;
    }
    try {
      chosen[name] = await facility.make();
    } catch (error) {
      console.warn(`platform: ${name} could not start`, error);
    }
  }
  return { ...(chosen as unknown as Facilities), kind: 'native' };
}

/** The phone: Capacitor's plugins, with the browser's implementations where a plugin is missing. */
export async function createNativePlatform(
  options: PlatformOptions,
  bridge: Bridge = Capacitor,
): Promise<Platform> {
  const os = nativeOs(bridge);
  const ios = os === 'ios';
  const web = createWebPlatform(options);
  // The video player and the QR scanner are the web view's own; the rest falls back to the browser's.
  const fallback: Facilities = {
    ...web,
    packageInfo: new StaticPackageInfo(options.appVersion, os),
    wechat: new UnavailableWeChat(ios),
  };
  const natives: NativeFacilities = {
    kv: { plugins: ['Preferences'], make: () => new PreferencesStore() },
    secure: { plugins: ['SecureStorage'], make: () => new NativeSecureStorage() },
    connectivity: { plugins: ['Network'], make: () => new NativeConnectivity() },
    packageInfo: { plugins: ['App'], make: () => new NativePackageInfo(options.appVersion, os) },
    urlLauncher: { plugins: ['AppLauncher'], make: () => new NativeUrlLauncher() },
    statusBar: { plugins: ['StatusBar'], make: () => new NativeStatusBar() },
    app: { plugins: ['App'], make: () => new NativeAppLifecycle() },
    wechat: { plugins: ['VeltoWeChat'], make: () => new NativeWeChat(ios) },
    push: { plugins: ['VeltoPush'], make: () => new NativePush() },
    permissions: {
      plugins: ['Camera', 'Geolocation', 'Filesystem', 'BluetoothLe', 'Device'],
      make: () => new NativePermissions(),
    },
    imagePicker: { plugins: ['Camera'], make: () => new NativeImagePicker() },
    album: { plugins: ['Media'], make: () => new NativeAlbum() },
    tempFiles: { plugins: ['Filesystem'], make: () => NativeTempFiles.create() },
    ble: { plugins: ['BluetoothLe'], make: () => new NativeBle() },
    wifi: { plugins: ['CapacitorWifi'], make: () => new NativeWifiScan(os) },
    vibration: { plugins: ['Haptics'], make: () => new NativeVibration() },
  };
  return assembleNativePlatform(fallback, natives, bridge);
}
