/*
 * Drives CatsShareVerifyController on the verify page with prepared replies: sharing the cat by
 * mobile number and code, and asking for that code with its countdown. beforeEach puts the share
 * page on the stack, open pushes the verify page over it, and filled also types a number and a
 * code. The recorded requests show what was sent, the current route whether the page was left.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { settings } from '../../../../../settings';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { deferred } from '../../../../../test/sheets';
import { CATS_SHARE_ROUTE, CATS_SHARE_VERIFY_ROUTE } from '../add_cats/add_cats_routes';
import { CatsShareVerifyBinding } from './cats_share_verify_binding';
import { CatsShareVerifyController } from './cats_share_verify_controller';

const page = async () => ({ default: () => null });
const SHARE_PAGE = `${CATS_SHARE_ROUTE}?pet_id=102`;

/**
 * The promise of the latest push made by open. It settles when the page is left, with the cat's id
 * after a share and undefined after a plain back.
 */
let closing: Promise<unknown>;

function open(parameters: Record<string, string> = { pet_id: '102' }) {
  closing = nav.push(CATS_SHARE_VERIFY_ROUTE, { parameters });
  return nav.current!.scope.find(CatsShareVerifyController);
}

/**
 * Without an argument, undefined is passed on and open falls back to its default, cat 102.
 */
function filled(parameters?: Record<string, string>) {
  const c = open(parameters);
  c.changeMobile('13800000003');
  c.changeCode('123456');
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    {
      name: CATS_SHARE_ROUTE,
      page,
      children: [{ name: '/cats_share_verify', page, binding: new CatsShareVerifyBinding() }],
    },
  ]);
  void nav.push(CATS_SHARE_ROUTE, { parameters: { pet_id: '102' } });
});

// Two tests switch to fake timers; restoring them here works even when an expectation fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('CatsShareVerifyController: sharing', () => {
  it('sends number, code and cat without a code asked on this visit, then goes back with the cat', async () => {
    // Fake time lets the test look at the page between the toast and the way back, then step over
    // the wait.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onPost('pet/share', envelope(null, 200, '共享成功'));
    const c = filled();
    const done = c.login();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('共享成功'));
    expect(requestsTo('pet/share').map((r) => r.body)).toEqual([
      { mobile: '13800000003', mobile_code: '123456', pet_id: 102 },
    ]);
    // The toast is already up, but the page stays until the wait has passed.
    expect(nav.currentRoute).toBe(`${CATS_SHARE_VERIFY_ROUTE}?pet_id=102`);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    // The id goes back as text, as route parameters carry it, while the request above held the
    // number 102.
    expect(await closing).toEqual({ pet_id: '102' });
    expect(nav.currentRoute).toBe(SHARE_PAGE);
  });

  it.each([
    ['a negative code', envelope(null, -1, '验证码错误或已过期'), '验证码错误或已过期'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s shows why and keeps the page with what was typed', async (_name, reply, text) => {
    onPost('pet/share', reply);
    const c = filled();
    await c.login();
    expect(overlay.toast?.text).toBe(text);
    // Waits in real time past the 800 ms after which a successful share leaves the page, so a
    // wrong late return would be noticed.
    await new Promise((r) => setTimeout(r, 900));
    expect(nav.currentRoute).toBe(`${CATS_SHARE_VERIFY_ROUTE}?pet_id=102`);
    expect([c.mobileController, c.codeController]).toEqual(['13800000003', '123456']);
  });

  it('a second tap while the share is on its way sends nothing more', async () => {
    const pending = deferred();
    onPost('pet/share', pending.reply);
    const c = filled();
    const first = c.login();
    // This has to resolve while the first request is unanswered: the answer comes further down, so
    // a call that queued would hang the test here.
    await c.login();
    await vi.waitFor(() => expect(requestsTo('pet/share')).toHaveLength(1));
    pending.answer(envelope(null, -1, '该手机号未注册'));
    await first;
    expect(requestsTo('pet/share')).toHaveLength(1);
  });

  // Number and code are filled in, so the unusable cat id is what has to stop both calls.
  it.each<Record<string, string>>([{}, { pet_id: '' }, { pet_id: '0' }, { pet_id: 'abc' }])(
    'without a saved cat (%j) neither a code nor a share is sent',
    async (parameters) => {
      const c = filled(parameters);
      await c.verificationCode();
      await c.login();
      expect(c.hasCat).toBe(false);
      expect(requestsTo('account/get_mobile_code')).toHaveLength(0);
      expect(requestsTo('pet/share')).toHaveLength(0);
      expect(c.counting).toBe(false);
    },
  );
});

describe('CatsShareVerifyController: the code', () => {
  it('asks a share code for the typed number', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const c = open();
    c.changeMobile('13800000003');
    await c.verificationCode();
    expect(requestsTo('account/get_mobile_code').map((r) => r.body)).toEqual([
      { mobile: '13800000003', code_type_id: 4, client_id: settings.clientId },
    ]);
    expect(c.counting).toBe(true);
  });

  it('a refused code request starts no countdown', async () => {
    onPost('account/get_mobile_code', envelope(null, 500, '服务器内部错误'));
    const c = open();
    c.changeMobile('13800000003');
    await c.verificationCode();
    // The send button stays enabled after the refusal, so the code can be asked for again.
    expect([c.counting, c.sendEnabled, c.sendLabel]).toEqual([false, true, '点击发送']);
  });

  it('leaving the page mid-countdown stops the timer', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const c = open();
    c.changeMobile('13800000003');
    // Replaces the timeout and interval functions and leaves the rest, such as Date, real. It has
    // to come before verificationCode, so that the countdown runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    void c.verificationCode();
    await vi.waitFor(() => expect(c.counting).toBe(true));
    await vi.advanceTimersByTimeAsync(5000);
    // After 5 seconds the label reads 55, which fits a countdown from 60 in steps of one second.
    expect(c.sendLabel).toBe('55');
    nav.back();
    expect(await closing).toBeUndefined();
    expect([c.closed, c.counting, c.pendingCount]).toEqual([true, false, 0]);
    // Counts what is left in the fake clock itself: an interval that outlived the page would show
    // here even if the controller's own fields were reset.
    expect(vi.getTimerCount()).toBe(0);
  });
});
