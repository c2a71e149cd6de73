/*
 * Checks that the controller shows the bound number, asks for a code, submits the change and hands
 * {is_change: true} back to the page that opened it. Tests open the page from its opener and can
 * keep the push result, so they see both the value handed back and the route left on top. A
 * refused change must keep the page open with its input, and leaving early must stop what is still
 * running.
 */
import { nav } from '../../../../../../framework/navigator';
import { overlay } from '../../../../../../framework/overlay';
import { envelope, onPost, requestsTo } from '../../../../../../test/http';
import { BindMobileBinding } from './bind_mobile_binding';
import { BindMobileController } from './bind_mobile_controller';

const page = async () => ({ default: () => null });
const OPENER = '/setting/account_management';
const ROUTE = `${OPENER}/bind_mobile`;

/** Opens the page from its opener; `result` settles with what it hands back. */
function open(parameters: Record<string, string> = { mobile: '13800000001' }) {
  const result = nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(BindMobileController);
  return { c, result };
}

function typed(c: BindMobileController) {
  c.changeMobile('13800000009');
  c.changeCode('123456');
}

beforeEach(() => {
  nav.setRoutes([
    {
      name: OPENER,
      page,
      children: [{ name: '/bind_mobile', page, binding: new BindMobileBinding() }],
    },
  ]);
  void nav.push(OPENER);
});

describe('BindMobileController', () => {
  // With no mobile parameter, onInit falls back to an empty text, so currentMobile is not
  // undefined.
  it.each([
    ['the number passed in', { mobile: '13800000001' }, '13800000001'],
    ['nothing when opened without one', {}, ''],
  ])('shows %s as the bound number', async (_name, parameters, shown) => {
    const { c } = open(parameters);
    await vi.waitFor(() => expect(c.currentMobile).toBe(shown));
  });

  it('asks for a code of purpose 3', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const { c } = open();
    c.changeMobile('13800000009');
    void c.verificationCode();
    await vi.waitFor(() => expect(requestsTo('account/get_mobile_code')).toHaveLength(1));
    expect(requestsTo('account/get_mobile_code')[0].body).toMatchObject({
      mobile: '13800000009',
      code_type_id: 3,
    });
  });

  it('a change closes the page with {is_change: true}, 800 ms after the toast; the back key and a tap meanwhile change nothing', async () => {
    // shouldAdvanceTime keeps the fake clock running along with real time, so polling and replies
    // still work while the test can jump over the pause.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      onPost('user/change_mobile', envelope(null, 200, '更换成功'));
      const { c, result } = open();
      typed(c);
      const done = c.changeMobileApi();
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('更换成功'));
      // In this order.
      expect(Object.entries(requestsTo('user/change_mobile')[0].body as object)).toEqual([
        ['mobile', '13800000009'],
        ['mobile_code', '123456'],
      ]);
      // The page is held during the pause: back does not close it, and a second submission sends
      // no second request.
      expect(nav.isHeld(nav.current!)).toBe(true);
      await nav.handleBack();
      await c.changeMobileApi();
      expect(requestsTo('user/change_mobile')).toHaveLength(1);
      // 700 ms is short of the 800 ms pause, so the page is still there; 200 more make 900 and it
      // has closed.
      await vi.advanceTimersByTimeAsync(700);
      expect(nav.currentRoute).toBe(`${ROUTE}?mobile=13800000001`);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(await result).toEqual({ is_change: true });
      expect(nav.currentRoute).toBe(OPENER);
    } finally {
      vi.useRealTimers();
    }
  });

  it('left during the pause, it closes nothing else', async () => {
    onPost('user/change_mobile', envelope(null, 200, '更换成功'));
    const { c, result } = open();
    typed(c);
    const done = c.changeMobileApi();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('更换成功'));
    // This closes the page without a result. When the pause ends, closing once more would take the
    // opener away too, so the route is checked after done.
    nav.back();
    await done;
    expect(await result).toBeUndefined();
    expect(nav.currentRoute).toBe(OPENER);
  });

  it('a refusal shows its text in red and as a toast and keeps the fields and the countdown', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    onPost('user/change_mobile', envelope(null, -1, '该手机号已绑定其他账号'));
    const { c } = open();
    typed(c);
    void c.verificationCode();
    await vi.waitFor(() => expect(c.counting).toBe(true));
    await c.changeMobileApi();
    expect(overlay.toast?.text).toBe('该手机号已绑定其他账号');
    expect(c.message).toBe('该手机号已绑定其他账号');
    expect([c.mobileController, c.codeController, c.counting]).toEqual(['13800000009', '123456', true]);
    expect(nav.currentRoute).toBe(`${ROUTE}?mobile=13800000001`);

    // The next attempt clears the line before it is sent; a request the interceptor ends leaves it clear.
    let seen: string | null = null;
    // The handler reads the message while the request is running, which shows it was cleared
    // before sending and not after the reply.
    onPost('user/change_mobile', () => {
      seen = c.message;
      return envelope(null, 500, '服务器错误');
    });
    await c.changeMobileApi();
    expect([seen, c.message]).toEqual(['', '']);
    expect(nav.currentRoute).toBe(`${ROUTE}?mobile=13800000001`);
  });

  it('leaving stops the countdown', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const { c } = open();
    c.changeMobile('13800000009');
    void c.verificationCode();
    await vi.waitFor(() => expect(c.counting).toBe(true));
    nav.back();
    // Checked at once after back: the timer must be gone with the page, with nothing left pending.
    expect([c.counting, c.timer, c.pendingCount]).toEqual([false, null, 0]);
  });
});
