/*
 * Drives TimingSettingController through the real navigator, with HTTP replies and dialog answers
 * supplied by the test helpers. A test registers a reply, pushes the route so that the binding
 * supplies the controller, waits for the first load, then acts and checks requests, toasts, the
 * list and the current route. Actions that open a dialog or the editor stay pending until it is
 * answered or closed, so their promises are held and awaited afterwards.
 */
import { leaveReporting } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { answerSheet, deferred } from '../../../../../test/sheets';
import { TimingSettingBinding } from './device_timing_setting_binding';
import {
  DELETE_PLAN_MESSAGE,
  PLAN_EDITOR_ROUTE,
  PLAN_LIMIT_TOAST,
  TimingSettingController,
} from './device_timing_setting_controller';

/**
 * The navigator wants a loadable module for a route; the component draws nothing because only the
 * controllers are under test.
 */
const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_timing_setting';
const PLANS = 'device/feeder/plans/12';

const plan = (plan_id: number, time = '07:30', quantity = 3, open = true) => ({
  plan_id,
  time,
  quantity,
  open,
});
/**
 * Ids run from 1, so plans(3) holds 1, 2 and 3. Tests that delete by id depend on this.
 */
const plans = (count: number) => Array.from({ length: count }, (_, i) => plan(i + 1));

/**
 * The push is not awaited because its promise settles only when the page is left. The controller
 * can be taken from the new scope straight after the call.
 */
function open(parameters: Record<string, string> = { device_id: '4', user_device_id: '12' }) {
  void nav.push(ROUTE, { parameters });
  return nav.current!.scope.find(TimingSettingController);
}

/**
 * The reply is registered before the page opens, since opening starts the request. loading is true
 * from construction, so waiting for false means the first load has ended.
 */
async function openWith(list: unknown[], parameters?: Record<string, string>) {
  onGet(PLANS, envelope(list));
  const c = open(parameters);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Compares by prefix because the current route also carries the query, such as ?user_device_id=12.
 */
const editorOpen = () => nav.currentRoute.startsWith(PLAN_EDITOR_ROUTE);

// The settings page goes onto the stack first, so the plan page has something to return to. The
// editor route has no binding here: only its route and arguments are checked.
beforeEach(() => {
  nav.setRoutes([
    { name: '/device_setting', page },
    {
      name: ROUTE,
      page,
      binding: new TimingSettingBinding(),
      children: [{ name: '/feeder_timing_setting', page }],
    },
  ]);
  void nav.push('/device_setting', { parameters: { device_id: '4', user_device_id: '12' } });
});

describe('TimingSettingController: loading the plans', () => {
  it("asks for the feeder's plans and keeps them in the server's order", async () => {
    const c = await openWith([plan(5, '18:30', 2, false), plan(3, '07:30')]);
    expect(requestsTo(PLANS)).toHaveLength(1);
    expect([c.userDeviceId, c.deviceKind]).toEqual([12, 4]);
    expect(c.planList.map((p) => [p.plan_id, p.time, p.quantity, p.open])).toEqual([
      [5, '18:30', 2, false],
      [3, '07:30', 3, true],
    ]);
  });

  // Only the object survives. Its time is a number, its quantity a string and its open a number,
  // so they become '', 0 and false, while a string plan_id is accepted as it is.
  it('drops items that are not plans and keeps values of the right kind only', async () => {
    const c = await openWith([null, 'x', { plan_id: 'p-1', time: 730, quantity: '2', open: 1 }]);
    expect(c.planList).toEqual([{ plan_id: 'p-1', time: '', quantity: 0, open: false }]);
  });

  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
    ['a reply without a list', envelope({ list: [] })],
  ])('%s offers the retry, which loads again', async (_name, reply) => {
    // The second case arrives in a good envelope, but its data is an object and not an array, so
    // it counts as no list. Registering a new reply for the same path replaces the failing one
    // before the retry.
    onGet(PLANS, reply);
    const c = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(c.planList).toEqual([]);
    onGet(PLANS, envelope([plan(1)]));
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    expect(c.planList).toHaveLength(1);
  });

  // Calls getTimingList directly and not firstLoad: loadFailed belongs to the first load, so a
  // failed reload must not swap a visible list for the retry page.
  it('a reload that fails keeps the list shown', async () => {
    const c = await openWith([plan(1), plan(2)]);
    onGet(PLANS, envelope(null, 500, '服务器内部错误'));
    expect(await c.getTimingList()).toBe(false);
    expect(c.planList.map((p) => p.plan_id)).toEqual([1, 2]);
    expect(c.loadFailed).toBe(false);
  });

  // Covers a missing and a malformed value for each of the two parameters. An empty list is below
  // the limit, so toAddTime gets as far as openEditor, which stops because the kind is 0 and no
  // device was accepted.
  it.each<Record<string, string>>([
    { device_id: '4' },
    { device_id: '4', user_device_id: '12a' },
    { user_device_id: '12' },
    { device_id: 'four', user_device_id: '12' },
  ])('without usable parameters %j asks nothing and opens no editor', async (parameters) => {
    const c = open(parameters);
    await c.toAddTime();
    expect(requestsTo(PLANS)).toHaveLength(0);
    expect([c.loading, c.loadFailed, c.planList, c.deviceKind]).toEqual([false, false, [], 0]);
    expect(editorOpen()).toBe(false);
  });
});

describe('TimingSettingController: opening the editor', () => {
  it.each([
    ['"添加" with 9 plans', 'toAddTime', 9, true],
    ['"添加" with 10 plans', 'toAddTime', 10, false],
    // A change keeps the count: the limit is no reason to refuse it.
    ['a row tap with 9 plans', 'toEidt', 9, true],
    ['a row tap with 10 plans', 'toEidt', 10, true],
  ] as const)('%s', async (_name, action, count, opens) => {
    // The limit check is "at least 10": with 9 plans an add may still make the tenth, with 10 it
    // is refused by a toast.
    const c = await openWith(plans(count));
    // The call is not awaited because it settles only once the editor closes. toAddTime takes no
    // parameter and ignores the plan passed to it, which lets both actions share this line.
    void c[action](c.planList[0]);
    if (opens) {
      await vi.waitFor(() => expect(editorOpen()).toBe(true));
      expect(nav.currentRoute).toBe(`${PLAN_EDITOR_ROUTE}?user_device_id=12`);
      const args = nav.current!.scope.args as { plan?: unknown } | undefined;
      expect(args?.plan).toEqual(action === 'toEidt' ? { ...c.planList[0] } : undefined);
    } else {
      await vi.waitFor(() => expect(overlay.toast?.text).toBe(PLAN_LIMIT_TOAST));
      expect(editorOpen()).toBe(false);
    }
  });

  // The list still loads for kind 3, since loading needs only a device id; it is openEditor that
  // insists on kind 4. Nothing is pushed, so awaiting the call cannot hang.
  it('a kind other than the feeder opens nothing', async () => {
    const c = await openWith([plan(1)], { device_id: '3', user_device_id: '12' });
    await c.toAddTime();
    expect(editorOpen()).toBe(false);
  });

  // The last column counts requests including the first load: 2 means one reload, 1 means none.
  it.each([
    ['a result reloads the list', { is_add: true }, 2],
    ['back without a result does not', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    const c = await openWith([plan(1)]);
    const done = c.toAddTime();
    await vi.waitFor(() => expect(editorOpen()).toBe(true));
    // The longer list must be registered before going back, because the result starts the reload
    // at once. The action does not wait for that reload, hence the waits after done.
    onGet(PLANS, envelope([plan(1), plan(2, '08:00', 2)]));
    nav.back(result);
    await done;
    await vi.waitFor(() => expect(requestsTo(PLANS)).toHaveLength(loads));
    if (loads === 2) await vi.waitFor(() => expect(c.planList).toHaveLength(2));
  });

  // Adding and changing share the 'editor' key of exclusive, so the second call is dropped. Had
  // two editors been pushed, a single back would uncover the other one and not the list.
  it('a second tap while the editor opens pushes it once', async () => {
    const c = await openWith([plan(1)]);
    void c.toAddTime();
    void c.toEidt(c.planList[0]);
    await vi.waitFor(() => expect(editorOpen()).toBe(true));
    nav.back();
    expect(nav.currentRoute.startsWith(ROUTE)).toBe(true);
  });
});

// Code -1 is caught by the check for negative codes. Code 500 is not negative and would pass that
// check, so the switch stays on only because postChange hands no reply to the controller.
describe('TimingSettingController: switching a plan', () => {
  it.each([
    ['an accepted switch moves', envelope(null, 200, '定时已关闭'), '定时已关闭', false],
    [
      'a negative code is a refusal',
      envelope(null, -1, '设备已离线，设置失败'),
      '设备已离线，设置失败',
      true,
    ],
    ['a request stopped by the interceptor', envelope(null, 500, '服务器内部错误'), '服务器内部错误', true],
  ])('%s', async (_name, reply, toast, after) => {
    onPost('device/feeder/open_plan', reply);
    const c = await openWith([plan(7)]);
    await c.openPlan(c.planList[0], false);
    expect(requestsTo('device/feeder/open_plan').map((r) => r.body)).toEqual([{ plan_id: 7, open: false }]);
    expect(overlay.toast?.text).toBe(toast);
    expect(c.planList[0].open).toBe(after);
  });

  // The deferred reply holds the request open, so the state in between can be seen. Both calls use
  // the key open:7 and the second is dropped; the plan changes only after the answer.
  it('keeps the old position while the request runs and sends one request per toggle', async () => {
    const pending = deferred();
    onPost('device/feeder/open_plan', pending.reply);
    const c = await openWith([plan(7)]);
    const first = c.openPlan(c.planList[0], false);
    void c.openPlan(c.planList[0], false);
    await vi.waitFor(() => expect(requestsTo('device/feeder/open_plan')).toHaveLength(1));
    expect(c.planList[0].open).toBe(true);
    pending.answer(envelope(null, 200, '定时已关闭'));
    await first;
    expect(c.planList[0].open).toBe(false);
    expect(requestsTo('device/feeder/open_plan')).toHaveLength(1);
  });
});

describe('TimingSettingController: deleting a plan', () => {
  it('asks first; once the server deleted it the plan leaves the list', async () => {
    onPost('device/feeder/delete_plan', envelope(null, 200, '删除成功'));
    const c = await openWith([plan(1), plan(2), plan(3)]);
    // The delete waits for the confirmation, so the sheet has to be answered before done is
    // awaited; the other way round the test would hang.
    const done = c.deletPlan(2);
    expect(await answerSheet(true)).toBe(`温馨提示|${DELETE_PLAN_MESSAGE}`);
    await done;
    expect(requestsTo('device/feeder/delete_plan').map((r) => r.body)).toEqual([{ plan_id: 2 }]);
    expect(overlay.toast?.text).toBe('删除成功');
    expect(c.planList.map((p) => p.plan_id)).toEqual([1, 3]);
    // Not a reload: the list changed in place.
    expect(requestsTo(PLANS)).toHaveLength(1);
  });

  // Only an explicit true confirms. A dismissed sheet yields undefined and is treated like a
  // cancel.
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    const c = await openWith([plan(1)]);
    const done = c.deletPlan(1);
    await answerSheet(answer);
    await done;
    expect(requestsTo('device/feeder/delete_plan')).toHaveLength(0);
    expect(c.planList).toHaveLength(1);
  });

  it.each([
    ['a negative code', envelope(null, -3, '定时计划不存在或已删除')],
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
  ])('%s keeps the plan', async (_name, reply) => {
    onPost('device/feeder/delete_plan', reply);
    const c = await openWith([plan(1)]);
    const done = c.deletPlan(1);
    await answerSheet(true);
    await done;
    expect(c.planList).toHaveLength(1);
  });

  // Starts at the limit, and removing plan 4 leaves 9. The add passes because the limit is checked
  // against the list held in memory, with no reload in between.
  it('a deleted plan no longer counts toward the limit', async () => {
    onPost('device/feeder/delete_plan', envelope(null, 200, '删除成功'));
    const c = await openWith(plans(10));
    const done = c.deletPlan(4);
    await answerSheet(true);
    await done;
    void c.toAddTime();
    await vi.waitFor(() => expect(editorOpen()).toBe(true));
  });
});

// Each case runs one action and then leaves. edited must turn true only for a change the server
// took or an editor that returned a result, because it decides whether the page below is told to
// reload.
describe('TimingSettingController: what leaving reports', () => {
  const OPEN = 'device/feeder/open_plan';
  const DELETE = 'device/feeder/delete_plan';
  it.each<[string, (c: TimingSettingController) => Promise<void>, unknown]>([
    ['nothing done', async () => {}, undefined],
    [
      'a switch taken',
      async (c) => {
        onPost(OPEN, envelope(null, 200, '定时已关闭'));
        await c.openPlan(c.planList[0], false);
      },
      { isEidt: true },
    ],
    [
      'a switch refused',
      async (c) => {
        onPost(OPEN, envelope(null, -1, '设备已离线，设置失败'));
        await c.openPlan(c.planList[0], false);
      },
      undefined,
    ],
    [
      'a delete taken',
      async (c) => {
        onPost(DELETE, envelope(null, 200, '删除成功'));
        const deleting = c.deletPlan(1);
        await answerSheet(true);
        await deleting;
      },
      { isEidt: true },
    ],
    [
      'the editor left without a result',
      async (c) => {
        const editing = c.toEidt(c.planList[0]);
        // Going back before the editor is on top would leave the plan page itself and settle the
        // outer result too early.
        await vi.waitFor(() => expect(editorOpen()).toBe(true));
        nav.back();
        await editing;
      },
      undefined,
    ],
    [
      'the editor closed with a result',
      async (c) => {
        const editing = c.toEidt(c.planList[0]);
        await vi.waitFor(() => expect(editorOpen()).toBe(true));
        nav.back({ is_add: true });
        await editing;
      },
      { isEidt: true },
    ],
  ])('%s → %j', async (_name, act, expected) => {
    // Pushes directly and not through open(), because the promise of this push carries what
    // leaving reports.
    const result = nav.push(ROUTE, { parameters: { device_id: '4', user_device_id: '12' } });
    onGet(PLANS, envelope(plans(2)));
    const c = nav.current!.scope.find(TimingSettingController);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await act(c);
    // With edited false the result is undefined and not { isEidt: false }, so backFun is not what
    // closes an unchanged page.
    leaveReporting(c.edited, c.backFun);
    await expect(result).resolves.toEqual(expected);
  });
});
