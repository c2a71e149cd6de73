/*
 * Tests the favourites page's controller and its binding against a faked server, with a home route
 * below it on the navigator stack. Before a test runs, a user is stored, the routes are set and
 * the home is pushed; the test then stubs the collect list and opens favourites. The cases follow
 * the controller shared with the home, the loading of pages, un-liking, and the result handed back
 * on leaving. Stubs have to be in place before the page opens, because opening it sends the
 * request for page 1.
 */
import type { Scope } from '../../../../framework/container';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { testApp } from '../../../../test/app';
import { envelope, onGet, onPost, requestsTo, type Recorded } from '../../../../test/http';
import { USER_FIELD_DEFAULTS } from '../../../login/user_record';
import { COOL_FUN_DEFAULTS } from '../../funs/cool_fun_record';
import { MineController, mineControllerFactory } from '../mine_tab/mine_controller';
import { MineCollectBinding } from './mine_collect_binding';
import { MineCollectController } from './mine_collect_controller';

/**
 * A route page is a function resolving to a module with a default component; this one renders
 * nothing, since the tests read controllers and not the screen.
 */
const page = async () => ({ default: () => null });

/**
 * Collected by default, as the server lists only what the user collected. The defaults fill the
 * fields a test does not care about.
 */
const article = (id: number, collected = true) => ({
  ...COOL_FUN_DEFAULTS,
  cool_fun_id: id,
  title: `文章${id}`,
  cover_width: 300,
  cover_height: 200,
  collected,
});
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i));

/** Pages of the collect list by `page_index`. */
function serveCollectList(pages: Record<number, { list: unknown[]; last_page: boolean }>) {
  // The map is keyed from 1, as `page_index` is. A page a test did not list looks up as undefined,
  // so give an entry for each page the controller will ask for.
  onGet('user/collect_list', (req: Recorded) => envelope(pages[Number(req.query.get('page_index'))]));
}

/**
 * Padding with the defaults leaves no key the card cannot hold, so the shared controller fills
 * itself from the store and sends no `user/info` request, which nothing here answers.
 */
const storeUser = (user: Record<string, unknown>) =>
  void testApp().storage.writeText('userInfo', JSON.stringify({ ...USER_FIELD_DEFAULTS, ...user }));

/**
 * The home is pushed first, so it stays at the bottom of the stack whatever opens above it.
 */
const homeScope = () => nav.stack[0].scope;

/**
 * Opens favourites and waits for page 1. The promise of the push is not awaited: it settles when
 * the page is left, so awaiting it here would hang the test.
 */
async function openCollect(): Promise<MineCollectController> {
  void nav.push('/mine_collect');
  const c = nav.current!.scope.find(MineCollectController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(() => {
  storeUser({ nickname: '橘子妈妈' });
  nav.setRoutes([
    {
      name: '/home',
      page,
      binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
    },
    { name: '/mine_collect', page, binding: new MineCollectBinding() },
    { name: '/login', page, children: [{ name: '/login_info', page }] },
    { name: '/fun_detail', page },
  ]);
  // Registers the tab's controller without building it; `lazyPut` waits for the first `find`,
  // which lets a test choose whether the tab was ever shown.
  void nav.push('/home');
});

afterEach(() => {
  // Some tests below switch to fake timers. Restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

describe('MineCollectBinding: the personal tab controller', () => {
  it('reuses the instance of the home, which outlives favourites', async () => {
    serveCollectList({ 1: { list: [], last_page: true } });
    // This `find` builds the instance in the home scope before favourites is opened.
    const tab = homeScope().find(MineController);
    const c = await openCollect();
    expect(c.mine).toBe(tab);
    // The favourites scope holds its own registration but built nothing from it, so closing the
    // page cannot close the tab's controller.
    expect(nav.current!.scope.hasInstance(MineController)).toBe(false);
    nav.back();
    expect(c.closed).toBe(true);
    expect(tab.closed).toBe(false);
  });

  it('creates it in the home scope when the tab was never shown', async () => {
    serveCollectList({ 1: { list: [], last_page: true } });
    const c = await openCollect();
    // Nothing asked for the tab's controller before this, yet the one built for favourites lands
    // in the home scope and will serve the tab later.
    expect(homeScope().hasInstance(MineController)).toBe(true);
    expect(c.mine).toBe(homeScope().find(MineController));
  });
});

describe('MineCollectController: loading', () => {
  it('loads page 1 under the overlay, then re-reads the user into the shared controller', async () => {
    serveCollectList({ 1: { list: articles(1, 2), last_page: true } });
    const tab = homeScope().find(MineController);
    // Changed once the tab's controller exists, so the new name can reach it only through the
    // re-read that follows page 1.
    storeUser({ nickname: '大橘' });
    void nav.push('/mine_collect');
    const c = nav.current!.scope.find(MineCollectController);
    // Checked right after the push, while page 1 is still under way; `openCollect` would return
    // too late to see the overlay.
    expect(overlay.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(overlay.isLoading).toBe(false);
    expect(c.items.map((i) => i.cool_fun_id)).toEqual([1, 2]);
    const query = requestsTo('user/collect_list')[0].query;
    expect([query.get('page_index'), query.get('page_size')]).toEqual(['1', '10']);
    expect(tab.userFields.nickname).toBe('大橘');
  });

  it('holds a later page back 2 seconds before appending it', async () => {
    serveCollectList({
      1: { list: articles(1, 10), last_page: false },
      2: { list: articles(11, 2), last_page: true },
    });
    const c = await openCollect();
    // Installed after page 1 is in, and for the timeouts alone, so that only the delay of the
    // later page is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const load = c.onLoad();
    // The request has to be out before the clock moves. Then 1500 ms falls short of the 2000 ms
    // delay, and 600 more make 2100, just past it.
    await vi.waitFor(() => expect(requestsTo('user/collect_list')).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1500);
    expect(c.items).toHaveLength(10);
    expect(c.lastPage).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await load;
    expect(c.items.map((i) => i.cool_fun_id).slice(-3)).toEqual([10, 11, 12]);
    expect(c.lastPage).toBe(true);
  });

  it('a pull-down re-reads the user once page 1 is in', async () => {
    serveCollectList({ 1: { list: articles(1, 1), last_page: true } });
    const c = await openCollect();
    const tab = c.mine;
    storeUser({ nickname: '小橘' });
    void c.onRefresh();
    await vi.waitFor(() => expect(tab.userFields.nickname).toBe('小橘'));
    // One request from opening the page and one from the pull-down.
    expect(requestsTo('user/collect_list')).toHaveLength(2);
  });

  it('un-liking keeps the card, outlined, until a pull-down brings the new list', async () => {
    // The handler reads this variable at request time, so assigning a new array below changes what
    // the next pull-down receives.
    let list = articles(1, 2);
    onGet('user/collect_list', () => envelope({ list, last_page: true }));
    onPost('cool_fun/collect', envelope());
    const c = await openCollect();
    // The first argument is the state before the tap and the second the position in the list; the
    // promise resolves to the new state.
    await expect(c.onLikeButtonTapped(true, 0)).resolves.toBe(false);
    expect(requestsTo('cool_fun/collect')[0].body).toEqual({ collect: false, cool_fun_id: 1 });
    expect(c.items.map((i) => [i.cool_fun_id, i.collected])).toEqual([
      [1, false],
      [2, true],
    ]);
    list = [article(2)];
    void c.onRefresh();
    await vi.waitFor(() => expect(c.items.map((i) => i.cool_fun_id)).toEqual([2]));
  });
  it('an article un-liked on page 1 leaves the server list; loading more still reaches the one that moved up', async () => {
    // The clock also runs on by itself, so the waits while the page opens still end; the loop
    // below skips the append delay by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const list = articles(1, 25);
    onGet('user/collect_list', (req: Recorded) => {
      // Ten to a page: page 2 starts at 10, and page 3 (20 + 10) is the last of the 24 articles
      // left after the un-like.
      const start = (Number(req.query.get('page_index')) - 1) * 10;
      return envelope({ list: list.slice(start, start + 10), last_page: start + 10 >= list.length });
    });
    onPost('cool_fun/collect', () => {
      // Drops article 3. Article 11 then moves from position 10 to 9, which belongs to page 1, so
      // plain paging would go on from article 12 and skip it.
      list.splice(2, 1);
      return envelope();
    });
    const c = await openCollect();
    await c.onLikeButtonTapped(true, 2);
    while (!c.lastPage) {
      // Left unawaited until the clock has moved, because the load cannot finish before its 2000
      // ms delay has passed.
      const more = c.onLoadGetList();
      await vi.advanceTimersByTimeAsync(2000);
      expect(await more).toBe(true);
    }
    // Article 3 is still expected, as its card stays until a refresh; 11 must appear in its place,
    // and nothing twice.
    expect(c.items.map((i) => i.cool_fun_id)).toEqual(articles(1, 25).map((a) => a.cool_fun_id));
  });
});

describe('MineCollectController: editing the profile', () => {
  it.each([
    ['a save', true, '大橘', { isEidt: true }],
    ['no save', false, '橘子妈妈', undefined],
  ])('"编辑" then %s: edited %s, the header shows %s', async (_, edited, nickname, result) => {
    serveCollectList({ 1: { list: [], last_page: true } });
    const c = await openCollect();
    const edit = c.toEidtUserInfo();
    // A second tap while the form is open is dropped by `exclusive`, so the stack holds the home,
    // favourites and one form.
    void c.toEidtUserInfo();
    expect(nav.currentRoute).toBe('/login/login_info?isEidt=true');
    expect(nav.stack).toHaveLength(3);
    // Stored in both cases. Without a result the header must keep the old name, which shows that
    // the store was not read again.
    storeUser({ nickname: '大橘' });
    nav.back(result);
    await edit;
    expect(c.edited).toBe(edited);
    expect(c.mine.userFields.nickname).toBe(nickname);
  });

  it('backMine leaves with {isEidt: edited}', async () => {
    serveCollectList({ 1: { list: [], last_page: true } });
    // The promise of this push is kept, because it carries what `backMine` hands to the page
    // underneath.
    const left = nav.push('/mine_collect');
    const c = nav.current!.scope.find(MineCollectController);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const edit = c.toEidtUserInfo();
    nav.back({ isEidt: true });
    await edit;
    c.backMine();
    await expect(left).resolves.toEqual({ isEidt: true });
  });
});
