/*
 * Drives the version check and the download link through the controller alone, with a simulated
 * platform and stubbed replies; the routes use a page that draws nothing. beforeEach sets up an
 * android phone and opens the about page. Each test then calls open, which stubs the reply, pushes
 * the version route and waits for the check to end. From there the tests look at the request body,
 * the copied answer, the failure flag or the links recorded by the simulated launcher.
 */
import { setDebugLogging } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { setPlatform } from '../../../../../platform';
import type { OperatingSystem } from '../../../../../platform/package_info/types';
import { createSimPlatform } from '../../../../../platform/sim';
import type { SimUrlLauncher } from '../../../../../platform/url_launcher/sim';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { VersionUpgradeBinding } from './version_upgrade_binding';
import { VersionUpgradeController, versionInfoDefaults } from './version_upgrade_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/about/version_upgrade';
const CHECK = 'entity/check_update';

const UPDATE = {
  is_newest: false,
  newest_version: '4.2.0',
  force_update: false,
  note: '修复问题',
  download_link: 'https://app.velto.example/download',
};

let launcher: SimUrlLauncher;

/**
 * The launcher variable must be replaced together with the platform, because assertions on the
 * launcher of an earlier phone would not see links opened through the new one.
 */
function usePhone(os: OperatingSystem, appVersion = '4.1.0'): void {
  const phone = createSimPlatform({ appVersion, assetBase: '/', inMemory: true, os });
  setPlatform(phone);
  launcher = phone.urlLauncher as SimUrlLauncher;
}

/**
 * The reply has to be stubbed before the push, as the check starts when the controller is
 * initialised. The wait for exactly one request means open can be called once per test; a second
 * check would make the count two.
 */
async function open(reply: unknown): Promise<VersionUpgradeController> {
  onPost(CHECK, reply as never);
  void nav.push(ROUTE);
  const c = nav.current!.scope.find(VersionUpgradeController);
  await vi.waitFor(() => expect(requestsTo(CHECK)).toHaveLength(1));
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(() => {
  usePhone('android');
  nav.setRoutes([
    {
      name: '/about',
      page,
      children: [{ name: '/version_upgrade', page, binding: new VersionUpgradeBinding() }],
    },
  ]);
  void nav.push('/about');
});

describe('VersionUpgradeController: asking the server', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)(
    'on %s posts client_id, app_id, device_id "%s", current_version, in order, under the overlay',
    async (os, code) => {
      // Replaces the phone from beforeEach. It must come before open, since the controller reads
      // the installed version at the start of its first load.
      usePhone(os, '4.0.9');
      setDebugLogging(true);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const loading = vi.spyOn(overlay, 'showLoading');
      const c = await open(envelope({ is_newest: true }));
      const body = requestsTo(CHECK)[0].body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(['client_id', 'app_id', 'device_id', 'current_version']);
      expect(body).toMatchObject({ device_id: code, current_version: '4.0.9' });
      expect(c.appVersion).toBe('4.0.9');
      expect(loading).toHaveBeenCalled();
      expect(log.mock.calls.some(([line]) => line === 'IOS')).toBe(os === 'ios');
    },
  );

  it('copies the answer in its own key order, skipping nulls, other kinds and unknown keys', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await open(
      envelope({ ...UPDATE, note: null, force_update: 'yes', extra: 1, newest_version: '4.3.0' }),
    );
    // Spreading turns the observable into a plain object for the comparison. The null note stays
    // '' and the text 'yes' leaves force_update at false, because neither has the kind of its
    // default. The key extra is not added, while 4.3.0 and the link are copied.
    expect({ ...c.versionInfo }).toEqual({
      ...versionInfoDefaults(),
      is_newest: false,
      newest_version: '4.3.0',
      download_link: UPDATE.download_link,
    });
    expect(Object.keys(c.versionInfo)).toEqual([
      'is_newest',
      'newest_version',
      'force_update',
      'note',
      'download_link',
    ]);
    // The null is logged even though it is not copied, so the log shows what the server sent.
    expect(log).toHaveBeenCalledWith('--key:note, --value:null --value.runtimeType--:null');
    expect(c.loadFailed).toBe(false);
  });

  it.each([
    ['a refused check', envelope(null, 500, '服务器错误'), '服务器错误'],
    ['a negative code, whatever its data', envelope(UPDATE, -1, '版本信息暂不可用'), '版本信息暂不可用'],
    ['data that is not a record', envelope('4.2.0'), null],
  ])('%s keeps the initial state and offers to ask again', async (_name, reply, toast) => {
    const c = await open(reply);
    expect({ ...c.versionInfo }).toEqual(versionInfoDefaults());
    expect(c.loadFailed).toBe(true);
    if (toast) expect(overlay.toast?.text).toBe(toast);
    // The retry needs a usable answer, so the stub is changed first. The two requests counted
    // below are the one from open and this retry.
    onPost(CHECK, envelope(UPDATE));
    await c.firstLoad();
    expect(requestsTo(CHECK)).toHaveLength(2);
    expect(c.loadFailed).toBe(false);
    expect(c.versionInfo.newest_version).toBe('4.2.0');
  });
});

describe('VersionUpgradeController: opening the download link', () => {
  // Links with the schemes https, http, itms-apps and market reach the launcher. Other schemes and
  // a bare path are only logged, whatever the server sent.
  it.each([
    ['https://app.velto.example/download', true],
    ['http://dl.velto.example/velto.apk', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=com.velto.app', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/velto.apk', false],
    ['intent://scan/#Intent;end', false],
    ['/download', false],
    ['', false],
  ])('%j is opened outside the app: %s', async (link, opens) => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await open(envelope({ ...UPDATE, download_link: link }));
    // Not awaited at once: after a successful launch the promise stays pending for LAUNCH_HOLD_MS,
    // so the opening cases wait for the launcher's record instead.
    const done = c.urlUpdate();
    if (opens) {
      await vi.waitFor(() => expect(launcher.launched).toEqual([{ url: link, mode: 'external' }]));
    } else {
      await expect(done).resolves.toBeUndefined();
      expect(launcher.launched).toEqual([]);
      expect(log).toHaveBeenCalledWith(`Could not launch ${link}`);
    }
  });

  it('a launcher that cannot open it is logged, not thrown', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = await open(envelope(UPDATE));
    launcher.fail = true;
    await expect(c.urlUpdate()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Could not launch ${UPDATE.download_link}`);
  });

  it('a double tap opens the link once, also when the launcher answered before the second tap', async () => {
    const c = await open(envelope(UPDATE));
    const first = c.urlUpdate();
    // This second call finds the first still running and ends without a launch. The third comes
    // after the launch but inside the hold of 1000 ms, so the count stays 1. Awaiting first lets
    // the hold run out in real time, and then the fourth call launches again, giving 2.
    await c.urlUpdate();
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    await c.urlUpdate();
    expect(launcher.launched).toHaveLength(1);
    await first;
    await c.urlUpdate();
    expect(launcher.launched).toHaveLength(2);
  });

  it('with nothing newer, nothing is opened even though the server sent a link', async () => {
    // urlUpdate returns on is_newest before it looks at the link, so a filled download_link
    // changes nothing.
    const c = await open(envelope({ ...UPDATE, is_newest: true }));
    await c.urlUpdate();
    expect(launcher.launched).toEqual([]);
  });
});
