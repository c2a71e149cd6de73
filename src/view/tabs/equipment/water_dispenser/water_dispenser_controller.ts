import { makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../../../framework/log';
import { HttpUtil } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import {
  DeviceDashboardController,
  deviceRecordDefaults,
  type DeviceEventRecord,
} from '../equipment_share/device_dashboard';

/** The water dispenser's record with the defaults the page starts from. */
export function waterDispenserDetailDefaults() {
  return {
    mode: 0,
    water: 0,
    uvc: 0,
    uvc_switch: 0,
    led: 0,
    present: 0,
    dnd_begin_time: '',
    dnd_end_time: '',
    open_filter_remind: true,
    remaining_days: 0,
    events: [] as DeviceEventRecord[],
    ...deviceRecordDefaults(3),
  };
}

export type WaterDispenserDetailRecord = ReturnType<typeof waterDispenserDetailDefaults>;

/** Chip text of each water mode. */
export const MODE_TEXTS: Readonly<Record<number, string>> = { 0: '关机', 1: '持续出水', 2: '间歇出水' };

/** The question asked before switching to each mode. */
export const MODE_QUESTIONS: Readonly<Record<number, string>> = {
  0: '确认切换不出水模式？',
  1: '确认切换持续出水模式。切换后将持续出水？',
  2: '确认切换间歇出水模式。切换后每隔5分钟出水5分钟？',
};

export class WaterDispenserController extends DeviceDashboardController {
  protected readonly kind = 3 as const;
  protected readonly area = 'water_dispenser';
  protected override readonly logRecordKeys = true;
  modeText = '';
  readonly deviceDetail: WaterDispenserDetailRecord = observable(waterDispenserDetailDefaults());

  constructor() {
    super();
    makeObservable(this, { modeText: observable });
  }

  /** Loads the dispenser's record. Resolves false when no usable record arrived. */
  getWaterDispenser(): Promise<boolean> {
    return this.loadRecord();
  }

  protected deriveStatus(): void {
    const text = MODE_TEXTS[this.deviceDetail.mode];
    if (text !== undefined) this.modeText = text;
    if (this.deviceDetail.water === 0) {
      this.statusText = '饮水器缺水';
      this.abnormal = true;
    } else {
      this.statusText = '饮水器正常';
      this.abnormal = false;
    }
  }

  /**
   * Asks first; a negative code is a refusal that keeps the mode shown. A change that got no
   * answer may have taken effect: the record is read back, and a mode that moved there counts
   * as a change on leaving.
   */
  changeMode = (mode: number): Promise<void> =>
    this.exclusive('changeMode', async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', MODE_QUESTIONS[mode] ?? '');
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.postChange(
        'device/water_dispenser/change_mode',
        { mode, user_device_id: this.userDeviceId },
        { readBack: () => this.readModeBack() },
      );
      if (!res || this.closed) return;
      debugLog(`change_mode: ${JSON.stringify(res)}`);
      if (res.code < 0) {
        KvWidget.kvToast(res.message);
        return;
      }
      runInAction(() => {
        this.deviceDetail.mode = mode;
        const text = MODE_TEXTS[mode];
        if (text !== undefined) this.modeText = text;
      });
      this.edited = true;
      KvWidget.kvToast(res.message);
    });

  private async readModeBack(): Promise<void> {
    const before = this.deviceDetail.mode;
    if ((await this.loadRecord()) && this.deviceDetail.mode !== before) this.edited = true;
  }

  /** A sterilisation that got no answer reads the record back, so the page shows the server's. */
  sterilizeHandle = (): Promise<void> =>
    this.exclusive('sterilize', async () => {
      const res = await HttpUtil.instance.postChange(
        'device/water_dispenser/sterilize',
        { user_device_id: this.userDeviceId },
        { readBack: () => this.loadRecord() },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      debugLog(`sterilize: ${JSON.stringify(res)}`);
    });
}
