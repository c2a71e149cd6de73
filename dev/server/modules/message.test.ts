/*
 * Exercises the message routes by calling them through a router and checking both the reply and
 * the state left behind. The first two suites build a new router and state for each test, so a
 * mute, read or delete in one test can't reach the next. The last suite works on a running server:
 * it posts the long-list request over HTTP and reads the result through that server's router, and
 * its expected counts hold only if each test starts from the seeded state. Malformed requests are
 * expected to reject with ProtocolError, while well-formed requests that can't be met resolve with
 * a negative code.
 */
import { ProtocolError, Router } from '../core.ts';
import { callRoute, freshServerDuringSuite, postJson } from '../test_call.ts';
import { blankUser, DevState } from '../state.ts';
import { registerMessage } from './message.ts';

interface Message {
  message_id: number;
  title: string;
  sub_title: string;
  date_created: string;
  date_read: string | null;
}

interface TypeItem {
  message_type_id: number;
  /**
   * Left as unknown because one type's name arrives as the number 2024, not as text.
   */
  message_type_name: unknown;
  blocked: boolean;
}

/**
 * Mute sets and message lists are created on a user's first request, so a new state holds neither
 * until a test calls a route.
 */
function setup() {
  const router = new Router();
  const state = new DevState();
  registerMessage(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // The query is appended as given, with its question mark, so tests can send malformed values
  // too.
  const list = async (query = '', userId = 1) =>
    (await call('GET', `message/get_type_block_stats_list${query}`, null, userId)).data as TypeItem[];
  const block = (message_type_id: number, value: boolean, userId = 1) =>
    call('POST', 'message/block_type', { block: value, message_type_id }, userId);
  return { state, call, list, block };
}

describe('the message types of the development server', () => {
  // The expected names are compared strictly, so 2024 must stay a number. Group 9 has no types and
  // gives an empty list, not a refusal.
  it.each([
    ['2', ['出粮提醒', '缺粮提醒', '卡粮提醒']],
    ['3', ['清理提醒', '猫砂更换提醒', 2024]],
    ['4', ['缺水提醒', '滤芯更换提醒', '杀菌提醒']],
    ['9', []],
  ])('group %s lists its own types', async (group, names) => {
    const { list } = setup();
    expect((await list(`?message_group_id=${group}`)).map((t) => t.message_type_name)).toEqual(names);
  });

  it('without a group lists every type, the app-wide ones too, with some muted at start', async () => {
    const { list } = setup();
    const all = await list();
    const groups = await Promise.all(['2', '3', '4'].map((g) => list(`?message_group_id=${g}`)));
    expect(all).toEqual(expect.arrayContaining(groups.flat()));
    // Groups 2 to 4 hold three types each, nine together; the full list has eleven because group 1
    // adds two app-wide types.
    expect(all.length).toBeGreaterThan(groups.flat().length);
    expect(all.map((t) => t.message_type_name)).toContain('系统通知');
    expect(all.some((t) => t.blocked) && all.some((t) => !t.blocked)).toBe(true);
    for (const item of all) {
      // Comparing the key array fixes the order as well, and fails if the internal group or start
      // value leaks into the reply.
      expect(Object.keys(item)).toEqual(['message_type_id', 'message_type_name', 'blocked']);
      expect(Number.isInteger(item.message_type_id)).toBe(true);
      expect(typeof item.blocked).toBe('boolean');
    }
  });

  it('muting and unmuting a type is kept per user and shows in the group list and the full list', async () => {
    const { list, block } = setup();
    // Finds the type by name, so the test needs no fixed id; this type starts unmuted, which lets
    // the first change be a mute.
    const lack = async (userId = 1) =>
      (await list('?message_group_id=2', userId)).find((t) => t.message_type_name === '缺粮提醒')!;
    const id = (await lack()).message_type_id;
    expect((await lack()).blocked).toBe(false);

    expect((await block(id, true)).code).toBe(200);
    expect((await lack()).blocked).toBe(true);
    expect((await list()).find((t) => t.message_type_id === id)?.blocked).toBe(true);
    // User 4 gets a separate set built from the start values, so user 1's mute must not show here.
    expect((await lack(4)).blocked).toBe(false);

    expect((await block(id, false)).code).toBe(200);
    expect((await lack()).blocked).toBe(false);
  });

  it('an unknown type is refused with a negative code and a message', async () => {
    const { block } = setup();
    const res = await block(999, true);
    expect(res.code).toBeLessThan(0);
    expect(res.message).not.toBe('');
  });

  // An empty group differs from an absent one: the query yields an empty text instead of null,
  // which fails the digits check. Type 21 exists, so in the last two rows only the JSON type of a
  // member is wrong.
  it.each([
    ['a group that is not a number', 'GET', '?message_group_id=x', null],
    ['an empty group', 'GET', '?message_group_id=', null],
    ['a type id as text', 'POST', '', { block: true, message_type_id: '21' }],
    ['block as a number', 'POST', '', { block: 1, message_type_id: 21 }],
  ])('%s is a protocol slip', async (_name, method, query, body) => {
    const { call } = setup();
    const path = method === 'GET' ? `message/get_type_block_stats_list${query}` : 'message/block_type';
    await expect(call(method as 'GET' | 'POST', path, body)).rejects.toThrow(ProtocolError);
  });
});

describe('the message list of the development server', () => {
  function messages() {
    const { state, call } = setup();
    const page = async (index: number, size: number, userId = 1) =>
      (await call('GET', `message/get_list?page_index=${index}&page_size=${size}`, null, userId)).data as {
        list: Message[];
        last_page: boolean;
      };
    // One page of 100 stands for the whole list, which works while a user has no more messages
    // than that.
    const all = async (userId = 1) => (await page(1, 100, userId)).list;
    const ids = async (userId = 1) => (await all(userId)).map((m) => m.message_id);
    const find = async (id: number, userId = 1) => (await all(userId)).find((m) => m.message_id === id);
    return { state, call, page, all, ids, find };
  }

  it('the demo user has three pages of messages, newest first, some already read', async () => {
    const { page, all } = messages();
    const list = await all();
    expect(list).toHaveLength(23);
    const dates = list.map((m) => m.date_created);
    // Dates written from year down to minute sort correctly as text. The copy is needed because
    // sort and reverse work in place and would otherwise reorder the very array being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)?$/.test(d))).toBe(true);
    // Both forms must occur in the seed: 16 characters without seconds and 19 with them.
    expect(dates.some((d) => d.length === 16) && dates.some((d) => d.length === 19)).toBe(true);
    expect(list.some((m) => m.date_read === null) && list.some((m) => typeof m.date_read === 'string')).toBe(
      true,
    );
    for (const m of list) {
      expect(Object.keys(m)).toEqual(['message_id', 'title', 'sub_title', 'date_created', 'date_read']);
      expect(Number.isInteger(m.message_id)).toBe(true);
    }
    expect((await page(2, 10)).last_page).toBe(false);
    // With 23 messages and a page size of 10, the pages hold 10, 10 and 3, so the third equals the
    // list from index 20 on.
    const third = await page(3, 10);
    expect(third.list.map((m) => m.message_id)).toEqual(list.slice(20).map((m) => m.message_id));
    expect(third.last_page).toBe(true);
    await expect(page(0, 10)).rejects.toBeInstanceOf(ProtocolError);
  });

  it('other users start with a few welcome messages of their own', async () => {
    const { state, ids } = messages();
    const other = state.createUser(blankUser('13900000009'));
    const lists = await Promise.all([2, 3, 4, other.id].map((userId) => ids(userId)));
    for (const list of lists) expect([2, 3]).toContain(list.length);
    const everyId = [...(await ids(1)), ...lists.flat()];
    // A set drops duplicates, so equal sizes prove that no id is shared between users, even though
    // each list is seeded separately on first request.
    expect(new Set(everyId).size).toBe(everyId.length);
  });

  it('reading marks an unread message with the time and a second read keeps it', async () => {
    const { call, all, find } = messages();
    const unread = (await all()).find((m) => m.date_read === null)!;
    // Only Date is faked; real timers keep running, so asynchronous calls are not held up.
    vi.useFakeTimers({ now: new Date('2026-01-05T02:03:04Z'), toFake: ['Date'] });
    try {
      expect(await call('POST', `message/read/${unread.message_id}`, {})).toMatchObject({
        code: 200,
        message: '已读',
        data: null,
      });
      // China time is eight hours ahead of UTC, so 02:03:04Z is stored as 10:03:04 on the same
      // day.
      expect((await find(unread.message_id))?.date_read).toBe('2026-01-05 10:03:04');
      vi.setSystemTime(new Date('2026-01-06T00:00:00Z'));
      expect((await call('POST', `message/read/${unread.message_id}`, {})).code).toBe(200);
      expect((await find(unread.message_id))?.date_read).toBe('2026-01-05 10:03:04');
    } finally {
      vi.useRealTimers();
    }
    // The message just read now has a date too, so it is excluded to get one that was read from
    // the start.
    const read = (await all()).find((m) => m.date_read !== null && m.message_id !== unread.message_id)!;
    await call('POST', `message/read/${read.message_id}`, {});
    expect(await find(read.message_id)).toEqual(read);
  });

  it('a deleted message leaves the list and can be neither read nor deleted again', async () => {
    const { call, ids } = messages();
    const [first, second] = await ids();
    expect(await call('POST', `message/delete/${first}`, {})).toMatchObject({
      code: 200,
      message: '删除成功',
      data: null,
    });
    expect((await ids())[0]).toBe(second);
    expect(await ids()).toHaveLength(22);
    expect(await call('POST', `message/delete/${first}`, {})).toMatchObject({
      code: -1,
      message: '消息不存在',
    });
    expect(await call('POST', `message/read/${first}`, {})).toMatchObject({
      code: -1,
      message: '消息不存在',
    });
  });

  it("clearing empties the user's list only", async () => {
    const { call, page, ids } = messages();
    // Read before the clearing, so there is a list of user 4 to compare with afterwards.
    const neighbour = await ids(4);
    expect(await call('POST', 'message/clear_all', {})).toMatchObject({
      code: 200,
      message: '清空成功',
      data: null,
    });
    // A cleared list stays in the store as an empty array, so the next request does not seed it
    // again.
    expect(await page(1, 10)).toEqual({ list: [], last_page: true });
    expect(await ids(4)).toEqual(neighbour);
  });

  it.each([
    ['reading', 'read'],
    ['deleting', 'delete'],
  ])("%s another user's or an unknown message is refused and changes nothing", async (_case, action) => {
    const { call, all } = messages();
    const before = await all();
    const theirs = (await all(4))[0].message_id;
    for (const id of [theirs, 9999]) {
      expect(await call('POST', `message/${action}/${id}`, {})).toMatchObject({
        code: -1,
        message: '消息不存在',
      });
    }
    expect(await all()).toEqual(before);
    // The neighbour's message must still be there, which rules out a delete, and still unread,
    // which rules out a read.
    expect((await all(4))[0]).toMatchObject({ message_id: theirs, date_read: null });
  });

  // These routes accept exactly an empty object as body. Message 1001 belongs to the demo user, so
  // in the first two rows the body alone is at fault.
  it.each([
    ['a read with a body', 'message/read/1001', { message_id: 1001 }],
    ['a read without a body', 'message/read/1001', null],
    ['a delete of a malformed id', 'message/delete/x1', {}],
    ['clearing with a body', 'message/clear_all', { all: true }],
  ])('%s is a protocol slip', async (_case, path, body) => {
    const { call, ids } = messages();
    await expect(call('POST', path, body)).rejects.toBeInstanceOf(ProtocolError);
    expect(await ids()).toHaveLength(23);
  });
});

describe('a long message list for scrolling checks', () => {
  const { dev, served } = freshServerDuringSuite();

  /** `/__sim/messages` over HTTP, as the benchmark calls it. */
  const seed = (body: unknown) => postJson(served.base, '/__sim/messages', body);
  const page = async (index: number, size = 10, userId = 1) =>
    (
      await callRoute(
        dev.router,
        'GET',
        `message/get_list?page_index=${index}&page_size=${size}`,
        null,
        userId,
      )
    ).data as { list: Message[]; last_page: boolean };

  it('the demo user gets 200 messages below the seeded ones, paged and kept apart from others', async () => {
    const neighbour = (await page(1, 100, 4)).list;
    // The count is the target length, not the number added: 23 seeded messages leave 177 to make.
    expect(await seed({ count: 200 })).toEqual({ status: 200, body: { ok: true, messages: 200 } });
    const pages = await Promise.all(Array.from({ length: 20 }, (_, i) => page(i + 1)));
    expect(pages.map((p) => p.list.length)).toEqual(new Array(20).fill(10));
    expect(pages.map((p) => p.last_page)).toEqual([...new Array(19).fill(false), true]);
    const list = pages.flatMap((p) => p.list);
    // The seeded ids 1001 to 1023 must still come first, so the extra messages have to sort as
    // older.
    expect(list.slice(0, 23).map((m) => m.message_id)).toEqual(
      Array.from({ length: 23 }, (_, i) => 1001 + i),
    );
    expect(new Set(list.map((m) => m.message_id)).size).toBe(200);
    const dates = list.map((m) => m.date_created);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(d.slice(0, 16)))).toBe(true);
    expect(list.some((m) => m.date_read === null) && list.some((m) => typeof m.date_read === 'string')).toBe(
      true,
    );
    expect((await page(1, 100, 4)).list).toEqual(neighbour);
    // An extra message is read and deleted like a seeded one.
    const extra = list[150].message_id;
    expect((await callRoute(dev.router, 'POST', `message/read/${extra}`, {})).code).toBe(200);
    expect((await callRoute(dev.router, 'POST', `message/delete/${extra}`, {})).code).toBe(200);
    expect((await page(1, 1000)).list).toHaveLength(199);
  });

  // Counts of 0 and 23 leave nothing missing and change nothing, while 24 adds a single message;
  // the list is never shortened.
  it.each([
    [{ count: 0 }, 23],
    [{ count: 23 }, 23],
    [{ count: 24 }, 24],
  ])('%j leaves a list at least as long as the seeded one', async (body, length) => {
    expect((await seed(body)).status).toBe(200);
    expect((await page(1, 1000)).list).toHaveLength(length);
  });

  it('a reset brings back the seeded list', async () => {
    await seed({ count: 200 });
    dev.state.reset();
    expect((await page(1, 1000)).list).toHaveLength(23);
  });

  // The limit is 2000, so 2001 is the first whole number refused for size.
  it.each([
    ['no body', undefined],
    ['a count as text', { count: '200' }],
    ['a fractional count', { count: 2.5 }],
    ['a count past the limit', { count: 2001 }],
  ])('%s is refused and changes nothing', async (_case, body) => {
    const sent = await seed(body);
    expect(sent.status).toBe(400);
    expect(sent.body).toHaveProperty('error');
    expect((await page(1, 1000)).list).toHaveLength(23);
  });
});
