/*
 * Checks how the controller loads, keeps and refreshes the user record, and how binding WeChat,
 * changing the phone and opening the deletion page act on it. Tests push the page on the
 * navigator, take the controller from its scope, and compare the requests sent, the text stored
 * under userInfo and the fields shown. A stored record is shown without a request, so a test that
 * starts with one counts user/info from zero and sees just the fetches its own action caused.
 * Storage and the server's reply are prepared before the page opens, because the controller reads
 * them as it starts.
 */
import { http, HttpResponse } from 'msw';
import { setDebugLogging } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { SimWeChat } from '../../../../../platform/wechat/sim';
import { settings } from '../../../../../settings';
import { testApp } from '../../../../../test/app';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../../test/http';
import { answerSheet, deferred } from '../../../../../test/sheets';
import { AccountManagementBinding } from './account_management_binding';
import {
  AccountManagementController,
  BIND_MOBILE_ROUTE,
  LOGOUT_FOREVER_ROUTE,
  UNBIND_WECHAT_MESSAGE,
} from './account_management_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/setting/account_management';

const user = (overrides: Record<string, unknown> = {}) => ({
  nickname: '橘子妈妈',
  gender: 2,
  info_completed: true,
  has_bind_wechat: true,
  mobile: '13800000001',
  ...overrides,
});

const stored = () => testApp().storage.readText('userInfo');
const store = (text: string) => void testApp().storage.writeText('userInfo', text);
const wechat = () => testApp().platform.wechat as SimWeChat;
/**
 * Real time in which an unwanted request can show up; a count taken at once could miss one sent a
 * moment later.
 */
const settle = () => new Promise((r) => setTimeout(r, 120));

function open(): AccountManagementController {
  // The push promise settles when the page is left, so it is not awaited; the scope is already
  // there when push returns.
  void nav.push(ROUTE);
  return nav.current!.scope.find(AccountManagementController);
}

/** Opened over a stored record; `server` is what `user/info` answers from then on. */
async function openWith(record: Record<string, unknown>, server: unknown = envelope(record)) {
  // The store is filled before open(), since onInit reads it at once and would fetch if it found
  // nothing.
  store(JSON.stringify(record));
  onGet('user/info', server as never);
  const c = open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Taken at module load, before beforeEach overwrites the ids, so that afterEach can put the
 * earlier values back into the shared settings.
 */
const ids = { appId: settings.appId, clientId: settings.clientId };
afterEach(() => Object.assign(settings, ids));

beforeEach(() => {
  Object.assign(settings, { appId: 'velto-app', clientId: 'velto-client' });
  nav.setRoutes([
    {
      name: '/setting',
      page,
      children: [
        {
          name: '/account_management',
          page,
          binding: new AccountManagementBinding(),
          children: [
            { name: '/bind_mobile', page },
            { name: '/logout_forever', page },
          ],
        },
      ],
    },
  ]);
  void nav.push('/setting');
});

describe('AccountManagementController: the user record', () => {
  // A value of the wrong kind is passed over and the default stays: the gender 'female' leaves 1,
  // a null wechat_nickname leaves an empty text. Unknown keys such as extra are not copied.
  it('shows the stored record without asking the server, skipping values of another kind', async () => {
    const c = await openWith(user({ gender: 'female', wechat_nickname: null, extra: 1 }));
    await settle();
    expect(requestsTo('user/info')).toHaveLength(0);
    expect(c.userFields).toMatchObject({
      nickname: '橘子妈妈',
      mobile: '13800000001',
      has_bind_wechat: true,
      gender: 1,
      wechat_nickname: '',
    });
    expect(c.userFields).not.toHaveProperty('extra');
  });

  // In each row readStoredUser gives nothing usable, so getUserInfo turns to the fetch. A list or
  // a bare text is valid JSON and still not a record.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{"mobile":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"13800000001"'],
  ])('%s: fetches at once and stores the reply', async (_name, text) => {
    if (text !== null) store(text);
    const fresh = user({ has_bind_wechat: false, mobile: '13800000005' });
    onGet('user/info', envelope(fresh));
    const c = open();
    await vi.waitFor(() => expect(c.userFields.mobile).toBe('13800000005'));
    expect(requestsTo('user/info')).toHaveLength(1);
    expect(JSON.parse(stored()!)).toEqual(fresh);
    expect(c.userFields.has_bind_wechat).toBe(false);
  });

  // The page opens on the stored record without a fetch, so the bad reply first arrives with the
  // direct getUserInfoApi call. In the last row the mobile is a number, and the whole reply is
  // dropped, not merged in part.
  it.each([
    ['a refused request', envelope(null, 500, '服务器错误')],
    ['a negative code', envelope(null, -1, '用户不存在')],
    ['a reply without a record', envelope(null)],
    ['a record that fails the check', envelope(user({ mobile: 13800000009, has_bind_wechat: false }))],
  ])('%s keeps the stored record and the rows', async (_name, reply) => {
    const record = user();
    const c = await openWith(record, reply);
    await c.getUserInfoApi();
    expect(JSON.parse(stored()!)).toEqual(record);
    expect(c.userFields.mobile).toBe('13800000001');
  });

  it('an unreadable stored record stays until a fetched one replaces it', async () => {
    store('{"mobile":');
    onGet('user/info', envelope(null, 500, '服务器错误'));
    open();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    await settle();
    expect(stored()).toBe('{"mobile":');
  });
});

describe('AccountManagementController: the first load', () => {
  it('nothing stored: the loading view until the record is in, then the rows', async () => {
    const reply = deferred();
    onGet('user/info', reply.reply);
    const c = open();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    expect([c.loading, c.loadFailed]).toEqual([true, false]);
    reply.answer(envelope(user()));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.loadFailed, c.userFields.mobile]).toEqual([false, '13800000001']);
  });

  // The unbinding succeeds but the fetch after it fails. getUserInfoApi then returns false without
  // touching the fields, and since toBindWechat does not go through firstLoad, the page does not
  // turn to the retry; the row still says bound.
  it('a failed reload after a change keeps the rows shown', async () => {
    const c = await openWith(user(), envelope(null, 500, '服务器错误'));
    onPost('account/unbind_wechat', envelope(null, 200, '解绑成功'));
    const done = c.toBindWechat();
    await answerSheet(true);
    await done;
    expect([c.loading, c.loadFailed, c.userFields.has_bind_wechat]).toEqual([false, false, true]);
  });
});

describe('AccountManagementController: the outcome of a binding or unbinding', () => {
  type Outcome = 'accepted' | 'refused' | 'ended' | 'unanswered';
  // Functions, so that a response is built per request, as its body can be read once. Code -1
  // comes back to the controller with its message; with 500 postChange hands back nothing; error()
  // is a failed connection with no reply at all.
  const replies: Record<Outcome, () => Response> = {
    accepted: () => HttpResponse.json(envelope(null, 200, '操作成功')),
    refused: () => HttpResponse.json(envelope(null, -1, '该微信号已绑定其他账号')),
    ended: () => HttpResponse.json(envelope(null, 500, '服务器错误')),
    unanswered: () => HttpResponse.error(),
  };

  /** Unbinds (from bound) or binds (from unbound); the server then holds `after`. */
  async function change(bound: boolean, outcome: Outcome, after: unknown) {
    const c = await openWith(user({ has_bind_wechat: bound }), after);
    server.use(http.post(`*/velto/account/${bound ? 'unbind' : 'bind'}_wechat`, replies[outcome]));
    if (bound) {
      // The sheet must be answered before done is awaited, because toBindWechat waits for that
      // answer. Binding asks nothing.
      const done = c.toBindWechat();
      await answerSheet(true);
      await done;
    } else await c.toBindWechat({ wechatCode: 'simwx-1' });
    return c;
  }

  // The columns are: bound before, outcome, what user/info answers afterwards, number of reads,
  // bound shown. In the third row the server already says unbound, but a reply the interceptor
  // ended causes no read, so 0 reads leave the row at true. Without a reply, readBack fetches once
  // and the fetched record decides; if that fetch fails too, the old value stays.
  it.each<[string, boolean, Outcome, unknown, number, boolean]>([
    ['an accepted unbinding', true, 'accepted', envelope(user({ has_bind_wechat: false })), 1, false],
    ['a refused binding', false, 'refused', envelope(user({ has_bind_wechat: false })), 1, false],
    [
      'an unbinding the interceptor ended',
      true,
      'ended',
      envelope(user({ has_bind_wechat: false })),
      0,
      true,
    ],
    [
      'an unanswered unbinding that took effect',
      true,
      'unanswered',
      envelope(user({ has_bind_wechat: false })),
      1,
      false,
    ],
    [
      'an unanswered binding that did not',
      false,
      'unanswered',
      envelope(user({ has_bind_wechat: false })),
      1,
      false,
    ],
    [
      'an unanswered binding that did',
      false,
      'unanswered',
      envelope(user({ has_bind_wechat: true })),
      1,
      true,
    ],
    [
      'an unanswered unbinding whose read-back fails',
      true,
      'unanswered',
      envelope(null, 500, '服务器错误'),
      1,
      true,
    ],
  ])(
    '%s: the record is read %i times and the row shows bound %s',
    async (_n, bound, outcome, after, reads, shown) => {
      const c = await change(bound, outcome, after);
      expect(requestsTo('user/info')).toHaveLength(reads);
      expect(c.userFields.has_bind_wechat).toBe(shown);
      expect(JSON.parse(stored()!).has_bind_wechat).toBe(shown);
    },
  );

  it('a reply after the page was left shows nothing and reads nothing', async () => {
    const c = await openWith(user({ has_bind_wechat: false }));
    const reply = deferred();
    onPost('account/bind_wechat', reply.reply);
    const done = c.toBindWechat({ wechatCode: 'simwx-1' });
    // The request has to be out before the page is left; the reply then meets a closed controller,
    // which returns before the toast.
    await vi.waitFor(() => expect(requestsTo('account/bind_wechat')).toHaveLength(1));
    nav.back();
    reply.answer(envelope(null, 200, '绑定成功'));
    await done;
    expect(overlay.toast).toBeNull();
    expect(requestsTo('user/info')).toHaveLength(0);
  });
});

describe('AccountManagementController: unbinding WeChat', () => {
  // The answer must be exactly true to confirm: false from the button and undefined from a
  // dismissed sheet both stop before the post. answerSheet gives back title and message joined by
  // a bar.
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    const c = await openWith(user());
    const done = c.toBindWechat();
    expect(await answerSheet(answer)).toBe(`温馨提示|${UNBIND_WECHAT_MESSAGE}`);
    await done;
    expect(requestsTo('account/unbind_wechat')).toHaveLength(0);
    expect(requestsTo('user/info')).toHaveLength(0);
  });

  // The list of bodies proves one post and no code key. The row changes through the fetch after
  // the toast, not through the accepted reply itself.
  it('confirmed, posts the client ids without a code, then shows the refetched state', async () => {
    const c = await openWith(user(), envelope(user({ has_bind_wechat: false })));
    onPost('account/unbind_wechat', envelope(null, 200, '解绑成功'));
    const done = c.toBindWechat();
    await answerSheet(true);
    await done;
    expect(requestsTo('account/unbind_wechat').map((r) => r.body)).toEqual([
      { app_id: 'velto-app', client_id: 'velto-client' },
    ]);
    expect(overlay.toast?.text).toBe('解绑成功');
    expect(requestsTo('user/info')).toHaveLength(1);
    expect(c.userFields.has_bind_wechat).toBe(false);
    expect(JSON.parse(stored()!)).toMatchObject({ has_bind_wechat: false });
  });
});

describe('AccountManagementController: binding WeChat', () => {
  it.each([
    ['an accepted binding', envelope(null, 200, '绑定成功'), true],
    ['a refusal', envelope(null, -1, '该微信号已绑定其他账号'), false],
  ])('%s: the code is posted, the reply toasted and the record fetched', async (_name, reply, bound) => {
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user({ has_bind_wechat: bound })));
    onPost('account/bind_wechat', reply);
    // goWechat sends the request; the code comes back through the subscription made in
    // initWXLogin, which calls toBindWechat without awaiting it. Hence the polling below.
    await c.goWechat();
    expect(wechat().requests[0].scope).toBe('snsapi_userinfo');
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    const body = requestsTo('account/bind_wechat')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['app_id', 'client_id', 'code']);
    expect(body.code).toMatch(/^simwx-/);
    expect(overlay.toast?.text).toBe((reply as { message: string }).message);
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(bound));
    expect(c.authState).toBeNull();
  });

  it('a success delivered twice binds once', async () => {
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user()));
    onPost('account/bind_wechat', envelope(null, 200, '绑定成功'));
    wechat().duplicate = true;
    await c.goWechat();
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(true));
    // The wait above ends as soon as one binding is shown, while a second post could still follow.
    await settle();
    expect(requestsTo('account/bind_wechat')).toHaveLength(1);
  });

  // A success counts when its state matches the one this screen sent. The first row gets a
  // different state back after a real request, the second gets an answer though nothing was
  // requested.
  it.each([
    [
      'another state',
      async (c: AccountManagementController) => {
        wechat().next = 'wrongState';
        await c.goWechat();
      },
    ],
    ['no request of this screen', async () => wechat().answer('agree', 'not-ours')],
  ])('a success with %s binds nothing', async (_name, steer) => {
    const c = await openWith(user({ has_bind_wechat: false }));
    await steer(c);
    await settle();
    expect(requestsTo('account/bind_wechat')).toHaveLength(0);
  });

  it('never prints the one-time code or the state', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')),
    );
    setDebugLogging(true);
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user()));
    onPost('account/bind_wechat', envelope(null, 200, '绑定成功'));
    await c.goWechat();
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(true));
    const { state } = wechat().requests[0];
    const code = (requestsTo('account/bind_wechat')[0].body as { code: string }).code;
    // Proves that logging was on and captured; without it the empty list below could come from
    // having no output at all.
    expect(lines.some((l) => l.includes('account/bind_wechat'))).toBe(true);
    expect(lines.filter((l) => l.includes(state) || l.includes(code))).toEqual([]);
  });

  it('stops listening once the page is left', async () => {
    const c = await openWith(user({ has_bind_wechat: false }));
    wechat().next = 'cancel';
    await c.goWechat();
    const { state } = wechat().requests[0];
    nav.back();
    expect(c.closed).toBe(true);
    // Checked right after back, without waiting: closing the page has to end the subscription at
    // once.
    expect(c.pendingCount).toBe(0);
    wechat().answer('agree', state);
    await settle();
    expect(requestsTo('account/bind_wechat')).toHaveLength(0);
  });
});

describe('AccountManagementController: the pages it opens', () => {
  // The server holds the number ending in 09 in both rows, so an unwanted fetch would show up in
  // the first one, where 01 must stay.
  it.each([
    ['back without a result does not fetch', undefined, 0, '13800000001'],
    ['a change is fetched and shown', { is_change: true }, 1, '13800000009'],
  ])('change-phone page: %s', async (_name, result, fetches, shown) => {
    const c = await openWith(user(), envelope(user({ mobile: '13800000009' })));
    const done = c.toBindMobile();
    // Going back too early would close this page and not the one it opens.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${BIND_MOBILE_ROUTE}?mobile=13800000001`));
    nav.back(result);
    await done;
    expect(requestsTo('user/info')).toHaveLength(fetches);
    expect(c.userFields.mobile).toBe(shown);
  });

  it('opens the deletion page above this one', async () => {
    const c = await openWith(user());
    // There is no promise to await here. Back must land on this page, which shows the deletion
    // page did not replace it.
    c.toLogoutForever();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(LOGOUT_FOREVER_ROUTE));
    nav.back();
    expect(nav.currentRoute).toBe(ROUTE);
  });
});
