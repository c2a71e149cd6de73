/*
 * Drives CatsShareController through a route stack and prepared replies: loading the owner and the
 * shared users, opening the verify page to add one, and removing one after a confirmation. A reply
 * has to be set before the action that asks for it, and setting it again in mid-test decides what
 * the next reload receives. The number of requests recorded per path shows whether a reload took
 * place.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { answerSheet, deferred } from '../../../../../test/sheets';
import { CATS_SHARE_ROUTE, CATS_SHARE_VERIFY_ROUTE } from '../add_cats/add_cats_routes';
import { CatsShareBinding } from './cats_share_binding';
import { CatsShareController, DELETE_SHARE_MESSAGE } from './cats_share_controller';

const page = async () => ({ default: () => null });
const USERS = 'pet/get_associated_users/102';
const REMOVE = 'pet/remove_shared_user';

/**
 * mobile is no key of the controller's ownerInfo, so the loading test expects it to be left out.
 */
const OWNER = {
  user_id: 1,
  nickname: '橘子妈妈',
  head_image_path: 'avatars/1.png',
  head_image_url: '/velto-files/avatars/1.png',
  mobile: '13800000001',
};
const LAOWANG = { shared_user_id: 4, nickname: '隔壁老王', head_image_url: null };
const XIAOLI = { shared_user_id: 5, nickname: '小李', head_image_url: '/velto-files/avatars/5.png' };

const users = (shareds: unknown[], owner: unknown = OWNER) => envelope({ owner, shareds });

/**
 * The push is not awaited because it settles when the page is left. The new route is already
 * current when push returns, so its scope can be read straight away.
 */
function open(parameters: Record<string, string> = { pet_id: '102' }) {
  void nav.push(CATS_SHARE_ROUTE, { parameters });
  return nav.current!.scope.find(CatsShareController);
}

/**
 * The reply is set before open because opening the page starts the first load.
 */
async function openWith(shareds: unknown[]) {
  onGet(USERS, users(shareds));
  const c = open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

const ids = (c: CatsShareController) => c.sharedUsers.map((u) => u.shared_user_id);
/**
 * The current route carries its parameters as a query, hence the comparison by prefix.
 */
const verifyOpen = () => nav.currentRoute.startsWith(CATS_SHARE_VERIFY_ROUTE);

beforeEach(() => {
  nav.setRoutes([
    {
      name: CATS_SHARE_ROUTE,
      page,
      binding: new CatsShareBinding(),
      children: [{ name: '/cats_share_verify', page }],
    },
  ]);
});

describe('CatsShareController: loading', () => {
  it('takes the owner key by key and the shared users as sent, null pictures included', async () => {
    const c = await openWith([LAOWANG, XIAOLI]);
    expect(requestsTo(USERS)).toHaveLength(1);
    expect({ ...c.ownerInfo }).toEqual({
      user_id: 1,
      nickname: '橘子妈妈',
      head_image_path: 'avatars/1.png',
      head_image_url: '/velto-files/avatars/1.png',
    });
    expect(c.sharedUsers).toEqual([LAOWANG, XIAOLI]);
  });

  // These ids leave petId at 0 by two checks: '0' is decimal but equals 0, while '10x' and '-3'
  // are turned down by isDecimalId.
  it.each<Record<string, string>>([{}, { pet_id: '' }, { pet_id: '0' }, { pet_id: '10x' }, { pet_id: '-3' }])(
    'without a saved cat (%j) it asks nothing, adds nobody and removes nobody',
    async (parameters) => {
      const c = open(parameters);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      await c.toAddShare();
      await c.deleteShare(4);
      expect([c.hasCat, c.loadFailed]).toEqual([false, false]);
      expect(requestsTo(USERS)).toHaveLength(0);
      expect(verifyOpen()).toBe(false);
      expect(overlay.openCount).toBe(0);
    },
  );

  // The first two replies fail on a code other than 200; the third has a good code but no shareds
  // to read a list from.
  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
    ['a negative code', envelope(null, -1, '只有主人可以查看')],
    ['a reply without shared users', envelope({ owner: OWNER })],
  ])('a first load ending in %s offers the retry, which loads again', async (_name, reply) => {
    onGet(USERS, reply);
    const c = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // Replaces the failing reply, so the retry below is answered with one shared user.
    onGet(USERS, users([LAOWANG]));
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    expect(ids(c)).toEqual([4]);
  });

  it('a later reload that fails keeps the owner and the users shown', async () => {
    const c = await openWith([LAOWANG]);
    onGet(USERS, envelope(null, 500, '服务器内部错误'));
    // getShareUser gives up before it writes to ownerInfo or sharedUsers. It is called directly
    // here, and it does not set loadFailed itself.
    expect(await c.getShareUser()).toBe(false);
    expect(ids(c)).toEqual([4]);
    expect(c.ownerInfo.nickname).toBe('橘子妈妈');
    expect(c.loadFailed).toBe(false);
  });
});

describe('CatsShareController: adding', () => {
  // toAddShare ignores what the push resolves to, so both ways back lead to a second request.
  it.each([
    ['a share', { pet_id: '102' }],
    ['back without one', undefined],
  ])('opens the verify page for the cat and reloads after %s', async (_name, result) => {
    const c = await openWith([]);
    const done = c.toAddShare();
    expect(nav.currentRoute).toBe(`${CATS_SHARE_VERIFY_ROUTE}?pet_id=102`);
    onGet(USERS, users([LAOWANG]));
    nav.back(result);
    await done;
    // toAddShare does not wait for the reload it starts, so the list may still be the old one when
    // done settles.
    await vi.waitFor(() => expect(ids(c)).toEqual([4]));
    expect(requestsTo(USERS)).toHaveLength(2);
  });

  it('a second tap while the verify page is open pushes nothing and reloads nothing', async () => {
    const c = await openWith([]);
    const first = c.toAddShare();
    // This has to resolve while the first call still waits for the verify page. If it queued
    // behind the first, the test would hang here, before nav.back is reached.
    await c.toAddShare();
    expect(requestsTo(USERS)).toHaveLength(1);
    nav.back();
    await first;
    await vi.waitFor(() => expect(requestsTo(USERS)).toHaveLength(2));
  });
});

describe('CatsShareController: removing', () => {
  it('asks first, sends the id as received, and the user leaves the list', async () => {
    // Fake timers let the test step over the 800 ms between the removal and the reload;
    // shouldAdvanceTime also moves them along with real time, so other timers are not stuck
    // meanwhile.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      onPost(REMOVE, envelope(null, 200, '删除成功'));
      // One id is a number and one a text, to show that the text goes out in the request
      // unconverted.
      const c = await openWith([LAOWANG, { ...XIAOLI, shared_user_id: 'u-5' }]);
      const done = c.deleteShare('u-5');
      expect(await answerSheet(true)).toBe(`温馨提示|${DELETE_SHARE_MESSAGE}`);
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('删除成功'));
      expect(requestsTo(REMOVE).map((r) => r.body)).toEqual([{ pet_id: 102, shared_user_id: 'u-5' }]);
      // The reload has not run yet: the controller's own filter dropped 'u-5' and left 4.
      expect(ids(c)).toEqual([4]);
      // Differs from the local list [4], so the empty list at the end proves that the reload's
      // reply took its place.
      onGet(USERS, users([]));
      await vi.advanceTimersByTimeAsync(800);
      await done;
      expect(requestsTo(USERS)).toHaveLength(2);
      expect(ids(c)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The controller goes on for true alone, so false and undefined both stop it before the request.
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s removes nobody', async (_name, answer) => {
    const c = await openWith([LAOWANG]);
    const done = c.deleteShare(4);
    await answerSheet(answer);
    await done;
    expect(requestsTo(REMOVE)).toHaveLength(0);
    expect(ids(c)).toEqual([4]);
  });

  // Code -1 stops deleteShare at its check for negative codes. 500 is not below 0, so that case
  // relies on post giving no response, which ends the method before the filter.
  it.each([
    ['a negative code', envelope(null, -1, '只有主人可以删除共享'), '只有主人可以删除共享'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s shows why and keeps the list without a reload', async (_name, reply, text) => {
    onPost(REMOVE, reply);
    const c = await openWith([LAOWANG]);
    const done = c.deleteShare(4);
    await answerSheet(true);
    await done;
    expect(overlay.toast?.text).toBe(text);
    expect(ids(c)).toEqual([4]);
    expect(requestsTo(USERS)).toHaveLength(1);
  });

  // Both calls use the key 'delete', so user 5 is held off twice: while the sheet for user 4 is
  // open, and again while the request for user 4 is unanswered.
  it('taps on two users while one is removed open one sheet and send one request', async () => {
    const pending = deferred();
    onPost(REMOVE, pending.reply);
    const c = await openWith([LAOWANG, XIAOLI]);
    const first = c.deleteShare(4);
    await c.deleteShare(5);
    await answerSheet(true);
    await vi.waitFor(() => expect(requestsTo(REMOVE)).toHaveLength(1));
    await c.deleteShare(5);
    expect(overlay.openCount).toBe(0);
    pending.answer(envelope(null, -1, '稍后再试'));
    await first;
    expect(requestsTo(REMOVE)).toHaveLength(1);
  });
});
