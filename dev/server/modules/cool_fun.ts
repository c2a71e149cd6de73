import {
  expectBody,
  idParam,
  log,
  ok,
  ProtocolError,
  refuse,
  sendJson,
  type DevRequest,
  type Router,
} from '../core.ts';
import type { DevState } from '../state.ts';
import { ARTICLES, moreArticles, SEEDED_COLLECTS, type ArticleEntry } from '../seed/articles.ts';

// The article feed, one article, the favourite toggle and the user's favourites. Favourites are
// kept per user, most recent first, so the favourites page lists them in that order.

/** A query member that must be a decimal integer from 1. */
function pageNumber(req: DevRequest, name: string): number {
  const text = req.query.get(name);
  if (text === null || !/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new ProtocolError(`${req.path}: ${name} must be a decimal integer from 1`);
  }
  return Number(text);
}

/**
 * One page of a list as every paged call answers it. The page holding the last item, and any
 * page beyond the end, is the last page.
 */
export function pageOf<T>(req: DevRequest, items: readonly T[]) {
  const index = pageNumber(req, 'page_index');
  const size = pageNumber(req, 'page_size');
  const start = (index - 1) * size;
  return ok({ list: items.slice(start, start + size), last_page: start + size >= items.length }, '获取成功');
}

const GONE = '文章不存在或已下架';

/** The user's favourites, most recently collected first. */
function collectsOf(state: DevState, userId: number): number[] {
  const all = state.slice('coolFunCollects', () => new Map<number, number[]>());
  let ids = all.get(userId);
  if (!ids) {
    ids = [...(SEEDED_COLLECTS[userId] ?? [])];
    all.set(userId, ids);
  }
  return ids;
}

/** The twelve keys the app reads, with this user's favourite mark. */
function articleView(article: ArticleEntry, collects: number[]) {
  const { read_count: _unread, ...record } = article;
  return { ...record, collected: collects.includes(article.cool_fun_id) };
}

/** The feed's articles, newest first: the seeded ones, and after `/__sim/articles` more of them. */
const articlesOf = (state: DevState) => state.slice('coolFunArticles', () => [...ARTICLES]);

const articleById = (state: DevState, id: number) => articlesOf(state).find((a) => a.cool_fun_id === id);

/** Ids of the extra articles of a long feed; far from the seeded ones. */
const FIRST_EXTRA_ID = 3001;
/** The longest feed `/__sim/articles` makes. */
export const LONG_FEED_MAX = 2000;

export interface LongFeed {
  /** Articles in the feed, the seeded ones included (never fewer than those). */
  count: number;
  /** The demo user's favourites become the feed's first this many articles, if given. */
  favourites?: number;
}

/** Reads a `/__sim/articles` body; throws with the reason for anything else. */
export function parseLongFeed(body: unknown): LongFeed {
  const spec = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const within = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LONG_FEED_MAX;
  if (!within(spec.count)) throw new Error(`count must be an integer from 0 to ${LONG_FEED_MAX}`);
  if (spec.favourites !== undefined && !within(spec.favourites)) {
    throw new Error(`favourites must be an integer from 0 to ${LONG_FEED_MAX}`);
  }
  return { count: spec.count as number, favourites: spec.favourites as number | undefined };
}

/** A feed of `count` articles with pictures, for scrolling a long list; a reset drops it. */
export function seedLongFeed(state: DevState, { count, favourites }: LongFeed): void {
  const extra = moreArticles(Math.max(0, count - ARTICLES.length), FIRST_EXTRA_ID);
  const articles = articlesOf(state);
  articles.splice(0, articles.length, ...ARTICLES, ...extra);
  if (favourites === undefined) return;
  const ids = collectsOf(state, 1);
  ids.splice(0, ids.length, ...articles.slice(0, favourites).map((a) => a.cool_fun_id));
}

export function registerCoolFun(router: Router, state: DevState): void {
  // A long feed for scrolling checks: `{ count, favourites? }`.
  router.addSim('articles', (_req, res, _url, body) => {
    let feed: LongFeed;
    try {
      feed = parseLongFeed(body);
    } catch (error) {
      return sendJson(res, 400, { error: (error as Error).message });
    }
    seedLongFeed(state, feed);
    log(`feed of ${articlesOf(state).length} articles, ${collectsOf(state, 1).length} favourites`);
    sendJson(res, 200, {
      ok: true,
      articles: articlesOf(state).length,
      favourites: collectsOf(state, 1).length,
    });
  });

  router.add('GET', 'cool_fun/list', (req) => {
    const collects = collectsOf(state, req.userId);
    const views = articlesOf(state).map((a) => articleView(a, collects));
    return pageOf(req, views);
  });

  router.add('GET', 'cool_fun/detail/:id', (req) => {
    const article = articleById(state, idParam(req));
    if (!article) return refuse(-1, GONE);
    // The detail carries the reading count too, which the app does not show.
    return ok(
      { ...articleView(article, collectsOf(state, req.userId)), read_count: article.read_count },
      '获取成功',
    );
  });

  router.add('POST', 'cool_fun/collect', (req) => {
    const { collect, cool_fun_id } = expectBody<{ collect: boolean; cool_fun_id: number }>(req, {
      collect: 'boolean',
      cool_fun_id: 'integer',
    });
    if (!articleById(state, cool_fun_id)) return refuse(-1, GONE);
    const collects = collectsOf(state, req.userId);
    const at = collects.indexOf(cool_fun_id);
    if (collect && at < 0) collects.unshift(cool_fun_id);
    if (!collect && at >= 0) collects.splice(at, 1);
    return ok(null, collect ? '收藏成功' : '已取消收藏');
  });

  router.add('GET', 'user/collect_list', (req) => {
    const collects = collectsOf(state, req.userId);
    const articles = collects
      .map((id) => articleById(state, id))
      .filter((a): a is ArticleEntry => a !== undefined);
    const views = articles.map((a) => articleView(a, collects));
    return pageOf(req, views);
  });
}
