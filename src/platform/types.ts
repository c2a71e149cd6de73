/*
 * Gathers the contracts of the phone's facilities into one object type, so that calling code can
 * depend on `Platform` and not on a particular implementation. The imports are type-only and
 * vanish when compiled, so no facility's code is loaded from here. No member is optional: a
 * platform without some ability still has to supply an object for it, as the browser's vibration
 * does by quietly doing nothing.
 */
import type { AppLifecycle } from './app/types';
import type { Connectivity } from './connectivity/types';
import type { KeyValueStore } from './kv/types';
import type { PackageInfo } from './package_info/types';
import type { SecureStorage } from './secure_storage/types';
import type { StatusBar } from './status_bar/types';
import type { UrlLauncher } from './url_launcher/types';
import type { VideoFactory } from './video/types';
import type { WeChatSdk } from './wechat/types';
import type { PushService } from './push/types';
import type { Permissions } from './permissions/types';
import type { ImagePicker } from './image_picker/types';
import type { Album } from './album/types';
import type { TempFiles } from './temp_files/types';
import type { BleCentral } from './ble/types';
import type { WifiScan } from './wifi/types';
import type { QrScanner } from './qr_scanner/types';
import type { Vibration } from './vibration/types';

/** Which implementations run: the browser's, the simulated phone's or the phone's own. */
export type PlatformKind = 'web' | 'sim' | 'native';

/** Everything the app asks of the phone, one facility per member. */
export interface Platform {
  kind: PlatformKind;
  kv: KeyValueStore;
  secure: SecureStorage;
  connectivity: Connectivity;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  statusBar: StatusBar;
  app: AppLifecycle;
  video: VideoFactory;
  wechat: WeChatSdk;
  push: PushService;
  permissions: Permissions;
  imagePicker: ImagePicker;
  album: Album;
  /**
   * The browser's version keeps files in memory for the life of the page, so callers can't count
   * on them surviving a reload.
   */
  tempFiles: TempFiles;
  ble: BleCentral;
  wifi: WifiScan;
  qrScanner: QrScanner;
  vibration: Vibration;
}
