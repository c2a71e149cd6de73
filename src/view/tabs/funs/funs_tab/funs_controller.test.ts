/*
 * Drives FunsController against a stubbed server and checks the list, the paging state and the
 * requests that result. Each test first queues answers with servePages, then creates the
 * controller, which asks page 1 on its own, and plays loads, refreshes or likes on it. The stub
 * takes its answers from the shared `pages`, while the shared `gate` can hold one reply back so
 * that two operations overlap in a fixed order. For that, holdPage has to be called before the
 * request it is meant to catch.
 */
import { http, HttpResponse } from 'msw';
import { permanentScope, Scope } from '../../../../framework/container';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, requestsTo, server } from '../../../../test/http';
import { COOL_FUN_DEFAULTS } from '../cool_fun_record';
import { FunsController } from './funs_controller';

const fun = (cool_fun_id: number, collected = false) => ({
  ...COOL_FUN_DEFAULTS,
  cool_fun_id,
  title: `文章${cool_fun_id}`,
  cover_url: `/velto-files/funs/${cool_fun_id}.jpg`,
  cover_width: 300,
  cover_height: 400,
  publisher: '酷趣编辑部',
  collected,
});

/**
 * Both ends count: range(21, 25) has length 25 - 21 + 1 = 5 and gives the ids 21 to 25.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** One answer of the stub to a page request. */
type PageReply = { ids: number[]; last: boolean } | { data: unknown } | 'refused';
const page = (ids: number[], last = false): PageReply => ({ ids, last });

let pages: Record<number, PageReply[]> = {};
/** A page whose reply waits until `open` is called. */
let gate: { page: number; passed: Promise<void>; open: () => void } | null = null;

function holdPage(n: number) {
  // The promise runs its executor at once, so `open` already is the resolver when the gate object
  // below is built; the empty function just gives the variable a first value.
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  gate = { page: n, passed, open };
  return gate;
}

/** Answers each page from its queue; the last answer of a queue repeats. */
function servePages(spec: Record<number, PageReply | PageReply[]>) {
  // Arrays are copied because the handler shifts answers off its queue, which would otherwise eat
  // up the caller's table row. A single answer becomes a queue of one.
  pages = Object.fromEntries(Object.entries(spec).map(([n, r]) => [n, Array.isArray(r) ? [...r] : [r]]));
  onGet('cool_fun/list', async (req) => {
    const n = Number(req.query.get('page_index'));
    const queue = pages[n] ?? [page([], true)];
    // The final answer is never shifted off. With ['refused', P2] the first request is refused,
    // and the second and later ones get P2. A page without a queue answers as an empty last page.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    // The reply is picked before the wait, so a held request keeps its place in the queue. The
    // gate is cleared before the wait as well: it catches one request, and a later one for the
    // same page passes straight through.
    if (gate?.page === n) {
      const held = gate;
      gate = null;
      await held.passed;
    }
    if (reply === 'refused') return envelope(null, 500, '服务器繁忙');
    if ('data' in reply) return envelope(reply.data, 200, '获取成功');
    return envelope({ list: reply.ids.map((id) => fun(id)), last_page: reply.last }, 200, '获取成功');
  });
}

/**
 * Page numbers in the order they were asked, refused requests included; this shows both missing
 * and surplus requests.
 */
const requestedPages = () => requestsTo('cool_fun/list').map((r) => Number(r.query.get('page_index')));

async function startFeed(): Promise<FunsController> {
  const scope = new Scope('/home', permanentScope);
  const c = scope.put(FunsController, () => new FunsController());
  // `loading` also ends when page 1 is refused, so a test may start from a failed first load with
  // this helper too.
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

type Step = 'more' | 'twoMores' | 'refresh' | 'moreOverRefresh';

async function run(c: FunsController, step: Step) {
  if (step === 'more') await c.onLoadGetList();
  else if (step === 'twoMores') await Promise.all([c.onLoadGetList(), c.onLoadGetList()]);
  else if (step === 'refresh') await c.getFunList();
  else {
    // The next page is still on its way when the list is refreshed.
    const held = holdPage(c.pageIndex + 1);
    // The count is taken before the load-more starts, so the wait below can tell that its request
    // has really gone out. Refreshing earlier could let the two requests leave in the other order.
    const asked = requestsTo('cool_fun/list').length;
    const more = c.onLoadGetList();
    await vi.waitFor(() => expect(requestsTo('cool_fun/list').length).toBe(asked + 1));
    // The refresh has to finish while the next page is still held. With page 1 now showing 101 to
    // 110, the released page 2 (11 to 20) belongs to the old list and must leave items and
    // pageIndex alone.
    await c.getFunList();
    held.open();
    await more;
  }
}

const P1 = page(range(1, 10));
const P2 = page(range(11, 20));

describe('FunsController: the paging rule', () => {
  // After the name, each row gives the answers per page, the steps, then the expected ids,
  // pageIndex, lastPage and requested pages. A page that is not applied still counts as requested:
  // pageIndex stays 1 while the requests read [1, 2]. Skipped duplicates do not hold the index
  // back: 9 to 12 after 1 to 10 gives 1 to 12 and pageIndex 2.
  it.each<[string, Record<number, PageReply | PageReply[]>, Step[], number[], number, boolean, number[]]>([
    ['a first page replaces the list', { 1: P1 }, [], range(1, 10), 1, false, [1]],
    [
      'a first page that is also the last shows its items',
      { 1: page([1, 2, 3], true) },
      [],
      [1, 2, 3],
      1,
      true,
      [1],
    ],
    ['an empty first page shows no article', { 1: page([], true) }, [], [], 1, true, [1]],
    ['a later page is appended', { 1: P1, 2: P2 }, ['more'], range(1, 20), 2, false, [1, 2]],
    [
      'the last, short page is appended too',
      { 1: P1, 2: P2, 3: page(range(21, 25), true) },
      ['more', 'more'],
      range(1, 25),
      3,
      true,
      [1, 2, 3],
    ],
    [
      'after the last page nothing more is asked',
      { 1: P1, 2: P2, 3: page(range(21, 25), true) },
      ['more', 'more', 'more'],
      range(1, 25),
      3,
      true,
      [1, 2, 3],
    ],
    [
      'a reply without list is not applied',
      { 1: P1, 2: { data: { last_page: true } } },
      ['more'],
      range(1, 10),
      1,
      false,
      [1, 2],
    ],
    [
      'a reply without last_page is not applied',
      { 1: P1, 2: { data: { list: [fun(11)] } } },
      ['more'],
      range(1, 10),
      1,
      false,
      [1, 2],
    ],
    [
      'a reply whose data is a list is not applied',
      { 1: P1, 2: { data: [fun(11)] } },
      ['more'],
      range(1, 10),
      1,
      false,
      [1, 2],
    ],
    [
      'a failed page leaves pageIndex, so the next load asks it again',
      { 1: P1, 2: ['refused', P2] },
      ['more', 'more'],
      range(1, 20),
      2,
      false,
      [1, 2, 2],
    ],
    [
      'a page for a list refreshed since it was asked is dropped',
      { 1: [P1, page(range(101, 110))], 2: P2 },
      ['moreOverRefresh'],
      range(101, 110),
      1,
      false,
      [1, 2, 1],
    ],
    ['two quick load-mores send one request', { 1: P1, 2: P2 }, ['twoMores'], range(1, 20), 2, false, [1, 2]],
    [
      'articles already shown are skipped',
      { 1: P1, 2: page([9, 10, 11, 12]) },
      ['more'],
      range(1, 12),
      2,
      false,
      [1, 2],
    ],
    [
      'a refresh starts again at page 1',
      { 1: [P1, page([5, 6], true)], 2: P2 },
      ['more', 'refresh'],
      [5, 6],
      1,
      true,
      [1, 2, 1],
    ],
  ])('%s', async (_name, spec, steps, ids, pageIndex, lastPage, requested) => {
    servePages(spec);
    const c = await startFeed();
    for (const step of steps) await run(c, step);
    expect(c.items.map((item) => item.cool_fun_id)).toEqual(ids);
    expect(c.pageIndex).toBe(pageIndex);
    expect(c.lastPage).toBe(lastPage);
    expect(requestedPages()).toEqual(requested);
  });

  it('asks pages of 10 and keeps the overlay up only during the first load', async () => {
    servePages({ 1: P1, 2: P2 });
    const held = holdPage(1);
    // The controller is created here directly because startFeed waits for `loading` to end, which
    // cannot happen while page 1 is held.
    const scope = new Scope('/home', permanentScope);
    const c = scope.put(FunsController, () => new FunsController());
    await vi.waitFor(() => expect(requestsTo('cool_fun/list')).toHaveLength(1));
    expect(overlay.loadingText).toBe('loading...');
    expect(c.loading).toBe(true);
    held.open();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(overlay.isLoading).toBe(false);
    const more = c.onLoadGetList();
    // Checked before `more` is awaited, while the load is still running; afterwards a hidden
    // overlay would prove nothing.
    expect(overlay.isLoading).toBe(false);
    await more;
    expect(requestsTo('cool_fun/list').map((r) => r.query.get('page_size'))).toEqual(['10', '10']);
  });

  it('a first load without a reply offers the retry, which loads page 1', async () => {
    servePages({ 1: ['refused', P1] });
    const c = await startFeed();
    expect(c.loadFailed).toBe(true);
    expect(c.items).toEqual([]);
    // Load-more does nothing until a first page is in. The request list [1, 1] at the end confirms
    // that this call sent none.
    await expect(c.onLoadGetList()).resolves.toBe(false);
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    expect(c.items.map((item) => item.cool_fun_id)).toEqual(range(1, 10));
    expect(requestedPages()).toEqual([1, 1]);
  });
});

describe('FunsController: pull-down and load-more', () => {
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('a refresh after the end starts at page 1 and offers loading again 2 s after it', async () => {
    servePages({ 1: P1, 2: page(range(11, 15), true) });
    const c = await startFeed();
    const refresh = c.refreshController!;
    await c.onLoad();
    expect(c.lastPage).toBe(true);
    expect(refresh.noMore).toBe(true);
    expect(refresh.canLoad).toBe(false);

    // Faked only after both pages are in. With shouldAdvanceTime the fake clock also moves along
    // with real time, so `waitFor` and the stubbed replies still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const pulled = c.onRefresh();
    await vi.waitFor(() => expect(requestedPages()).toEqual([1, 2, 1]));
    await vi.waitFor(() => expect(c.items).toHaveLength(10));
    expect(c.lastPage).toBe(false);
    expect(c.pageIndex).toBe(1);
    // The indicator stays a moment after page 1 is shown.
    await vi.advanceTimersByTimeAsync(1500);
    expect(refresh.noMore).toBe(true);
    // 1500 + 600 = 2100 ms passes the 2 s mark, whereas the check at 1500 leaves some room for the
    // time that goes by on its own. `pulled` is awaited only now, since it needs the clock to
    // move.
    await vi.advanceTimersByTimeAsync(600);
    await pulled;
    expect(refresh.noMore).toBe(false);
    expect(refresh.canLoad).toBe(true);
    await c.onLoad();
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    expect(c.items).toHaveLength(15);
  });

  it('a closed feed drops a page still on its way', async () => {
    servePages({ 1: P1, 2: P2 });
    const c = await startFeed();
    const held = holdPage(2);
    const more = c.onLoadGetList();
    await vi.waitFor(() => expect(requestedPages()).toEqual([1, 2]));
    // Closing while page 2 is held: the late reply must neither add items nor count as a
    // successful load.
    c.close();
    held.open();
    await expect(more).resolves.toBe(false);
    expect(c.items).toHaveLength(10);
    expect(c.refreshController).toBeNull();
  });
});

describe('FunsController: the heart', () => {
  // Columns: the answer to the like, the answer to the detail read, the expected heart, and how
  // often the detail is read. An answered like, even a refused one, needs no read, so its detail
  // handler is an error that must stay unused. A network error leaves the outcome open and costs
  // one read.
  it.each<[string, () => Response, () => Response, boolean, number]>([
    [
      'accepted',
      () => HttpResponse.json(envelope(null, 200, '收藏成功')),
      () => HttpResponse.error(),
      true,
      0,
    ],
    [
      'refused',
      () => HttpResponse.json(envelope(null, -1, '操作过于频繁')),
      () => HttpResponse.error(),
      false,
      0,
    ],
    [
      'unanswered, taken',
      () => HttpResponse.error(),
      () => HttpResponse.json(envelope({ ...fun(3), collected: true })),
      true,
      1,
    ],
    [
      'unanswered, lost',
      () => HttpResponse.error(),
      () => HttpResponse.json(envelope({ ...fun(3), collected: false })),
      false,
      1,
    ],
    ['unanswered, read-back failed', () => HttpResponse.error(), () => HttpResponse.error(), false, 1],
  ])('a like %s: the card shows what the server holds', async (_name, like, detail, liked, reads) => {
    servePages({ 1: P1 });
    const c = await startFeed();
    let read = 0;
    server.use(
      http.post('*/velto/cool_fun/collect', like),
      http.get('*/velto/cool_fun/detail/3', () => {
        read += 1;
        return detail();
      }),
    );
    await expect(c.onLikeButtonTapped(false, 2)).resolves.toBe(liked);
    // Index 2 of page 1 is the article with id 3, which is why the detail stub listens on that id.
    expect(c.items[2].collected).toBe(liked);
    expect(read).toBe(reads);
  });
});
