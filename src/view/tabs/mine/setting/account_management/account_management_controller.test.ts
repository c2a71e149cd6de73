/*
 * Tests the account management controller against a simulated WeChat and prepared HTTP answers:
 * showing the user record, binding and unbinding WeChat, and opening the pages above it. openWith
 * stores a record, sets the `user/info` answer and waits for loading to end. A stored object is
 * shown without a fetch, so a later request to `user/info` comes from the action under test.
 * Binding goes on after goWechat through the WeChat answer, the posted code and the refetch, which
 * is why those tests wait for its effects.
 */
import { setDebugLogging } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { SimWeChat } from '../../../../../platform/wechat/sim';
import { settings } from '../../../../../settings';
import { testApp } from '../../../../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { answerSheet } from '../../../../../test/sheets';
import { AccountManagementBinding } from './account_management_binding';
import {
  AccountManagementController,
  BIND_MOBILE_ROUTE,
  LOGOUT_FOREVER_ROUTE,
  UNBIND_WECHAT_MESSAGE,
} from './account_management_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/setting/account_management';

/**
 * Overrides are spread last and win. The record is deliberately partial, since this controller
 * does not fetch just because keys are absent.
 */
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
/**
 * The cast opens the controls of the simulation: the next outcome, duplicate delivery, answers
 * sent by hand and the list of requests.
 */
const wechat = () => testApp().platform.wechat as SimWeChat;
/**
 * Gives unwanted work time to show up. Polling could confirm that a request came, but not that
 * none will come.
 */
const settle = () => new Promise((r) => setTimeout(r, 120));

/**
 * The lookup uses the scope of the page just pushed, and it is also what creates the controller.
 */
function open(): AccountManagementController {
  void nav.push(ROUTE);
  return nav.current!.scope.find(AccountManagementController);
}

/** Opened over a stored record; `server` is what `user/info` answers from then on. */
async function openWith(record: Record<string, unknown>, server: unknown = envelope(record)) {
  // The record and the answer must both be in place before the page opens, because the controller
  // reads the store as it starts.
  store(JSON.stringify(record));
  onGet('user/info', server as never);
  const c = open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * The settings object is shared by the whole module graph, so its ids are saved once and put back
 * after each test.
 */
const ids = { appId: settings.appId, clientId: settings.clientId };
afterEach(() => Object.assign(settings, ids));

beforeEach(() => {
  // Fixed ids give the request bodies below known values to compare with.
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
  // The settings page lies underneath, so going back from the page under test has somewhere to
  // land.
  void nav.push('/setting');
});

describe('AccountManagementController: the user record', () => {
  it('shows the stored record without asking the server, skipping values of another kind', async () => {
    // Three entries cannot be held: a text for gender, a null nickname and an unknown key. They
    // are skipped one by one, so gender stays 1 while has_bind_wechat and mobile, which come after
    // it, are still copied. MineController would stop at the first of them and fetch.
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

  // The last two texts are valid JSON but not records, so they count as nothing stored.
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

  it.each([
    ['a refused request', envelope(null, 500, '服务器错误')],
    ['a negative code', envelope(null, -1, '用户不存在')],
    ['a reply without a record', envelope(null)],
  ])('%s keeps the stored record and the rows', async (_name, reply) => {
    const record = user();
    const c = await openWith(record, reply);
    // Opening was served from the store, so this call is the first to meet the prepared reply.
    await c.getUserInfoApi();
    expect(JSON.parse(stored()!)).toEqual(record);
    expect(c.userFields.mobile).toBe('13800000001');
  });

  it('an unreadable stored record stays until a fetched one replaces it', async () => {
    store('{"mobile":');
    onGet('user/info', envelope(null, 500, '服务器错误'));
    open();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    // The request has been seen by now, but its reply may still be on the way. The pause lets it
    // be handled before the store is checked.
    await settle();
    expect(stored()).toBe('{"mobile":');
  });
});

describe('AccountManagementController: unbinding WeChat', () => {
  // Both false and undefined must count as a refusal, so just an explicit true unbinds.
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    const c = await openWith(user());
    const done = c.toBindWechat();
    // The sheet is answered before `done` is awaited, because the command itself waits for that
    // answer and would otherwise hang.
    expect(await answerSheet(answer)).toBe(`温馨提示|${UNBIND_WECHAT_MESSAGE}`);
    await done;
    expect(requestsTo('account/unbind_wechat')).toHaveLength(0);
    expect(requestsTo('user/info')).toHaveLength(0);
  });

  it('confirmed, posts the client ids without a code, then shows the refetched state', async () => {
    const c = await openWith(user(), envelope(user({ has_bind_wechat: false })));
    onPost('account/unbind_wechat', envelope(null, 200, '解绑成功'));
    const done = c.toBindWechat();
    await answerSheet(true);
    await done;
    // The whole body is compared, so an extra `code` key would fail the test.
    expect(requestsTo('account/unbind_wechat').map((r) => r.body)).toEqual([
      { app_id: 'velto-app', client_id: 'velto-client' },
    ]);
    expect(overlay.toast?.text).toBe('解绑成功');
    // One request proves the refetch, since opening with a stored record made none.
    expect(requestsTo('user/info')).toHaveLength(1);
    expect(c.userFields.has_bind_wechat).toBe(false);
    expect(JSON.parse(stored()!)).toMatchObject({ has_bind_wechat: false });
  });
});

describe('AccountManagementController: binding WeChat', () => {
  // A refusal is followed by a fetch as well, so the row shows what the server holds and not what
  // the reply suggests.
  it.each([
    ['an accepted binding', envelope(null, 200, '绑定成功'), true],
    ['a refusal', envelope(null, -1, '该微信号已绑定其他账号'), false],
  ])('%s: the code is posted, the reply toasted and the record fetched', async (_name, reply, bound) => {
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user({ has_bind_wechat: bound })));
    onPost('account/bind_wechat', reply);
    await c.goWechat();
    expect(wechat().requests[0].scope).toBe('snsapi_userinfo');
    // goWechat can resolve before the answer has been worked through, so the later requests are
    // waited for.
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    const body = requestsTo('account/bind_wechat')[0].body as Record<string, unknown>;
    // Key order is compared too, not just the presence of the three keys.
    expect(Object.keys(body)).toEqual(['app_id', 'client_id', 'code']);
    expect(body.code).toMatch(/^simwx-/);
    expect(overlay.toast?.text).toBe((reply as { message: string }).message);
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(bound));
    // The state is used once and must be gone after the answer has been handled.
    expect(c.authState).toBeNull();
  });

  it('a success delivered twice binds once', async () => {
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user()));
    onPost('account/bind_wechat', envelope(null, 200, '绑定成功'));
    wechat().duplicate = true;
    await c.goWechat();
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(true));
    // The record already shows the binding, so this pause is there to let a second post appear
    // before the count is taken.
    await settle();
    expect(requestsTo('account/bind_wechat')).toHaveLength(1);
  });

  // The first case starts a request but gets back a state that does not match. The second delivers
  // a success although goWechat was not called, so there is no state to compare with.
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
    // The arguments of a call are joined into one line, so a code or state passed as a later
    // argument would be found too.
    vi.spyOn(console, 'log').mockImplementation(
      (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')),
    );
    // Logging has to be on, or the absence of the code would prove nothing.
    setDebugLogging(true);
    const c = await openWith(user({ has_bind_wechat: false }), envelope(user()));
    onPost('account/bind_wechat', envelope(null, 200, '绑定成功'));
    await c.goWechat();
    await vi.waitFor(() => expect(c.userFields.has_bind_wechat).toBe(true));
    const { state } = wechat().requests[0];
    const code = (requestsTo('account/bind_wechat')[0].body as { code: string }).code;
    // Confirms that the binding request was logged at all before the next check looks for what
    // must be missing.
    expect(lines.some((l) => l.includes('account/bind_wechat'))).toBe(true);
    expect(lines.filter((l) => l.includes(state) || l.includes(code))).toEqual([]);
  });

  it('stops listening once the page is left', async () => {
    const c = await openWith(user({ has_bind_wechat: false }));
    // A cancelled request gives the test a state that this screen issued, without binding
    // anything.
    wechat().next = 'cancel';
    await c.goWechat();
    const { state } = wechat().requests[0];
    nav.back();
    expect(c.closed).toBe(true);
    // Closing must leave no pending work behind, and the answer sent next must find no listener
    // that acts on it.
    expect(c.pendingCount).toBe(0);
    wechat().answer('agree', state);
    await settle();
    expect(requestsTo('account/bind_wechat')).toHaveLength(0);
  });
});

describe('AccountManagementController: the pages it opens', () => {
  it.each([
    ['back without a result does not fetch', undefined, 0, '13800000001'],
    ['a change is fetched and shown', { is_change: true }, 1, '13800000009'],
  ])('change-phone page: %s', async (_name, result, fetches, shown) => {
    // The server holds the new number from the start, so the case without a result shows the old
    // one simply because nothing was fetched.
    const c = await openWith(user(), envelope(user({ mobile: '13800000009' })));
    const done = c.toBindMobile();
    // The current number travels to the page as a route parameter, taken from the card's fields.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${BIND_MOBILE_ROUTE}?mobile=13800000001`));
    nav.back(result);
    await done;
    expect(requestsTo('user/info')).toHaveLength(fetches);
    expect(c.userFields.mobile).toBe(shown);
  });

  it('opens the deletion page above this one', async () => {
    const c = await openWith(user());
    c.toLogoutForever();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(LOGOUT_FOREVER_ROUTE));
    // Going back must reveal the account page itself, which shows that the deletion page was
    // pushed above it and did not replace it.
    nav.back();
    expect(nav.currentRoute).toBe(ROUTE);
  });
});
