/*
 * Builds a platform from simulated peers and browser facilities, for running the app without a
 * phone. Choices come from the options and from a config set on `window` before start-up. The
 * peers are constructed first, then the config is laid over them. The same objects go to the app
 * and to `window.veltoSim`, so a change made through the controls reaches the peer the app is
 * using.
 */
import { SimAppLifecycle } from './app/sim';
import { SimConnectivity } from './connectivity/sim';
import { MemoryKeyValueStore } from './kv/memory';
import { LocalStorageStore } from './kv/web';
import { StaticPackageInfo } from './package_info/web';
import type { OperatingSystem } from './package_info/types';
import { MemorySecureStorage } from './secure_storage/memory';
import { WebCryptoSecureStorage } from './secure_storage/web';
import { BrowserStatusBar } from './status_bar/web';
import type { Platform } from './types';
import { SimUrlLauncher } from './url_launcher/sim';
import { SimVideoFactory } from './video/sim';
import { HtmlVideoFactory } from './video/web';
import type { PlatformOptions } from './web';
import { SimWeChat } from './wechat/sim';
import { SimPush } from './push/sim';
import { SimPermissions } from './permissions/sim';
import { SimImagePicker } from './image_picker/sim';
import { SimAlbum } from './album/sim';
import { SimTempFiles, type SimTempFilesConfig } from './temp_files/sim';
import { SimBle } from './ble/sim';
import { SimWifiScan } from './wifi/sim';
import { SimQrScanner } from './qr_scanner/sim';
import { SimVibration } from './vibration/sim';

declare global {
  interface Window {
    /** Control objects of the simulated peers (sim builds only). */
    veltoSim?: Record<string, unknown>;
    /** Set before start-up (for example by a test's init script) to steer the peers from the start. */
    veltoSimConfig?: Record<string, Record<string, unknown>>;
  }
}

export interface SimOptions extends PlatformOptions {
  /** Unit tests keep everything in memory. */
  inMemory?: boolean;
  /**
   * Counts only when the start-up config names no system; with neither, it is 'android'.
   */
  os?: OperatingSystem;
}

/** The simulated phone: real browser facilities where they exist, steerable peers elsewhere. */
export function createSimPlatform(options: SimOptions): Platform {
  // Without a window or a config this is empty, and the loop below has nothing to apply.
  const config = (typeof window !== 'undefined' && window.veltoSimConfig) || {};
  const os: OperatingSystem =
    (config.packageInfo?.os as OperatingSystem | undefined) ?? options.os ?? 'android';
  const connectivity = new SimConnectivity();
  const urlLauncher = new SimUrlLauncher();
  const app = new SimAppLifecycle();
  const video = new SimVideoFactory(new HtmlVideoFactory(options.assetBase));
  const wechat = new SimWeChat(os === 'ios');
  // An undefined argument lets a default parameter apply, while null is handed over as it is, so
  // the two are not interchangeable.
  const push = new SimPush(options.inMemory ? null : undefined);
  const permissions = new SimPermissions();
  const imagePicker = new SimImagePicker();
  const album = new SimAlbum();
  const ble = new SimBle(options.inMemory ? null : undefined);
  const wifi = new SimWifiScan();
  const qrScanner = new SimQrScanner();
  const vibration = new SimVibration();
  const tempFiles = new SimTempFiles();
  const packageInfo = new StaticPackageInfo(
    (config.packageInfo?.version as string | undefined) ?? options.appVersion,
    os,
  );
  // The encrypted store takes `indexedDB` and `crypto.subtle` as its defaults, so it is built only
  // where both exist. Browsers leave out `subtle` outside a secure context; there secrets stay in
  // memory while `kv` still uses LocalStorageStore, since that choice depends on `inMemory` alone.
  const useMemory = options.inMemory || typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle;
  const secure = useMemory ? new MemorySecureStorage() : new WebCryptoSecureStorage();
  const kv = options.inMemory ? new MemoryKeyValueStore() : new LocalStorageStore();

  // The names here are the ones the config uses. `kv` and `statusBar` are not among them, so
  // settings under those names are ignored.
  const controls: Record<string, object> = {
    connectivity,
    urlLauncher,
    app,
    video,
    wechat,
    secure,
    packageInfo,
    push,
    permissions,
    imagePicker,
    album,
    ble,
    wifi,
    qrScanner,
    vibration,
    tempFiles,
  };
  for (const [name, values] of Object.entries(config)) {
    // The package info was built from its settings above; copying them on would replace its methods.
    if (name === 'packageInfo') continue;
    // These settings must go through `configure`: `seed` is a list in the config but a method on
    // the object, and a plain copy would put the list in the method's place.
    if (name === 'tempFiles') {
      if (values) tempFiles.configure(values as SimTempFilesConfig);
      continue;
    }
    // Copies each setting onto the peer's property of the same name; an unknown peer name is
    // passed over. With `{ secure: { latency: 200 } }` and the memory store, each write or delete
    // then takes about 200 ms.
    const target = controls[name];
    if (target && values) Object.assign(target, values);
  }
  // Controls that are already there under other names are kept; those with the same name are
  // replaced.
  if (typeof window !== 'undefined') window.veltoSim = { ...window.veltoSim, ...controls };

  return {
    kind: 'sim',
    kv,
    secure,
    connectivity,
    packageInfo,
    urlLauncher,
    statusBar: new BrowserStatusBar(),
    app,
    video,
    wechat,
    push,
    permissions,
    imagePicker,
    album,
    tempFiles,
    ble,
    wifi,
    qrScanner,
    vibration,
  };
}
