/*
 * Tests the controller that lists a device kind's notification types and mutes or unmutes them.
 * Each test opens the page through the navigator with route parameters and canned HTTP replies,
 * then checks the requests sent, the controller's state and the toast. The list has to be loaded
 * before a type can be switched, so a shared helper opens the page and waits for that.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { MessageSettingBinding } from './device_message_setting_binding';
import { MessageSettingController } from './device_message_setting_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_message_setting';
const LIST = 'message/get_type_block_stats_list';

/**
 * One muted and one received type, so tests can pick a direction by index: 0 starts blocked, 1
 * does not.
 */
const TYPES = [
  { message_type_id: 7, message_type_name: '缺粮提醒', blocked: true },
  { message_type_id: 8, message_type_name: '卡粮提醒', blocked: false },
];

async function open(parameters: Record<string, string> = { device_id: '4' }) {
  void nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(MessageSettingController);
  // A request is awaited only for a decimal kind; for other parameters none is sent, and this wait
  // would time out.
  if (parameters.device_id !== undefined && /^\d+$/.test(parameters.device_id))
    await vi.waitFor(() => expect(requestsTo(LIST).length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: ROUTE, page, binding: new MessageSettingBinding() },
  ]);
  void nav.push('/home');
});

describe('MessageSettingController: the list', () => {
  // Kind 9 has no case of its own and falls to the default group 2, the same as kind 4.
  it.each([
    ['2', 3],
    ['3', 4],
    ['4', 2],
    ['9', 2],
  ])('kind %s asks for message group %i', async (kind, group) => {
    onGet(LIST, envelope(TYPES));
    const c = await open({ device_id: kind });
    expect(c.deviceKind).toBe(Number(kind));
    expect(requestsTo(LIST).map((r) => r.query.get('message_group_id'))).toEqual([String(group)]);
    expect(c.types.map((t) => t.message_type_name)).toEqual(['缺粮提醒', '卡粮提醒']);
  });

  // The text 4&x=1 starts with a digit, but the whole of it must be decimal, so it counts as no
  // kind.
  it.each([
    ['no device_id', {}],
    ['a device_id that is not decimal', { device_id: '4&x=1' }],
  ])('%s asks for nothing and shows an empty page', async (_name, parameters) => {
    onGet(LIST, envelope(TYPES));
    const c = await open(parameters);
    await Promise.resolve();
    expect(requestsTo(LIST)).toHaveLength(0);
    expect(c.types).toEqual([]);
    // Loading ends without a failure here, since a retry would have no group to ask for.
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
  });

  it.each([
    ['data that is not a list', envelope({ list: TYPES })],
    ['a refused request', envelope(null, 500, '服务器错误')],
  ])('%s offers to try again, and the retry loads', async (_name, reply) => {
    // The handler reads this variable at each request, so reassigning it below changes what the
    // retry receives.
    let answer = reply;
    onGet(LIST, () => answer);
    const c = await open();
    expect([c.loading, c.loadFailed]).toEqual([false, true]);
    expect(c.types).toEqual([]);
    answer = envelope(TYPES);
    await c.firstLoad();
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
    expect(c.types).toHaveLength(2);
  });
});

describe('MessageSettingController: switching a type', () => {
  // The switch value means received and the sent flag means muted, so they are opposites: true on
  // type 7 sends block false.
  it.each([
    ['turning a muted type on unmutes it', 0, true, false],
    ['turning a received type off mutes it', 1, false, true],
  ])('%s', async (_name, index, value, block) => {
    onGet(LIST, envelope(TYPES));
    onPost('message/block_type', envelope(null, 200, '设置成功'));
    const c = await open();
    const item = c.types[index];
    await c.blockedMsg(value, item);
    expect(requestsTo('message/block_type')[0].body).toEqual({
      block,
      message_type_id: item.message_type_id,
    });
    expect(item.blocked).toBe(block);
    expect(overlay.toast?.text).toBe('设置成功');
  });

  // Both replies target type 8, which starts received; it must still be unblocked after the
  // refusal.
  it.each([
    ['a negative code shows the refusal and keeps the type', -1, '设备已离线', '设备已离线'],
    ['a failed request keeps the type', 500, '服务器错误', '服务器错误'],
  ])('%s', async (_name, code, message, toast) => {
    onGet(LIST, envelope(TYPES));
    onPost('message/block_type', envelope(null, code, message));
    const c = await open();
    await c.blockedMsg(false, c.types[1]);
    expect(c.types[1].blocked).toBe(false);
    expect(overlay.toast?.text).toBe(toast);
  });

  it('taps on a switch whose request runs send nothing; another type is not held up', async () => {
    onGet(LIST, envelope(TYPES));
    onPost('message/block_type', envelope(null, 200, '设置成功'));
    const c = await open();
    const [first, second] = c.types;
    // Three taps give two requests: the second tap on type 7 finds the first still running and is
    // dropped, while type 8 has its own turn.
    await Promise.all([c.blockedMsg(true, first), c.blockedMsg(false, first), c.blockedMsg(false, second)]);
    expect(requestsTo('message/block_type').map((r) => r.body)).toEqual([
      { block: false, message_type_id: 7 },
      { block: true, message_type_id: 8 },
    ]);
    expect([first.blocked, second.blocked]).toEqual([false, true]);
  });

  it('a type without an id cannot be switched', async () => {
    // The record lacks message_type_id, so there is nothing to name in a request, though the row
    // is still listed.
    onGet(LIST, envelope([{ message_type_name: '未知', blocked: false }]));
    onPost('message/block_type', envelope(null, 200, '设置成功'));
    const c = await open();
    await c.blockedMsg(false, c.types[0]);
    expect(requestsTo('message/block_type')).toHaveLength(0);
    expect(c.types[0].blocked).toBe(false);
  });
});
