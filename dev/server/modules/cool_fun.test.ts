/*
 * Checks the article feed, favourites and detail routes, and the endpoint that lengthens the feed
 * for scrolling. The first suite registers the routes on a new router and state for each test and
 * calls them without HTTP, so favourites changed in one test cannot leak into another. The second
 * seeds a running server over HTTP and reads the result through that server's router, which works
 * because both reach the same state. Refusals come back as envelopes with code -1, while malformed
 * API requests reject with ProtocolError.
 */
import { ProtocolError, Router } from '../core.ts';
import { DevState } from '../state.ts';
import { callRoute, freshServerDuringSuite, postJson } from '../test_call.ts';
import { registerCoolFun } from './cool_fun.ts';

/**
 * Only the fields the tests read by name are typed; the index signature lets them look up the
 * others by key, including cover sizes that may be absent.
 */
interface Article {
  cool_fun_id: number;
  collected: boolean;
  [key: string]: unknown;
}

interface Page {
  list: Article[];
  last_page: boolean;
}

/**
 * User 1, the default, is the demo user with seeded favourites; user 4 serves as the one without
 * any.
 */
function setup() {
  const router = new Router();
  const state = new DevState();
  registerCoolFun(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  const page = async (path: string, index: number, size: number, userId = 1) =>
    (await call('GET', `${path}?page_index=${index}&page_size=${size}`, null, userId)).data as Page;
  // One page of 100 holds the whole list here, since the seeded feed has 25 articles.
  const ids = async (path: string, userId = 1) =>
    (await page(path, 1, 100, userId)).list.map((a) => a.cool_fun_id);
  const collect = (cool_fun_id: number, value: boolean, userId = 1) =>
    call('POST', 'cool_fun/collect', { collect: value, cool_fun_id }, userId);
  return { state, call, page, ids, collect };
}

/** The ids from `from` down to `to`: the feed is newest first, and ids follow the dates. */
const down = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * The order matters: the tests compare these with `Object.keys`, so a key that is moved, missing
 * or added fails them.
 */
const RECORD_KEYS = [
  'content',
  'cool_fun_id',
  'title',
  'cover_path',
  'cover_url',
  'cover_width',
  'cover_height',
  'publisher',
  'head_image_path',
  'head_image_url',
  'date_published',
  'collected',
];

describe('the article feed of the development server', () => {
  // The feed runs from 725 down to 701, 25 articles. Page 3 of size 10 skips 20 and holds the last
  // five; page 2 of size 24 holds only 701. A page that ends exactly with the feed, as size 25
  // does, is already the last, and one past the end is empty and last rather than refused.
  it.each([
    [1, 10, down(725, 716), false],
    [2, 10, down(715, 706), false],
    [3, 10, down(705, 701), true],
    [4, 10, [], true],
    [5, 5, down(705, 701), true],
    [2, 24, [701], true],
    [1, 25, down(725, 701), true],
    [1, 30, down(725, 701), true],
  ])('page %i of size %i holds its articles, newest first', async (index, size, want, last) => {
    const { page } = setup();
    const got = await page('cool_fun/list', index, size);
    expect(got.list.map((a) => a.cool_fun_id)).toEqual(want);
    expect(got.last_page).toBe(last);
  });

  // Both lists must reject every row, so neither may fall back to a default page or size.
  it.each([
    ['no page index', 'page_size=10'],
    ['no page size', 'page_index=1'],
    ['page 0', 'page_index=0&page_size=10'],
    ['a size of 0', 'page_index=1&page_size=0'],
    ['a negative page', 'page_index=-1&page_size=10'],
    ['a fractional size', 'page_index=1&page_size=2.5'],
    ['a page as a word', 'page_index=one&page_size=10'],
    ['an empty page', 'page_index=&page_size=10'],
  ])('a page request with %s is a protocol slip', async (_case, query) => {
    const { call } = setup();
    await expect(call('GET', `cool_fun/list?${query}`)).rejects.toBeInstanceOf(ProtocolError);
    await expect(call('GET', `user/collect_list?${query}`)).rejects.toBeInstanceOf(ProtocolError);
  });

  it('items carry the record keys with their types; two have broken cover sizes', async () => {
    const { page } = setup();
    const { list } = await page('cool_fun/list', 1, 25);
    // Comparing the joined keys catches missing, extra and reordered ones in one go. Article 723
    // passes it, because its zero height is a wrong value and not a missing key.
    const broken = list.filter((a) => Object.keys(a).join() !== RECORD_KEYS.join());
    expect(broken.map((a) => a.cool_fun_id)).toEqual([720]);
    expect(broken[0]).not.toHaveProperty('cover_width');
    expect(broken[0]).not.toHaveProperty('cover_height');
    expect(list.filter((a) => a.cover_height === 0).map((a) => a.cool_fun_id)).toEqual([723]);
    for (const a of list) {
      expect(Number.isInteger(a.cool_fun_id)).toBe(true);
      expect(typeof a.collected).toBe('boolean');
      // The id and the mark were checked above, and `k in a` passes over the sizes that article
      // 720 lacks.
      for (const key of RECORD_KEYS.filter((k) => !['cool_fun_id', 'collected'].includes(k) && k in a)) {
        expect(typeof a[key]).toBe(
          key.startsWith('cover_w') || key.startsWith('cover_h') ? 'number' : 'string',
        );
      }
    }
    // Tall, wide and square covers, so the two columns come out uneven.
    const sized = list.filter((a) => typeof a.cover_width === 'number' && Number(a.cover_height) > 0);
    // The sign of width minus height gives the shape: 240 by 320 is -80, so -1 for tall, with 0
    // for square and 1 for wide.
    const ratios = new Set(sized.map((a) => Math.sign(Number(a.cover_width) - Number(a.cover_height))));
    expect(ratios).toEqual(new Set([-1, 0, 1]));
  });

  it('the demo user starts with two favourites; others with none', async () => {
    const { ids, page } = setup();
    expect(await ids('user/collect_list')).toEqual([719, 724]);
    expect(await ids('user/collect_list', 4)).toEqual([]);
    expect(await page('user/collect_list', 1, 10, 4)).toEqual({ list: [], last_page: true });
    const marked = (await page('cool_fun/list', 1, 25)).list.filter((a) => a.collected);
    // The same two articles as in the favourites, but in feed order: the feed sorts by age, the
    // favourites by when they were collected.
    expect(marked.map((a) => a.cool_fun_id)).toEqual([724, 719]);
  });

  it('collecting and uncollecting show in the feed and in the favourites, most recent first', async () => {
    const { ids, page, collect } = setup();
    const collectedIds = async (userId = 1) =>
      (await page('cool_fun/list', 1, 25, userId)).list.filter((a) => a.collected).map((a) => a.cool_fun_id);

    expect(await collect(701, true)).toMatchObject({ code: 200, message: '收藏成功', data: null });
    expect(await collect(722, true)).toMatchObject({ code: 200, message: '收藏成功' });
    // 722 was collected last and so leads, although 701 is the older article; the seeded two move
    // down.
    expect(await ids('user/collect_list')).toEqual([722, 701, 719, 724]);
    // A second collect neither doubles the item nor moves it.
    expect((await collect(701, true)).code).toBe(200);
    expect(await ids('user/collect_list')).toEqual([722, 701, 719, 724]);

    expect(await collect(719, false)).toMatchObject({ code: 200, message: '已取消收藏', data: null });
    // Uncollecting an article that is not collected succeeds too, so a repeated tap is no error.
    expect((await collect(719, false)).code).toBe(200);
    expect(await ids('user/collect_list')).toEqual([722, 701, 724]);
    expect(await collectedIds()).toEqual([724, 722, 701]);
    expect((await page('user/collect_list', 1, 10)).list.every((a) => a.collected)).toBe(true);

    expect(await collectedIds(4)).toEqual([]);
    expect(await ids('user/collect_list', 4)).toEqual([]);
  });

  it('favourites are paged like the feed', async () => {
    const { page, collect } = setup();
    // Collects 710 first and 701 last, ten in all. With the seeded two that makes 12, so page 1 is
    // full and page 2 holds the two oldest favourites.
    for (const id of down(710, 701)) await collect(id, true);
    expect((await page('user/collect_list', 1, 10)).last_page).toBe(false);
    const second = await page('user/collect_list', 2, 10);
    expect(second.list.map((a) => a.cool_fun_id)).toEqual([719, 724]);
    expect(second.last_page).toBe(true);
  });

  it('collecting an unknown article is refused and changes nothing', async () => {
    const { ids, collect } = setup();
    // The id is checked for both values of `collect`, so removing an unknown article is refused
    // rather than passed over.
    expect(await collect(999, true)).toMatchObject({ code: -1, message: '文章不存在或已下架' });
    expect(await collect(999, false)).toMatchObject({ code: -1, message: '文章不存在或已下架' });
    expect(await ids('user/collect_list')).toEqual([719, 724]);
  });

  // Each body has one slip, to show that types are not converted: 1 is not taken for true, nor
  // '701' for 701.
  it.each([
    ['collect as a number', { collect: 1, cool_fun_id: 701 }],
    ['an id as text', { collect: true, cool_fun_id: '701' }],
    ['no id', { collect: true }],
    ['an extra member', { collect: true, cool_fun_id: 701, title: 'x' }],
  ])('a collect body with %s is a protocol slip', async (_case, body) => {
    const { call } = setup();
    await expect(call('POST', 'cool_fun/collect', body)).rejects.toBeInstanceOf(ProtocolError);
  });

  it('the detail holds the record keys plus a reading count, with this user’s mark', async () => {
    const { call, collect } = setup();
    const detail = (await call('GET', 'cool_fun/detail/724')).data as Article;
    // `read_count` comes after the record's keys and only in the detail; the feed's items must
    // match RECORD_KEYS without it.
    expect(Object.keys(detail)).toEqual([...RECORD_KEYS, 'read_count']);
    expect(detail).toMatchObject({ cool_fun_id: 724, collected: true, cover_width: 240, cover_height: 320 });
    expect(String(detail.content).split('\n').length).toBeGreaterThanOrEqual(3);
    expect(((await call('GET', 'cool_fun/detail/724', null, 4)).data as Article).collected).toBe(false);
    await collect(724, false);
    expect(((await call('GET', 'cool_fun/detail/724')).data as Article).collected).toBe(false);
  });

  it('the detail of an unknown article is refused; a malformed id is a protocol slip', async () => {
    const { call } = setup();
    expect(await call('GET', 'cool_fun/detail/999')).toMatchObject({
      code: -1,
      message: '文章不存在或已下架',
    });
    // '7a' must be rejected, not read as article 7.
    await expect(call('GET', 'cool_fun/detail/7a')).rejects.toBeInstanceOf(ProtocolError);
  });

  it('a reset brings back the seeded favourites', async () => {
    const { state, ids, collect } = setup();
    await collect(724, false);
    // Resets the very state object the routes were registered with, so handlers must look up their
    // data on each call and not hold on to it.
    state.reset();
    expect(await ids('user/collect_list')).toEqual([719, 724]);
  });
});

describe('a long feed for scrolling checks', () => {
  const { dev, served } = freshServerDuringSuite();

  /** `/__sim/articles` over HTTP, as the benchmark and the journeys call it. */
  const seed = (body: unknown) => postJson(served.base, '/__sim/articles', body);
  const page = async (path: string, index: number, size = 10) =>
    (await callRoute(dev.router, 'GET', `${path}?page_index=${index}&page_size=${size}`)).data as Page;
  // A size of 1000 is above every count seeded successfully here, so the first page is the full
  // list.
  const all = async (path: string) => (await page(path, 1, 1000)).list;

  it('holds the asked number of articles, the seeded ones first, each cover its own picture', async () => {
    // Without `favourites` in the body the demo user keeps the seeded two.
    expect(await seed({ count: 200 })).toEqual({
      status: 200,
      body: { ok: true, articles: 200, favourites: 2 },
    });
    // `Promise.all` keeps the order of the pages, so joining them below gives the feed in its own
    // order.
    const pages = await Promise.all(Array.from({ length: 20 }, (_, i) => page('cool_fun/list', i + 1)));
    expect(pages.map((p) => p.list.length)).toEqual(new Array(20).fill(10));
    expect(pages.map((p) => p.last_page)).toEqual([...new Array(19).fill(false), true]);
    const feed = pages.flatMap((p) => p.list);
    expect(feed.slice(0, 25).map((a) => a.cool_fun_id)).toEqual(down(725, 701));
    // 200 different ids show that no article turns up on two pages.
    expect(new Set(feed.map((a) => a.cool_fun_id)).size).toBe(200);
    const seededCovers = new Set(feed.slice(0, 25).map((a) => a.cover_url));
    const extraCovers = new Set(feed.slice(25).map((a) => a.cover_url));
    // 200 articles less the 25 seeded ones leaves 175, each with an address of its own, so a
    // browser cannot reuse one cached cover for several.
    expect(extraCovers.size).toBe(175);
    expect([...extraCovers].filter((url) => seededCovers.has(url))).toEqual([]);
    const dates = feed.map((a) => String(a.date_published));
    // The dates are compared as text; sorting and reversing must leave the order as it was, which
    // means newest first across the seeded and the extra articles.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const a of feed.slice(25)) {
      expect(Object.keys(a)).toEqual(RECORD_KEYS);
      expect(Number(a.cover_width)).toBeGreaterThan(0);
      expect(Number(a.cover_height)).toBeGreaterThan(0);
      // The `copy` number makes the address unique while the path still names an existing picture,
      // as the file route ignores the query.
      expect(String(a.cover_url)).toMatch(/^\/velto-files\/covers\/\w+\.png\?copy=\d+$/);
    }
    // Each cover address serves its picture.
    const picture = await fetch(`${served.base}${String(feed[150].cover_url)}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // An extra article opens and can be liked like a seeded one.
    const extra = feed[150].cool_fun_id;
    // Index 150 lies well past the 25 seeded articles, so this is an added one.
    expect((await callRoute(dev.router, 'GET', `cool_fun/detail/${extra}`)).code).toBe(200);
    const liked = await callRoute(dev.router, 'POST', 'cool_fun/collect', {
      collect: true,
      cool_fun_id: extra,
    });
    expect(liked.code).toBe(200);
    expect((await all('user/collect_list'))[0].cool_fun_id).toBe(extra);
  });

  // A count of 0 still leaves the 25 seeded articles. Asking for 12 favourites marks the newest
  // twelve, 725 to 714, and 0 clears even the seeded two.
  it.each([
    [{ count: 0 }, 25, [719, 724]],
    [{ count: 30, favourites: 12 }, 30, down(725, 714)],
    [{ count: 60, favourites: 0 }, 60, []],
  ])('%j: the feed and the demo user’s favourites', async (body, articles, favourites) => {
    expect((await seed(body)).status).toBe(200);
    expect(await all('cool_fun/list')).toHaveLength(articles);
    expect((await all('user/collect_list')).map((a) => a.cool_fun_id)).toEqual(favourites);
  });

  it('a second seeding replaces the first, and a reset brings back the seeded feed', async () => {
    await seed({ count: 200, favourites: 150 });
    await seed({ count: 40 });
    // 40 and not 240: the count is the total length of the feed, and seedings do not add up.
    expect(await all('cool_fun/list')).toHaveLength(40);
    dev.state.reset();
    expect(await all('cool_fun/list')).toHaveLength(25);
    expect((await all('user/collect_list')).map((a) => a.cool_fun_id)).toEqual([719, 724]);
  });

  // 2001 is just past the limit. The last row pairs a valid count with bad favourites, so the feed
  // must not grow before both have been checked.
  it.each([
    ['no body', undefined],
    ['no count', {}],
    ['a count as text', { count: '200' }],
    ['a negative count', { count: -1 }],
    ['a count past the limit', { count: 2001 }],
    ['fractional favourites', { count: 100, favourites: 1.5 }],
  ])('%s is refused and changes nothing', async (_case, body) => {
    const sent = await seed(body);
    // A real HTTP 400, unlike the API routes, which send their 400 inside an envelope with HTTP
    // 200.
    expect(sent.status).toBe(400);
    expect(sent.body).toHaveProperty('error');
    expect(await all('cool_fun/list')).toHaveLength(25);
  });
});
