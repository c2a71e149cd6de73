/*
 * Covers how the platform kind is chosen and how a phone platform is put together from plugins and
 * fallbacks. A fake bridge decides which plugins exist, and `fallback` supplies the browser's
 * facilities. The assembly tests pass hand-made facilities to `assembleNativePlatform` and compare
 * by identity to see which side won. The last group runs `createNativePlatform` with its real
 * table and checks the classes it ends up with.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './kv/memory';
import {
  assembleNativePlatform,
  createNativePlatform,
  nativeOs,
  type Bridge,
  type Facilities,
} from './native';
import { PreferencesStore } from './kv/native';
import { NativeSecureStorage } from './secure_storage/native';
import { NativeBle } from './ble/native';
import { UnavailableBle } from './ble/web';
import { LocalStorageStore } from './kv/web';
import { UnavailableWeChat } from './wechat/web';
import { UnavailablePush } from './push/web';
import { HtmlVideoFactory } from './video/web';
import { chooseKind, runsInNativeShell } from './index';
import { createWebPlatform } from './web';

function bridge(available: string[], os = 'android', native = true): Bridge {
  return {
    isNativePlatform: () => native,
    isPluginAvailable: (name) => available.includes(name),
    getPlatform: () => os,
  };
}

function fallback(): Facilities {
  // `kind` is taken off because the assembly sets its own; what remains has the shape of
  // `Facilities`.
  const { kind: _kind, ...facilities } = createWebPlatform({ appVersion: '4.1.0', assetBase: '/' });
  return facilities;
}

describe('choosing the platform', () => {
  it.each([
    ['web', false, 'web'],
    ['web', true, 'native'],
    ['native', false, 'native'],
    ['sim', true, 'sim'],
    ['sim', false, 'sim'],
  ] as const)('a %s build, in the shell: %s → %s', (requested, inShell, kind) => {
    expect(chooseKind(requested, inShell)).toBe(kind);
  });

  it.each([
    ['no bridge', {}, false],
    ['a browser with the bridge library loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // A throwing bridge must count as no shell, because this question is asked before any
          // platform has been chosen.
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
    ['a bridge of another shape', { Capacitor: { isNativePlatform: 'yes' } }, false],
  ])('%s', (_name, scope, expected) => {
    expect(runsInNativeShell(scope)).toBe(expected);
  });

  it('reads the OS from the bridge, Android for anything but iOS', () => {
    expect(nativeOs(bridge([], 'ios'))).toBe('ios');
    expect(nativeOs(bridge([], 'android'))).toBe('android');
  });
});

describe('assembling the phone', () => {
  it('uses a facility whose plugins are all there, and the fallback for one missing a plugin', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kv = new MemoryKeyValueStore();
    const base = fallback();
    const platform = await assembleNativePlatform(
      base,
      {
        kv: { plugins: ['Preferences'], make: () => kv },
        ble: {
          plugins: ['BluetoothLe', 'Device'],
          // `make` throws to prove it is never reached: the bridge below offers BluetoothLe but
          // not Device, and one missing plugin is enough to skip the facility.
          make: () => {
            throw new Error('must not be made');
          },
        },
      },
      bridge(['Preferences', 'BluetoothLe']),
    );
    expect(platform.kind).toBe('native');
    expect(platform.kv).toBe(kv);
    // Identity with `base.ble` shows that the fallback object itself was kept, which a check of
    // its class would not.
    expect(platform.ble).toBe(base.ble);
    expect(warn).toHaveBeenCalledWith('platform: ble runs without Device');
  });

  it('keeps every fallback outside the shell, where plugins would run their browser stand-ins', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const base = fallback();
    const platform = await assembleNativePlatform(
      base,
      {
        secure: {
          plugins: ['SecureStorage'],
          // The plugin is reported as available here, so only the earlier `isNativePlatform` check
          // can keep this from being called.
          make: () => {
            throw new Error('must not be made');
          },
        },
      },
      bridge(['SecureStorage'], 'web', false),
    );
    expect(platform.secure).toBe(base.secure);
  });

  // One `make` throws at once and the other returns a rejected promise; awaiting the call inside
  // the `try` catches both. `kv` comes last, so its success shows the loop went on after two
  // failures.
  it('keeps the fallback when a facility throws or rejects at start-up, and starts the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const base = fallback();
    const kv = new MemoryKeyValueStore();
    const platform = await assembleNativePlatform(
      base,
      {
        secure: {
          plugins: [],
          // The empty plugin list leaves nothing missing, so `make` runs even though the bridge
          // offers no plugins.
          make: () => {
            throw new Error('keystore broken');
          },
        },
        tempFiles: { plugins: [], make: () => Promise.reject(new Error('no cache directory')) },
        kv: { plugins: [], make: () => kv },
      },
      bridge([]),
    );
    expect(platform.secure).toBe(base.secure);
    expect(platform.tempFiles).toBe(base.tempFiles);
    expect(platform.kv).toBe(kv);
  });
});

describe('the phone as the shell offers it', () => {
  const options = { appVersion: '4.1.0', assetBase: '/' };

  it("runs entirely on the browser's implementations in a shell without plugins, with the OS of the shell", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = await createNativePlatform(options, bridge([], 'ios'));
    expect(platform.kind).toBe('native');
    expect(platform.kv).toBeInstanceOf(LocalStorageStore);
    expect(platform.ble).toBeInstanceOf(UnavailableBle);
    expect(platform.wechat).toBeInstanceOf(UnavailableWeChat);
    expect(platform.push).toBeInstanceOf(UnavailablePush);
    // The App plugin is missing, so this answer comes from the static fallback, which was built
    // with the bridge's OS. The plain web platform's package info is replaced for this reason.
    expect(platform.packageInfo.os()).toBe('ios');
  });

  it('takes the plugins the shell has, and keeps our own two unavailable until their native side exists', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // VeltoWeChat is not among these, so WeChat stays on its fallback. Bluetooth needs only
    // BluetoothLe in the real table, unlike the made-up entry above that also wanted Device.
    const plugins = ['Preferences', 'SecureStorage', 'BluetoothLe', 'Network', 'App'];
    const platform = await createNativePlatform(options, bridge(plugins));
    expect(platform.kv).toBeInstanceOf(PreferencesStore);
    expect(platform.secure).toBeInstanceOf(NativeSecureStorage);
    expect(platform.ble).toBeInstanceOf(NativeBle);
    expect(platform.wechat).toBeInstanceOf(UnavailableWeChat);
    // Video has no entry in the native table, so the browser's player is used whatever plugins
    // exist.
    expect(platform.video).toBeInstanceOf(HtmlVideoFactory);
  });
});
