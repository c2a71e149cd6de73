/*
 * Drives the Wi-Fi list controller through real navigation over the simulated Wi-Fi, without
 * rendering a page. Each test opens the route, takes the controller from its scope and checks
 * either the controller's state or the result with which the route closes. That result is what the
 * calling screen receives, so the tests pin its exact shape. The shared `nav`, `overlay` and
 * `wifi()` objects carry the state, which is why routes and networks are set again before each
 * test.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { platform } from '../../../../../platform';
import type { SimWifiScan } from '../../../../../platform/wifi/sim';
import { provisioningRoutes } from '../provisioning_fixture';
import {
  CANNOT_READ_TEXT,
  CANNOT_SCAN_TEXT,
  NO_NAME_TOAST,
  wifiIcon,
  WifiController,
} from './wifi_controller';

const wifi = () => platform().wifi as SimWifiScan;

/**
 * Hands back the push promise inside an object, because returning it directly from an async
 * function would wait for the screen to close.
 */
async function open(): Promise<{ c: WifiController; result: Promise<unknown> }> {
  const result = nav.push('/add_equipment/distribution_wifi');
  const c = nav.current!.scope.find(WifiController);
  // A zero timeout lets promise callbacks that are already queued run first, so the controller's
  // start can get under way.
  await new Promise((r) => setTimeout(r, 0));
  return { c, result };
}

beforeEach(() => {
  provisioningRoutes();
  void nav.replaceAll('/home');
  // B at 5180 is above the limit of 2500 and gets filtered out, C sits exactly on it and stays,
  // and the last entry has an empty name.
  wifi().networks = [
    { ssid: 'A', level: -50, frequency: 2412 },
    { ssid: 'B', level: -50, frequency: 5180 },
    { ssid: 'C', level: -50, frequency: 2500 },
    { ssid: '', level: -60, frequency: 2437 },
  ];
});

describe('the Wi-Fi list', () => {
  it('lists the 2.4 GHz networks in the platform order and never starts a scan', async () => {
    const { c } = await open();
    await waitFor(() => expect(c.wifiList.map((n) => n.ssid)).toEqual(['A', 'C', '']));
    // New platform results appear after a plain re-read, replacing the old list rather than adding
    // to it.
    wifi().networks = [{ ssid: 'Old', level: -40, frequency: 2462 }];
    await c.getScannedResults();
    expect(c.wifiList.map((n) => n.ssid)).toEqual(['Old']);
    expect(wifi().scansStarted).toBe(0);
  });

  // Pairs on both sides of each threshold: -67 still has three bars, -68 drops to two, and so on
  // down to -90.
  it.each([
    [-67, 'three'],
    [-68, 'two'],
    [-70, 'two'],
    [-71, 'one'],
    [-80, 'one'],
    [-81, 'zero'],
    [-90, 'zero'],
  ])('level %d shows the %s-bar icon', (level, bars) => {
    expect(wifiIcon(level)).toBe(`images/wifi_black_${bars}.png`);
  });

  it('shows no icon below -90', () => {
    expect(wifiIcon(-91)).toBeUndefined();
  });

  it('returns the chosen name once, however many taps', async () => {
    const { c, result } = await open();
    await waitFor(() => expect(c.wifiList).toHaveLength(3));
    c.selectWifi(c.wifiList[0]);
    // The second tap comes after `leaving` is set, so it neither changes the result to B nor goes
    // back one screen further.
    c.selectWifi(c.wifiList[1]);
    expect(await result).toEqual({ canScan: true, wifiName: 'A' });
    expect(nav.currentRoute).toBe('/home');
  });

  it('a network without a name cannot be chosen', async () => {
    const { c } = await open();
    await waitFor(() => expect(c.wifiList).toHaveLength(3));
    // Index 2 is the nameless network, since B was filtered out before it.
    c.selectWifi(c.wifiList[2]);
    expect(overlay.toast?.text).toBe(NO_NAME_TOAST);
    expect(nav.currentRoute).toBe('/add_equipment/distribution_wifi');
  });

  it('back while it can scan returns no result', async () => {
    const { c, result } = await open();
    c.onBack();
    expect(await result).toBeUndefined();
  });

  // The two fields stop the start at different points: `canScan` fails before the results are
  // asked about, `canRead` only after the scan check has passed. The message tells which one
  // refused.
  it.each([
    ['cannot start a scan', 'canScan', CANNOT_SCAN_TEXT],
    ['cannot give results', 'canRead', CANNOT_READ_TEXT],
  ] as const)(
    'a phone that %s gets the alert, whose "确定" returns canScan false',
    async (_name, field, message) => {
      wifi()[field] = 'notSupported';
      const { c, result } = await open();
      await waitFor(() =>
        expect(overlay.topSheet?.spec).toEqual(
          expect.objectContaining({ kind: 'alert', title: '温馨提示', message }),
        ),
      );
      expect(c.canScan).toBe(false);
      expect(c.wifiList).toEqual([]);
      // Closing the sheet with true stands for the confirm button; the controller leaves the
      // screen only on that exact value.
      overlay.close(overlay.topSheet!.id, true);
      expect(await result).toEqual({ canScan: false });
    },
  );

  it('back after the alert was dismissed still tells the form it cannot scan', async () => {
    wifi().canScan = 'noLocationServiceDisabled';
    const { c, result } = await open();
    await waitFor(() => expect(overlay.topSheet).toBeDefined());
    // Dismissing the alert leaves the screen open, but `canScan` remains false, so the later back
    // returns an object instead of undefined.
    overlay.dismissTop();
    c.onBack();
    expect(await result).toEqual({ canScan: false });
  });
});
