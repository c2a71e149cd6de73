/*
 * Checks the smaller platform services: package info, opening links, the back button,
 * connectivity, key-value storage, WeChat registration and the simulated platform. Browser
 * versions run against the test DOM, with spies in place of window.open and navigator.onLine,
 * while simulated ones are steered through their own methods and fields. The sim mode tests pass
 * settings through window.veltoSimConfig, which has to be set before createSimPlatform runs and is
 * deleted afterwards because window is shared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './app/web';
import { SimAppLifecycle } from './app/sim';
import { BrowserConnectivity } from './connectivity/web';
import { LocalStorageStore } from './kv/web';
import { platformCode } from './package_info/types';
import { StaticPackageInfo } from './package_info/web';
import { QrScannerUnavailable } from './qr_scanner/types';
import { createSimPlatform } from './sim';
import { BrowserUrlLauncher } from './url_launcher/web';
import { checkUniversalLink } from './wechat/types';
import { SimWeChat } from './wechat/sim';
import { UnavailableWeChat } from './wechat/web';

describe('package info', () => {
  // The web shares "1" with Android, as only 'ios' is singled out.
  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['web', '1'],
  ] as const)('the platform code on %s is "%s"', (os, code) => {
    expect(platformCode(os)).toBe(code);
  });

  it('reports the installed version', async () => {
    await expect(new StaticPackageInfo('4.1.0', 'android').version()).resolves.toBe('4.1.0');
  });
});

describe('URL launcher (browser)', () => {
  it('opens the address in a new context without a way back to the app', async () => {
    // With noopener, window.open returns null even when it succeeds, so null must still count as
    // launched.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserUrlLauncher().launch('https://a.example', 'external')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example', '_blank', 'noopener,noreferrer');
  });

  it('answers false, not a failure, when the browser refuses to open it', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new BrowserUrlLauncher().launch('https://a.example')).resolves.toBe(false);
  });
});

describe('back button', () => {
  it('the browser back button reaches the one handler and keeps the app on its page', () => {
    const lifecycle = new BrowserAppLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const depth = history.length;
    lifecycle.onBack(first);
    const stop = lifecycle.onBack(second);
    // Two registrations add a single history entry between them; going back can use up that entry
    // without leaving the page.
    expect(history.length).toBe(depth + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(second).toHaveBeenCalledTimes(1);
    // The later registration takes over from the earlier one; they do not both run.
    expect(first).not.toHaveBeenCalled();
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Still the one call from before stop(), so the second event no longer reached the handler.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the simulated back key takes the same path, and exit is counted', () => {
    const lifecycle = new SimAppLifecycle();
    const handler = vi.fn();
    lifecycle.onBack(handler);
    lifecycle.pressBack();
    lifecycle.exit();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(lifecycle.exits).toBe(1);
  });
});

describe('connectivity', () => {
  it('the browser reports what navigator.onLine says', async () => {
    // onLine is a read-only getter, so it is replaced by a spy on the getter, not by assignment.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(new BrowserConnectivity().isConnected()).resolves.toBe(false);
    online.mockReturnValue(true);
    await expect(new BrowserConnectivity().isConnected()).resolves.toBe(true);
  });
});

describe('plain key-value store (browser)', () => {
  it('keeps its entries under its own prefix and clears only those', async () => {
    localStorage.clear();
    // A foreign entry that must neither show up in loadAll nor be removed by clear.
    localStorage.setItem('other-app', 'keep');
    const store = new LocalStorageStore();
    await store.write('userInfo', '{}');
    // The key comes back as it was written, without the prefix used in localStorage.
    expect(await store.loadAll()).toEqual({ userInfo: '{}' });
    await store.clear();
    expect(await store.loadAll()).toEqual({});
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});

describe('WeChat registration', () => {
  it.each(['', '   ', 'http://velto.example/app/', ' ftp://x'])(
    'on iOS refuses the universal link %j',
    (link) => {
      // The call is wrapped in a function because checkUniversalLink throws at once instead of
      // returning a rejected promise.
      expect(() => checkUniversalLink(link)).toThrow(/universal link/);
    },
  );

  it('accepts an https universal link on iOS and any link elsewhere', async () => {
    // True selects iOS here. The link starts with a space and is still accepted, so surrounding
    // blanks do not count against it.
    await expect(
      new SimWeChat(true).register({ appId: 'wx1', universalLink: ' https://velto.example/app/' }),
    ).resolves.toBe(true);
    await expect(new SimWeChat(false).register({ appId: 'wx1', universalLink: '' })).resolves.toBe(true);
    await expect(new UnavailableWeChat(true).register({ appId: 'wx1', universalLink: '' })).rejects.toThrow();
  });
});

describe('sim mode', () => {
  it('exposes the control objects on window.veltoSim and applies veltoSimConfig before start-up', () => {
    window.veltoSimConfig = { connectivity: { online: false }, packageInfo: { version: '3.0.0', os: 'ios' } };
    try {
      const platform = createSimPlatform({ appVersion: '4.1.0', assetBase: '/', inMemory: true });
      // Compared by identity: steering window.veltoSim only works if it holds the very objects the
      // platform uses.
      expect(window.veltoSim?.connectivity).toBe(platform.connectivity);
      expect(window.veltoSim?.urlLauncher).toBe(platform.urlLauncher);
      expect(window.veltoSim?.wechat).toBe(platform.wechat);
      expect(platform.packageInfo.os()).toBe('ios');
      // The promise is returned so that the runner waits for it. The finally block runs before it
      // settles, which does no harm because the configuration was already read and isConnected
      // already called.
      return expect(platform.connectivity.isConnected()).resolves.toBe(false);
    } finally {
      delete window.veltoSimConfig;
    }
  });

  it('publishes the camera and the vibrator, steerable from the start like the other peers', async () => {
    window.veltoSimConfig = { qrScanner: { fail: true } };
    try {
      const platform = createSimPlatform({ appVersion: '4.1.0', assetBase: '/', inMemory: true });
      expect(window.veltoSim?.qrScanner).toBe(platform.qrScanner);
      expect(window.veltoSim?.vibration).toBe(platform.vibration);
      const host = document.createElement('div');
      // Awaited, not returned, because the vibration checks follow and the configuration should
      // stay until they are done.
      await expect(platform.qrScanner.start({ host, onCode: () => {} })).rejects.toBeInstanceOf(
        QrScannerUnavailable,
      );
      platform.vibration.vibrate(500);
      platform.vibration.vibrate(80);
      // Both durations are kept in call order; toMatchObject ignores the object's other members.
      expect(window.veltoSim?.vibration).toMatchObject({ calls: [500, 80] });
    } finally {
      delete window.veltoSimConfig;
    }
  });
});
