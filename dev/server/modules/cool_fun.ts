import { expectBody, idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import type { DevState } from '../state.ts';
import { ARTICLES, SEEDED_COLLECTS, type ArticleEntry } from '../seed/articles.ts';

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

const articleById = (id: number) => ARTICLES.find((a) => a.cool_fun_id === id);

export function registerCoolFun(router: Router, state: DevState): void {
  router.add('GET', 'cool_fun/list', (req) => {
    const collects = collectsOf(state, req.userId);
    const views = ARTICLES.map((a) => articleView(a, collects));
    return pageOf(req, views);
  });

  router.add('GET', 'cool_fun/detail/:id', (req) => {
    const article = articleById(idParam(req));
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
    if (!articleById(cool_fun_id)) return refuse(-1, GONE);
    const collects = collectsOf(state, req.userId);
    const at = collects.indexOf(cool_fun_id);
    if (collect && at < 0) collects.unshift(cool_fun_id);
    if (!collect && at >= 0) collects.splice(at, 1);
    return ok(null, collect ? '收藏成功' : '已取消收藏');
  });

  router.add('GET', 'user/collect_list', (req) => {
    const collects = collectsOf(state, req.userId);
    const articles = collects.map(articleById).filter((a): a is ArticleEntry => a !== undefined);
    const views = articles.map((a) => articleView(a, collects));
    return pageOf(req, views);
  });
}
