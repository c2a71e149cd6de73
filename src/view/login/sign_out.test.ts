/*
 * Runs `signOutToLogin` against a real navigator stack and the test app's storage, on a fake
 * clock. Each test starts the sign-out without awaiting it, waits for the toast as the sign that
 * the pause has begun, acts during the pause, then advances the clock and checks the routes.
 */
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { testApp } from '../../test/app';
import { signOutToLogin, SIGN_OUT_PAUSE_MS } from './sign_out';

const page = async () => ({ default: () => null });
const names = () => nav.stack.map((entry) => entry.name);

beforeEach(async () => {
  // The fake clock also moves along with real time, so waits outside the tested pause don't stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  nav.setRoutes([
    { name: '/home', page },
    { name: '/login', page },
    { name: '/setting', page, children: [{ name: '/account_management', page }] },
  ]);
  void nav.push('/home');
  void nav.push('/setting');
  const { storage } = testApp();
  await storage.writeText('token', 'tok-1');
  await storage.writeText('userInfo', '{"mobile":"13800000001"}');
});

afterEach(() => vi.useRealTimers());

describe('signing out', () => {
  it('empties the store, says so and holds the page on top: the back key does nothing until /login alone', async () => {
    // Taken before the sign-out starts, so the later check concerns the very page that was on top
    // then.
    const top = nav.current!;
    const done = signOutToLogin(testApp().storage);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('退出成功'));
    expect([testApp().storage.readText('token'), testApp().storage.readText('userInfo')]).toEqual([
      null,
      null,
    ]);
    expect(nav.isHeld(top)).toBe(true);
    // Without the hold, going back would take '/setting' off the stack.
    await nav.handleBack();
    expect(names()).toEqual(['/home', '/setting']);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS);
    await done;
    expect(names()).toEqual(['/login']);
  });

  it.each([
    ['the page on top was closed meanwhile', () => nav.close(nav.current!)],
    ['another page was opened over it', () => void nav.push('/setting/account_management')],
  ])('still ends on /login alone when %s', async (_name, meanwhile) => {
    const done = signOutToLogin(testApp().storage);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('退出成功'));
    // Closing the page removes the one being held, and pushing covers it; neither may cancel the
    // final move.
    meanwhile();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS);
    await done;
    expect(names()).toEqual(['/login']);
  });
});
