/*
 * Exercises the help pages' routes and the feedback form through a bare router. Each test calls
 * `setup` for a fresh router and DevState, so stored feedback starts empty and no test sees
 * another's. The upload route is not registered here; the pictures the form names are put straight
 * into the file store, which the form's check reads from the same state. Business refusals come
 * back as an envelope with code -1, while malformed requests reject with ProtocolError.
 */
import { ProtocolError, Router } from '../core.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { fileStore } from './file.ts';
import { feedbackStore, registerHelp } from './help.ts';

function setup() {
  const router = new Router();
  const state = new DevState();
  registerHelp(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // Pictures as the upload call would have kept them.
  for (const name of ['a1.png', 'b2.jpg', 'c3.png']) {
    // The feedback check only asks whether the key exists, so the dummy bytes and the png type
    // given to b2.jpg make no difference.
    fileStore(state).set(`upload/${name}`, { contentType: 'image/png', data: Buffer.from('x') });
  }
  return { state, call };
}

/** What the form sends, in its order. */
const form = (fields: Record<string, unknown> = {}) => ({
  fullname: '橘子妈妈',
  mobile: '13800000001',
  gender: 2,
  content: '喂食器出粮声音有点大',
  image_paths: 'upload/a1.png,upload/b2.jpg',
  version_number: '4.1.0',
  ...fields,
});

describe('the help pages of the development server', () => {
  it('lists the groups with integer ids and names', async () => {
    const { call } = setup();
    const reply = await call('GET', 'help/groups');
    expect(reply.code).toBe(200);
    const groups = reply.data as Record<string, unknown>[];
    expect(groups.map((g) => g.help_group_name)).toEqual([
      '设备连接',
      '喂食器',
      '饮水机',
      '账号与数据',
      '智能项圈',
    ]);
    for (const g of groups) {
      expect(Object.keys(g)).toEqual(['help_group_id', 'help_group_name']);
      expect(Number.isInteger(g.help_group_id)).toBe(true);
    }
  });

  it('each group lists its own questions and answers; one has none yet', async () => {
    const { call } = setup();
    const groups = (await call('GET', 'help/groups')).data as { help_group_id: number }[];
    const lists = await Promise.all(
      groups.map(async (g) => (await call('GET', `help/list/${g.help_group_id}`)).data as object[]),
    );
    // Promise.all keeps the order of the groups, so the counts line up with the names in the test
    // above: the last group, 智能项圈, is the one with no questions.
    expect(lists.map((l) => l.length)).toEqual([3, 3, 2, 3, 0]);
    const items = lists.flat() as { title: string; content: string }[];
    expect(items.every((i) => Object.keys(i).join() === 'title,content' && i.title !== '')).toBe(true);
    expect(items.some((i) => i.content.includes('\n'))).toBe(true);
    expect(items[0].title).toBe('搜索不到设备怎么办？');
  });

  it('an unknown group is refused; a malformed id is a protocol slip', async () => {
    const { call } = setup();
    expect(await call('GET', 'help/list/99')).toMatchObject({ code: -1, message: '帮助分组不存在' });
    await expect(call('GET', 'help/list/one')).rejects.toBeInstanceOf(ProtocolError);
  });

  // These rows sit on the accepted edge: exactly 500 characters, exactly three pictures, and an
  // empty `image_paths`, which counts as no pictures instead of one empty path. Blanks pass as a
  // name because only '' is refused.
  it.each([
    ['two uploaded pictures', {}],
    ['no pictures', { image_paths: '' }],
    ['three pictures', { image_paths: 'upload/a1.png,upload/b2.jpg,upload/c3.png' }],
    ['a name of blanks', { fullname: '  ' }],
    ['a text of 500 characters', { content: '好'.repeat(500) }],
  ])('feedback with %s is taken and kept with its sender', async (_case, fields) => {
    const { state, call } = setup();
    expect(await call('POST', 'help/submit_feedback', form(fields), 4)).toMatchObject({
      code: 200,
      message: '提交成功，感谢您的反馈',
      data: null,
    });
    // Comparing the whole list shows that one entry was added, that it carries the caller's id 4,
    // and that the fields are kept untrimmed.
    expect(feedbackStore(state)).toEqual([{ userId: 4, ...form(fields) }]);
  });

  // Each row spoils one field of a valid form, since the check stops at the first fault. The four
  // pictures all exist, with a1.png named twice, so only the count can refuse them. A trailing
  // comma splits into 'upload/a1.png' and '', and '' is no key in the store.
  it.each([
    ['an empty name', { fullname: '' }, '请填写姓名'],
    ['a 10-digit phone number', { mobile: '1380000000' }, '请填写正确的手机号'],
    ['a 12-digit phone number', { mobile: '138000000012' }, '请填写正确的手机号'],
    ['a phone number with a letter', { mobile: '1380000000a' }, '请填写正确的手机号'],
    ['a phone number with a blank', { mobile: '1380000000 ' }, '请填写正确的手机号'],
    ['gender 0', { gender: 0 }, '请选择性别'],
    ['gender 3', { gender: 3 }, '请选择性别'],
    ['an empty text', { content: '' }, '请填写内容'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, '内容不能超过500个字'],
    [
      'four pictures',
      { image_paths: 'upload/a1.png,upload/b2.jpg,upload/c3.png,upload/a1.png' },
      '最多上传3张图片',
    ],
    ['a picture never uploaded', { image_paths: 'upload/a1.png,upload/zz.png' }, '图片不存在，请重新上传'],
    [
      'a picture by its display address',
      { image_paths: '/velto-files/upload/a1.png' },
      '图片不存在，请重新上传',
    ],
    ['a trailing comma', { image_paths: 'upload/a1.png,' }, '图片不存在，请重新上传'],
  ])('feedback with %s is refused and not kept', async (_case, fields, message) => {
    const { state, call } = setup();
    expect(await call('POST', 'help/submit_feedback', form(fields))).toMatchObject({ code: -1, message });
    expect(feedbackStore(state)).toEqual([]);
  });

  it.each([
    ['gender as text', form({ gender: '1' })],
    ['pictures as a list', form({ image_paths: ['upload/a1.png'] })],
    ['no version', { ...form(), version_number: undefined }],
    ['an extra member', { ...form(), email: 'a@b.c' }],
  ])('a feedback body with %s is a protocol slip', async (_case, body) => {
    // The JSON round trip drops members set to undefined, so the 'no version' row really arrives
    // without `version_number`, as it would from a client.
    const { state, call } = setup();
    await expect(
      call('POST', 'help/submit_feedback', JSON.parse(JSON.stringify(body))),
    ).rejects.toBeInstanceOf(ProtocolError);
    expect(feedbackStore(state)).toEqual([]);
  });
});
