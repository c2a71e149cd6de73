import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../../framework/controller';
import { debugLog } from '../../../../../../framework/log';
import { nav } from '../../../../../../framework/navigator';
import { isDecimalId, isRecord } from '../../../../../../framework/record';
import { HttpUtil } from '../../../../../../http/http_utils';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { pickTime } from '../../../../../../share/utils/pickTime';
import {
  addPortion,
  MAX_PORTIONS,
  MIN_PORTIONS,
  reducePortion,
} from '../../../../../../share/utils/portions';
import { fetchPlans, PLAN_LIMIT, type PlanRecord } from '../plans';
import { replacePlan, type CallOutcome, type PlanCalls, type Replacement } from './plan_replacement';

/** The editor's in-memory argument when it opens on an existing plan. */
export interface PlanEditorArguments {
  plan: PlanRecord;
}

/** What the user is told after changing a plan, by what the server holds afterwards. */
export const REPLACEMENT_MESSAGES: Record<Exclude<Replacement['kind'], 'unchanged'>, string> = {
  replaced: '修改成功',
  doubled: '新定时已添加，原定时未能删除，可长按删除',
  restored: '修改未能保存，已恢复原定时',
  lost: '原定时已删除，新定时未能保存，请点击完成重试',
  uncertain: '未能确认修改结果，请查看定时列表',
};
export const OPEN_NOT_KEPT_MESSAGE = '修改成功，但定时未能保持关闭';

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The plan editor: adds a feeding plan, or changes the plan it was opened on. The server has no
 * call that changes a plan, so a change is an add and a delete (see `replacePlan`).
 */
export class FeederTimingSettingController extends Controller {
  userDeviceId = 0;
  planTime = '00:00';
  quantity = MIN_PORTIONS;
  /** The plan being changed; none while adding (and after a change lost the old plan). */
  editing: PlanRecord | undefined = undefined;
  /**
   * Kept apart from userDeviceId, whose initial 0 would otherwise be posted as if it were an id.
   */
  private hasDevice = false;

  constructor() {
    super();
    // action.bound fixes `this`, so the view can pass the two steppers as bare callbacks.
    makeObservable(this, {
      planTime: observable,
      quantity: observable,
      addQuantity: action.bound,
      reduceQuantity: action.bound,
    });
  }

  override onInit(): void {
    const id = this.parameters.user_device_id;
    if (!isDecimalId(id)) {
      debugLog(`plan editor: user_device_id missing or not decimal: ${String(id)}`);
      return;
    }
    this.userDeviceId = Number(id);
    this.hasDevice = true;
    const args = this.arguments;
    if (isRecord(args) && isRecord(args.plan)) {
      const plan = args.plan as unknown as PlanRecord;
      this.editing = { ...plan };
      runInAction(() => {
        if (typeof plan.time === 'string' && CLOCK_TIME.test(plan.time)) this.planTime = plan.time;
        if (Number.isInteger(plan.quantity) && plan.quantity >= MIN_PORTIONS && plan.quantity <= MAX_PORTIONS)
          this.quantity = plan.quantity;
      });
    }
  }

  /**
   * At the limit addPortion returns the count it was given, so 10 stays 10.
   */
  addQuantity(): void {
    this.quantity = addPortion(this.quantity);
  }

  reduceQuantity(): void {
    this.quantity = reducePortion(this.quantity);
  }

  /** The wheels always start at 00:00, whatever was picked before. */
  setPlanTime = async (_context?: unknown): Promise<void> => {
    // Turning the wheels is only logged; planTime changes once, after the sheet has resolved with
    // a time. Cancelling gives undefined and keeps the old value.
    const picked = await pickTime({
      onChanged: (time) => debugLog(`plan time turning: ${time} ${dayjs().format('Z')}`),
    });
    if (picked === undefined || this.closed) return;
    debugLog(`plan time: ${picked}`);
    runInAction(() => (this.planTime = picked));
  };

  /** "完成". A refusal keeps the editor with its time and portions for another try. */
  addOrEidtPlan = (): Promise<void> =>
    this.exclusive('save', async () => {
      if (!this.hasDevice) {
        debugLog('plan editor: no feeder to add the plan to');
        return;
      }
      if (this.editing) return this.changePlan(this.editing);
      const res = await HttpUtil.instance.post('device/feeder/add_plan', {
        user_device_id: this.userDeviceId,
        time: this.planTime,
        quantity: this.quantity,
      });
      if (!res || this.closed) return;
      await this.closeAfterReply(res, { is_add: true });
    });

  private async changePlan(old: PlanRecord): Promise<void> {
    const next = { time: this.planTime, quantity: this.quantity };
    if (next.time === old.time && next.quantity === old.quantity) {
      // Nothing to change: nothing to send, nothing for the list to reload. The tap was on
      // this page, so it is the one on top.
      nav.back();
      return;
    }
    const outcome = await replacePlan(this.planCalls, old, next, PLAN_LIMIT);
    if (this.closed) return;
    switch (outcome.kind) {
      case 'unchanged':
        return;
      case 'lost':
        // The old plan is gone: "完成" now adds the one the editor holds.
        this.editing = undefined;
        KvWidget.kvToast(REPLACEMENT_MESSAGES.lost);
        return;
      case 'replaced':
        await this.closeAfterSuccess(
          outcome.openKept ? REPLACEMENT_MESSAGES.replaced : OPEN_NOT_KEPT_MESSAGE,
          { is_add: true },
        );
        return;
      default:
        // The list reloads on the result and shows what the server holds.
        await this.closeAfterSuccess(REPLACEMENT_MESSAGES[outcome.kind], { is_add: true });
    }
  }

  /** One change call, settled: a negative code is a refusal whose message is shown. */
  private async change(path: string, body: Record<string, unknown>): Promise<CallOutcome> {
    const outcome = await HttpUtil.instance.postOutcome(path, body);
    if (outcome.kind === 'refused') return 'refused';
    if (outcome.kind === 'unanswered') return 'unknown';
    if (outcome.envelope.code < 0) {
      if (!this.closed) KvWidget.kvToast(outcome.envelope.message);
      return 'refused';
    }
    return 'done';
  }

  private readonly planCalls: PlanCalls = {
    list: () => fetchPlans(this.userDeviceId, this),
    add: (time, quantity) =>
      this.change('device/feeder/add_plan', { user_device_id: this.userDeviceId, time, quantity }),
    remove: (planId) => this.change('device/feeder/delete_plan', { plan_id: planId }),
    setOpen: (planId, open) => this.change('device/feeder/open_plan', { plan_id: planId, open }),
  };
}
