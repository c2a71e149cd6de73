/*
 * Runs `KvCore` against a simulated platform and canned HTTP replies. A typical update test
 * registers a reply with `answer`, runs `check`, then looks at what the reply led to: sheets in
 * `overlay`, addresses recorded by the launcher, or keys left in storage. The reply must be
 * registered before the check, and the route matters too, since the decision depends on both. The
 * last two groups call the static `iosUpdate` and `qyUnfocus` directly and need no reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../framework/log';
import { nav } from '../../framework/navigator';
import { overlay, type AlertSheet, type ConfirmSheet } from '../../framework/overlay';
import { setPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';
import type { SimUrlLauncher } from '../../platform/url_launcher/sim';
import { testApp } from '../../test/app';
import { envelope, onPost, requestsTo } from '../../test/http';
import { KvCore } from './kvCore';

const blank = () => Promise.resolve({ default: () => null });

/**
 * `data` is spread last, so a test can override any default, such as `note: null`. Neither
 * `is_newest` nor `force_update` has a default, which lets a test send a reply that lacks one of
 * them.
 */
function answer(data: Record<string, unknown>) {
  onPost(
    'entity/check_update',
    envelope({
      newest_version: '4.2.0',
      note: '新功能',
      download_link: 'https://app.velto.example/download',
      ...data,
    }),
  );
}

/**
 * Both flags count: `force_update: true` has no effect when `is_newest` is true, as a later case
 * shows.
 */
const FORCED = { is_newest: false, force_update: true };
const OPTIONAL = { is_newest: false, force_update: false };

function launcher(): SimUrlLauncher {
  return testApp().platform.urlLauncher as SimUrlLauncher;
}

/**
 * Builds a new `KvCore` for each check, so whatever one check knows of an earlier one comes from
 * the shared overlay, not from the instance.
 */
async function check(): Promise<void> {
  await new KvCore(testApp().storage).checkUpdate();
}

// Starts on "/home" because "/" changes the outcome: there a forced update clears the store and an
// optional one shows nothing.
beforeEach(() => {
  nav.setRoutes([
    { name: '/', page: blank },
    { name: '/home', page: blank },
    { name: '/feeder', page: blank },
  ]);
  void nav.replaceAll('/home');
});

describe('KvCore.checkUpdate', () => {
  it('posts client_id, app_id, the platform code and the installed version, in that order, without the overlay', async () => {
    answer({ is_newest: true });
    const loading = vi.spyOn(overlay, 'showLoading');
    await check();
    const body = requestsTo('entity/check_update')[0].body as Record<string, unknown>;
    // Compares the key list because `toEqual` on an array checks order, which `toMatchObject` on
    // the body would not.
    expect(Object.keys(body)).toEqual(['client_id', 'app_id', 'device_id', 'current_version']);
    expect(body).toMatchObject({ device_id: '1', current_version: '4.1.0' });
    expect(loading).not.toHaveBeenCalled();
  });

  it('on iOS the platform code is "2" and "IOS" is printed', async () => {
    const ios = createSimPlatform({ appVersion: '4.0.9', assetBase: '/', inMemory: true, os: 'ios' });
    setPlatform(ios);
    // The "IOS" line goes through `debugLog`, so logging is switched on before the console spy can
    // see it.
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answer({ is_newest: true });
    await check();
    expect(requestsTo('entity/check_update')[0].body).toMatchObject({
      device_id: '2',
      current_version: '4.0.9',
    });
    expect(log).toHaveBeenCalledWith('IOS');
  });

  it('a forced update met on "/" clears the store and shows nothing', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 't');
    void storage.writeText('userInfo', '{}');
    void nav.replaceAll('/');
    answer(FORCED);
    await check();
    // `checkUpdate` starts `clearStore` without awaiting it, so these reads also require the keys
    // to be gone by the time the check returns.
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
    expect(overlay.sheets).toHaveLength(0);
  });

  it('a forced update elsewhere shows an alert that a tap beside it cannot close; "确定" opens the link and the alert stays', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 't');
    answer(FORCED);
    await check();
    expect(overlay.sheets).toHaveLength(1);
    const sheet = overlay.sheets[0];
    const spec = sheet.spec as AlertSheet;
    expect(spec).toMatchObject({ kind: 'alert', title: '温馨提示升级版本4.2.0', message: '新功能' });
    // Pressed twice because the alert stays up after a press; each press must launch the link
    // again, hence two launches.
    spec.success!();
    spec.success!();
    await vi.waitFor(() => expect(launcher().launched).toHaveLength(2));
    expect(launcher().launched[0]).toEqual({ url: 'https://app.velto.example/download', mode: 'external' });
    expect(overlay.openCount).toBe(1);
    expect(storage.readText('token')).toBe('t');
  });

  // A second alert is held back only while a visible, locked alert has the same title. Both
  // replies carry version 4.2.0, so the titles match; after `closeAll` none is visible and the
  // next check opens one.
  it('a forced update met again while its alert is up adds no second alert; once it is gone, a check shows it again', async () => {
    answer(FORCED);
    await check();
    answer(FORCED);
    await check();
    expect(overlay.openCount).toBe(1);
    overlay.closeAll();
    answer(FORCED);
    await check();
    expect(overlay.openCount).toBe(1);
    expect((overlay.sheets.find((s) => s.visible)!.spec as AlertSheet).locked).toBe(true);
  });

  it('the route is compared without its query string', async () => {
    // The pushed parameters belong to the route's query, which `checkUpdate` cuts off before
    // deciding.
    void nav.push('/feeder', { parameters: { user_device_id: 1 } });
    answer(OPTIONAL);
    await check();
    expect(overlay.sheets[0].spec.kind).toBe('confirm');
  });

  it('an optional update offers the confirmation sheet; "取消" closes it; "确定" opens the link and keeps it', async () => {
    answer({ ...OPTIONAL, note: null });
    await check();
    const sheet = overlay.sheets[0];
    const spec = sheet.spec as ConfirmSheet;
    expect(spec).toMatchObject({
      kind: 'confirm',
      title: '温馨提示升级版本4.2.0',
      message: '暂无版本描述',
      successText: '确定',
    });
    spec.success!();
    await vi.waitFor(() => expect(launcher().launched).toHaveLength(1));
    expect(overlay.openCount).toBe(1);
    // Closing with `false` stands for the user's "取消"; the earlier "确定" left the sheet open.
    overlay.close(sheet.id, false);
    expect(overlay.openCount).toBe(0);
  });

  it('does not wait for the user to answer', async () => {
    answer(FORCED);
    // The alert is never answered here, so a `checkUpdate` that awaited the dialog would leave
    // this promise pending.
    await expect(check()).resolves.toBeUndefined();
    expect(overlay.openCount).toBe(1);
  });

  it.each([
    ['an optional update on "/"', '/', OPTIONAL],
    ['the current version', '/home', { is_newest: true, force_update: true }],
    ['a reply without is_newest', '/home', { force_update: true }],
  ])('%s shows nothing and keeps the store', async (_n, route, data) => {
    const { storage } = testApp();
    void storage.writeText('token', 't');
    void nav.replaceAll(route);
    answer(data);
    await check();
    expect(overlay.sheets).toHaveLength(0);
    expect(storage.readText('token')).toBe('t');
  });

  // These bodies go to `onPost` directly, since `answer` would always wrap its defaults in a
  // successful reply. The string 'yes' shows that a truthy flag is not enough: the decision is
  // "invalid" and the check throws.
  it.each([
    ['the request ends without a reply', envelope(null, 500, '服务器内部错误')],
    ['force_update is not a boolean', envelope({ is_newest: false, force_update: 'yes' })],
  ])('fails when %s, showing no dialog', async (_n, body) => {
    onPost('entity/check_update', body);
    await expect(check()).rejects.toThrow();
    expect(overlay.sheets).toHaveLength(0);
  });

  // The first two links are turned down before the launcher is asked; the third is an acceptable
  // address whose launch fails. Both paths throw the same error, which the button's handler
  // catches and logs, so the press itself never rejects.
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)', false],
    ['a data: address', 'data:text/html,<b>x</b>', false],
    ['an address nothing can open', 'https://app.velto.example/download', true],
  ])(
    '%s is not opened: "Could not launch " and the link, the alert stays',
    async (_n, link, launcherFails) => {
      launcher().fail = launcherFails;
      setDebugLogging(true);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      answer({ ...FORCED, download_link: link });
      await check();
      (overlay.sheets[0].spec as AlertSheet).success!();
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`Could not launch ${link}`));
      expect(launcher().launched).toEqual([]);
      expect(overlay.openCount).toBe(1);
    },
  );
});

describe('KvCore.iosUpdate', () => {
  it('opens a web address in an external application', async () => {
    await KvCore.iosUpdate('https://a.example/x');
    expect(launcher().launched).toEqual([{ url: 'https://a.example/x', mode: 'external' }]);
  });

  // Called directly, the rejection reaches the caller; only the dialog button turns it into a log
  // line.
  it.each(['javascript:void(0)', 'not a link'])('refuses %j with "Could not launch "', async (link) => {
    await expect(KvCore.iosUpdate(link)).rejects.toThrow(`Could not launch ${link}`);
    expect(launcher().launched).toEqual([]);
  });
});

describe('KvCore.qyUnfocus', () => {
  it('takes the focus from a field, and changes nothing when none has it', () => {
    const input = document.createElement('input');
    // An element has to be in the document to take focus, so the field is attached first and
    // removed at the end.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    KvCore.qyUnfocus();
    expect(document.activeElement).toBe(document.body);
    // With nothing focused, `document.activeElement` is the body, which `qyUnfocus` leaves alone.
    expect(() => KvCore.qyUnfocus()).not.toThrow();
    input.remove();
  });
});
