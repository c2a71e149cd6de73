/*
 * Drives the article page's controller through real navigation: a case pushes the detail route on
 * top of a home page, takes the controller from the new route's scope and answers its requests
 * with mocked replies. The first group covers loading, bad ids and failures with their retry. The
 * second covers likes and the result the opener receives on leaving, which depends on whether the
 * like state changed on the page.
 */
import { http, HttpResponse } from 'msw';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../test/http';
import { COOL_FUN_DEFAULTS, FUN_DETAIL_ROUTE } from '../cool_fun_record';
import { FunDetailBinding } from './fun_detail_binding';
import { FunDetailController } from './fun_detail_controller';

const page = async () => ({ default: () => null });

/**
 * Apart from `collected`, the values differ from the defaults, so a key that was not copied shows
 * up in a comparison.
 */
const ARTICLE = {
  content: '猫咪每天需要喝多少水？\n一般每公斤体重40到60毫升。',
  cool_fun_id: 7,
  title: '猫咪喝水指南',
  cover_path: 'funs/7.jpg',
  cover_url: '/velto-files/funs/7.jpg',
  cover_width: 750.0,
  cover_height: 1000.0,
  publisher: '酷趣编辑部',
  head_image_path: 'avatars/editor.png',
  head_image_url: '/velto-files/avatars/editor.png',
  date_published: '2026-11-02',
  collected: false,
};

/**
 * `result` stays pending until the page is left. It is handed out inside an object because
 * `openArticle` is async: returning the bare promise would make its caller wait for the page to
 * close.
 */
function open(id: string | undefined) {
  const result = nav.push(FUN_DETAIL_ROUTE, id === undefined ? {} : { parameters: { cool_fun_id: id } });
  const c = nav.current!.scope.find(FunDetailController);
  return { c, result };
}

async function openArticle(record: Record<string, unknown> = ARTICLE) {
  // The reply has to be in place before the push, as the controller starts loading when its route
  // opens.
  onGet('cool_fun/detail/7', envelope(record, 200, '获取成功'));
  const opened = open('7');
  // `loading` starts true, so false means the first load has ended, whether or not it succeeded.
  await vi.waitFor(() => expect(opened.c.loading).toBe(false));
  return opened;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: FUN_DETAIL_ROUTE, page, binding: new FunDetailBinding() },
  ]);
  void nav.push('/home');
});

describe('FunDetailController: loading the article', () => {
  it('asks for the article under the loading overlay and copies its twelve keys', async () => {
    // Holds the reply back so the loading state can be observed. The real `answer` exists only
    // once the request has arrived, which is why the test waits for the request before calling it.
    let answer = () => {};
    onGet(
      'cool_fun/detail/7',
      () => new Promise((resolve) => (answer = () => resolve(envelope(ARTICLE, 200, '获取成功')))),
    );
    const { c } = open('7');
    await vi.waitFor(() => expect(requestsTo('cool_fun/detail/7')).toHaveLength(1));
    expect(c.loading).toBe(true);
    expect(overlay.loadingText).toBe('loading...');
    answer();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(overlay.isLoading).toBe(false);
    expect(c.coolFunId).toBe(7);
    expect(c.loadFailed).toBe(false);
    expect({ ...c.funDetail }).toEqual(ARTICLE);
  });

  it('ignores keys it does not know and values of the wrong kind', async () => {
    const { c } = await openArticle({
      ...ARTICLE,
      read_count: 1024,
      author: { id: 1 },
      cover_height: '1000',
      collected: null,
      publisher: 42,
    });
    expect(Object.keys(c.funDetail)).toEqual(Object.keys(COOL_FUN_DEFAULTS));
    // The string height and the numeric publisher leave their defaults in place. The null
    // `collected` does too, and that default, false, happens to equal the article's value.
    expect({ ...c.funDetail }).toEqual({ ...ARTICLE, cover_height: 0, publisher: '' });
  });

  // The first two rows show the server's message. The last two carry a success code without a
  // usable record, which is only logged, so no toast is expected.
  it.each([
    ['no reply', () => onGet('cool_fun/detail/7', envelope(null, 500, '服务器繁忙')), '服务器繁忙'],
    [
      'a negative code',
      () => onGet('cool_fun/detail/7', envelope(null, -1, '文章不存在或已下架')),
      '文章不存在或已下架',
    ],
    ['no record in data', () => onGet('cool_fun/detail/7', envelope(null)), null],
    ['a list in data', () => onGet('cool_fun/detail/7', envelope([ARTICLE])), null],
  ])('%s ends the loading view with the retry, which loads again', async (_name, answer, toast) => {
    answer();
    const { c } = open('7');
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(true);
    expect(overlay.toast?.text ?? null).toBe(toast);
    expect({ ...c.funDetail }).toEqual(COOL_FUN_DEFAULTS);
    // From here the same address answers with the article, and `firstLoad` is called directly, as
    // the retry does.
    onGet('cool_fun/detail/7', envelope(ARTICLE));
    await expect(c.firstLoad()).resolves.toBe(true);
    expect(c.loadFailed).toBe(false);
    expect(c.funDetail.publisher).toBe('酷趣编辑部');
  });

  // The last id is all digits but beyond the safe integer range, where `Number` can no longer tell
  // neighbouring ids apart.
  it.each([[undefined], [''], ['abc'], ['-7'], ['7.5'], ['7 '], ['99999999999999999999']])(
    'the id %j asks nothing and shows an empty page',
    async (id) => {
      // Answers for whatever id is asked, so the zero count below means that no request was made,
      // not that one went unmatched.
      onGet('cool_fun/detail/:id', envelope(ARTICLE));
      const { c } = open(id);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      expect(c.hasArticle).toBe(false);
      expect(c.loadFailed).toBe(false);
      // Without an article the heart gives back the state it was passed.
      await expect(c.onLikeButtonTapped(false)).resolves.toBe(false);
      expect(requestsTo('cool_fun/detail/:id')).toHaveLength(0);
      expect(overlay.isLoading).toBe(false);
    },
  );
});

describe('FunDetailController: the heart and the way back', () => {
  // `edited` is not cleared when the second tap restores the first state. Starting from false, the
  // state goes to true and back to false, and the opener still receives a result with `collected:
  // false`.
  it.each([false, true])('liking twice from %s hands back that state', async (start) => {
    onPost('cool_fun/collect', (req) =>
      envelope(null, 200, (req.body as { collect: boolean }).collect ? '收藏成功' : '已取消收藏'),
    );
    const { c, result } = await openArticle({ ...ARTICLE, collected: start });
    await expect(c.onLikeButtonTapped(start)).resolves.toBe(!start);
    expect(c.funDetail.collected).toBe(!start);
    expect(c.edited).toBe(true);
    await expect(c.onLikeButtonTapped(!start)).resolves.toBe(start);
    expect(requestsTo('cool_fun/collect').map((r) => r.body)).toEqual([
      { collect: !start, cool_fun_id: 7 },
      { collect: start, cool_fun_id: 7 },
    ]);
    c.backFun();
    await expect(result).resolves.toEqual({ isEidt: true, collected: start });
  });

  // Neither failed like changes the state or sets `edited`, so leaving gives the opener undefined,
  // the same as when the heart was not touched.
  it.each([
    ['no like', null],
    ['a refused like', envelope(null, -1, '操作过于频繁')],
    ['a like without reply', envelope(null, 500, '服务器繁忙')],
  ])('after %s the page hands back nothing', async (_name, reply) => {
    const { c, result } = await openArticle();
    if (reply) {
      onPost('cool_fun/collect', reply);
      await expect(c.onLikeButtonTapped(false)).resolves.toBe(false);
      expect(overlay.toast?.text).toBe((reply as { message: string }).message);
    }
    expect(c.funDetail.collected).toBe(false);
    expect(c.edited).toBe(false);
    c.backFun();
    await expect(result).resolves.toBeUndefined();
  });

  // Each row gives the read-back reply, the state the heart then shows and the result on leaving.
  // A lost like reads back false, equal to the state before the tap, so it does not count as an
  // edit.
  it.each<[string, () => Response, boolean, unknown]>([
    [
      'the like took effect',
      () => HttpResponse.json(envelope({ ...ARTICLE, collected: true })),
      true,
      { isEidt: true, collected: true },
    ],
    [
      'the like was lost',
      () => HttpResponse.json(envelope({ ...ARTICLE, collected: false })),
      false,
      undefined,
    ],
    ['the read-back fails too', () => HttpResponse.error(), false, undefined],
  ])('a like left without an answer reads the state back: %s', async (_name, readBack, shown, handed) => {
    const { c, result } = await openArticle();
    let read = 0;
    // Added after the article has loaded, so `read` counts only the read-back.
    // `HttpResponse.error()` is a network failure with no reply at all, unlike the code 500
    // envelope used above.
    server.use(
      http.post('*/velto/cool_fun/collect', () => HttpResponse.error()),
      http.get('*/velto/cool_fun/detail/7', () => {
        read += 1;
        return readBack();
      }),
    );
    await expect(c.onLikeButtonTapped(false)).resolves.toBe(shown);
    expect(read).toBe(1);
    expect(c.funDetail.collected).toBe(shown);
    c.backFun();
    await expect(result).resolves.toEqual(handed);
  });

  it('a second tap while the first waits sends nothing', async () => {
    let answer = () => {};
    onPost('cool_fun/collect', () => new Promise((resolve) => (answer = () => resolve(envelope()))));
    const { c } = await openArticle();
    // Not awaited, so the first like is still in flight when the second tap comes.
    const first = c.onLikeButtonTapped(false);
    await vi.waitFor(() => expect(requestsTo('cool_fun/collect')).toHaveLength(1));
    expect(c.likeBusy).toBe(true);
    // The second tap resolves to the state it was passed, without waiting for the first one's
    // answer.
    await expect(c.onLikeButtonTapped(false)).resolves.toBe(false);
    answer();
    await expect(first).resolves.toBe(true);
    expect(requestsTo('cool_fun/collect')).toHaveLength(1);
  });
});
