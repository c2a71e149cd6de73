import { debugLog } from '../../framework/log';
import { platform } from '../../platform';
import type { PermissionName } from '../../platform/permissions/types';
import { KvWidget } from './kvShareWidget';

interface Need {
  message: string;
  granted: string;
  refused: string;
}

// The texts are spelled out whole, so each can be found as the user sees it.
const CAMERA: Need = {
  message: '该功能需要授权手机相机权限，否则无法使用',
  granted: '相机权限申请通过',
  refused: '相机权限申请失败',
};
const STORAGE: Need = {
  message: '该功能需要授权手机文件权限，否则无法使用',
  granted: '文件权限申请通过',
  refused: '文件权限申请失败',
};
const PHOTOS: Need = {
  message: '该功能需要授权手机照片权限，否则无法使用',
  granted: '照片权限申请通过',
  refused: '照片权限申请失败',
};
const LOCATION: Need = {
  message: '该功能需要授权手机定位权限，否则无法使用',
  granted: '定位权限申请通过',
  refused: '定位权限申请失败',
};
const BLUETOOTH: Need = {
  message: '该功能需要授权手机蓝牙权限，否则无法使用',
  granted: '蓝牙权限申请通过',
  refused: '蓝牙权限申请失败',
};
const LOCATION_SERVICE_MESSAGE = '该功能需要手机GBS定位，请手动打开，否则无法使用';

const BLUETOOTH_PERMISSIONS: PermissionName[] = ['bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect'];

/**
 * Tells the user why the feature cannot run and offers the settings. The caller is answered
 * false at once; the settings open later, if the user asks for them.
 */
function deny(
  need: Need | { message: string; refused: string },
  okText = '去设置',
  openLocation = false,
): false {
  debugLog(need.refused);
  void new KvWidget().kvConfirmDialogWidget('温馨提示', need.message, { successText: okText }).then((ok) => {
    if (ok !== true) return;
    const permissions = platform().permissions;
    return openLocation ? permissions.openLocationSettings() : permissions.openAppSettings();
  });
  return false;
}

/** How every flow ends: granted goes on, anything else explains and offers the settings. */
function settle(granted: boolean, need: Need): boolean {
  if (!granted) return deny(need);
  debugLog(need.granted);
  return true;
}

async function requestOne(name: PermissionName, need: Need): Promise<boolean> {
  return settle((await platform().permissions.request(name)) === 'granted', need);
}

/** The one place that deals with runtime permissions; callers stop quietly on false. */
export class KvPermissionUtils {
  static requestCameraPermission(): Promise<boolean> {
    return requestOne('camera', CAMERA);
  }

  static requestStoragePermission(): Promise<boolean> {
    return requestOne('storage', STORAGE);
  }

  static requestPhotosPermission(): Promise<boolean> {
    return requestOne('photos', PHOTOS);
  }

  /** Never asks for the permission itself: a user who never granted it is sent to the settings. */
  static async requestLocationPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    if (platform().packageInfo.os() === 'android') {
      const sdk = await KvPermissionUtils.getAndroidSdk();
      if (sdk < 30 && !(await permissions.isLocationServiceEnabled())) {
        return deny({ message: LOCATION_SERVICE_MESSAGE, refused: LOCATION.refused }, '去打开', true);
      }
    }
    return settle((await permissions.status('location')) === 'granted', LOCATION);
  }

  /** All three are asked, one after the other, even after a refusal. */
  static async requestBlueToothPermission(): Promise<boolean> {
    let all = true;
    for (const name of BLUETOOTH_PERMISSIONS) {
      if ((await platform().permissions.request(name)) !== 'granted') all = false;
    }
    return settle(all, BLUETOOTH);
  }

  static async getAndroidSdk(): Promise<number> {
    const sdk = await platform().permissions.androidSdkLevel();
    debugLog(`androidInfo.version.sdkInt:${sdk}`);
    return sdk;
  }
}
