/*
 * Checks the plan editor's controller through the real navigator: portions, the picked time, and
 * saving as a new plan or as a change to an existing one. open() returns both the controller and
 * the promise of the push, so a test can see what the editor hands to the page below. A change is
 * carried out as an add plus a delete, so the later tests look at which half succeeded and what
 * the user is told.
 */
import { nav } from '../../../../../../framework/navigator';
import { overlay } from '../../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../../test/http';
import { answerSheet } from '../../../../../../test/sheets';
import { FeederTimingSettingBinding } from './feeder_timing_setting_binding';
import { FeederTimingSettingController } from './feeder_timing_setting_controller';

const page = async () => ({ default: () => null });
const LIST = '/device_setting/device_timing_setting';
const ROUTE = `${LIST}/feeder_timing_setting`;
const ADD = 'device/feeder/add_plan';
const DELETE = 'device/feeder/delete_plan';
const PLANS = 'device/feeder/plans/:id';

/**
 * result stays pending until the editor closes, so tests await it only where closing is expected.
 * Without args the editor adds; with { plan } it changes that plan.
 */
function open(parameters: Record<string, string> = { user_device_id: '12' }, args?: unknown) {
  const result = nav.push(ROUTE, { parameters, arguments: args });
  return { c: nav.current!.scope.find(FeederTimingSettingController), result };
}

const editorOpen = () => nav.currentRoute.startsWith(ROUTE);

// The plan list is pushed first, so closing the editor has a page to return to and editorOpen can
// turn false.
beforeEach(() => {
  nav.setRoutes([
    {
      name: LIST,
      page,
      children: [{ name: '/feeder_timing_setting', page, binding: new FeederTimingSettingBinding() }],
    },
  ]);
  void nav.push(LIST, { parameters: { device_id: '4', user_device_id: '12' } });
});

describe('FeederTimingSettingController: portions', () => {
  // Starts at 1, so the first reduction is refused. Of the 12 additions nine lead from 1 to 10 and
  // the last three are refused, after which one reduction gives 9.
  it('steps between 1 and 10 and says so at either end', () => {
    const { c } = open();
    c.reduceQuantity();
    expect([c.quantity, overlay.toast?.text]).toEqual([1, '已达到最小份数']);
    for (let i = 0; i < 12; i++) c.addQuantity();
    expect([c.quantity, overlay.toast?.text]).toEqual([10, '已达到最大份数']);
    c.reduceQuantity();
    expect(c.quantity).toBe(9);
  });
});

describe('FeederTimingSettingController: the time', () => {
  it('takes the picked time; cancelling keeps it', async () => {
    const { c } = open();
    // The call waits for the picker, so the sheet is answered before picking is awaited. An
    // undefined answer stands for cancelling and leaves 07:05 in place.
    const picking = c.setPlanTime();
    expect(await answerSheet('07:05')).toBe('custom');
    await picking;
    expect(c.planTime).toBe('07:05');
    const cancelled = c.setPlanTime();
    await answerSheet(undefined);
    await cancelled;
    expect(c.planTime).toBe('07:05');
  });
});

describe('FeederTimingSettingController: "完成"', () => {
  it('untouched, adds 1 portion at 00:00 and closes with the result after the pause', async () => {
    onPost(ADD, envelope(null, 200, '添加成功'));
    const { c, result } = open();
    // Left unawaited so that the pause can be observed: the toast is already up while the editor
    // is still open, and only done marks the close.
    const done = c.addOrEidtPlan();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('添加成功'));
    expect(editorOpen()).toBe(true);
    await done;
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ user_device_id: 12, time: '00:00', quantity: 1 }]);
    await expect(result).resolves.toEqual({ is_add: true });
  });

  it('sends the picked time and portions', async () => {
    onPost(ADD, envelope(null, 200, '添加成功'));
    const { c } = open();
    c.addQuantity();
    const picking = c.setPlanTime();
    await answerSheet('07:30');
    await picking;
    await c.addOrEidtPlan();
    expect(requestsTo(ADD)[0].body).toEqual({ user_device_id: 12, time: '07:30', quantity: 2 });
  });

  // The editor must stay usable after a refusal: the values remain, and the 'save' key is free
  // again, since a key still held would make the next tap do nothing.
  it.each([
    ['a negative code', envelope(null, -3, '定时已达上限'), '定时已达上限'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s keeps the editor with its values for another try', async (_name, reply, toast) => {
    onPost(ADD, reply);
    const { c } = open();
    c.addQuantity();
    await c.addOrEidtPlan();
    expect(overlay.toast?.text).toBe(toast);
    expect(editorOpen()).toBe(true);
    expect([c.planTime, c.quantity]).toEqual(['00:00', 2]);
    expect(c.isBusy('save')).toBe(false);
  });

  it('taps faster than the reply and the pause add one plan', async () => {
    onPost(ADD, envelope(null, 200, '添加成功'));
    const { c, result } = open();
    // The three calls start before any reply, so the later two meet a save in progress and are
    // dropped. One request and one result remain.
    await Promise.all([c.addOrEidtPlan(), c.addOrEidtPlan(), c.addOrEidtPlan()]);
    expect(requestsTo(ADD)).toHaveLength(1);
    await expect(result).resolves.toEqual({ is_add: true });
  });

  // An empty object is a given argument, so the default parameters of open() do not step in and
  // the id really is missing.
  it.each<Record<string, string>>([{}, { user_device_id: 'x12' }])(
    'without a usable device id %j sends nothing',
    async (parameters) => {
      const { c } = open(parameters);
      await c.addOrEidtPlan();
      expect(requestsTo(ADD)).toHaveLength(0);
      expect(editorOpen()).toBe(true);
    },
  );

  it('back sends nothing and returns no result', async () => {
    const { result } = open();
    nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(requestsTo(ADD)).toHaveLength(0);
  });
});

describe('FeederTimingSettingController: changing a plan', () => {
  // The plan the editor opens on. other stands beside it in the server's list, so the fetched list
  // holds more than the plan being changed.
  const tapped = { plan_id: 7, time: '08:30', quantity: 3, open: true };
  const other = { plan_id: 8, time: '12:00', quantity: 1, open: true };

  it('opens on the plan\'s time and portions; "完成" unchanged closes without a request', async () => {
    // Passing undefined selects the default parameters, so only the second argument differs from a
    // plain open.
    const { c, result } = open(undefined, { plan: tapped });
    expect([c.planTime, c.quantity]).toEqual(['08:30', 3]);
    await c.addOrEidtPlan();
    await expect(result).resolves.toBeUndefined();
    // Not even the list is fetched when nothing changed, so the sum over the three paths has to be
    // 0.
    expect(requestsTo(ADD).length + requestsTo(DELETE).length + requestsTo(PLANS).length).toBe(0);
  });

  // With two plans there is room for a third, so the new plan can be added while the old one still
  // exists. The add carries 3 + 1 = 4 portions, and the delete names the tapped plan.
  it('adds the changed plan, deletes the tapped one, and closes with the result', async () => {
    onGet(PLANS, envelope([tapped, other]));
    onPost(ADD, envelope(null, 200, '添加成功'));
    onPost(DELETE, envelope(null, 200, '删除成功'));
    const { c, result } = open(undefined, { plan: tapped });
    c.addQuantity();
    await c.addOrEidtPlan();
    expect(overlay.toast?.text).toBe('修改成功');
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ user_device_id: 12, time: '08:30', quantity: 4 }]);
    expect(requestsTo(DELETE).map((r) => r.body)).toEqual([{ plan_id: 7 }]);
    await expect(result).resolves.toEqual({ is_add: true });
  });

  // The add has already been taken when the delete is refused, so the editor still closes with a
  // result and the list reloads to show both. Staying open would invite a second add.
  it('a refused delete closes and says both plans are there', async () => {
    onGet(PLANS, envelope([tapped, other]));
    onPost(ADD, envelope(null, 200, '添加成功'));
    onPost(DELETE, envelope(null, -2, '定时计划不存在或已删除'));
    const { c, result } = open(undefined, { plan: tapped });
    c.reduceQuantity();
    await c.addOrEidtPlan();
    expect(overlay.toast?.text).toBe('新定时已添加，原定时未能删除，可长按删除');
    await expect(result).resolves.toEqual({ is_add: true });
  });

  it('at the limit, with the old plan gone and no add taken, stays and adds on the next "完成"', async () => {
    // The tapped plan plus nine others makes 10, the limit. No further plan fits, so here the old
    // one is deleted before the new one is added.
    const full = [tapped, ...Array.from({ length: 9 }, (_, i) => ({ ...other, plan_id: 20 + i }))];
    onGet(PLANS, envelope(full));
    onPost(DELETE, envelope(null, 200, '删除成功'));
    onPost(ADD, envelope(null, -1, '设备已离线，设置失败'));
    const { c } = open(undefined, { plan: tapped });
    c.addQuantity();
    await c.addOrEidtPlan();
    expect(overlay.toast?.text).toBe('原定时已删除，新定时未能保存，请点击完成重试');
    expect(editorOpen()).toBe(true);
    // The first add carries the changed 4 portions. When it is refused, a second one tries to put
    // the old plan back with its 3, and that is refused as well.
    expect(requestsTo(ADD).map((r) => (r.body as { quantity: number }).quantity)).toEqual([4, 3]);

    // The old plan is already gone, so this save is a plain add with the edited values. The delete
    // count stays at 1: plan 7 must not be deleted twice.
    onPost(ADD, envelope(null, 200, '添加成功'));
    await c.addOrEidtPlan();
    expect(requestsTo(ADD).at(-1)?.body).toEqual({ user_device_id: 12, time: '08:30', quantity: 4 });
    expect(requestsTo(DELETE)).toHaveLength(1);
  });
});
