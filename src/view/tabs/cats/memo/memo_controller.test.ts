/*
 * Drives MemoController through the real navigator and binding, with HTTP replies and confirmation
 * sheets played by test helpers. A test registers its reply, opens the memo route, waits for the
 * first load and then calls the controller's methods as the page would. Outcomes are read from the
 * controller's fields, the recorded requests, the current route and the overlay. Replies have to
 * be registered before the step that sends the request.
 */
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../test/http';
import { answerSheet, deferred } from '../../../../test/sheets';
import { MemoBinding } from './memo_binding';
import { DELETE_MEMO_MESSAGE, MemoController } from './memo_controller';
import { MEMO_DETAIL_ROUTE, MEMO_ROUTE } from './memo_record';

const page = async () => ({ default: () => null });
const MEMOS = 'pet/memos/101';

/**
 * The defaults form a complete record of the right types, so a test spells out only what it is
 * about; memo(9) alone yields the title 备忘9.
 */
const memo = (memo_id: number, title = `备忘${memo_id}`, expired = false) => ({
  content: `内容${memo_id}`,
  memo_id,
  title,
  date: '2026-12-28',
  remind: true,
  expired,
});

/**
 * The push is left unawaited because its promise settles only when the page closes. The scope is
 * read straight afterwards, which relies on push having put the new entry in place before it
 * returns.
 */
function open(parameters: Record<string, string> = { pet_id: '101' }) {
  void nav.push(MEMO_ROUTE, { parameters });
  return nav.current!.scope.find(MemoController);
}

/**
 * The reply comes before open() because opening the route starts the first load. Once loading is
 * false that load is over, so later request counts start from 1.
 */
async function openWith(list: unknown[]) {
  onGet(MEMOS, envelope(list));
  const c = open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

const editorOpen = () => nav.currentRoute.startsWith(MEMO_DETAIL_ROUTE);
const ids = (c: MemoController) => c.memoList.map((m) => m.memo_id);

// A child's name is appended to its parent's, so /cats/memo and /cats/memo_detail together make
// MEMO_DETAIL_ROUTE. Home is pushed first so that nav.back() from the memo page has somewhere to
// go.
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    {
      name: MEMO_ROUTE,
      page,
      binding: new MemoBinding(),
      children: [{ name: '/cats/memo_detail', page }],
    },
  ]);
  void nav.push('/home');
});

describe('MemoController: loading the memos', () => {
  it("asks for every memo of the cat and keeps them in the server's order", async () => {
    const c = await openWith([memo(502, '打疫苗'), memo(501, '驱虫', true)]);
    expect(requestsTo(MEMOS)).toHaveLength(1);
    expect(requestsTo(MEMOS)[0].query.has('size')).toBe(false);
    expect(c.petId).toBe(101);
    expect(c.memoList.map((m) => [m.memo_id, m.title, m.expired])).toEqual([
      [502, '打疫苗', false],
      [501, '驱虫', true],
    ]);
  });

  it('drops items that are not memos and keeps values of the right kind only', async () => {
    // null and 7 are no records and disappear. The third item stays, but its object title and text
    // remind are replaced by the values in MEMO_DEFAULTS, '' and false.
    const c = await openWith([null, 7, { ...memo(9), title: { zh: '标题' }, remind: 'yes' }]);
    expect(c.memoList).toEqual([{ ...memo(9), title: '', remind: false }]);
  });

  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
    ['a negative code without a list', envelope(null, -1, '猫咪不存在')],
  ])('a first load ending with %s offers the retry, which loads again', async (_name, reply) => {
    // Both replies carry null as data, so neither holds a list. A list is what decides success
    // here: an empty one would count as loaded.
    onGet(MEMOS, reply);
    const c = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(c.loading).toBe(false);
    onGet(MEMOS, envelope([memo(1)]));
    expect(await c.firstLoad()).toBe(true);
    expect([c.loadFailed, ids(c)]).toEqual([false, [1]]);
  });

  it('a later load that fails keeps the list', async () => {
    const c = await openWith([memo(1), memo(2)]);
    onGet(MEMOS, envelope(null, 500, '服务器内部错误'));
    // getMemoList is called directly, not through firstLoad, and leaves loadFailed alone; so the
    // page keeps showing its two memos instead of the retry screen.
    expect(await c.getMemoList()).toBe(false);
    expect([ids(c), c.loadFailed]).toEqual([[1, 2], false]);
  });

  it.each<[string, Record<string, string>]>([
    ['an empty pet_id', { pet_id: '' }],
    ['no pet_id', {}],
    ['a pet_id that is not decimal', { pet_id: '10a' }],
  ])('%s asks nothing; "新增" still opens the editor for cat 0', async (_name, parameters) => {
    // onInit returns before any load in these cases, so petId keeps its initial 0. '10a' is
    // rejected as a whole and not read as 10.
    const c = open(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.petId, c.memoList, c.loadFailed]).toEqual([0, [], false]);
    // Not awaited, because the promise lasts until the editor is closed.
    void c.toMemoDetail(0);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${MEMO_DETAIL_ROUTE}?memo_id=0&pet_id=0`));
    expect(requestsTo('pet/memos/0')).toHaveLength(0);
  });
});

describe('MemoController: pull-to-refresh', () => {
  it.each([
    ['a new list', envelope([memo(3)]), [3]],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), [1]],
  ])('ends the indicator after %s', async (_name, reply, after) => {
    const c = await openWith([memo(1)]);
    // Taken before onRefresh so that finishRefresh has a waiting pull to end. Awaiting it later is
    // the check itself: an indicator that never ended would run the test into its timeout.
    const indicator = c.easyRefreshController!.waitRefresh();
    onGet(MEMOS, reply);
    await c.onRefresh();
    await indicator;
    expect(ids(c)).toEqual(after);
  });

  it('ends it when the request throws too', async () => {
    const c = await openWith([memo(1)]);
    const indicator = c.easyRefreshController!.waitRefresh();
    // The spy takes effect because onRefresh looks getMemoList up on the instance at the moment of
    // the call. The error still reaches the caller, but only after the finally block has ended the
    // indicator.
    vi.spyOn(c, 'getMemoList').mockRejectedValueOnce(new Error('boom'));
    await expect(c.onRefresh()).rejects.toThrow('boom');
    await indicator;
  });

  it('closing the page releases a pull that is still waiting', async () => {
    const pending = deferred();
    const c = await openWith([memo(1)]);
    // This reply is never given, so the request can't end the pull; only onClose, run by
    // nav.back(), can.
    onGet(MEMOS, pending.reply);
    const indicator = c.easyRefreshController!.waitRefresh();
    void c.onRefresh();
    nav.back();
    await indicator;
    expect(c.easyRefreshController).toBeNull();
  });
});

describe('MemoController: opening the editor', () => {
  it.each([
    ['a saved memo reloads the list', { isChange: true }, 2],
    ['back without a result does not', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    const c = await openWith([memo(501)]);
    const done = c.toMemoDetail(501);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${MEMO_DETAIL_ROUTE}?memo_id=501&pet_id=101`));
    // Registered while the editor is open, so a reload after nav.back() gets the changed title.
    // The first load makes one request and a reload the second, hence 2 against 1.
    onGet(MEMOS, envelope([memo(501, '改过的')]));
    nav.back(result);
    await done;
    await vi.waitFor(() => expect(requestsTo(MEMOS)).toHaveLength(loads));
    if (loads === 2) await vi.waitFor(() => expect(c.memoList[0].title).toBe('改过的'));
  });

  it('a second tap while the editor opens pushes it once', async () => {
    const c = await openWith([memo(501)]);
    // Both calls use the same exclusive key, 'detail', so the second is dropped although it names
    // another memo. Had it pushed as well, a single back would leave an editor on top instead of
    // the list.
    void c.toMemoDetail(501);
    void c.toMemoDetail(0);
    await vi.waitFor(() => expect(editorOpen()).toBe(true));
    nav.back();
    expect(nav.currentRoute).toBe(`${MEMO_ROUTE}?pet_id=101`);
  });
});

describe('MemoController: deleting a memo', () => {
  it('asks first; once the server deleted it the memo leaves the list without a reload', async () => {
    onPost('pet/delete_memo', envelope(null, 200, '删除成功'));
    const c = await openWith([memo(1), memo(2), memo(3)]);
    const done = c.deleteMemo(2);
    // answerSheet also returns the sheet's title and message joined by a bar, which proves the
    // question was asked before anything was sent.
    expect(await answerSheet(true)).toBe(`温馨提示|${DELETE_MEMO_MESSAGE}`);
    await done;
    expect(requestsTo('pet/delete_memo').map((r) => r.body)).toEqual([{ memo_id: 2 }]);
    expect(overlay.toast?.text).toBe('删除成功');
    expect(ids(c)).toEqual([1, 3]);
    // Still only the first load: memo 2 was filtered out of [1, 2, 3] locally.
    expect(requestsTo(MEMOS)).toHaveLength(1);
  });

  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    const c = await openWith([memo(1)]);
    const done = c.deleteMemo(1);
    // Only an answer of exactly true goes on to the request, so false and undefined end alike.
    await answerSheet(answer);
    await done;
    expect(requestsTo('pet/delete_memo')).toHaveLength(0);
    expect(ids(c)).toEqual([1]);
  });

  it.each([
    ['a negative code', envelope(null, -1, '备忘录不存在'), '备忘录不存在'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s keeps the memo and shows why', async (_name, reply, toast) => {
    onPost('pet/delete_memo', reply);
    const c = await openWith([memo(1)]);
    const done = c.deleteMemo(1);
    await answerSheet(true);
    await done;
    // Removal needs code 200, so -1 and 500 both leave the list at [1].
    expect(overlay.toast?.text).toBe(toast);
    expect(ids(c)).toEqual([1]);
  });

  it.each([0, undefined])('a memo_id of %s shows no sheet', async (memoId) => {
    // A memo with id 0 is in the list on purpose: 0 is what a record gets when its id can't be
    // read, and deleteMemo returns on it before asking.
    const c = await openWith([memo(0)]);
    await c.deleteMemo(memoId);
    expect(overlay.openCount).toBe(0);
  });

  it('a hurried second long press while the request runs sends one request', async () => {
    const pending = deferred();
    onPost('pet/delete_memo', pending.reply);
    const c = await openWith([memo(1)]);
    const first = c.deleteMemo(1);
    await answerSheet(true);
    await vi.waitFor(() => expect(requestsTo('pet/delete_memo')).toHaveLength(1));
    // The key 'delete' is still held by the first call, so this one resolves at once. If it opened
    // a sheet, nobody would answer it and the await would hang.
    await c.deleteMemo(1);
    expect(overlay.openCount).toBe(0);
    pending.answer(envelope(null, 200, '删除成功'));
    await first;
    expect(requestsTo('pet/delete_memo')).toHaveLength(1);
    expect(ids(c)).toEqual([]);
  });
});
