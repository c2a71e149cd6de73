/*
 * Drives MessageController as the "/home" route provides it, against a stubbed server whose
 * messages live in a plain array. The list stub reads that array on every request, so a test
 * imitates a change on the server by altering the array in place and then looks at what the
 * controller shows. Deferred replies keep a request open while the state in between is checked,
 * and answerSheet replies to the confirmation that deleting and clearing ask for. The routes are
 * set before each test, and the list has to be stubbed before the controller is opened.
 */
import { http, HttpResponse } from 'msw';
import type { Scope } from '../../../framework/container';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo, server } from '../../../test/http';
import { answerSheet, deferred } from '../../../test/sheets';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { MessageController } from './message_controller';
import { messageIcon, type MessageRecord } from './message_record';

/**
 * Shaped like a lazily imported page module; its component renders nothing, as these tests look at
 * the controller alone.
 */
const page = async () => ({ default: () => null });
const LIST = 'message/get_list';

interface Stored {
  message_id: number | string;
  title: string;
  sub_title: string;
  date_created: string;
  date_read: unknown;
}

/**
 * Unread unless a date_read is given.
 */
const message = (message_id: number | string, date_read: unknown = null): Stored => ({
  message_id,
  title: `标题${message_id}`,
  sub_title: `内容${message_id}`,
  date_created: '2025-12-24 19:42',
  date_read,
});

/** A server holding `count` messages (ids from 1001), answering pages as the real one does. */
function serveMessages(count: number): Stored[] {
  // The message at position i has the id 1001 + i, so all[2] is message 1003.
  const all = Array.from({ length: count }, (_, i) => message(1001 + i));
  serveList(all);
  return all;
}

function serveList(all: Stored[]): void {
  onGet(LIST, (req) => {
    const index = Number(req.query.get('page_index'));
    const size = Number(req.query.get('page_size'));
    // Pages are cut by position. Of 23 messages, page 3 starts at (3 - 1) * 10 = 20 and holds the
    // last three; 20 + 10 >= 23 makes it the last page. An empty array gives an empty page 1 that
    // is also the last.
    const start = (index - 1) * size;
    return envelope({ list: all.slice(start, start + size), last_page: start + size >= all.length });
  });
}

function open(): MessageController {
  void nav.push('/home');
  // The scope is read right after the push without waiting for it, so the pushed route must be
  // current by then.
  return nav.current!.scope.find(MessageController);
}

async function openLoaded(): Promise<MessageController> {
  const c = open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

const ids = (c: MessageController) => c.items.map((m) => m.message_id);
const toast = () => overlay.toast?.text;

beforeEach(() => {
  nav.setRoutes([
    {
      name: '/home',
      page,
      binding: {
        dependencies: (scope: Scope) => scope.lazyPut(MessageController, () => new MessageController()),
      },
    },
  ]);
});

describe('MessageController: pages', () => {
  it('asks message/get_list page by page without the overlay; the last page is shown too', async () => {
    // Holding page 1 open gives time to see that the overlay stays away during the load.
    const first = deferred();
    onGet(LIST, first.reply);
    const c = open();
    await vi.waitFor(() => expect(requestsTo(LIST)).toHaveLength(1));
    expect(overlay.isLoading).toBe(false);
    const query = requestsTo(LIST)[0].query;
    expect([query.get('page_index'), query.get('page_size')]).toEqual(['1', '10']);

    // Later pages come from this stub, while the request already under way is still answered by
    // `first`.
    const all = serveMessages(23);
    first.answer(envelope({ list: all.slice(0, 10), last_page: false }));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.items).toHaveLength(10);

    await c.onLoadGetList();
    await c.onLoadGetList();
    expect(requestsTo(LIST).map((r) => r.query.get('page_index'))).toEqual(['1', '2', '3']);
    // 10 + 10 + 3 items after three pages; the last id is 1001 + 22 = 1023.
    expect([c.items.length, c.pageIndex, c.lastPage]).toEqual([23, 3, true]);
    expect(ids(c).at(-1)).toBe(1023);
    // Past the last page a load resolves false and sends no fourth request.
    expect(await c.onLoadGetList()).toBe(false);
    expect(requestsTo(LIST)).toHaveLength(3);
  });

  // Null alone means unread. A text date and a numeric stamp both count as read, and each keeps
  // its own kind in the record.
  it.each([
    [null, 'images/icon_message.png'],
    ['2025-12-23 21:30:12', 'images/icon_un_message.png'],
    [1766494212, 'images/icon_un_message.png'],
  ])('a message whose date_read is %j shows %s', async (dateRead, icon) => {
    serveList([message(7, dateRead)]);
    const c = await openLoaded();
    expect(c.items[0].date_read).toBe(dateRead);
    expect(messageIcon(c.items[0])).toBe(icon);
  });

  it('keeps a text id and values of the right kind, and drops items that are not records', async () => {
    // Each field here is of the wrong kind and falls back to its default, an empty text, while the
    // valid id 8 stays. The null entry after it is dropped, so three entries give two records. The
    // casts are needed to get such data past the type.
    serveList([
      message('m7'),
      { ...message(8), title: 5, sub_title: null, date_created: ['x'] } as unknown as Stored,
      null as unknown as Stored,
    ]);
    const c = await openLoaded();
    expect(c.items).toEqual<MessageRecord[]>([
      {
        message_id: 'm7',
        title: '标题m7',
        sub_title: '内容m7',
        date_created: '2025-12-24 19:42',
        date_read: null,
      },
      { message_id: 8, title: '', sub_title: '', date_created: '', date_read: null },
    ]);
  });
});

describe('MessageController: reading a message', () => {
  it('after several pages: posts the read, shows page 1 again with the new state, then the reply', async () => {
    const all = serveMessages(23);
    const c = await openLoaded();
    await c.onLoadGetList();
    await c.onLoadGetList();
    expect(c.items).toHaveLength(23);
    onPost('message/read/1003', () => {
      // The stored message changes before the reply goes out, so the reload that follows already
      // finds 1003 read.
      all[2].date_read = '2025-12-25 08:00:00';
      return envelope(null, 200, '已读');
    });
    const shown: number[] = [];
    // Notes how many items are listed at the moment of the toast. 10 rather than 23 proves that
    // the reload had finished first.
    const spy = vi.spyOn(KvWidget, 'kvToast').mockImplementation(() => void shown.push(c.items.length));
    try {
      await c.readMessage(1003);
    } finally {
      // Restored even if the read throws, as other tests check the real toast.
      spy.mockRestore();
    }
    expect(requestsTo('message/read/1003').map((r) => r.body)).toEqual([{}]);
    expect(requestsTo(LIST).at(-1)!.query.get('page_index')).toBe('1');
    // Reading drops the deeper pages: the list is back to the first 10 of 23, with more to load.
    expect([c.items.length, c.pageIndex, c.lastPage]).toEqual([10, 1, false]);
    expect(messageIcon(c.items[2])).toBe('images/icon_un_message.png');
    // The toast comes once the list shows the first page again.
    expect(shown).toEqual([10]);
  });

  it('a message already read is posted again and its reply shown; a text id goes into the path', async () => {
    serveList([message('m7', '2025-12-01 09:05')]);
    // A negative code is still an answer: readMessage does not look at the code, so it reloads and
    // shows the message as for a success.
    onPost('message/read/m7', envelope(null, -1, '消息已读'));
    const c = await openLoaded();
    await c.readMessage('m7');
    expect(requestsTo('message/read/m7')).toHaveLength(1);
    expect(toast()).toBe('消息已读');
    expect(requestsTo(LIST)).toHaveLength(2);
  });

  it('a read that gets no reply neither reloads nor says more', async () => {
    serveMessages(3);
    onPost('message/read/1001', envelope(null, 500, '服务器繁忙'));
    const c = await openLoaded();
    await c.readMessage(1001);
    // readMessage stops before its own toast when it has no reply to work with, so this text is
    // shown by the request itself. The single list request shows that neither a reload nor a
    // read-back followed.
    expect(toast()).toBe('服务器繁忙');
    expect(requestsTo(LIST)).toHaveLength(1);
  });

  it.each([
    ['a read', (c: MessageController) => c.readMessage(1001), 'message/read/1001', false],
    ['a delete', (c: MessageController) => c.deleteMessage(1001), 'message/delete/1001', true],
    ['clearing', (c: MessageController) => c.clearAll(), 'message/clear_all', true],
  ])('%s posts %s, the overlay shown: %s', async (_name, run, path, withOverlay) => {
    serveMessages(3);
    const c = await openLoaded();
    const reply = deferred();
    onPost(path, reply.reply);
    const done = run(c);
    // Reading asks for no confirmation; the other two send nothing until their sheet is answered.
    if (path !== 'message/read/1001') await answerSheet(true);
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    // The read turns the overlay off for its request, while deleting and clearing leave it on.
    expect(overlay.isLoading).toBe(withOverlay);
    // A second tap while it runs sends nothing.
    void run(c);
    reply.answer(envelope(null, 200, '成功'));
    await done;
    // Counted after the first run has ended, so a second request would have shown up by now.
    expect(requestsTo(path)).toHaveLength(1);
  });
});

describe('MessageController: a change left without an answer', () => {
  it.each([
    ['a read', (c: MessageController) => c.readMessage(1001), 'message/read/1001', false],
    ['a delete', (c: MessageController) => c.deleteMessage(1002), 'message/delete/1002', true],
    ['clearing', (c: MessageController) => c.clearAll(), 'message/clear_all', true],
  ])('%s reads page 1 back: the list shows what the server holds', async (_name, run, path, asks) => {
    // All three commands end with the same server state, 1001 read and 1003 still there. A list
    // guessed from the command would differ, for example an empty one after clearing; only reading
    // page 1 back gives [1001, 1003].
    const all = serveMessages(3);
    const c = await openLoaded();
    server.use(
      http.post(`*/velto/${path}`, () => {
        // It took effect; only the answer was lost.
        all.splice(0, all.length, message(1001, '2025-12-25 08:00:00'), message(1003));
        return HttpResponse.error();
      }),
    );
    const done = run(c);
    if (asks) await answerSheet(true);
    await done;
    // The first load and the read-back. The list is checked as soon as the command resolves, so
    // the command has to wait for the read-back.
    expect(requestsTo(LIST)).toHaveLength(2);
    expect(ids(c)).toEqual([1001, 1003]);
    expect(messageIcon(c.items[0])).toBe('images/icon_un_message.png');
  });

  it('a delete answered after the tab closed changes and says nothing', async () => {
    serveMessages(3);
    const c = await openLoaded();
    const reply = deferred();
    onPost('message/delete/1002', reply.reply);
    const done = c.deleteMessage(1002);
    await answerSheet(true);
    // The request must be out before the tab closes; otherwise the command could stop earlier, at
    // its check after the confirmation, and the late reply would go untested.
    await vi.waitFor(() => expect(requestsTo('message/delete/1002')).toHaveLength(1));
    nav.reset();
    reply.answer(envelope(null, 200, '删除成功'));
    await done;
    expect(toast()).toBeUndefined();
    // Message 1002 stays in the list although the server accepted the delete: a closed controller
    // no longer touches its items.
    expect(ids(c)).toEqual([1001, 1002, 1003]);
  });
});

describe('MessageController: deleting a message', () => {
  // Columns: the sheet's answer, the reply code, whether a request is sent, and whether the
  // message stays. A dismissed sheet gives undefined and counts like a cancel, because only true
  // goes on. A refusal is sent and its text shown, but the message stays.
  it.each([
    ['confirmed and deleted', true, 200, true, false],
    ['confirmed and refused', true, -1, true, true],
    ['cancelled', false, 200, false, true],
    ['dismissed', undefined, 200, false, true],
  ])('%s: sent %s', async (_name, answer, code, sent, kept) => {
    serveMessages(3);
    onPost('message/delete/1002', envelope(null, code, code === 200 ? '删除成功' : '消息不存在'));
    const c = await openLoaded();
    const done = c.deleteMessage(1002);
    expect(await answerSheet(answer)).toBe('温馨提示|是否确定删除当前消息？');
    await done;
    expect(requestsTo('message/delete/1002').map((r) => r.body)).toEqual(sent ? [{}] : []);
    expect(ids(c)).toEqual(kept ? [1001, 1002, 1003] : [1001, 1003]);
    expect(toast()).toBe(sent ? (code === 200 ? '删除成功' : '消息不存在') : undefined);
    // The list is not asked again.
    expect(requestsTo(LIST)).toHaveLength(1);
  });
});

describe('MessageController: a refused page', () => {
  it.each([
    ['with no data', null],
    ['with data shaped like a page', { list: [message(9)], last_page: true }],
  ])('%s says why and is not shown', async (_name, data) => {
    serveMessages(15);
    const c = await openLoaded();
    // Set after page 1 is in, so the refusal hits page 2. In the second row the data would pass as
    // a page, so the code has to decide: message 9 must not appear, and the 10 shown stay.
    onGet(LIST, envelope(data, -1, '未登录'));
    expect(await c.onLoadGetList()).toBe(false);
    expect(toast()).toBe('未登录');
    expect(ids(c)).toHaveLength(10);
  });
});

describe('MessageController: paging after deletions', () => {
  // Deleting shifts the later messages forward on the server. With 1001 to 1020 loaded and 1003
  // deleted, 1021 moves to position 19, the end of page 2; asking just page 3, which now starts
  // with 1022, would miss it. Each row removes a different share of the loaded pages to cover
  // this.
  it.each([
    ['one message of page 1', [1003]],
    ['two messages of page 2', [1012, 1015]],
    ['a whole page of messages', Array.from({ length: 10 }, (_, i) => 1005 + i)],
  ])(
    'once %s left a list paged by position, loading more reaches every other message once',
    async (_name, gone) => {
      const all = serveMessages(35);
      for (const id of gone)
        onPost(`message/delete/${id}`, () => {
          all.splice(
            all.findIndex((m) => m.message_id === id),
            1,
          );
          return envelope(null, 200, '删除成功');
        });
      const c = await openLoaded();
      await c.onLoadGetList();
      // One at a time, each awaited: a delete started while another runs would send nothing.
      for (const id of gone) {
        const done = c.deleteMessage(id);
        await answerSheet(true);
        await done;
      }
      // Each load has to succeed, so a failing one ends the test instead of looping for ever.
      while (!c.lastPage) expect(await c.onLoadGetList()).toBe(true);
      // Compares order as well, so a skipped, repeated or misplaced message fails here.
      expect(ids(c)).toEqual(all.map((m) => m.message_id));
    },
  );
});

describe('MessageController: clearing all', () => {
  it('asks first, then shows the reply without waiting for page 1, which comes back empty', async () => {
    const all = serveMessages(3);
    onPost('message/clear_all', () => {
      // Emptied in place, since the list stub holds this same array.
      all.length = 0;
      return envelope(null, 200, '清空成功');
    });
    const c = await openLoaded();
    const page1 = deferred();
    // Page 1 is held only after the first load. That clearAll resolves all the same shows that it
    // does not wait for its reload, and the three old messages stay until the server's empty page
    // arrives.
    onGet(LIST, page1.reply);
    const done = c.clearAll();
    expect(await answerSheet(true)).toBe('温馨提示|是否确定清空所以消息？');
    await done;
    expect(requestsTo('message/clear_all').map((r) => r.body)).toEqual([{}]);
    expect(toast()).toBe('清空成功');
    expect(ids(c)).toHaveLength(3);
    await vi.waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    page1.answer(envelope({ list: [], last_page: true }));
    await vi.waitFor(() => expect(c.items).toEqual([]));
  });

  // False is a cancel and undefined a dismissed sheet; neither may send the request.
  it.each([false, undefined])('a sheet answered %s clears nothing', async (answer) => {
    serveMessages(3);
    const c = await openLoaded();
    const done = c.clearAll();
    await answerSheet(answer);
    await done;
    expect(requestsTo('message/clear_all')).toHaveLength(0);
    expect(ids(c)).toHaveLength(3);
  });
});

describe('MessageController: a first load without a usable page', () => {
  // Each row is a different way for page 1 to be unusable: no answer, a body that is no envelope,
  // a refusing code, or data that lacks the shape of a page. All must end in `loadFailed` rather
  // than in an empty list.
  it.each<[string, () => Response]>([
    ['no reply (offline)', () => HttpResponse.error()],
    ['a 5xx page that is no envelope', () => HttpResponse.text('<html>502</html>', { status: 502 })],
    ['a refused envelope', () => HttpResponse.json(envelope(null, 500, '服务器内部错误'))],
    ['a negative code', () => HttpResponse.json(envelope(null, -1, '请稍后再试'))],
    ['a page without last_page', () => HttpResponse.json(envelope({ list: [] }))],
    ['data that is not a page', () => HttpResponse.json(envelope('none'))],
  ])('%s offers the retry; a pull-down recovers', async (_name, reply) => {
    server.use(http.get(`*/velto/${LIST}`, reply));
    const c = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(c.loading).toBe(false);
    // Load-more cannot stand in for the first page; recovery goes through a refresh.
    expect(await c.onLoadGetList()).toBe(false);
    serveMessages(3);
    // Not awaited, as the test needs just the list to be back, which the wait below watches for.
    void c.onRefresh();
    await vi.waitFor(() => expect(c.loadFailed).toBe(false));
    expect(ids(c)).toEqual([1001, 1002, 1003]);
  });
});
