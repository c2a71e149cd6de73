/*
 * Exercises the shared list controller through a concrete FunsController, with stubbed HTTP
 * answers and the real navigator and overlay. Each test first loads a one-page feed, then either
 * taps a heart or opens an article and comes back. The outcome is read from three sides: the items
 * of the feed, the requests that were sent, and what the overlay or the navigator shows.
 */
import { permanentScope, Scope } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../test/http';
import { COOL_FUN_DEFAULTS, FUN_DETAIL_ROUTE } from './cool_fun_record';
import { FunsController } from './funs_tab/funs_controller';

const page = async () => ({ default: () => null });

const fun = (cool_fun_id: number, collected = false) => ({
  ...COOL_FUN_DEFAULTS,
  cool_fun_id,
  title: `文章${cool_fun_id}`,
  publisher: '酷趣编辑部',
  collected,
});

/** The feed's articles as they show, as [id, collected] pairs. */
const shown = (c: FunsController) => c.items.map((item) => [item.cool_fun_id, item.collected]);

/**
 * The list answer has to be registered before the controller is put in the scope, because putting
 * it there starts the first load. The returned feed has finished loading, so positions in `list`
 * can be used as card indexes at once.
 */
async function feedOf(list: ReturnType<typeof fun>[]): Promise<FunsController> {
  onGet('cool_fun/list', envelope({ list, last_page: true }));
  const scope = new Scope('/home', permanentScope);
  const c = scope.put(FunsController, () => new FunsController());
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: FUN_DETAIL_ROUTE, page },
  ]);
  // The article needs a page beneath it, or `nav.back` would have no /home to return to.
  void nav.push('/home');
});

describe('ArticleListController: the heart of a card', () => {
  // The columns after the name are the state before the tap, the reply, the `collect` flag sent,
  // the state afterwards and the toast. The flag is the opposite of the first state, so the
  // refused un-like sends false and still ends as true.
  it.each([
    ['liking collects the article', false, envelope(null, 200, '收藏成功'), true, true, null],
    ['un-liking a collected article', true, envelope(null, 200, '已取消收藏'), false, false, null],
    [
      'a negative code leaves the heart, with its message',
      false,
      envelope(null, -1, '文章不存在或已下架'),
      true,
      false,
      '文章不存在或已下架',
    ],
    ['a refusal leaves the heart', true, envelope(null, 500, '服务器繁忙'), false, true, '服务器繁忙'],
  ])('%s', async (_name, start, reply, sent, after, toast) => {
    const c = await feedOf([fun(1), fun(2, start), fun(3)]);
    onPost('cool_fun/collect', reply);
    // The second argument is a position, not an id: index 1 is article 2, the middle card. Its
    // neighbours must stay false below.
    await expect(c.onLikeButtonTapped(start, 1)).resolves.toBe(after);
    expect(requestsTo('cool_fun/collect').map((r) => r.body)).toEqual([{ collect: sent, cool_fun_id: 2 }]);
    expect(shown(c)).toEqual([
      [1, false],
      [2, after],
      [3, false],
    ]);
    expect(overlay.toast?.text ?? null).toBe(toast);
    expect(overlay.isLoading).toBe(false);
  });

  it('a second tap while the first waits sends nothing', async () => {
    const c = await feedOf([fun(1)]);
    let answer = () => {};
    onPost('cool_fun/collect', () => new Promise((resolve) => (answer = () => resolve(envelope()))));
    const first = c.onLikeButtonTapped(false, 0);
    // `answer` gets its real function only when the stub handles the request, so the test must see
    // the request before it calls `answer`.
    await vi.waitFor(() => expect(requestsTo('cool_fun/collect')).toHaveLength(1));
    expect(c.likeBusy(1)).toBe(true);
    // While the key `like-1` is held, `exclusive` yields no state, and the tap resolves the state
    // it was given.
    await expect(c.onLikeButtonTapped(false, 0)).resolves.toBe(false);
    answer();
    await expect(first).resolves.toBe(true);
    expect(requestsTo('cool_fun/collect')).toHaveLength(1);
    expect(c.likeBusy(1)).toBe(false);
  });
});

describe('ArticleListController: back from an article', () => {
  it.each([
    ['a result is copied into every card of that article', { isEidt: true, collected: true }, true],
    ['an un-collected result too', { isEidt: true, collected: false }, false],
    ['no result changes nothing', undefined, null],
    ['a result without collected changes nothing', { isEidt: true }, null],
  ])('%s', async (_name, result, collected) => {
    // Page 1 is shown as sent, so an article may appear twice.
    const c = await feedOf([fun(1), fun(3, true), fun(2), fun(3, true)]);
    // Kept for a comparison by identity: without a usable result the very same array must still be
    // there, not an equal copy.
    const before = c.items;
    const opened = c.toFunDetail(3);
    expect(nav.currentRoute).toBe(`${FUN_DETAIL_ROUTE}?cool_fun_id=3`);
    nav.back(result);
    // The cards are updated after the push resolves, so the test waits for the whole call and not
    // just for `nav.back`.
    await opened;
    if (collected === null) {
      expect(c.items).toBe(before);
      return;
    }
    expect(shown(c)).toEqual([
      [1, false],
      [3, collected],
      [2, false],
      [3, collected],
    ]);
  });

  it('a second tap while the article is open opens nothing more', async () => {
    const c = await feedOf([fun(1), fun(2)]);
    void c.toFunDetail(1);
    // The key `detail` is shared by all articles, so opening article 2 is blocked as well while
    // article 1 is open.
    void c.toFunDetail(2);
    expect(nav.currentRoute).toBe(`${FUN_DETAIL_ROUTE}?cool_fun_id=1`);
    nav.back();
    expect(nav.currentRoute).toBe('/home');
  });
});
