import { ProtocolError, Router } from '../core.ts';
import { callRoute } from '../test_call.ts';
import { DevState } from '../state.ts';
import { registerMessage } from './message.ts';

interface TypeItem {
  message_type_id: number;
  message_type_name: unknown;
  blocked: boolean;
}

function setup() {
  const router = new Router();
  const state = new DevState();
  registerMessage(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  const list = async (query = '', userId = 1) =>
    (await call('GET', `message/get_type_block_stats_list${query}`, null, userId)).data as TypeItem[];
  const block = (message_type_id: number, value: boolean, userId = 1) =>
    call('POST', 'message/block_type', { block: value, message_type_id }, userId);
  return { state, call, list, block };
}

describe('the message types of the development server', () => {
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
    expect(all.length).toBeGreaterThan(groups.flat().length);
    expect(all.map((t) => t.message_type_name)).toContain('系统通知');
    expect(all.some((t) => t.blocked) && all.some((t) => !t.blocked)).toBe(true);
    for (const item of all) {
      expect(Object.keys(item)).toEqual(['message_type_id', 'message_type_name', 'blocked']);
      expect(Number.isInteger(item.message_type_id)).toBe(true);
      expect(typeof item.blocked).toBe('boolean');
    }
  });

  it('muting and unmuting a type is kept per user and shows in the group list and the full list', async () => {
    const { list, block } = setup();
    const lack = async (userId = 1) =>
      (await list('?message_group_id=2', userId)).find((t) => t.message_type_name === '缺粮提醒')!;
    const id = (await lack()).message_type_id;
    expect((await lack()).blocked).toBe(false);

    expect((await block(id, true)).code).toBe(200);
    expect((await lack()).blocked).toBe(true);
    expect((await list()).find((t) => t.message_type_id === id)?.blocked).toBe(true);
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
