/*
 * Checks loading the deletion notice and deleting the account, with the token and userInfo in
 * storage and the navigator's stack as evidence. open() waits until the notice has loaded or
 * failed; logoutForever then asks on a sheet, posts, and on acceptance empties the store and
 * leaves the sign-in page alone on the stack. A cancelled or refused deletion must keep the user
 * signed in. The last test lets the reply come in after the page was left.
 */
import { nav } from '../../../../../../framework/navigator';
import { overlay } from '../../../../../../framework/overlay';
import { testApp } from '../../../../../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../../../../../test/http';
import { answerSheet, deferred } from '../../../../../../test/sheets';
import { LogoutForeverBinding } from './logout_forever_binding';
import { LOGOUT_FOREVER_MESSAGE, LogoutForeverController } from './logout_forever_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/setting/account_management/logout_forever';
const TIP_PATH = 'entity/get_delete_account_tip';
/**
 * Single and double line breaks are both in it, so trimming or joining lines would fail the
 * comparison.
 */
const TIP_TEXT = '注销后：\n1. 账号将无法登录\n\n2. 设备、猫咪和记录将被删除';

async function open(tip: unknown = envelope({ content: TIP_TEXT })) {
  onGet(TIP_PATH, tip as never);
  void nav.push(ROUTE);
  const c = nav.current!.scope.find(LogoutForeverController);
  // loading turns false after a failure too, so this wait also serves the tests of the retry.
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

async function signedIn() {
  const { storage } = testApp();
  await storage.writeText('token', 'tok-1');
  await storage.writeText('userInfo', JSON.stringify({ mobile: '13800000001' }));
  return storage;
}

const stack = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  nav.setRoutes([
    { name: '/login', page },
    { name: '/setting', page },
    {
      name: '/setting/account_management',
      page,
      children: [{ name: '/logout_forever', page, binding: new LogoutForeverBinding() }],
    },
  ]);
  void nav.push('/setting');
  void nav.push('/setting/account_management');
});

describe('LogoutForeverController: the tip', () => {
  it('keeps the text exactly as sent, line breaks included', async () => {
    const c = await open();
    expect(requestsTo(TIP_PATH)).toHaveLength(1);
    expect([c.loadFailed, c.tipText]).toEqual([false, TIP_TEXT]);
  });

  // A null content arrives in an accepted reply and still counts as a failed load, because there
  // is no text to show. An undefined toast means the toast is not checked in that row.
  it.each([
    ['a refused request', envelope(null, 500, '服务器错误'), '服务器错误'],
    ['a negative code', envelope(null, -1, '暂无说明'), '暂无说明'],
    ['a reply without a text', envelope({ content: null }), undefined],
  ])('%s offers the retry, which loads the tip', async (_name, reply, toast) => {
    const c = await open(reply);
    expect([c.loadFailed, c.tipText]).toEqual([true, '']);
    if (toast) expect(overlay.toast?.text).toBe(toast);
    onGet(TIP_PATH, envelope({ content: TIP_TEXT }));
    await c.firstLoad();
    expect([c.loading, c.loadFailed, c.tipText]).toEqual([false, false, TIP_TEXT]);
  });
});

describe('LogoutForeverController: deleting the account', () => {
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s sends nothing and stays signed in', async (_name, answer) => {
    const storage = await signedIn();
    const c = await open();
    const done = c.logoutForever();
    expect(await answerSheet(answer)).toBe(`温馨提示|${LOGOUT_FOREVER_MESSAGE}`);
    await done;
    expect(requestsTo('user/delete_account')).toHaveLength(0);
    expect(storage.readText('token')).toBe('tok-1');
    expect(nav.currentRoute).toBe(ROUTE);
  });

  // The toast is the app's own text 退出成功, not the server's 注销成功. The stack is polled, as it may
  // change some time after the toast.
  it('an accepted deletion empties the store and leaves only the sign-in page', async () => {
    const storage = await signedIn();
    onPost('user/delete_account', envelope(null, 200, '注销成功'));
    const c = await open();
    void c.logoutForever();
    await answerSheet(true);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('退出成功'));
    expect(requestsTo('user/delete_account').map((r) => r.body)).toEqual([{}]);
    expect([storage.readText('token'), storage.readText('userInfo')]).toEqual([null, null]);
    await vi.waitFor(() => expect(stack()).toEqual(['/login']));
  });

  // A refusal's message is shown when it is a text with something in it; an empty one or an object
  // gives the general text instead. In all four rows token, userInfo and stack must be unchanged.
  it.each([
    [
      'a refusal',
      envelope(null, -1, '您的设备已共享给其他用户，无法注销'),
      '您的设备已共享给其他用户，无法注销',
    ],
    ['a refusal with an empty message', envelope(null, -1, ''), '操作失败，请稍后重试'],
    [
      'a refusal whose message is not text',
      { code: -1, message: { zh: '不行' }, data: null },
      '操作失败，请稍后重试',
    ],
    ['a request the interceptor ends', envelope(null, 500, '服务器错误'), '服务器错误'],
  ])('%s keeps the user signed in on this page', async (_name, reply, toast) => {
    const storage = await signedIn();
    onPost('user/delete_account', reply);
    const c = await open();
    const done = c.logoutForever();
    await answerSheet(true);
    await done;
    expect(overlay.toast?.text).toBe(toast);
    expect(storage.readText('token')).toBe('tok-1');
    expect(JSON.parse(storage.readText('userInfo')!)).toEqual({ mobile: '13800000001' });
    expect(stack()).toEqual(['/setting', '/setting/account_management', ROUTE]);
  });

  // Once accepted, the account is gone, so the sign-in page must come up even though the user went
  // back to the account page. A refusal after leaving moves no page and shows no toast.
  it.each([
    ['accepted', envelope(null, 200, '注销成功'), ['/login'], '退出成功'],
    ['refused', envelope(null, -1, '无法注销'), ['/setting', '/setting/account_management'], null],
  ])('a deletion %s after the page was left: %j', async (_name, reply, routes, toast) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await signedIn();
      const answer = deferred();
      onPost('user/delete_account', answer.reply);
      const c = await open();
      const done = c.logoutForever();
      await answerSheet(true);
      await vi.waitFor(() => expect(requestsTo('user/delete_account')).toHaveLength(1));
      nav.back();
      answer.answer(reply);
      // In the refused row the toast is null from the start and this wait ends at once; the same
      // check after 800 ms is the one that would catch a late toast.
      await vi.waitFor(() => expect(overlay.toast?.text ?? null).toBe(toast));
      await vi.advanceTimersByTimeAsync(800);
      await done;
      expect(overlay.toast?.text ?? null).toBe(toast);
      expect(stack()).toEqual(routes);
    } finally {
      vi.useRealTimers();
    }
  });
});
