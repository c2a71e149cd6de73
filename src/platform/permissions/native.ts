import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Camera } from '@capacitor/camera';
import type { PermissionState as PluginState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionName, PermissionState, Permissions } from './types';

/** What a plugin reports for one permission; iOS photos may be 'limited'. */
export type PluginAnswer = PluginState | 'limited';

export interface CameraPermissionsLike {
  checkPermissions(): Promise<{ camera: PluginAnswer; photos: PluginAnswer }>;
  requestPermissions(options: {
    permissions: ('camera' | 'photos')[];
  }): Promise<{ camera: PluginAnswer; photos: PluginAnswer }>;
}

export interface GeolocationPermissionsLike {
  checkPermissions(): Promise<{ location: PluginState }>;
  requestPermissions(options: { permissions: 'location'[] }): Promise<{ location: PluginState }>;
}

export interface FilesystemPermissionsLike {
  checkPermissions(): Promise<{ publicStorage: PluginState }>;
  requestPermissions(): Promise<{ publicStorage: PluginState }>;
}

export interface BleClientLike {
  initialize(options: { androidNeverForLocation: boolean }): Promise<void>;
  isLocationEnabled(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/**
 * The Bluetooth plugin itself. Every Android plugin answers Capacitor's own `checkPermissions`
 * with the states of the aliases it declares (BLUETOOTH_SCAN, ACCESS_FINE_LOCATION, ...),
 * without asking; on iOS it resolves with nothing.
 */
export interface BluetoothStatesLike {
  checkPermissions(): Promise<Partial<Record<string, PluginState>> | undefined>;
}

export interface DeviceLike {
  getInfo(): Promise<{ platform: string; androidSDKVersion?: number }>;
}

export interface PermissionPlugins {
  camera: CameraPermissionsLike;
  geolocation: GeolocationPermissionsLike;
  filesystem: FilesystemPermissionsLike;
  ble: BleClientLike;
  bleStates: BluetoothStatesLike;
  device: DeviceLike;
}

const PLUGINS: PermissionPlugins = {
  camera: Camera,
  geolocation: Geolocation,
  filesystem: Filesystem,
  ble: BleClient,
  // Declared by Capacitor's base plugin, not by the plugin's own typing.
  bleStates: BluetoothLe as unknown as BluetoothStatesLike,
  device: Device,
};

/*
 * Capacitor's states, and what they mean here:
 * - 'prompt': never decided (or the dialog was dismissed); a request asks the user → 'denied'.
 * - 'prompt-with-rationale' (Android): refused once, the system still asks → 'denied'.
 * - 'denied': Android records it only when the system will no longer show its dialog ("don't
 *   ask again", or a second refusal); on iOS a refusal (or a restriction) is final. Read as a
 *   status it is 'permanentlyDenied'; as the answer of a request that did show the dialog it is
 *   the user's 'denied', and only when it was 'denied' before the request too (the system did
 *   not ask) is it 'permanentlyDenied'.
 * - 'limited' (iOS photos): a partial grant, passed on as 'limited'.
 * A plugin that fails or cannot tell gives 'restricted': it cannot be had here.
 */
function stateNow(state: PluginAnswer | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'restricted';
  }
}

function stateAfterRequest(
  before: PluginAnswer | undefined,
  after: PluginAnswer | undefined,
): PermissionState {
  if (after === 'denied') return before === 'denied' ? 'permanentlyDenied' : 'denied';
  return stateNow(after);
}

/** Several Android permissions behind one of ours: all must be granted, the worst one counts. */
function combined(states: (PluginState | undefined)[]): PluginState | undefined {
  if (states.length === 0 || states.some((s) => s === undefined)) return undefined;
  for (const worst of ['denied', 'prompt-with-rationale', 'prompt'] as const) {
    if (states.includes(worst)) return worst;
  }
  return 'granted';
}

async function settled<T>(promise: () => Promise<T>): Promise<T | undefined> {
  try {
    return await promise();
  } catch {
    return undefined;
  }
}

const UNSUPPORTED = /not supported|unsupported|not available/i;

/** Scanning for Bluetooth devices below Android 12 needs the location permissions instead. */
const LEGACY_BLUETOOTH = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
const LOCATION_ALIASES = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

/**
 * Each permission through the plugin that needs it. Bluetooth is asked for by starting the
 * Bluetooth plugin, which requests what the Android version needs (Android 12+: scan and
 * connect, never for location); the plugin declares no advertise permission and the app never
 * advertises, so 'bluetoothAdvertise' stands for the same two.
 */
export class NativePermissions implements Permissions {
  private info: Promise<{ platform: string; androidSDKVersion?: number } | undefined> | null = null;
  /** iOS cannot be asked for the Bluetooth state; this process's last answer stands for it (iOS restarts the app when it changes). */
  private iosBluetooth: PermissionState | null = null;

  constructor(private readonly plugins: PermissionPlugins = PLUGINS) {}

  async request(name: PermissionName): Promise<PermissionState> {
    const { camera, geolocation, filesystem } = this.plugins;
    switch (name) {
      case 'camera':
      case 'photos':
        return this.ask(
          async () => (await camera.checkPermissions())[name],
          async () => (await camera.requestPermissions({ permissions: [name] }))[name],
        );
      case 'location': {
        const before = await settled(async () => (await geolocation.checkPermissions()).location);
        // The plugin refuses while the location service is off: nothing can be asked then.
        const after = await settled(
          async () => (await geolocation.requestPermissions({ permissions: ['location'] })).location,
        );
        return after === undefined ? this.status('location') : stateAfterRequest(before, after);
      }
      case 'storage':
        if (await this.storageNeedsNoPermission()) return 'granted';
        return this.ask(
          async () => (await filesystem.checkPermissions()).publicStorage,
          async () => (await filesystem.requestPermissions()).publicStorage,
        );
      default:
        return this.requestBluetooth(name);
    }
  }

  async status(name: PermissionName): Promise<PermissionState> {
    const { camera, geolocation, filesystem } = this.plugins;
    switch (name) {
      case 'camera':
      case 'photos':
        return stateNow(await settled(async () => (await camera.checkPermissions())[name]));
      case 'location': {
        const state = await settled(async () => (await geolocation.checkPermissions()).location);
        // With the location service off the plugin will not tell; the same Android permissions
        // are also the Bluetooth plugin's, which tells regardless.
        return stateNow(state ?? (await this.bluetoothAliases(LOCATION_ALIASES)));
      }
      case 'storage':
        if (await this.storageNeedsNoPermission()) return 'granted';
        return stateNow(await settled(async () => (await filesystem.checkPermissions()).publicStorage));
      default:
        if (await this.isIos()) return this.iosBluetooth ?? 'denied';
        return stateNow(await this.bluetoothAliases(await this.bluetoothAliasesFor(name)));
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // iOS has no separate switch the app must check; the permission covers it.
    if (await this.isIos()) return true;
    return (await settled(() => this.plugins.ble.isLocationEnabled())) ?? false;
  }

  async androidSdkLevel(): Promise<number> {
    return (await this.deviceInfo())?.androidSDKVersion ?? 0;
  }

  async openAppSettings(): Promise<boolean> {
    return this.opened(() => this.plugins.ble.openAppSettings());
  }

  async openLocationSettings(): Promise<boolean> {
    return this.opened(() => this.plugins.ble.openLocationSettings());
  }

  private async ask(
    check: () => Promise<PluginAnswer>,
    request: () => Promise<PluginAnswer>,
  ): Promise<PermissionState> {
    const before = await settled(check);
    return stateAfterRequest(before, await settled(request));
  }

  private async requestBluetooth(name: PermissionName): Promise<PermissionState> {
    const ios = await this.isIos();
    const aliases = ios ? [] : await this.bluetoothAliasesFor(name);
    const before = ios ? undefined : await this.bluetoothAliases(aliases);
    try {
      await this.plugins.ble.initialize({ androidNeverForLocation: true });
      if (ios) this.iosBluetooth = 'granted';
      return 'granted';
    } catch (error) {
      if (UNSUPPORTED.test(error instanceof Error ? error.message : String(error))) return 'restricted';
      if (ios) {
        // iOS asks once; a refusal met again was not asked about.
        this.iosBluetooth = this.iosBluetooth === null ? 'denied' : 'permanentlyDenied';
        return this.iosBluetooth;
      }
      const after = await this.bluetoothAliases(aliases);
      // Refused without any state to read: still the user's refusal.
      return after === undefined ? 'denied' : stateAfterRequest(before, after);
    }
  }

  private async bluetoothAliasesFor(name: PermissionName): Promise<string[]> {
    if ((await this.androidSdkLevel()) < 31) return LEGACY_BLUETOOTH;
    if (name === 'bluetoothScan') return ['BLUETOOTH_SCAN'];
    if (name === 'bluetoothConnect') return ['BLUETOOTH_CONNECT'];
    return ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
  }

  private async bluetoothAliases(aliases: string[]): Promise<PluginState | undefined> {
    const states = await settled(() => this.plugins.bleStates.checkPermissions());
    return states ? combined(aliases.map((alias) => states[alias])) : undefined;
  }

  private async storageNeedsNoPermission(): Promise<boolean> {
    const info = await this.deviceInfo();
    // Android 13 dropped the storage permission; iOS never had one.
    return info?.platform === 'ios' || (info?.androidSDKVersion ?? 0) >= 33;
  }

  private async isIos(): Promise<boolean> {
    return (await this.deviceInfo())?.platform === 'ios';
  }

  private deviceInfo(): Promise<{ platform: string; androidSDKVersion?: number } | undefined> {
    this.info ??= settled(() => this.plugins.device.getInfo());
    return this.info;
  }

  private async opened(open: () => Promise<void>): Promise<boolean> {
    try {
      await open();
      return true;
    } catch {
      return false;
    }
  }
}
