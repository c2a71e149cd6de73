/*
 * Checks how message types are requested and read, with HTTP answers registered per path and the
 * sent requests inspected afterwards. Reading is tested directly on raw data, while the failures
 * go through the whole request to see both the null result and the toast.
 */
import { isObservable } from 'mobx';
import { overlay } from '../../framework/overlay';
import { envelope, onGet, requestsTo } from '../../test/http';
import { getTypeBlockStatsList, readMessageTypes } from './message_type';

describe('message types', () => {
  it('asks for every type without a group, and for one group with it', async () => {
    onGet('message/get_type_block_stats_list', envelope([]));
    await getTypeBlockStatsList();
    await getTypeBlockStatsList(4);
    const [all, group] = requestsTo('message/get_type_block_stats_list');
    // Without a group the query must be empty, not carry a key with an undefined value.
    expect([...all.query.keys()]).toEqual([]);
    expect(group.query.get('message_group_id')).toBe('4');
  });

  it('reads the records only, names as text, ids as sent, each item observable', () => {
    const types = readMessageTypes([
      { message_type_id: 7, message_type_name: '缺粮提醒', blocked: true, group: 2 },
      null,
      'x',
      { message_type_id: 'm-8', message_type_name: 5, blocked: 'no' },
      { message_type_name: { zh: '离线' } },
    ])!;
    // Entries that are not records are dropped. A name of 5 becomes '5', while `blocked: 'no'` and
    // the object name have the wrong kind and fall back to the defaults.
    expect(types).toEqual([
      { message_type_id: 7, message_type_name: '缺粮提醒', blocked: true, group: 2 },
      { message_type_id: 'm-8', message_type_name: '5', blocked: false },
      { message_type_id: null, message_type_name: '', blocked: false },
    ]);
    expect(types.every((item) => isObservable(item))).toBe(true);
  });

  it.each([
    [
      'data that is not a list',
      () => onGet('message/get_type_block_stats_list', envelope({ list: [] })),
      undefined,
    ],
    [
      'a refused request',
      () => onGet('message/get_type_block_stats_list', envelope(null, 500, '错误')),
      '错误',
    ],
    [
      'a negative code, even with a list',
      () => onGet('message/get_type_block_stats_list', envelope([{ message_type_id: 7 }], -1, '未登录')),
      '未登录',
    ],
  ])('%s gives no list and says why', async (_name, answer, said) => {
    answer();
    await expect(getTypeBlockStatsList(2)).resolves.toBeNull();
    // A reply that holds no list gives null without a toast.
    expect(overlay.toast?.text).toBe(said);
  });
});
