import { action, makeObservable, observable } from 'mobx';
import { HttpUtil } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { addPortion, MIN_PORTIONS, reducePortion } from '../../../../share/utils/portions';
import {
  DeviceDashboardController,
  deviceRecordDefaults,
  type DeviceEventRecord,
} from '../equipment_share/device_dashboard';

/** The feeder's record with the defaults the page starts from. */
export function feederDetailDefaults() {
  return {
    food: 0,
    lock: 0,
    power: 0,
    out_result: 0,
    led: 0,
    present: 0,
    dnd_begin_time: '',
    dnd_end_time: '',
    open_desiccant_remind: true,
    remaining_days: 0,
    auto_qty: 0,
    manual_qty: 0,
    events: [] as DeviceEventRecord[],
    plan_qty: 0,
    ...deviceRecordDefaults(4),
  };
}

export type FeederDetailRecord = ReturnType<typeof feederDetailDefaults>;

export class FeederController extends DeviceDashboardController {
  protected readonly kind = 4 as const;
  protected readonly area = 'feeder';
  quantity = MIN_PORTIONS;
  readonly deviceDetail: FeederDetailRecord = observable(feederDetailDefaults());

  constructor() {
    super();
    makeObservable(this, {
      quantity: observable,
      addQuantity: action.bound,
      reduceQuantity: action.bound,
    });
  }

  /** Loads the feeder's record. Resolves false when no usable record arrived. */
  getFeeder(): Promise<boolean> {
    return this.loadRecord();
  }

  protected deriveStatus(): void {
    const { out_result, food } = this.deviceDetail;
    if (out_result === 0) {
      this.statusText = '储量仓卡粮';
      this.abnormal = true;
    } else if (food === 0) {
      this.statusText = '储量仓缺粮';
      this.abnormal = true;
    } else if (food === 1 || out_result === 1) {
      this.statusText = '储量仓正常';
      this.abnormal = false;
    }
  }

  addQuantity(): void {
    this.quantity = addPortion(this.quantity);
  }

  reduceQuantity(): void {
    this.quantity = reducePortion(this.quantity);
  }

  /**
   * Feeds `quantity` portions now. Resolves true when the server answered (its message is
   * shown), so the sheet closes; false keeps the sheet open for another try. A feed that got no
   * answer may have happened: the record is read back so the counts are the server's. A tap
   * while a feed is on its way feeds nothing and resolves undefined.
   */
  feederOnkey = (): Promise<boolean | undefined> =>
    this.exclusive('feed', async () => {
      const res = await HttpUtil.instance.postChange(
        'device/feeder/one_key',
        { user_device_id: this.userDeviceId, qty: this.quantity },
        { readBack: () => this.loadRecord() },
      );
      if (!res || this.closed) return false;
      KvWidget.kvToast(res.message);
      return true;
    });
}
