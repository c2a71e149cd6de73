/*
 * Runs the message settings controller against stubbed HTTP replies, reaching it by pushing its
 * route so that the binding and scope supply the instance. The cases cover the first load with its
 * retry, and the switch that mutes or receives one type. A switch change counts once the server
 * has accepted it; when no answer comes, the list is read again and decides the state. The reply
 * variables are read at request time, so reassigning one between steps changes what the next
 * request gets.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { http, HttpResponse } from 'msw';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../../test/http';
import { deferred } from '../../../../../test/sheets';
import { MessageManagementBinding } from './message_management_binding';
import { MessageManagementController } from './message_management_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/setting/message_management';
const LIST = 'message/get_type_block_stats_list';

/**
 * The second name is a number on purpose: the list is expected to turn it into the text "2024".
 */
const TYPES = [
  { message_type_id: 1, message_type_name: '系统通知', blocked: false },
  { message_type_id: 33, message_type_name: 2024, blocked: true },
];

/**
 * The push is not awaited, so the entry's scope must be there as soon as push returns. Loading
 * turns false after a failed load too, so callers check loadFailed themselves.
 */
async function open() {
  void nav.push(ROUTE);
  const c = nav.current!.scope.find(MessageManagementController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

// The home entry lies beneath the settings page, which gives nav.back() somewhere to return to.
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
    // Comparing the whole mapped array also proves that a single list request went out.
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
    // The argument is the switch's new position, the inverse of the flag sent: false goes out as
    // block: true.
    await c.blockedMsg(false, c.types[0]);
    expect(requestsTo('message/block_type')[0].body).toEqual({ block: true, message_type_id: 1 });
    expect(c.types[0].blocked).toBe(true);

    answer = envelope(null, -1, '该消息类型不可关闭');
    await c.blockedMsg(true, c.types[0]);
    expect(c.types[0].blocked).toBe(true);
    expect(overlay.toast?.text).toBe('该消息类型不可关闭');
  });

  type Outcome = 'accepted' | 'refused' | 'ended' | 'unanswered';
  const replies: Record<Outcome, () => Response> = {
    accepted: () => HttpResponse.json(envelope(null, 200, '设置成功')),
    refused: () => HttpResponse.json(envelope(null, -1, '该消息类型不可关闭')),
    ended: () => HttpResponse.json(envelope(null, 500, '服务器错误')),
    // A network error leaves open whether the server took the change, unlike the three answered
    // outcomes.
    unanswered: () => HttpResponse.error(),
  };

  // After the name, a row gives the switch position, the outcome, the blocked value held at a
  // second read, the expected blocked value and the number of list requests. Unanswered rows
  // expect 2: the first load plus the read-back.
  it.each<[string, boolean, Outcome, boolean | 'list fails', boolean, number]>([
    ['turned off and accepted: muted', false, 'accepted', false, true, 1],
    ['turned on and accepted: received', true, 'accepted', true, false, 1],
    ['turned off and refused: still received', false, 'refused', false, false, 1],
    ['turned off, ended by the interceptor: still received', false, 'ended', false, false, 1],
    ['turned off, unanswered, taken: muted as read back', false, 'unanswered', true, true, 2],
    ['turned off, unanswered, not taken: received as read back', false, 'unanswered', false, false, 2],
    ['turned on, unanswered, taken: received as read back', true, 'unanswered', false, false, 2],
    [
      'turned off, unanswered, the list unreadable: as last confirmed',
      false,
      'unanswered',
      'list fails',
      false,
      2,
    ],
  ])('%s', async (_n, on, outcome, held, blocked, lists) => {
    // A switch turned on starts muted.
    const start = { ...TYPES[0], blocked: on };
    let list = envelope([start, TYPES[1]]);
    onGet(LIST, () => list);
    const sent: unknown[] = [];
    server.use(
      http.post('*/velto/message/block_type', async ({ request }) => {
        sent.push(await request.json());
        return replies[outcome]();
      }),
    );
    // Opening comes before the list is reassigned, so the first load sees the starting state.
    const c = await open();
    // What the server holds by the time the list is read again.
    list =
      held === 'list fails'
        ? envelope(null, 500, '服务器错误')
        : envelope([{ ...start, blocked: held }, TYPES[1]]);
    await c.blockedMsg(on, c.types[0]);
    expect(sent).toEqual([{ block: !on, message_type_id: 1 }]);
    expect(requestsTo(LIST)).toHaveLength(lists);
    expect(c.types[0].blocked).toBe(blocked);
    expect(c.types).toHaveLength(2);
  });

  it('a reply after the page was left shows nothing', async () => {
    onGet(LIST, envelope(TYPES));
    const reply = deferred();
    onPost('message/block_type', reply.reply);
    const c = await open();
    const done = c.blockedMsg(false, c.types[0]);
    // Leaving before the request is out would not exercise a late reply.
    await vi.waitFor(() => expect(requestsTo('message/block_type')).toHaveLength(1));
    nav.back();
    reply.answer(envelope(null, 200, '已关闭该类消息通知'));
    await done;
    expect(overlay.toast).toBeNull();
  });
});
