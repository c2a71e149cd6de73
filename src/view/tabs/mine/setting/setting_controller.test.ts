/*
 * Exercises the settings controller through the navigator, against simulated temporary files and
 * the test app's storage. Before each test the routes are set, the home page is pushed and the
 * files are seeded; a helper then opens the settings and waits for the first measurement. One
 * group covers measuring and clearing the cache, the other signing out and opening the child
 * pages.
 */
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import type { SimTempFiles } from '../../../../platform/temp_files/sim';
import { testApp } from '../../../../test/app';
import { answerSheet, deferred } from '../../../../test/sheets';
import { SettingBinding } from './setting_binding';
import {
  ACCOUNT_MANAGEMENT_ROUTE,
  MESSAGE_MANAGEMENT_ROUTE,
  SettingController,
  SIGN_OUT_QUESTION,
} from './setting_controller';

const page = async () => ({ default: () => null });
const tempFiles = () => testApp().platform.tempFiles as SimTempFiles;
const storage = () => testApp().storage;

/**
 * Finds the controller in the scope of the entry just pushed and checks that it is still loading
 * before waiting for the end. The returned controller has therefore finished its first
 * measurement, whether that succeeded or failed.
 */
async function openSettings(): Promise<SettingController> {
  void nav.push('/setting');
  const c = nav.current!.scope.find(SettingController);
  expect(c.loading).toBe(true);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: '/login', page },
    {
      name: '/setting',
      page,
      binding: new SettingBinding(),
      children: [
        { name: '/account_management', page },
        { name: '/message_management', page },
      ],
    },
  ]);
  void nav.push('/home');
  // The two plain files add up to 1024 + 512 = 1536 bytes. The link leads to a folder outside the
  // temporary directory, whose 4096-byte photo must be neither counted nor deleted.
  tempFiles().seed([
    { path: 'qr.png', size: 1024 },
    { path: 'images/a.png', size: 512 },
    { path: 'album', linkTo: '/data/photos' },
    { path: '/data/photos/cat.jpg', size: 4096 },
  ]);
});

describe('SettingController: the cache', () => {
  it('measures the temporary directory when it opens, links not counted', async () => {
    const c = await openSettings();
    expect(c.cacheSize).toBe(1536);
  });

  it('a cache that cannot be measured still opens the page, at 0', async () => {
    // Set before opening, so the very first measurement fails and cacheSize keeps its initial 0.
    tempFiles().failListing = true;
    const c = await openSettings();
    expect(c.cacheSize).toBe(0);
  });

  it('clears under "清除中", says "清除成功" and measures again', async () => {
    const c = await openSettings();
    const pending = deferred();
    const listDir = tempFiles().listDir.bind(tempFiles());
    // Holds back only the next listing until pending is answered; later calls reach the real one.
    // The clearing thus stays open long enough to observe its loading text and a second tap.
    vi.spyOn(tempFiles(), 'listDir').mockImplementationOnce(async (path) => {
      await pending.reply().catch(() => {});
      return listDir(path);
    });
    const clearing = c.cleanStroge();
    await vi.waitFor(() => expect(overlay.loadingText).toBe('清除中'));
    // A second tap while it runs starts nothing.
    await c.cleanStroge();
    expect(overlay.loadingText).toBe('清除中');
    pending.answer(undefined);
    await clearing;
    expect(overlay.isLoading).toBe(false);
    expect(overlay.toast).toMatchObject({ text: '清除成功', notice: 'success' });
    // The clearing starts the new measurement without awaiting it, so the size may change only
    // after cleanStroge has resolved.
    await vi.waitFor(() => expect(c.cacheSize).toBe(0));
    expect(await tempFiles().stat('/tmp')).toEqual({ kind: 'directory' });
    expect(tempFiles().files()).toEqual([{ path: '/data/photos/cat.jpg', size: 4096 }]);
  });

  it('a clearing that fails says "清除失败" and keeps the size shown', async () => {
    const c = await openSettings();
    // Set after opening, so 1536 has already been measured. The failing path returns without
    // measuring again, which is why that size stays.
    tempFiles().failListing = true;
    await c.cleanStroge();
    expect(overlay.isLoading).toBe(false);
    expect(overlay.toast).toMatchObject({ text: '清除失败', notice: 'fail' });
    expect(c.cacheSize).toBe(1536);
    expect(tempFiles().files()).toHaveLength(3);
  });
});

describe('SettingController: signing out and the child pages', () => {
  beforeEach(async () => {
    await storage().writeText('token', 'secret-token');
    await storage().writeText('userInfo', '{"mobile":"13800000001"}');
  });

  it('cancelling the question keeps the user signed in on the page', async () => {
    const c = await openSettings();
    // Not awaited yet, because the call stays pending until the question is answered.
    const out = c.signOut();
    expect(await answerSheet(false)).toBe(`温馨提示|${SIGN_OUT_QUESTION}`);
    await out;
    expect(storage().readText('token')).toBe('secret-token');
    expect(storage().readText('userInfo')).not.toBeNull();
    expect(overlay.toast).toBeNull();
    expect(nav.currentRoute).toBe('/setting');
  });

  it('confirming empties the store, says "退出成功" and after the pause leaves only "/login"', async () => {
    const c = await openSettings();
    void c.signOut();
    await answerSheet(true);
    await vi.waitFor(() => expect(overlay.toast).toMatchObject({ text: '退出成功' }));
    expect(storage().readText('token')).toBeNull();
    expect(storage().readText('userInfo')).toBeNull();
    expect(await testApp().platform.secure.read('token')).toBeNull();
    // The store is already empty while the page is still open. The jump comes after a pause, so
    // the wait below gets a longer timeout.
    expect(nav.currentRoute).toBe('/setting');
    await vi.waitFor(() => expect(nav.stack.map((entry) => entry.name)).toEqual(['/login']), {
      timeout: 2000,
    });
    expect(c.closed).toBe(true);
  });

  // The const assertion keeps the method names literal, which lets c[operation] type-check as a
  // call.
  it.each([
    ['toAccountManagement', ACCOUNT_MANAGEMENT_ROUTE],
    ['toMessageManagement', MESSAGE_MANAGEMENT_ROUTE],
  ] as const)('%s opens %s', async (operation, route) => {
    const c = await openSettings();
    c[operation]();
    expect(nav.currentRoute).toBe(route);
  });
});
