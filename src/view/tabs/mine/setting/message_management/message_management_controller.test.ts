/*
 * Checks the message settings controller: loading the list of message types, retrying after a
 * failed load, and switching a type on or off. Prepared replies stand behind both requests, and a
 * type's `blocked` flag may change only after the server accepted the switch.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { MessageManagementBinding } from './message_management_binding';
import { MessageManagementController } from './message_management_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/setting/message_management';
const LIST = 'message/get_type_block_stats_list';

/**
 * The second name is a number on purpose: the controller must turn 2024 into the text "2024". The
 * two entries also cover both values of `blocked`.
 */
const TYPES = [
  { message_type_id: 1, message_type_name: '系统通知', blocked: false },
  { message_type_id: 33, message_type_name: 2024, blocked: true },
];

async function open() {
  void nav.push(ROUTE);
  const c = nav.current!.scope.find(MessageManagementController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: ROUTE, page, binding: new MessageManagementBinding() },
  ]);
  void nav.push('/home');
});

describe('MessageManagementController', () => {
  it('asks for every type, without a group, and shows names as text', async () => {
    onGet(LIST, envelope(TYPES));
    const c = await open();
    expect(requestsTo(LIST).map((r) => r.query.has('message_group_id'))).toEqual([false]);
    expect(c.loadFailed).toBe(false);
    expect(c.types.map((t) => [t.message_type_name, t.blocked])).toEqual([
      ['系统通知', false],
      ['2024', true],
    ]);
  });

  it.each([
    ['data that is not a list', envelope({ list: TYPES })],
    ['a refused request', envelope(null, 500, '服务器错误')],
  ])('%s ends the loading view with the retry, which loads', async (_name, reply) => {
    // The handler reads `answer` anew for every request, so assigning it later changes what the
    // retry receives.
    let answer = reply;
    onGet(LIST, () => answer);
    const c = await open();
    expect(c.loadFailed).toBe(true);
    answer = envelope(TYPES);
    await c.firstLoad();
    expect([c.loading, c.loadFailed, c.types.length]).toEqual([false, false, 2]);
  });

  it('switching off mutes the type once the server accepted; a refusal keeps it', async () => {
    onGet(LIST, envelope(TYPES));
    let answer = envelope(null, 200, '已关闭该类消息通知');
    onPost('message/block_type', () => answer);
    const c = await open();
    // The first argument is the switch's new position, the opposite of `block`: `false` (off)
    // sends `block: true`, and after acceptance the type is blocked.
    await c.blockedMsg(false, c.types[0]);
    expect(requestsTo('message/block_type')[0].body).toEqual({ block: true, message_type_id: 1 });
    expect(c.types[0].blocked).toBe(true);

    answer = envelope(null, -1, '该消息类型不可关闭');
    // Switching on would set `blocked` to false, but code -1 refuses it, so the flag stays true
    // and the reason appears as a toast.
    await c.blockedMsg(true, c.types[0]);
    expect(c.types[0].blocked).toBe(true);
    expect(overlay.toast?.text).toBe('该消息类型不可关闭');
  });
});
