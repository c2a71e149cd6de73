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

export interface PlatformOptions {
  appVersion: string;
  assetBase: string;
}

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
  };
}
