/*
 * Exercises the sign-in page along both of its paths, phone code and WeChat, together with the
 * agreement links. The server, the WeChat client and the URL launcher are simulated, while routes,
 * storage and the overlay are the app's own, so a test can follow one sign-in from the tap to the
 * stored token and the final route stack. Consent starts unset for each visit and blocks both
 * paths, so tests that expect a request call changeChecked first. Where the page should stay put,
 * tests wait out the pause or a short delay before checking.
 */
import type { Type } from '../../../framework/container';
import { waitFor } from '@testing-library/react';
import { setDebugLogging } from '../../../framework/log';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import type { SimUrlLauncher } from '../../../platform/url_launcher/sim';
import type { SimWeChat } from '../../../platform/wechat/sim';
import { accountRoutes } from '../../../routes/route/account_routes';
import { testApp } from '../../../test/app';
import { envelope, onPost, received, requestsTo } from '../../../test/http';
import { deferred } from '../../../test/sheets';
import { LoginController } from './login_controller';
import { NO_WECHAT_MESSAGE } from '../wechat_auth';

const blank = () => Promise.resolve({ default: () => null });

/** The current route's controller, once its binding has loaded. */
async function current<T>(type: Type<T>): Promise<T> {
  // The controller exists only after the route's binding has loaded, so the check is repeated
  // until the route is bound.
  await vi.waitFor(() => expect(nav.current && nav.isBound(nav.current)).toBe(true));
  return nav.current!.scope.find(type);
}

const CONSENT = '用户协议未选中,请勾选用户协议';

function record(overrides: Record<string, unknown> = {}) {
  // The defaults describe a user with a phone but an unfinished profile, who is sent to the
  // profile form; overrides turn this into the other cases.
  return { nickname: '', mobile: '13800000002', info_completed: false, ...overrides };
}

async function openLogin(): Promise<LoginController> {
  nav.setRoutes([{ name: '/home', page: blank }, ...accountRoutes]);
  void nav.replaceAll('/login');
  const c = await current(LoginController);
  // Opening the page triggers an update check. Waiting for that request keeps it from landing in
  // the middle of a test, and the exact count of one requires an empty request log beforehand.
  await waitFor(() => expect(requestsTo('entity/check_update')).toHaveLength(1));
  return c;
}

function typed(c: LoginController, mobile = '13800000002', code = '123456') {
  c.changeMobile(mobile);
  c.changeCode(code);
}

function wechat(): SimWeChat {
  return testApp().platform.wechat as SimWeChat;
}

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // The page asks for updates as it opens, so an answer saying that none is needed must be in
  // place before any test opens it.
  onPost('entity/check_update', envelope({ is_newest: true, force_update: false }));
});

describe('phone-code sign-in', () => {
  it('sends nothing without consent and says so', async () => {
    const c = await openLogin();
    typed(c);
    await c.login();
    expect(overlay.toast?.text).toBe(CONSENT);
    expect(requestsTo('account/login')).toHaveLength(0);
  });

  it.each([
    ['a complete user', '/home', record({ info_completed: true })],
    ['an incomplete user', '/login/login_info', record({ info_completed: false })],
    ['a record without the flag', '/login/login_info', { mobile: '13800000002' }],
    ['a user without a phone', '/home', record({ mobile: '', info_completed: true })],
  ])('%s ends on %s with nothing below', async (_name, route, info) => {
    onPost('account/login', envelope({ access_token: 'tok-1', info }, 200, '登录成功'));
    const c = await openLogin();
    typed(c);
    c.changeChecked();
    await c.login();
    expect(requestsTo('account/login')[0].body).toEqual({
      mobile: '13800000002',
      mobile_code: '123456',
      device_id: '1',
      version_number: '4.1.0',
    });
    expect(overlay.toast?.text).toBe('登录成功');
    const { storage } = testApp();
    expect(storage.readText('token')).toBe('tok-1');
    expect(JSON.parse(storage.readText('userInfo')!)).toEqual(info);
    // The whole stack is compared, not just the top, so sign-in itself must be gone and the back
    // key cannot return to it.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual([route]));
  });

  it('a refusal shows the server message and keeps the fields and the countdown', async () => {
    onPost('account/login', envelope(null, -1, '验证码错误或已过期'));
    const c = await openLogin();
    typed(c, '13800000002', '000000');
    c.changeChecked();
    // Puts the send button into a running countdown by hand, without requesting a code, to show
    // that a refused sign-in does not reset it.
    c.startTimer();
    c.counting = true;
    await c.login();
    expect(overlay.toast?.text).toBe('验证码错误或已过期');
    expect(c.mobileController).toBe('13800000002');
    expect(c.codeController).toBe('000000');
    expect(c.counting).toBe(true);
    expect(nav.currentRoute).toBe('/login');
    expect(testApp().storage.readText('token')).toBeNull();
  });

  it('an empty token stores nothing and goes nowhere', async () => {
    onPost('account/login', envelope({ access_token: '', info: record() }, 200, '登录成功'));
    const c = await openLogin();
    typed(c);
    c.changeChecked();
    // The toast object is remembered and compared by identity, so even a new toast with the same
    // text would be noticed.
    const before = overlay.toast;
    await c.login();
    expect(overlay.toast).toBe(before);
    expect(testApp().storage.readText('userInfo')).toBeNull();
    // Longer than the 800 ms pause before a successful sign-in leaves, so a wrong departure would
    // have happened by now.
    await new Promise((r) => setTimeout(r, 900));
    expect(nav.currentRoute).toBe('/login');
  });

  it('holds the page during the pause: the back key and another tap change nothing, then it leaves', async () => {
    // Time is faked so that the pause can be stepped through, yet keeps advancing so that polling
    // waits still work.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      onPost(
        'account/login',
        envelope({ access_token: 'tok-1', info: record({ info_completed: true }) }, 200, '登录成功'),
      );
      const c = await openLogin();
      typed(c);
      c.changeChecked();
      // Left unawaited because the promise settles only after the pause, and the test has to act
      // during it.
      const done = c.login();
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('登录成功'));
      expect(nav.isHeld(nav.current!)).toBe(true);
      await nav.handleBack();
      // This tap falls within the running sign-in and returns at once; the request count checked
      // below stays at one.
      await c.login();
      expect(nav.currentRoute).toBe('/login');
      await vi.advanceTimersByTimeAsync(800);
      await done;
      expect(requestsTo('account/login')).toHaveLength(1);
      await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'a mobile that is a number',
      { access_token: 'tok-1', info: { mobile: 13800000002, info_completed: true } },
    ],
    ['no record at all', { access_token: 'tok-1' }],
  ])('a sign-in with %s stores nothing, says it failed and stays', async (_name, data) => {
    onPost('account/login', envelope(data, 200, '登录成功'));
    const c = await openLogin();
    typed(c);
    c.changeChecked();
    await c.login();
    expect(overlay.toast?.text).toBe('操作失败，请稍后重试');
    // The token must be missing too: storing it without a usable record would leave a
    // half-finished sign-in behind.
    expect([testApp().storage.readText('token'), testApp().storage.readText('userInfo')]).toEqual([
      null,
      null,
    ]);
    // The hold belongs to the pause after a success, so a failed sign-in must leave the back key
    // working.
    expect(nav.isHeld(nav.current!)).toBe(false);
    expect(nav.currentRoute).toBe('/login');
  });

  it('a reply after the page closed stores and shows nothing', async () => {
    // The reply is withheld until the test releases it, which allows the page to close while the
    // request is under way.
    const reply = deferred();
    onPost('account/login', reply.reply);
    const c = await openLogin();
    typed(c);
    c.changeChecked();
    const done = c.login();
    await vi.waitFor(() => expect(requestsTo('account/login')).toHaveLength(1));
    // Drops the routes and closes the controller, so the reply answered next arrives for a page
    // that no longer exists.
    nav.reset();
    reply.answer(envelope({ access_token: 'tok-1', info: record() }, 200, '登录成功'));
    await done;
    expect(overlay.toast).toBeNull();
    expect(testApp().storage.readText('token')).toBeNull();
  });

  it('consent is not remembered between visits', async () => {
    const first = await openLogin();
    first.changeChecked();
    // Empties the request log, because openLogin waits for exactly one update check and the first
    // visit has already left one.
    received.length = 0;
    const second = await openLogin();
    // Makes sure a new controller was built; otherwise an unset consent would prove nothing.
    expect(second).not.toBe(first);
    expect(second.agreed).toBe(false);
  });
});

describe('agreement pages', () => {
  it.each([
    [1, '/velto/agreement/useragreement'],
    [2, '/velto/Agreement/PrivacyTerms'],
  ])('type %i opens %s', async (type, path) => {
    const c = await openLogin();
    await c.toPrivacy(type);
    const launched = (testApp().platform.urlLauncher as SimUrlLauncher).launched;
    // The address is built from the origin the app is served from plus the path for the type.
    expect(launched).toEqual([{ url: `${location.origin}${path}`, mode: 'default' }]);
  });

  it('another type opens nothing; a launcher failure rejects', async () => {
    const c = await openLogin();
    const launcher = testApp().platform.urlLauncher as SimUrlLauncher;
    await c.toPrivacy(3);
    expect(launcher.launched).toEqual([]);
    // Makes the simulated launcher refuse, and the error has to reach the caller instead of being
    // swallowed.
    launcher.fail = true;
    await expect(c.toPrivacy(1)).rejects.toThrow(/^Could not launch http/);
  });
});

describe('WeChat sign-in', () => {
  it('does not ask WeChat without consent', async () => {
    const c = await openLogin();
    await c.goWechat();
    expect(overlay.toast?.text).toBe(CONSENT);
    expect(wechat().requests).toHaveLength(0);
  });

  it('tells the user when WeChat is not installed', async () => {
    const c = await openLogin();
    c.changeChecked();
    wechat().installed = false;
    // Not awaited, since nobody answers the alert in this test; only its appearance matters.
    void c.goWechat();
    await waitFor(() =>
      expect(overlay.sheets.at(-1)?.spec).toMatchObject({
        kind: 'alert',
        title: '温馨提示',
        message: NO_WECHAT_MESSAGE,
      }),
    );
  });

  it('asks with scope snsapi_userinfo and a fresh state each time; only the latest state signs in', async () => {
    onPost(
      'account/login_by_wechat',
      envelope({ access_token: 'wx-tok', info: record({ info_completed: true }) }, 200, '登录成功'),
    );
    const c = await openLogin();
    c.changeChecked();
    const sim = wechat();
    // A cancelled request signs nobody in, so the page stays open and a second request with its
    // own state can follow.
    sim.next = 'cancel';
    await c.goWechat();
    await c.goWechat();
    const [first, second] = sim.requests;
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).not.toBe(second.state);
    expect(second.state).toMatch(/^[0-9a-f]{32}$/);
    // An agreement carrying the state of the replaced first request must be dropped; the same
    // answer with the second state is then accepted.
    sim.answer('agree', first.state);
    await new Promise((r) => setTimeout(r, 20));
    expect(requestsTo('account/login_by_wechat')).toHaveLength(0);
    sim.answer('agree', second.state);
    await waitFor(() => expect(requestsTo('account/login_by_wechat')).toHaveLength(1));
    const body = requestsTo('account/login_by_wechat')[0].body as Record<string, unknown>;
    // The order of the keys is part of the check, not only their presence.
    expect(Object.keys(body)).toEqual(['app_id', 'client_id', 'code', 'device_id', 'version_number']);
    expect(body.code).toMatch(/^simwx-/);
    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
  });

  it('ignores a success with another state and acts once on a repeated response', async () => {
    onPost(
      'account/login_by_wechat',
      envelope({ access_token: 'wx-tok', info: record({ mobile: '' }) }, 200, '登录成功'),
    );
    const c = await openLogin();
    c.changeChecked();
    const sim = wechat();
    // The simulated client agrees but returns a state that was not sent, so no request may follow.
    sim.next = 'wrongState';
    await c.goWechat();
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo('account/login_by_wechat')).toHaveLength(0);

    sim.next = 'agree';
    // The client delivers its agreement twice. The code works only for the first delivery, as the
    // count of one request shows after a wait long enough for both.
    sim.duplicate = true;
    await c.goWechat();
    await new Promise((r) => setTimeout(r, 100));
    await waitFor(() => expect(requestsTo('account/login_by_wechat')).toHaveLength(1));
    // No phone: the binding page goes on top of sign-in.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/login', '/login/login_wechat']));
  });

  it.each([
    ['refuse', '拒绝授权'],
    ['cancel', '取消授权'],
  ] as const)('%s shows %s, and a later agreement still signs in', async (answer, toast) => {
    onPost('account/login_by_wechat', envelope({ access_token: 'wx-tok', info: record() }, 200, '登录成功'));
    const c = await openLogin();
    c.changeChecked();
    const sim = wechat();
    sim.next = answer;
    await c.goWechat();
    await waitFor(() => expect(overlay.toast?.text).toBe(toast));
    sim.next = answer;
    await c.goWechat();
    // Overwrites the first toast, so the next check passes only if the second answer shows its
    // text again.
    overlay.showToast('');
    await waitFor(() => expect(overlay.toast?.text).toBe(toast));
    // An earlier refusal or cancellation must not block the listener: the agreement still signs
    // in, and the default record with its unfinished profile leads to the form.
    sim.next = 'agree';
    await c.goWechat();
    await waitFor(() => expect(nav.currentRoute).toBe('/login/login_info'));
  });

  it('a refused WeChat sign-in shows the server message', async () => {
    onPost('account/login_by_wechat', envelope(null, -1, '微信授权已失效，请重新授权'));
    const c = await openLogin();
    c.changeChecked();
    await c.goWechat();
    await waitFor(() => expect(overlay.toast?.text).toBe('微信授权已失效，请重新授权'));
    expect(nav.currentRoute).toBe('/login');
  });

  it('never prints the one-time code, the state or the token', async () => {
    onPost(
      'account/login_by_wechat',
      envelope({ access_token: 'wx-secret-token', info: record() }, 200, '登录成功'),
    );
    const lines: string[] = [];
    // Collects each console.log call as one line of text and keeps it off the real console; the
    // spy is undone after the test.
    vi.spyOn(console, 'log').mockImplementation(
      (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')),
    );
    // Debug output is switched on because the test would prove little with logging silent.
    setDebugLogging(true);
    const c = await openLogin();
    c.changeChecked();
    await c.goWechat();
    await waitFor(() => expect(nav.currentRoute).toBe('/login/login_info'));
    const { state } = wechat().requests[0];
    const code = (requestsTo('account/login_by_wechat')[0].body as { code: string }).code;
    // Confirms that the request really was logged, so the empty results below mean the values were
    // left out and not that nothing was printed.
    expect(lines.some((l) => l.includes('account/login_by_wechat'))).toBe(true);
    for (const secret of [state, code, 'wx-secret-token']) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it('stops listening when the page closes', async () => {
    const c = await openLogin();
    c.changeChecked();
    nav.reset();
    // Closing the page must release what the controller had registered, including its wait for
    // WeChat answers, so nothing is left pending.
    expect(c.pendingCount).toBe(0);
    wechat().answer('agree', 'any');
    await new Promise((r) => setTimeout(r, 20));
    expect(requestsTo('account/login_by_wechat')).toHaveLength(0);
  });
});
