import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../../framework/controller';
import { debugLog } from '../../../../../../framework/log';
import { isDecimalId, textOf } from '../../../../../../framework/record';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { pickTime } from '../../../../../../share/utils/pickTime';
import { canSetLed, postLed, type LedTarget } from '../set_led';

export const NEED_BEGIN_TOAST = '请选择开始时间';
export const NEED_END_TOAST = '请选择结束时间';

/** The daily quiet hours of the indicator light; saving them switches the light to that mode. */
export class IndicatorLightTimeController extends Controller implements LedTarget {
  userDeviceId: number | null = null;
  /** 3 water dispenser, 4 feeder; 2 comes from the litter box's sample row, 1 shows the switch row. */
  deviceKind = 0;
  dndBeginTime = '';
  dndEndTime = '';

  constructor() {
    super();
    makeObservable(this, { deviceKind: observable, dndBeginTime: observable, dndEndTime: observable });
  }

  override onInit(): void {
    const p = this.parameters;
    // The settings screen passes the kind alone; the indicator light passes everything.
    if (isDecimalId(p.user_device_id)) this.userDeviceId = Number(p.user_device_id);
    else debugLog(`quiet hours: user_device_id missing or not decimal: ${String(p.user_device_id)}`);
    runInAction(() => {
      if (isDecimalId(p.device_id)) this.deviceKind = Number(p.device_id);
      else debugLog(`quiet hours: device_id missing or not decimal: ${String(p.device_id)}`);
      this.dndBeginTime = textOf(p.dnd_begin_time);
      this.dndEndTime = textOf(p.dnd_end_time);
    });
  }

  setStratTime = async (_context?: unknown): Promise<void> => {
    const picked = await pickTime({ start: this.dndBeginTime });
    if (picked !== undefined && !this.closed) runInAction(() => (this.dndBeginTime = picked));
  };

  /** Starts where the quiet hours end, or where they begin when no end was chosen yet. */
  setEndTime = async (_context?: unknown): Promise<void> => {
    const picked = await pickTime({ start: this.dndEndTime || this.dndBeginTime });
    if (picked !== undefined && !this.closed) runInAction(() => (this.dndEndTime = picked));
  };

  /**
   * "保存": needs both times. Closes with the saved window once the server took it; a refusal
   * keeps the editor and its times.
   */
  saveIndcatorTime = (): Promise<void> =>
    this.exclusive('save', async () => {
      const begin = this.dndBeginTime;
      const end = this.dndEndTime;
      if (!begin || !end) {
        KvWidget.kvToast(begin ? NEED_END_TOAST : NEED_BEGIN_TOAST);
        return;
      }
      if (!canSetLed(this)) return;
      const res = await postLed(this, 2, begin, end);
      if (!res || this.closed) return;
      await this.closeAfterReply(res, { dnd_begin_time: begin, dnd_end_time: end, led: '2' });
    });
}
