/*
 * Builds the browser's set of platform services as one plain object. Two option values flow in:
 * the version goes to the package info and the asset base to the video factory; the other services
 * are constructed without arguments. Features a browser lacks are filled by classes with the same
 * interface, so callers need no null checks before using them.
 */
import { BrowserAppLifecycle } from './app/web';
import { BrowserConnectivity } from './connectivity/web';
import { LocalStorageStore } from './kv/web';
import { StaticPackageInfo } from './package_info/web';
import { WebCryptoSecureStorage } from './secure_storage/web';
import { BrowserStatusBar } from './status_bar/web';
import type { Platform } from './types';
import { BrowserUrlLauncher } from './url_launcher/web';
import { HtmlVideoFactory } from './video/web';
import { UnavailableWeChat } from './wechat/web';
import { UnavailablePush } from './push/web';
import { BrowserPermissions } from './permissions/web';
import { FileInputImagePicker } from './image_picker/web';
import { DownloadAlbum } from './album/web';
import { MemoryTempFiles } from './temp_files/memory';
import { UnavailableBle } from './ble/web';
import { UnavailableWifiScan } from './wifi/web';
import { LazyCameraQrScanner } from './qr_scanner/lazy_web';
import { BrowserVibration } from './vibration/web';

export interface PlatformOptions {
  appVersion: string;
  assetBase: string;
}

/**
 * Each call constructs new service instances, so state held in one platform object's instances is
 * not shared with another's. The asset base is joined to paths by plain concatenation: 'assets/'
 * plus 'a.mp4' gives 'assets/a.mp4', while 'assets' would give 'assetsa.mp4'.
 */
export function createWebPlatform(options: PlatformOptions): Platform {
  return {
    kind: 'web',
    kv: new LocalStorageStore(),
    secure: new WebCryptoSecureStorage(),
    connectivity: new BrowserConnectivity(),
    packageInfo: new StaticPackageInfo(options.appVersion),
    urlLauncher: new BrowserUrlLauncher(),
    statusBar: new BrowserStatusBar(),
    app: new BrowserAppLifecycle(),
    video: new HtmlVideoFactory(options.assetBase),
    wechat: new UnavailableWeChat(),
    push: new UnavailablePush(),
    permissions: new BrowserPermissions(),
    imagePicker: new FileInputImagePicker(),
    album: new DownloadAlbum(),
    tempFiles: new MemoryTempFiles(),
    ble: new UnavailableBle(),
    wifi: new UnavailableWifiScan(),
    qrScanner: new LazyCameraQrScanner(),
    vibration: new BrowserVibration(),
  };
}
