/*
 * Runs NativePermissions against in-memory plugins and checks which permission state comes out.
 * Each test describes a device as a Phone, and plugins() turns it into mocks plus a log of the
 * calls that ask the user or open a settings page. The mocks keep their state in that same Phone:
 * a request writes its answer back, so a later check reads the new state. A phone therefore
 * belongs to one test case and is built afresh for each.
 */
import type { PermissionState as PluginState } from '@capacitor/core';
import { NativePermissions, type PluginAnswer, type PermissionPlugins } from './native';

interface Phone {
  platform: 'android' | 'ios';
  /**
   * Undefined leaves androidSDKVersion out of the device info, which NativePermissions then reads
   * as level 0.
   */
  sdk?: number;
  /** The camera plugin's states; a request turns each into `answer` when given. */
  camera: { camera: PluginAnswer; photos: PluginAnswer };
  cameraAnswer: Partial<Record<'camera' | 'photos', PluginAnswer>>;
  location: PluginState;
  locationAnswer?: PluginState;
  /**
   * While false, both geolocation calls reject, but the Bluetooth mock goes on reporting its
   * aliases.
   */
  locationServiceOn: boolean;
  storage: PluginState;
  storageAnswer?: PluginState;
  /** The Bluetooth plugin's aliases, as Capacitor's checkPermissions gives them (none on iOS). */
  bleStates: Record<string, PluginState> | undefined;
  /** What starting the Bluetooth plugin does to them; a failure message rejects it. */
  bleInitialize: Record<string, PluginState> | string;
}

/**
 * The defaults are an Android phone at SDK 34, where storage needs no permission and Bluetooth has
 * its own two aliases. Overrides replace whole top-level fields: passing bleStates drops both
 * default aliases instead of merging with them, and an explicit sdk of undefined does replace 34.
 */
function phone(overrides: Partial<Phone> = {}): Phone {
  return {
    platform: 'android',
    sdk: 34,
    camera: { camera: 'prompt', photos: 'granted' },
    cameraAnswer: {},
    location: 'prompt',
    locationServiceOn: true,
    storage: 'prompt',
    bleStates: { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' },
    bleInitialize: { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' },
    ...overrides,
  };
}

/**
 * Platform and sdk must be right before the first call, because NativePermissions keeps its first
 * getInfo answer for as long as it lives.
 */
function plugins(p: Phone, replaced: Partial<PermissionPlugins> = {}) {
  const calls: string[] = [];
  const locationOff = () => Promise.reject(new Error('Location services are not enabled.'));
  const mocks: PermissionPlugins = {
    camera: {
      // A copy, so that an answer already handed out does not change when a later request writes
      // to p.camera.
      checkPermissions: async () => ({ ...p.camera }),
      requestPermissions: async ({ permissions }) => {
        calls.push(`camera.request:${permissions.join()}`);
        // Only the permissions asked for change; one without a configured answer keeps its state.
        for (const name of permissions) p.camera[name] = p.cameraAnswer[name] ?? p.camera[name];
        return { ...p.camera };
      },
    },
    geolocation: {
      checkPermissions: async () => (p.locationServiceOn ? { location: p.location } : locationOff()),
      requestPermissions: async () => {
        // Rejects before the log entry, so a request made with the location service off leaves no
        // trace in calls.
        if (!p.locationServiceOn) return locationOff();
        calls.push('location.request');
        p.location = p.locationAnswer ?? p.location;
        return { location: p.location };
      },
    },
    filesystem: {
      checkPermissions: async () => ({ publicStorage: p.storage }),
      requestPermissions: async () => {
        calls.push('storage.request');
        p.storage = p.storageAnswer ?? p.storage;
        return { publicStorage: p.storage };
      },
    },
    ble: {
      initialize: async (options) => {
        calls.push(`ble.initialize:${JSON.stringify(options)}`);
        // A message rejects the start with the alias states untouched, so reading them before and
        // after gives the same result.
        if (typeof p.bleInitialize === 'string') throw new Error(p.bleInitialize);
        // The new states must be stored before the throw below: after a failed start
        // requestBluetooth reads them again and compares them with the earlier ones.
        if (p.bleStates) Object.assign(p.bleStates, p.bleInitialize);
        // One alias short of 'granted' fails the whole start. The message must not match the
        // UNSUPPORTED pattern, or a refusal would come out as 'restricted'.
        if (Object.values(p.bleInitialize).some((s) => s !== 'granted'))
          throw new Error('Permission denied.');
      },
      isLocationEnabled: async () => {
        if (p.platform === 'ios') throw new Error('isLocationEnabled is not available on iOS.');
        return p.locationServiceOn;
      },
      openAppSettings: async () => void calls.push('settings:app'),
      openLocationSettings: async () => {
        // NativePermissions.openLocationSettings catches this and answers false.
        if (p.platform === 'ios') throw new Error('openLocationSettings is not available on iOS.');
        calls.push('settings:location');
      },
    },
    bleStates: { checkPermissions: async () => (p.bleStates ? { ...p.bleStates } : undefined) },
    device: {
      getInfo: async () => ({
        platform: p.platform,
        ...(p.sdk === undefined ? {} : { androidSDKVersion: p.sdk }),
      }),
    },
  };
  // The replacements are spread last and swap a whole plugin, so a replaced camera needs both of
  // its methods.
  return { permissions: new NativePermissions({ ...mocks, ...replaced }), calls };
}

describe('NativePermissions status', () => {
  it.each<[PluginAnswer, string]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin state %s as %s, asking nobody', async (state, expected) => {
    // SDK 30 lies below both limits: under 33 storage still has a permission, and under 31
    // Bluetooth scanning reads the four older aliases. Only ACCESS_FINE_LOCATION carries the
    // tested state, so the three granted ones must not hide it.
    const { permissions, calls } = plugins(
      phone({
        camera: { camera: state, photos: state },
        location: state as PluginState,
        storage: state as PluginState,
        sdk: 30,
        bleStates: {
          BLUETOOTH: 'granted',
          BLUETOOTH_ADMIN: 'granted',
          ACCESS_COARSE_LOCATION: 'granted',
          ACCESS_FINE_LOCATION: state as PluginState,
        },
      }),
    );
    expect(await permissions.status('camera')).toBe(expected);
    expect(await permissions.status('photos')).toBe(expected);
    // Just the camera plugin can answer 'limited'. Among the Bluetooth aliases combined() would
    // pass over it and give 'granted'.
    if (state !== 'limited') {
      expect(await permissions.status('location')).toBe(expected);
      expect(await permissions.status('storage')).toBe(expected);
      // Below Android 12 Bluetooth scanning rests on the location permissions.
      expect(await permissions.status('bluetoothScan')).toBe(expected);
    }
    expect(calls).toEqual([]);
  });

  it('reads each Bluetooth permission from its own Android 12 permission', async () => {
    const { permissions } = plugins(
      phone({ bleStates: { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'denied' } }),
    );
    expect(await permissions.status('bluetoothScan')).toBe('granted');
    expect(await permissions.status('bluetoothConnect')).toBe('permanentlyDenied');
    // Advertising reads both aliases and the worst one counts: 'granted' with 'denied' makes
    // 'denied', which as a status is 'permanentlyDenied'.
    expect(await permissions.status('bluetoothAdvertise')).toBe('permanentlyDenied');
  });

  it('needs no storage permission from Android 13 on, nor on iOS', async () => {
    // 33 is the first level that needs no permission. The stored 'denied' would surface as
    // 'permanentlyDenied' if the filesystem plugin were consulted. The iOS phone has level 0, so
    // it passes on its platform instead.
    for (const p of [
      phone({ sdk: 33, storage: 'denied' }),
      phone({ platform: 'ios', sdk: undefined, storage: 'denied' }),
    ]) {
      const { permissions, calls } = plugins(p);
      expect(await permissions.status('storage')).toBe('granted');
      expect(await permissions.request('storage')).toBe('granted');
      expect(calls).toEqual([]);
    }
  });

  it('still tells the location permission while the location service is off', async () => {
    // Geolocation rejects here, so status falls back to the two location aliases of the Bluetooth
    // plugin. The request gets no answer either and ends in that same status read.
    const { permissions } = plugins(
      phone({
        locationServiceOn: false,
        bleStates: { ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted' },
      }),
    );
    expect(await permissions.status('location')).toBe('granted');
    expect(await permissions.request('location')).toBe('granted');
  });
});

describe('NativePermissions request', () => {
  // The columns are the state before, the plugin's answer and the result. From 'prompt', an answer
  // of 'denied' is a fresh refusal and stays 'denied'; from 'denied', the same answer means no
  // dialog was shown and becomes 'permanentlyDenied'.
  it.each<[PluginAnswer, PluginAnswer, string]>([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt', 'prompt-with-rationale', 'denied'],
    ['prompt', 'denied', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'denied', 'permanentlyDenied'],
    ['prompt', 'limited', 'limited'],
  ])('from %s, answered %s, gives %s', async (before, answer, expected) => {
    const { permissions, calls } = plugins(
      phone({ camera: { camera: before, photos: before }, cameraAnswer: { camera: answer, photos: answer } }),
    );
    expect(await permissions.request('photos')).toBe(expected);
    // The plugin is called even when the state was already 'denied', and for photos alone, not for
    // the camera too.
    expect(calls).toEqual(['camera.request:photos']);
  });

  // The storage row sets SDK 29 because at the default 34 the answer would be 'granted' without
  // any request.
  it.each<[string, Partial<Phone>, string]>([
    ['location', { location: 'prompt', locationAnswer: 'granted' }, 'granted'],
    ['location', { location: 'denied', locationAnswer: 'denied' }, 'permanentlyDenied'],
    ['storage', { sdk: 29, storage: 'prompt-with-rationale', storageAnswer: 'denied' }, 'denied'],
    [
      'camera',
      { camera: { camera: 'prompt', photos: 'granted' }, cameraAnswer: { camera: 'granted' } },
      'granted',
    ],
  ])('asks the %s plugin', async (name, overrides, expected) => {
    const { permissions, calls } = plugins(phone(overrides));
    // The cast only satisfies the type checker; the row's own name is what gets passed.
    expect(await permissions.request(name as 'location')).toBe(expected);
    expect(calls).toHaveLength(1);
  });

  // In the 'refused' row CONNECT moves from 'prompt' to 'prompt-with-rationale', giving 'denied'.
  // In the next row SCAN is 'denied' before and after, giving 'permanentlyDenied'. The last row's
  // message matches UNSUPPORTED, so the states no longer matter.
  it.each<[string, Partial<Phone>, string]>([
    ['granted', {}, 'granted'],
    [
      'refused',
      { bleInitialize: { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'prompt-with-rationale' } },
      'denied',
    ],
    [
      'refused for good before',
      {
        bleStates: { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'granted' },
        bleInitialize: { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'granted' },
      },
      'permanentlyDenied',
    ],
    ['without Bluetooth LE', { bleInitialize: 'BLE is not supported.' }, 'restricted'],
  ])('asks for Bluetooth by starting the Bluetooth plugin: %s', async (_, overrides, expected) => {
    const { permissions, calls } = plugins(phone(overrides));
    expect(await permissions.request('bluetoothAdvertise')).toBe(expected);
    expect(calls).toEqual(['ble.initialize:{"androidNeverForLocation":true}']);
  });

  it('on iOS knows Bluetooth only from its own requests, and a second refusal is final', async () => {
    // This message does not match UNSUPPORTED, so each failed start counts as a refusal.
    const { permissions } = plugins(
      phone({
        platform: 'ios',
        sdk: undefined,
        bleStates: undefined,
        bleInitialize: 'BLE permission denied',
      }),
    );
    // Nothing has been asked yet, and the unknown state reads as 'denied', which still invites a
    // request.
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('denied');
    // The remembered answer is shared by all Bluetooth names, so the refusal met for scanning
    // makes this one the second.
    expect(await permissions.request('bluetoothConnect')).toBe('permanentlyDenied');
    expect(await permissions.status('bluetoothConnect')).toBe('permanentlyDenied');
  });

  it('answers restricted when a plugin fails', async () => {
    // Both rejections are swallowed and become an undefined state, which maps to 'restricted'
    // instead of reaching the caller as an error.
    const fail = () => Promise.reject(new Error('not implemented'));
    const { permissions } = plugins(phone(), {
      camera: { checkPermissions: fail, requestPermissions: fail },
    });
    expect(await permissions.status('camera')).toBe('restricted');
    expect(await permissions.request('camera')).toBe('restricted');
  });
});

describe('NativePermissions settings and device', () => {
  it('on Android reads the SDK level and the location service, and opens both settings pages', async () => {
    const { permissions, calls } = plugins(phone({ sdk: 29, locationServiceOn: false }));
    expect(await permissions.androidSdkLevel()).toBe(29);
    expect(await permissions.isLocationServiceEnabled()).toBe(false);
    expect(await permissions.openAppSettings()).toBe(true);
    expect(await permissions.openLocationSettings()).toBe(true);
    expect(calls).toEqual(['settings:app', 'settings:location']);
  });

  it('on iOS has no SDK level, no location switch to check and no location settings page', async () => {
    // The service is off on purpose: the true expected below can then only come from the platform
    // check, since the mock's isLocationEnabled throws on iOS.
    const { permissions } = plugins(phone({ platform: 'ios', sdk: undefined, locationServiceOn: false }));
    expect(await permissions.androidSdkLevel()).toBe(0);
    expect(await permissions.isLocationServiceEnabled()).toBe(true);
    expect(await permissions.openAppSettings()).toBe(true);
    expect(await permissions.openLocationSettings()).toBe(false);
  });
});
