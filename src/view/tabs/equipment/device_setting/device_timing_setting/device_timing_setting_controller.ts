import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { isDecimalId } from '../../../../../framework/record';
import { HttpUtil } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import type { PlanEditorArguments } from './feeder_timing_setting/feeder_timing_setting_controller';
import { fetchPlans, PLAN_LIMIT, type PlanRecord } from './plans';

export type { PlanRecord } from './plans';

export const PLAN_LIMIT_TOAST = '定时已达上限';
export const DELETE_PLAN_MESSAGE = '确定删除该定时喂食计划？';
export const PLAN_EDITOR_ROUTE = '/device_setting/device_timing_setting/feeder_timing_setting';

/** The feeding plans of one feeder: listed, switched, deleted, and added in the editor. */
export class TimingSettingController extends Controller {
  userDeviceId = 0;
  /** Only a feeder (4) has plans; 1 shows the litter box's sample row. */
  deviceKind = 1;
  planList: PlanRecord[] = [];
  /** Raised from the start, so the first frame is not an empty list. */
  loading = true;
  /** The first load ended without a list; the page offers to try again. */
  loadFailed = false;
  /** A plan was added, changed, switched or deleted: leaving tells the settings page. */
  edited = false;
  private hasDevice = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceKind: observable,
      planList: observable.ref,
      loading: observable,
      loadFailed: observable,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.user_device_id;
    const kind = this.parameters.device_id;
    if (!isDecimalId(id) || !isDecimalId(kind)) {
      debugLog(
        `timing setting: user_device_id or device_id missing or not decimal: ${String(id)}, ${String(kind)}`,
      );
      // No kind to trust: not even the litter box's sample row.
      runInAction(() => {
        this.deviceKind = 0;
        this.loading = false;
      });
      return;
    }
    this.userDeviceId = Number(id);
    this.hasDevice = true;
    runInAction(() => (this.deviceKind = Number(kind)));
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getTimingList);

  /** Replaces the list with the server's; resolves false (the list kept) when none arrived. */
  getTimingList = async (): Promise<boolean> => {
    if (!this.hasDevice) return false;
    const list = await fetchPlans(this.userDeviceId, this);
    if (!list || this.closed) return false;
    // Each plan its own observable, so a switched plan redraws only its row.
    runInAction(() => (this.planList = list.map((plan) => observable(plan))));
    return true;
  };

  /** The app bar's "添加": a new plan, up to the limit. */
  toAddTime = (): Promise<void> =>
    this.exclusive('editor', async () => {
      if (this.planList.length >= PLAN_LIMIT) {
        KvWidget.kvToast(PLAN_LIMIT_TOAST);
        return;
      }
      await this.openEditor(undefined);
    });

  /**
   * A tap on a plan row: the editor opens on that plan and changes it. A change keeps the count,
   * so the limit does not apply.
   */
  toEidt = (plan: PlanRecord): Promise<void> =>
    this.exclusive('editor', () => this.openEditor({ plan: { ...plan } }));

  private async openEditor(args: PlanEditorArguments | undefined): Promise<void> {
    if (this.deviceKind !== 4 || !this.hasDevice) return;
    const result = await nav.push(PLAN_EDITOR_ROUTE, {
      parameters: { user_device_id: String(this.userDeviceId) },
      arguments: args,
    });
    if (result == null || this.closed) return;
    this.edited = true;
    void this.getTimingList();
  }

  /** Leaving after a change: the settings page, and the feeder page below it, reload. */
  backFun = (): void => nav.back({ isEidt: this.edited });

  /**
   * The row's switch; it follows only when the server took the change. One that got no answer
   * reads the list back, so the switch shows the server's.
   */
  openPlan = (plan: PlanRecord, open: boolean): Promise<void> =>
    this.exclusive(`open:${String(plan.plan_id)}`, async () => {
      const res = await HttpUtil.instance.postChange(
        'device/feeder/open_plan',
        { plan_id: plan.plan_id, open },
        { readBack: this.getTimingList },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      this.edited = true;
      runInAction(() => (plan.open = open));
    });

  /**
   * A long press on a row. The plan leaves the list once the server has deleted it; a delete
   * that got no answer reads the list back.
   */
  deletPlan = (planId: PlanRecord['plan_id']): Promise<void> =>
    this.exclusive(`delete:${String(planId)}`, async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', DELETE_PLAN_MESSAGE);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.postChange(
        'device/feeder/delete_plan',
        { plan_id: planId },
        { readBack: this.getTimingList },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      this.edited = true;
      runInAction(() => (this.planList = this.planList.filter((plan) => plan.plan_id !== planId)));
    });
}
