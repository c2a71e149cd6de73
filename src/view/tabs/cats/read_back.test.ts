/*
 * Puts four changes through the same failure outcomes and compares what the controller shows with
 * the list the fake server holds. Each table row knows how to open its screen, make its change and
 * reduce the list to ids, so the tests at the end stay free of screen details. A test serves the
 * old list, opens the screen, sets the list's next answer where that matters, makes the POST fail
 * and then runs the change. The list handler has to be in place before the screen opens, because
 * opening performs the first read. Counting list requests tells a read-back from a list that was
 * merely left alone.
 */
import { http, HttpResponse } from 'msw';
import { permanentScope, Scope } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { envelope, onGet, requestsTo, server } from '../../../test/http';
import { answerSheet } from '../../../test/sheets';
import { CATS_SHARE_ROUTE, COLLAR_ROUTE } from './cats_info/add_cats/add_cats_routes';
import { CatsShareBinding } from './cats_info/cats_share/cats_share_binding';
import { CatsShareController } from './cats_info/cats_share/cats_share_controller';
import { CollarBinding } from './cats_info/collar/collar_binding';
import { CollarController } from './cats_info/collar/collar_controller';
import { CatsController } from './cats_tab/cats_controller';
import { MemoBinding } from './memo/memo_binding';
import { MemoController } from './memo/memo_controller';
import { MEMO_ROUTE } from './memo/memo_record';

// A change that ended without an answer may or may not have happened: the screen then shows
// what the server holds, read back, and never a guess. A refusal keeps what was shown.

const page = async () => ({ default: () => null });

/**
 * Screens are typed `unknown` because each row has its own controller class; `change` and `shown`
 * cast back to the class that the same row's `open` returned.
 */
interface ChangeCase {
  name: string;
  /** The change's endpoint. */
  path: string;
  /** The list the screen reads, before and (when the change took effect) after. */
  list: string;
  /**
   * Both payloads have the shape of the row's own endpoint: a plain array for memos, collars and
   * cats, an object with `owner` and `shareds` for sharing.
   */
  before: unknown;
  after: unknown;
  /** Opens the screen once its list is shown. */
  open: () => Promise<unknown>;
  /** Makes the change, answering its confirmation. */
  change: (screen: unknown) => Promise<void>;
  /** What the screen shows of the list. */
  shown: (screen: unknown) => unknown;
  /**
   * Compared by deep equality with the result of `shown`, so the ids must stand in list order.
   */
  shownBefore: unknown;
  shownAfter: unknown;
}

/**
 * The command is already running when it is passed in, as the argument is evaluated first. The
 * sheet is answered before the command is awaited; the other way round, the await would wait for
 * an answer that comes after it.
 */
async function confirmed(command: Promise<void>): Promise<void> {
  await answerSheet(true);
  await command;
}

const memo = (memo_id: number) => ({ memo_id, title: `备忘${memo_id}`, content: '', date: '2026-12-28' });
const cat = (pet_id: number, is_default: boolean) => ({ pet_id, name: `猫${pet_id}`, is_default });

const CASES: ChangeCase[] = [
  {
    name: 'a memo deleted',
    path: 'pet/delete_memo',
    list: 'pet/memos/101',
    before: [memo(1), memo(2)],
    after: [memo(1)],
    open: async () => {
      // The pet id has to match the end of the row's `list` path, or the opening read would miss
      // the handler.
      void nav.push(MEMO_ROUTE, { parameters: { pet_id: '101' } });
      const c = nav.current!.scope.find(MemoController);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      return c;
    },
    change: (c) => confirmed((c as MemoController).deleteMemo(2)),
    shown: (c) => (c as MemoController).memoList.map((m) => m.memo_id),
    shownBefore: [1, 2],
    shownAfter: [1],
  },
  {
    name: 'a collar deleted',
    path: 'device/collar/delete',
    list: 'device/collar/list/102',
    before: [
      { collar_id: 7, device_number: 'C7' },
      { collar_id: 8, device_number: 'C8' },
    ],
    after: [{ collar_id: 7, device_number: 'C7' }],
    open: async () => {
      void nav.push(COLLAR_ROUTE, { parameters: { collar_id: '0', pet_id: '102' } });
      const c = nav.current!.scope.find(CollarController);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      return c;
    },
    change: (c) => confirmed((c as CollarController).deleteCollar(8)),
    shown: (c) => (c as CollarController).collarList.map((item) => item.collar_id),
    shownBefore: [7, 8],
    shownAfter: [7],
  },
  {
    name: 'a shared user removed',
    path: 'pet/remove_shared_user',
    list: 'pet/get_associated_users/102',
    before: { owner: {}, shareds: [{ shared_user_id: 4 }, { shared_user_id: 5 }] },
    after: { owner: {}, shareds: [{ shared_user_id: 4 }] },
    open: async () => {
      void nav.push(CATS_SHARE_ROUTE, { parameters: { pet_id: '102' } });
      const c = nav.current!.scope.find(CatsShareController);
      await vi.waitFor(() => expect(c.loading).toBe(false));
      return c;
    },
    change: (c) => confirmed((c as CatsShareController).deleteShare(5)),
    shown: (c) => (c as CatsShareController).sharedUsers.map((u) => u.shared_user_id),
    shownBefore: [4, 5],
    shownAfter: [4],
  },
  {
    name: 'the default cat set',
    path: 'pet/set_default',
    list: 'pet/list',
    before: [cat(101, true), cat(102, false)],
    after: [cat(101, false), cat(102, true)],
    // This controller is put straight into a scope instead of being reached through a route, so
    // the extra endpoints are stubbed before it is built.
    open: async () => {
      onGet('pet/memos/:id', envelope([]));
      onGet('entity/get_vet_info', envelope({}));
      const scope = new Scope('/home', permanentScope);
      const c = scope.put(CatsController, () => new CatsController());
      await vi.waitFor(() => expect(c.loading).toBe(false));
      return c;
    },
    // Awaited without `confirmed`: this change has no sheet to answer.
    change: (c) => (c as CatsController).setDefault(102),
    // Filtering by the flag gives [101] before and [102] after; a list with both cats marked as
    // default would fail the comparison.
    shown: (c) => (c as CatsController).petList.filter((p) => p.is_default).map((p) => p.pet_id),
    shownBefore: [101],
    shownAfter: [102],
  },
];

/**
 * Handlers added with `server.use` are tried before earlier ones, so this reply wins for the given
 * path.
 */
const failPost = (path: string, reply: () => Response) => server.use(http.post(`*/velto/${path}`, reply));

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: MEMO_ROUTE, page, binding: new MemoBinding() },
    { name: COLLAR_ROUTE, page, binding: new CollarBinding() },
    { name: CATS_SHARE_ROUTE, page, binding: new CatsShareBinding() },
  ]);
  void nav.push('/home');
});

describe.each(CASES)('$name', (row) => {
  // The second reply arrives as an ordinary successful response, but its body cannot be read as an
  // envelope, so it tells as little about the change as a broken connection.
  it.each([
    ['a dropped connection', () => HttpResponse.error()],
    ['a reply that is no envelope', () => HttpResponse.text('<html>')],
  ])('after %s, the list read back shows what the server holds', async (_n, reply) => {
    onGet(row.list, envelope(row.before));
    const screen = await row.open();
    // The server made the change; its answer was lost.
    onGet(row.list, envelope(row.after));
    failPost(row.path, reply);
    await row.change(screen);
    expect(row.shown(screen)).toEqual(row.shownAfter);
    // One read on opening and one after the change.
    expect(requestsTo(row.list)).toHaveLength(2);
  });

  it('after a lost answer whose read-back fails too, it shows what the server last confirmed', async () => {
    onGet(row.list, envelope(row.before));
    const screen = await row.open();
    // The list handler is replaced after opening, so the failure hits the read-back and not the
    // first load.
    onGet(row.list, envelope(null, 500, '服务器内部错误'));
    failPost(row.path, () => HttpResponse.error());
    await row.change(screen);
    expect(row.shown(screen)).toEqual(row.shownBefore);
  });

  it('a refusal keeps what is shown and reads nothing back', async () => {
    onGet(row.list, envelope(row.before));
    const screen = await row.open();
    // A well-formed envelope with code 500 is an answer: the server said no, so nothing is in
    // doubt.
    failPost(row.path, () => HttpResponse.json(envelope(null, 500, '服务器内部错误')));
    await row.change(screen);
    expect(row.shown(screen)).toEqual(row.shownBefore);
    // The server still serves the old list here, so the ids alone would look the same after a
    // read-back; the count of one shows there was none.
    expect(requestsTo(row.list)).toHaveLength(1);
  });
});
