/*
 * Exercises a feeder's feeding plans through the router: listing, adding, switching and deleting.
 * Most changes are checked twice, once in the plan list and once in the portions a day on the
 * feeder page, so the two cannot drift apart unnoticed. Refusals come back as envelopes with a
 * code and message, while malformed bodies make the call reject with ProtocolError. Tests that
 * expect a refusal also tend to compare the stored plans before and after.
 */
import { ProtocolError, Router } from '../core.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerDevicePages, type Plan } from './device_pages.ts';
import { registerFeederPlans } from './feeder_plans.ts';

/**
 * A new router and state for each test, so seeded plans are intact at every start. Both modules
 * are registered on the same state because planQty reads the feeder page, while the plan routes do
 * the changing.
 */
function setup() {
  const router = new Router();
  const state = new DevState();
  registerDevicePages(router, state);
  registerFeederPlans(router, state);
  // The user id comes last and defaults to 1, the user most of these tests act as.
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  const plans = async (id: number) => (await call('GET', `device/feeder/plans/${id}`)).data as Plan[];
  /** What the feeder page shows as the plans' portions of a day. */
  const planQty = async (id: number) =>
    ((await call('GET', `device/feeder/get_info/${id}`)).data as { plan_qty: number }).plan_qty;
  // Returns the whole envelope and asserts nothing, so the same helper serves the accepted and the
  // refused cases.
  const add = (user_device_id: number, time: string, quantity: number, userId = 1) =>
    call('POST', 'device/feeder/add_plan', { user_device_id, time, quantity }, userId);
  const open = (plan_id: number, isOpen: boolean, userId = 1) =>
    call('POST', 'device/feeder/open_plan', { plan_id, open: isOpen }, userId);
  const remove = (plan_id: number, userId = 1) =>
    call('POST', 'device/feeder/delete_plan', { plan_id }, userId);
  return { call, plans, planQty, add, open, remove };
}

/**
 * Leaves plan_id out, so expected lists can be written without knowing the ids.
 */
const summary = (list: Plan[]) => list.map((p) => [p.time, p.quantity, p.open]);

describe('the seeded feeding plans', () => {
  // The page counts open plans only. Feeder 11 gives 3 + 3 = 6, as its 18:30 plan is closed;
  // feeder 13 has nine plans of one portion with the first two open, which gives 2.
  it.each([
    [
      11,
      [
        ['07:30', 3, true],
        ['12:00', 3, true],
        ['18:30', 2, false],
      ],
      6,
    ],
    [12, [], 0],
    [13, ['06', '08', '10', '12', '14', '16', '18', '20', '22'].map((h, i) => [`${h}:00`, 1, i < 2]), 2],
  ])('feeder %i lists %j and its page counts %i portions', async (id, expected, qty) => {
    const { plans, planQty } = setup();
    expect(summary(await plans(id))).toEqual(expected);
    expect(await planQty(id)).toBe(qty);
  });

  // Uniqueness across feeders matters because switching and deleting send a plan_id alone, with no
  // device id beside it.
  it('are records of exactly four members, with ids unique across feeders', async () => {
    const { plans } = setup();
    const all = [...(await plans(11)), ...(await plans(13)), ...(await plans(16)), ...(await plans(21))];
    for (const plan of all) {
      // Sorted, so the order of the members in a record does not matter, but an extra or missing
      // one fails.
      expect(Object.keys(plan).sort()).toEqual(['open', 'plan_id', 'quantity', 'time']);
      expect(Number.isInteger(plan.plan_id)).toBe(true);
    }
    expect(new Set(all.map((p) => p.plan_id)).size).toBe(all.length);
  });

  it('the list is a copy: changing it changes nothing stored', async () => {
    const { plans, planQty } = setup();
    // The write goes to the answer in hand. Had the route given out its stored plan, the 18:30
    // plan would now be open and the page would count 8 instead of 6.
    (await plans(11))[2].open = true;
    expect((await plans(11))[2].open).toBe(false);
    expect(await planQty(11)).toBe(6);
  });
});

describe('adding a plan', () => {
  it('appends an open plan the list and the feeder page then show; a time may repeat', async () => {
    const { plans, planQty, add } = setup();
    const before = await plans(11);
    expect(await add(11, '07:30', 4)).toMatchObject({ code: 200, message: '添加成功', data: null });
    const after = await plans(11);
    // The new plan goes to the end although its time is the earliest: the list is not sorted by
    // time.
    expect(after.slice(0, 3)).toEqual(before);
    expect(after[3]).toMatchObject({ time: '07:30', quantity: 4, open: true });
    expect(before.map((p) => p.plan_id)).not.toContain(after[3].plan_id);
    // The seeded 6 plus the new 4: an added plan is open at once and counts straight away.
    expect(await planQty(11)).toBe(10);

    // The limits of both ranges are accepted: the first and last minute of a day, and 1 and 10
    // portions, which add up to the 11 below.
    expect((await add(12, '00:00', 1)).code).toBe(200);
    expect((await add(12, '23:59', 10)).code).toBe(200);
    expect(summary(await plans(12))).toEqual([
      ['00:00', 1, true],
      ['23:59', 10, true],
    ]);
    expect(await planQty(12)).toBe(11);
  });

  // The types are right in every row, so the answer is a refusal with -2 rather than a protocol
  // error. Several values lie just outside the range: hour 24, minute 60, 0 and 11 portions.
  it.each([
    ['a time without its leading zero', '7:30', 3],
    ['the hour 24', '24:00', 3],
    ['the minute 60', '07:60', 3],
    ['an empty time', '', 3],
    ['seconds', '07:30:00', 3],
    ['no portion', '07:30', 0],
    ['eleven portions', '07:30', 11],
  ])('refuses %s and stores nothing', async (_name, time, quantity) => {
    const { plans, planQty, add } = setup();
    const before = await plans(11);
    const res = await add(11, time, quantity);
    expect(res.code).toBe(-2);
    expect(res.message).not.toBe('');
    expect(await plans(11)).toEqual(before);
    expect(await planQty(11)).toBe(6);
  });

  // Feeder 13 is seeded with nine plans, so 23:00 makes the tenth and 23:30 would be the eleventh.
  // Seven of the nine are closed, which shows that closed plans use up the limit too.
  it('takes a tenth plan and refuses an eleventh', async () => {
    const { plans, add } = setup();
    expect((await add(13, '23:00', 1)).code).toBe(200);
    const res = await add(13, '23:30', 1);
    expect(res.code).toBeLessThan(0);
    expect(res.message).toBe('定时已达上限');
    expect(await plans(13)).toHaveLength(10);
  });

  // Feeder 16 is offline in the seed. Its list can still be read, as the comparison needs, but not
  // changed.
  it('refuses an offline feeder and stores nothing', async () => {
    const { plans, add } = setup();
    const before = await plans(16);
    expect(await add(16, '09:00', 2)).toMatchObject({ code: -1, message: '设备已离线，设置失败' });
    expect(await plans(16)).toEqual(before);
  });

  // Device 14 belongs to the user but is of the wrong kind, 11 is hidden from user 4, and 999 does
  // not exist. All three fail in the same way, with code 500 instead of the negative codes used
  // for plans.
  it.each([
    ['a water dispenser', 14, 1],
    ['a feeder the user cannot see', 11, 4],
    ['an unknown device', 999, 1],
  ])('refuses %s, for the list and for an add', async (_name, id, userId) => {
    const { call, add } = setup();
    const refusal = { code: 500, message: '设备不存在或已解绑' };
    expect(await call('GET', `device/feeder/plans/${id}`, null, userId)).toMatchObject(refusal);
    expect(await add(id, '09:00', 2, userId)).toMatchObject(refusal);
  });

  // Each body has one defect: a quantity sent as text, a time sent as a number, a fraction, a
  // missing member, and a member the route does not take.
  it.each([
    [{ user_device_id: 11, time: '07:30', quantity: '3' }],
    [{ user_device_id: 11, time: 730, quantity: 3 }],
    [{ user_device_id: 11, time: '07:30', quantity: 2.5 }],
    [{ user_device_id: 11, time: '07:30' }],
    [{ user_device_id: 11, time: '07:30', quantity: 3, open: true }],
  ])('a body %j is a protocol slip', async (body) => {
    const { call } = setup();
    await expect(call('POST', 'device/feeder/add_plan', body)).rejects.toThrow(ProtocolError);
  });
});

describe('switching and deleting a plan', () => {
  it('switches a plan on and off: the list and the feeder page follow', async () => {
    const { plans, planQty, open } = setup();
    const [breakfast, , supper] = await plans(11);
    expect(await open(supper.plan_id, true)).toMatchObject({ code: 200, message: '定时已开启' });
    // Opening supper adds its 2 portions to 6; closing breakfast then takes 3 away, leaving the 5
    // checked at the end.
    expect(await planQty(11)).toBe(8);
    expect(await open(breakfast.plan_id, false)).toMatchObject({ code: 200, message: '定时已关闭' });
    expect(summary(await plans(11))).toEqual([
      ['07:30', 3, false],
      ['12:00', 3, true],
      ['18:30', 2, true],
    ]);
    expect(await planQty(11)).toBe(5);
  });

  it('deletes a plan once; after that it can be neither deleted nor switched', async () => {
    const { plans, planQty, open, remove } = setup();
    const [breakfast] = await plans(11);
    expect(await remove(breakfast.plan_id)).toMatchObject({ code: 200, message: '删除成功' });
    expect(summary(await plans(11))).toEqual([
      ['12:00', 3, true],
      ['18:30', 2, false],
    ]);
    // Only the 12:00 plan still counts, with 3 portions; supper is closed.
    expect(await planQty(11)).toBe(3);
    // Both requests are sent when the array is built, before the first is awaited. That is
    // harmless here, since the plan is already gone and both must be refused.
    for (const again of [remove(breakfast.plan_id), open(breakfast.plan_id, true)]) {
      const res = await again;
      expect(res.code).toBeLessThan(0);
      expect(res.message).toBe('定时计划不存在或已删除');
    }
  });

  // Feeder 12 starts without plans, so the first in its list is the one just added. An id worked
  // out from the plans still present could come back here, and a late request for the old plan
  // would then hit the new one.
  it('never hands out the id of a deleted plan again', async () => {
    const { plans, add, remove } = setup();
    await add(12, '09:00', 1);
    const [first] = await plans(12);
    await remove(first.plan_id);
    await add(12, '09:00', 1);
    const [second] = await plans(12);
    expect(second.plan_id).not.toBe(first.plan_id);
    expect((await remove(first.plan_id)).code).toBeLessThan(0);
  });

  it('a user the feeder is shared with may switch its plans', async () => {
    const { plans, planQty, open } = setup();
    const [plan] = await plans(21);
    expect((await open(plan.plan_id, false)).code).toBe(200);
    // User 1 is not the owner of feeder 21 but has it shared. Closing this plan takes the count to
    // 0, so no other plan there is open.
    expect(await planQty(21)).toBe(0);
  });

  // The request names only the plan, so access has to be checked through the feeder it belongs to.
  // The lists are read as user 1, who sees both feeders, while the changes are tried as a user who
  // does not.
  it.each([
    ['a plan of a feeder of another user', 11, 4],
    ['a plan of a feeder the user cannot see', 21, 2],
  ])('refuses %s like an unknown one and leaves it', async (_name, feeder, userId) => {
    const { plans, open, remove } = setup();
    const before = await plans(feeder);
    for (const res of [
      await open(before[0].plan_id, false, userId),
      await remove(before[0].plan_id, userId),
    ]) {
      expect(res.code).toBeLessThan(0);
      expect(res.message).toBe('定时计划不存在或已删除');
    }
    expect(await plans(feeder)).toEqual(before);
  });

  it('refuses an unknown plan id', async () => {
    const { open, remove } = setup();
    // Unknown plans answer -2, which keeps them apart from the -1 of an offline feeder.
    for (const res of [await open(999999, true), await remove(999999)])
      expect(res).toMatchObject({ code: -2, message: '定时计划不存在或已删除' });
  });

  it('refuses to switch or delete a plan of an offline feeder and changes nothing', async () => {
    const { plans, planQty, open, remove } = setup();
    const before = await plans(16);
    const refusal = { code: -1, message: '设备已离线，设置失败' };
    expect(await open(before[0].plan_id, false)).toMatchObject(refusal);
    // Uses the second plan, so feeder 16 must be seeded with at least two.
    expect(await remove(before[1].plan_id)).toMatchObject(refusal);
    expect(await plans(16)).toEqual(before);
    expect(await planQty(16)).toBe(4);
  });

  // A number in place of a boolean, an id as text, a missing member, an extra one, and no body at
  // all: none of these may come back as an ordinary refusal.
  it.each([
    ['device/feeder/open_plan', { plan_id: 1001, open: 1 }],
    ['device/feeder/open_plan', { plan_id: '1001', open: true }],
    ['device/feeder/open_plan', { plan_id: 1001 }],
    ['device/feeder/delete_plan', { plan_id: 1001, user_device_id: 11 }],
    ['device/feeder/delete_plan', null],
  ])('%s with a body %j is a protocol slip', async (path, body) => {
    const { call } = setup();
    await expect(call('POST', path, body)).rejects.toThrow(ProtocolError);
  });
});
