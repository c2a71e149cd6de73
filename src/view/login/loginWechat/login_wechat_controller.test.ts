/*
 * Exercises binding a phone number for a user who signed in by WeChat and whose stored record has
 * none. The binding page is opened on top of sign-in, the number and code are typed through the
 * controller, and the replies to the change request and to the later refetch of the user decide
 * the outcome. Success takes two steps, a pause and then the refetch, and only a usable refetched
 * record may replace the stored one and move the user on.
 */
import type { Type } from '../../../framework/container';
import { waitFor } from '@testing-library/react';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { accountRoutes } from '../../../routes/route/account_routes';
import { testApp } from '../../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../../test/http';
import { LoginWechatController } from './login_wechat_controller';

const blank = () => Promise.resolve({ default: () => null });

/** The current route's controller, once its binding has loaded. */
async function current<T>(type: Type<T>): Promise<T> {
  await vi.waitFor(() => expect(nav.current && nav.isBound(nav.current)).toBe(true));
  return nav.current!.scope.find(type);
}

const NO_PHONE = { nickname: '微信用户', mobile: '', info_completed: false };

async function openBinding(): Promise<LoginWechatController> {
  nav.setRoutes([{ name: '/home', page: blank }, ...accountRoutes]);
  // Sign-in is placed underneath because the back test expects to return to it.
  void nav.replaceAll('/login');
  void nav.push('/login/login_wechat');
  return current(LoginWechatController);
}

/**
 * Eleven digits and six digits are the lengths at which the two fields count as valid.
 */
function typed(c: LoginWechatController) {
  c.changeMobile('13800000009');
  c.changeCode('123456');
}

beforeEach(() => {
  onPost('entity/check_update', envelope({ is_newest: true, force_update: false }));
  void testApp().storage.writeText('userInfo', JSON.stringify(NO_PHONE));
});

describe('binding a phone after a WeChat sign-in', () => {
  it('asks for a code of purpose 3', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const c = await openBinding();
    c.changeMobile('13800000009');
    await c.verificationCode();
    expect((requestsTo('account/get_mobile_code')[0].body as { code_type_id: number }).code_type_id).toBe(3);
  });

  it('a refusal shows its text as a toast and in red; the next attempt clears the line first', async () => {
    onPost('user/change_mobile', envelope(null, -1, '该手机号已绑定其他账号'));
    const c = await openBinding();
    typed(c);
    await c.bindMobileApi();
    expect(requestsTo('user/change_mobile')[0].body).toEqual({
      mobile: '13800000009',
      mobile_code: '123456',
    });
    expect(overlay.toast?.text).toBe('该手机号已绑定其他账号');
    expect(c.message).toBe('该手机号已绑定其他账号');
    expect(c.mobileController).toBe('13800000009');

    let seenMessage: string | null = null;
    // The handler runs while the second attempt is in flight, so it captures what the user sees at
    // that moment: the old red line must already be gone.
    onPost('user/change_mobile', () => {
      seenMessage = c.message;
      return envelope(null, 500, '服务器错误');
    });
    await c.bindMobileApi();
    expect(seenMessage).toBe('');
    // A 500 leaves the red line empty, unlike the -1 refusal above, whose text was written there.
    expect(c.message).toBe('');
  });

  it.each([
    ['a complete record', { mobile: '13800000009', info_completed: true }, '/home'],
    ['an incomplete record', { mobile: '13800000009', info_completed: false }, '/login/login_info'],
    ['a record still without a phone', { mobile: '', info_completed: true }, '/login/login_wechat'],
  ])('after success, %s replaces every screen', async (_name, info, route) => {
    onPost('user/change_mobile', envelope(null, 200, '绑定成功'));
    onGet('user/info', envelope(info));
    const c = await openBinding();
    typed(c);
    await c.bindMobileApi();
    expect(overlay.toast?.text).toBe('绑定成功');
    expect(requestsTo('user/info')).toHaveLength(1);
    expect(JSON.parse(testApp().storage.readText('userInfo')!)).toEqual(info);
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual([route]));
  });

  it.each([
    ['a refused refetch', envelope(null, 500, '服务器错误')],
    ['a refetch without a record', envelope(null)],
    ['a refetched record that fails the check', envelope({ mobile: 13800000009, info_completed: true })],
  ])('%s keeps the page and the old record', async (_name, reply) => {
    onPost('user/change_mobile', envelope(null, 200, '绑定成功'));
    onGet('user/info', reply);
    const c = await openBinding();
    typed(c);
    await c.bindMobileApi();
    expect(nav.currentRoute).toBe('/login/login_wechat');
    expect(JSON.parse(testApp().storage.readText('userInfo')!)).toEqual(NO_PHONE);
  });

  it('the pause holds the page: the back key and another tap change nothing, then the record is fetched', async () => {
    // The pause runs on fake time, but time still advances by itself so that the polling waits can
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      onPost('user/change_mobile', envelope(null, 200, '绑定成功'));
      onGet('user/info', envelope({ mobile: '13800000009', info_completed: true }));
      const c = await openBinding();
      typed(c);
      const done = c.bindMobileApi();
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('绑定成功'));
      expect(nav.isHeld(nav.current!)).toBe(true);
      await nav.handleBack();
      // This second call comes while the first is still pausing. It returns without a request,
      // which the count of one further down confirms.
      await c.bindMobileApi();
      // No refetch may have happened yet, since it belongs after the pause.
      expect([nav.currentRoute, requestsTo('user/info').length]).toEqual(['/login/login_wechat', 0]);
      await vi.advanceTimersByTimeAsync(800);
      await done;
      expect(requestsTo('user/change_mobile')).toHaveLength(1);
      await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']));
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('going back returns to sign-in with the sign-in still stored', async () => {
    await openBinding();
    void testApp().storage.writeText('token', 'wx-tok');
    nav.back();
    expect(nav.currentRoute).toBe('/login');
    expect(testApp().storage.readText('token')).toBe('wx-tok');
  });
});
