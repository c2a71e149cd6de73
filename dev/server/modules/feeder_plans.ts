import { expectBody, idParam, ok, refuse, type DevRequest, type Envelope, type Router } from '../core.ts';
import { deviceOfUser } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import {
  deviceOfKind,
  findPlan,
  guarded,
  isClockTime,
  MAX_PORTIONS,
  newPlanId,
  plansOf,
  type Plan,
} from './device_pages.ts';

// The feeder's timed feeding plans. The plans live with the device pages, whose feeder record
// sums the open ones into plan_qty.

/** Plans a feeder holds at most. */
const MAX_PLANS = 10;

/**
 * Runs a command on a plan of a feeder the user can see and that is online. A plan of a
 * device the user cannot see is answered like an unknown one, so ids reveal nothing.
 */
function onPlan(
  state: DevState,
  req: DevRequest,
  planId: number,
  command: (plans: Plan[], index: number) => Envelope,
): Envelope {
  const found = findPlan(state, planId);
  const device = found && deviceOfUser(state, req.userId, found.userDeviceId);
  if (!found || !device) return refuse(-2, '定时计划不存在或已删除');
  if (device.record.status_id !== 1) return refuse(-1, '设备已离线，设置失败');
  return command(found.plans, found.index);
}

export function registerFeederPlans(router: Router, state: DevState): void {
  router.add(
    'GET',
    'device/feeder/plans/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id, 4);
      return ok(
        plansOf(state, id).map((p) => ({ ...p })),
        '获取成功',
      );
    }),
  );

  router.add(
    'POST',
    'device/feeder/add_plan',
    guarded((req) => {
      const { user_device_id, time, quantity } = expectBody<{
        user_device_id: number;
        time: string;
        quantity: number;
      }>(req, { user_device_id: 'integer', time: 'string', quantity: 'integer' });
      const device = deviceOfKind(state, req, user_device_id, 4);
      if (device.record.status_id !== 1) return refuse(-1, '设备已离线，设置失败');
      if (!isClockTime(time)) return refuse(-2, '定时时间格式不正确');
      if (quantity < 1 || quantity > MAX_PORTIONS) return refuse(-2, `每次出粮1-${MAX_PORTIONS}份`);
      const plans = plansOf(state, user_device_id);
      if (plans.length >= MAX_PLANS) return refuse(-3, '定时已达上限');
      plans.push({ plan_id: newPlanId(state), time, quantity, open: true });
      return ok(null, '添加成功');
    }),
  );

  router.add('POST', 'device/feeder/open_plan', (req) => {
    const { plan_id, open } = expectBody<{ plan_id: number; open: boolean }>(req, {
      plan_id: 'integer',
      open: 'boolean',
    });
    return onPlan(state, req, plan_id, (plans, index) => {
      plans[index].open = open;
      return ok(null, open ? '定时已开启' : '定时已关闭');
    });
  });

  router.add('POST', 'device/feeder/delete_plan', (req) => {
    const { plan_id } = expectBody<{ plan_id: number }>(req, { plan_id: 'integer' });
    return onPlan(state, req, plan_id, (plans, index) => {
      plans.splice(index, 1);
      return ok(null, '删除成功');
    });
  });
}
