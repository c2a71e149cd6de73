/*
 * Exercises a cat's memos through the routes that list, show, add, edit and delete them. Each case
 * gets a fresh state from setup, seeded with two memos on cat 101 (501 is one of them) and memo
 * 503 on cat 102, both cats of user 1. Changes are checked by reading the list or the detail
 * again, not just by the reply. Broken rules answer with code -1 and leave the list as it was;
 * malformed bodies reject with ProtocolError.
 */
import { ProtocolError, Router } from '../core.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerPetMemos } from './pet_memos.ts';
import { registerPets } from './pets.ts';

function setup() {
  const router = new Router();
  const state = new DevState();
  registerPets(router, state);
  registerPetMemos(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // Asks as user 1 and keeps the order served, which is by date, so the expected arrays check the
  // sorting too.
  const titles = async (petId: number) =>
    ((await call('GET', `pet/memos/${petId}`)).data as { title: string }[]).map((m) => m.title);
  return { call, titles };
}

/** What the editor sends, in its order. */
const memo = (fields: Record<string, unknown> = {}) => ({
  pet_id: 101,
  content: '去医院复查',
  memo_id: 0,
  title: '复查',
  date: '2027-03-01',
  remind: true,
  expired: false,
  ...fields,
});

/**
 * The order counts, since the tests compare Object.keys with this array. pet_id is left out
 * because the replies do not carry it.
 */
const MEMO_KEYS = ['content', 'memo_id', 'title', 'date', 'remind', 'expired'];

describe('the memo pages of the development server', () => {
  it('an added memo gets a new id and shows in the list and the detail with the editor keys', async () => {
    const { call, titles } = setup();
    const added = await call('POST', 'pet/add_memo', memo({ expired: true }));
    expect(added).toMatchObject({ code: 200, message: '添加成功' });
    const memoId = (added.data as { memo_id: number }).memo_id;
    // 503 is the highest seeded id, and a new memo takes the highest id in use plus one, counted
    // over the memos of all cats.
    expect(memoId).toBeGreaterThan(503);
    expect(await titles(101)).toEqual(['驱虫', '打疫苗', '复查']);
    const detail = await call('GET', `pet/memo_detail/${memoId}`);
    expect(Object.keys(detail.data as object)).toEqual(MEMO_KEYS);
    // The flag is the server's: a new memo is not expired whatever the app sends.
    expect(detail.data).toEqual({ ...memo(), memo_id: memoId, pet_id: undefined });
    const listed = (await call('GET', 'pet/memos/101')).data as object[];
    expect(listed.every((m) => Object.keys(m).join() === MEMO_KEYS.join())).toBe(true);
  });

  it('an edit changes the texts, day and reminder but keeps the stored expired flag', async () => {
    const { call, titles } = setup();
    // The stored memo 503 is expired, and the edit sends false to show that the flag in the body
    // is not applied. pet_id must be 102, the cat the memo belongs to, or the edit is refused.
    const edit = memo({ pet_id: 102, memo_id: 503, title: '剪指甲', date: '2027-01-02', expired: false });
    expect(await call('POST', 'pet/edit_memo', edit)).toMatchObject({ code: 200, message: '修改成功' });
    expect((await call('GET', 'pet/memo_detail/503')).data).toEqual({
      content: '去医院复查',
      memo_id: 503,
      title: '剪指甲',
      date: '2027-01-02',
      remind: true,
      expired: true,
    });
    expect(await titles(102)).toEqual(['剪指甲']);
  });

  it('a deleted memo leaves the list and can be neither read nor deleted again', async () => {
    const { call, titles } = setup();
    expect(await call('POST', 'pet/delete_memo', { memo_id: 501 })).toMatchObject({
      code: 200,
      message: '删除成功',
    });
    expect(await titles(101)).toEqual(['打疫苗']);
    expect((await call('GET', 'pet/memo_detail/501')).code).toBe(-1);
    expect(await call('POST', 'pet/delete_memo', { memo_id: 501 })).toMatchObject({
      code: -1,
      message: '备忘录不存在',
    });
  });

  // The limits are inclusive: 20 and 500 characters pass, so the rows use 21 and 501. Ownership is
  // checked before length, and another user's memo gets the same answer as an unknown one.
  it.each([
    ['the detail of an unknown memo', 'GET', 'pet/memo_detail/999', null, 1, '备忘录不存在'],
    ["the detail of another user's memo", 'GET', 'pet/memo_detail/501', null, 4, '备忘录不存在'],
    ["a memo for another user's cat", 'POST', 'pet/add_memo', memo({ pet_id: 104 }), 1, '猫咪不存在'],
    ['a memo for no cat', 'POST', 'pet/add_memo', memo({ pet_id: 0 }), 1, '猫咪不存在'],
    ['an edit of an unknown memo', 'POST', 'pet/edit_memo', memo({ memo_id: 999 }), 1, '备忘录不存在'],
    [
      'an edit under another cat',
      'POST',
      'pet/edit_memo',
      memo({ memo_id: 501, pet_id: 102 }),
      1,
      '备忘录不存在',
    ],
    ["an edit of another user's memo", 'POST', 'pet/edit_memo', memo({ memo_id: 501 }), 4, '备忘录不存在'],
    ["deleting another user's memo", 'POST', 'pet/delete_memo', { memo_id: 501 }, 4, '备忘录不存在'],
    [
      'a title over 20 characters',
      'POST',
      'pet/add_memo',
      memo({ title: '一'.repeat(21) }),
      1,
      '标题不能超过20个字',
    ],
    [
      'a text over 500 characters',
      'POST',
      'pet/add_memo',
      memo({ content: 'x'.repeat(501) }),
      1,
      '内容不能超过500个字',
    ],
  ] as const)('refuses %s with a negative code', async (_case, method, path, body, userId, message) => {
    const { call, titles } = setup();
    expect(await call(method, path, body, userId)).toMatchObject({ code: -1, message });
    // Read as user 1 even when user 4 made the request, so it shows that the owner's memos
    // survived.
    expect(await titles(101)).toEqual(['驱虫', '打疫苗']);
  });

  it('an empty title and text are kept as sent', async () => {
    const { call } = setup();
    const { data } = await call('POST', 'pet/add_memo', memo({ title: '', content: '' }));
    const detail = await call('GET', `pet/memo_detail/${(data as { memo_id: number }).memo_id}`);
    expect(detail.data).toMatchObject({ title: '', content: '' });
  });

  // Two dates fail in different ways. '2027-3-1' does not match the pattern, while '2027-02-30'
  // matches but rolls over to 2027-03-02, which no longer equals the text sent.
  it.each([
    ['pet_id as text', 'pet/add_memo', memo({ pet_id: '101' })],
    ['remind as text', 'pet/add_memo', memo({ remind: 'true' })],
    ['a day without leading zeros', 'pet/add_memo', memo({ date: '2027-3-1' })],
    ['a day that does not exist', 'pet/add_memo', memo({ date: '2027-02-30' })],
    ['an id on a new memo', 'pet/add_memo', memo({ memo_id: 501 })],
    ['an extra member', 'pet/edit_memo', { ...memo({ memo_id: 501 }), pet_name: '橘子' }],
    ['no expired flag', 'pet/edit_memo', { ...memo({ memo_id: 501 }), expired: undefined }],
    ['a memo id as text', 'pet/delete_memo', { memo_id: '501' }],
  ])('a body with %s is a protocol slip', async (_case, path, body) => {
    const { call } = setup();
    // The round trip through JSON drops members that are undefined, so the row without an expired
    // flag really lacks the key, as a body sent over the network would.
    await expect(call('POST', path, JSON.parse(JSON.stringify(body)))).rejects.toBeInstanceOf(ProtocolError);
  });
});
