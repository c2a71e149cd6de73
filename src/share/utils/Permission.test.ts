/*
 * Runs the permission helpers against the simulated platform. A case sets the current state with
 * `set` or the user's coming answer with `next`, then compares the returned boolean, the recorded
 * requests and the sheets shown. A refusal is returned before its sheet is answered, so the cases
 * about settings close the sheet and call `flush` before looking at what was opened.
 */
import { overlay, type ConfirmSheet } from '../../framework/overlay';
import type { SimPermissions } from '../../platform/permissions/sim';
import type { PermissionState } from '../../platform/permissions/types';
import { setPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';
import { testApp } from '../../test/app';
import { KvPermissionUtils } from './Permission';

const sim = () => testApp().platform.permissions as SimPermissions;
const sheets = () => overlay.sheets.filter((s) => s.visible).map((s) => s.spec as ConfirmSheet);
/**
 * A zero timeout fires after the pending promise callbacks, so the one that opens the settings has
 * run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('camera, storage and photos', () => {
  // `as const` keeps the method names as literals, so they can index `KvPermissionUtils` below.
  const cases = [
    ['requestCameraPermission', 'camera', '该功能需要授权手机相机权限，否则无法使用'],
    ['requestStoragePermission', 'storage', '该功能需要授权手机文件权限，否则无法使用'],
    ['requestPhotosPermission', 'photos', '该功能需要授权手机照片权限，否则无法使用'],
  ] as const;

  it.each(cases)('%s granted: true and no sheet', async (op, name) => {
    expect(await KvPermissionUtils[op]()).toBe(true);
    expect(sim().requests).toEqual([name]);
    expect(sheets()).toEqual([]);
  });

  it.each(cases)('%s refused by the user: false at once with its sheet', async (op, name, message) => {
    sim().next[name] = 'denied';
    // Resolves while the sheet is still open; awaiting the user's choice inside the helper would
    // make this hang.
    expect(await KvPermissionUtils[op]()).toBe(false);
    expect(sheets()).toEqual([
      expect.objectContaining({ title: '温馨提示', message, successText: '去设置' }),
    ]);
  });

  // Only 'granted' is accepted, so even 'limited', a partial access to the photos, ends in a
  // refusal.
  it.each<PermissionState>(['permanentlyDenied', 'restricted', 'limited', 'denied'])(
    'a %s photos permission counts as refused',
    async (state) => {
      sim().set(state, 'photos');
      expect(await KvPermissionUtils.requestPhotosPermission()).toBe(false);
      expect(sheets()).toHaveLength(1);
    },
  );

  it('a permanently denied permission is not asked again even when the user would agree', async () => {
    sim().set('permanentlyDenied', 'camera');
    // Would turn the result to true if the user were asked; the false below shows that the
    // standing refusal wins.
    sim().next.camera = 'granted';
    expect(await KvPermissionUtils.requestCameraPermission()).toBe(false);
  });

  it('"去设置" opens the app settings; "取消" and dismissing do nothing', async () => {
    sim().set('denied', 'camera');
    await KvPermissionUtils.requestCameraPermission();
    await KvPermissionUtils.requestCameraPermission();
    await KvPermissionUtils.requestCameraPermission();
    // Each refused call puts up its own sheet, which gives one sheet for each way of answering.
    const [first, second, third] = overlay.sheets;
    overlay.close(first.id, false);
    // Dismissing yields undefined. The settings open on exactly true, so undefined and false both
    // end there.
    overlay.close(second.id, undefined);
    await flush();
    expect(sim().settingsOpened).toEqual([]);
    overlay.close(third.id, true);
    await flush();
    expect(sim().settingsOpened).toEqual(['app']);
  });

  it('a failing permission service fails the call without a sheet', async () => {
    sim().fail = true;
    // The request rejects before its result can be judged, so the error reaches the caller and no
    // sheet is built.
    await expect(KvPermissionUtils.requestCameraPermission()).rejects.toThrow();
    expect(sheets()).toEqual([]);
  });
});

describe('location', () => {
  // Below level 30 the location service is checked first, and when it is off the call ends before
  // the permission is read, as in the first row. From 30 on the service is not consulted, so the
  // second row passes with it off.
  it.each([
    // sdk, service on, permission, result, message of the sheet, whether the permission was read
    [29, false, 'granted', false, '该功能需要手机GBS定位，请手动打开，否则无法使用', false],
    [30, false, 'granted', true, null, true],
    [29, true, 'granted', true, null, true],
    [30, true, 'denied', false, '该功能需要授权手机定位权限，否则无法使用', true],
  ] as const)('Android %i, service on %s, permission %s', async (sdk, on, state, result, message, read) => {
    sim().androidSdk = sdk;
    sim().locationServiceOn = on;
    sim().set(state, 'location');
    expect(await KvPermissionUtils.requestLocationPermission()).toBe(result);
    expect(sheets().map((s) => s.message)).toEqual(message ? [message] : []);
    expect(sim().reads.includes('location')).toBe(read);
  });

  it('on iOS the location service is not looked at', async () => {
    const ios = createSimPlatform({ appVersion: '4.1.0', assetBase: '/', inMemory: true, os: 'ios' });
    setPlatform(ios);
    // On Android these two values would end in a refusal, since 0 is below 30 and the service is
    // off; the true below shows that iOS skips that branch.
    Object.assign(ios.permissions, { androidSdk: 0, locationServiceOn: false });
    expect(await KvPermissionUtils.requestLocationPermission()).toBe(true);
    expect(sheets()).toEqual([]);
  });

  it('never asks for the permission; a missing one goes to the settings', async () => {
    sim().set('denied', 'location');
    // Scripts an agreement that would count only if the user were asked. The result stays false
    // and no request is recorded, because just the status is read.
    sim().next.location = 'granted';
    expect(await KvPermissionUtils.requestLocationPermission()).toBe(false);
    expect(sim().requests).toEqual([]);
    expect(sheets()[0].successText).toBe('去设置');
  });

  it('"去打开" opens the location settings', async () => {
    sim().androidSdk = 28;
    sim().locationServiceOn = false;
    await KvPermissionUtils.requestLocationPermission();
    expect(sheets()[0].successText).toBe('去打开');
    overlay.close(overlay.sheets[0].id, true);
    // The sheet for a switched-off service leads to the location settings, unlike the sheet for a
    // missing permission, which leads to the app's.
    await flush();
    expect(sim().settingsOpened).toEqual(['location']);
  });
});

describe('Bluetooth', () => {
  it('asks all three, in order, even after a refusal', async () => {
    // Refuses the first of the three. The loop notes it and goes on, so the other two are still
    // requested and the overall answer stays false.
    sim().next.bluetoothScan = 'denied';
    expect(await KvPermissionUtils.requestBlueToothPermission()).toBe(false);
    expect(sim().requests).toEqual(['bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect']);
  });

  it('advertise refused alone gives false and the Bluetooth sheet', async () => {
    sim().set('denied', 'bluetoothAdvertise');
    expect(await KvPermissionUtils.requestBlueToothPermission()).toBe(false);
    // The three permissions are settled together, so the user sees one sheet for the group and not
    // one for each refusal.
    expect(sheets().map((s) => s.message)).toEqual(['该功能需要授权手机蓝牙权限，否则无法使用']);
  });

  it('all granted: true', async () => {
    expect(await KvPermissionUtils.requestBlueToothPermission()).toBe(true);
    expect(sheets()).toEqual([]);
  });
});
