import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { isDecimalId, isRecord, textOf } from '../../../../../framework/record';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { canSetLed, postLed, readLed, type LedTarget } from './set_led';

export const QUIET_HOURS_ROUTE = '/device_setting/device_indicator_light/device_indicator_light_time';

function decimalOr(text: string | undefined, fallback: number, name: string): number {
  if (isDecimalId(text)) return Number(text);
  debugLog(`indicator light: ${name} missing or not decimal: ${String(text)}`);
  return fallback;
}

/** The indicator light's mode: off, always on, or quiet hours edited on the next screen. */
export class IndicatorLightController extends Controller implements LedTarget {
  userDeviceId: number | null = null;
  deviceKind = 0;
  dndBeginTime = '';
  dndEndTime = '';
  ledMode = 0;
  /** The server took a change here or in the quiet-hours editor; decides the result on leaving. */
  edited = false;

  constructor() {
    super();
    makeObservable(this, { dndBeginTime: observable, dndEndTime: observable, ledMode: observable });
  }

  override onInit(): void {
    const p = this.parameters;
    const id = p.user_device_id;
    this.userDeviceId = isDecimalId(id) ? Number(id) : null;
    if (this.userDeviceId === null)
      debugLog(`indicator light: user_device_id missing or not decimal: ${String(id)}`);
    this.deviceKind = decimalOr(p.device_id, 0, 'device_id');
    runInAction(() => {
      this.ledMode = decimalOr(p.led, 0, 'led');
      this.dndBeginTime = textOf(p.dnd_begin_time);
      this.dndEndTime = textOf(p.dnd_end_time);
    });
  }

  /**
   * The mark moves at once; a refusal puts the previous mode back. A request that got no answer
   * reads the mode back from the device's record, and the previous mode stays when that fails
   * too, so the screen never shows a mode the device may not have.
   */
  setLed = (mode: 0 | 1): Promise<void> =>
    this.exclusive('led', async () => {
      if (!canSetLed(this)) return;
      const previous = this.ledMode;
      runInAction(() => (this.ledMode = mode));
      let readBack = false;
      // Empty times clear the quiet hours on the server; the screen keeps them for the editor.
      const res = await postLed(this, mode, '', '', {
        readBack: async () => {
          readBack = true;
          await this.readLedBack(previous);
        },
      });
      if (this.closed) return;
      if (res) KvWidget.kvToast(res.message);
      if (!res || res.code < 0) {
        if (!readBack) runInAction(() => (this.ledMode = previous));
        return;
      }
      this.edited = true;
    });

  /** A mode other than the one before the tap is a change the settings must reload. */
  private async readLedBack(previous: number): Promise<void> {
    const led = await readLed(this);
    if (this.closed) return;
    runInAction(() => (this.ledMode = led ?? previous));
    if (led !== undefined && led !== previous) this.edited = true;
  }

  /** The editor has already sent the quiet hours when it returns them. */
  toIndicatorLightTime = (): Promise<void> =>
    this.exclusive('quietHours', async () => {
      const result = await nav.push(QUIET_HOURS_ROUTE, {
        parameters: {
          user_device_id: this.userDeviceId === null ? '' : String(this.userDeviceId),
          dnd_begin_time: this.dndBeginTime,
          dnd_end_time: this.dndEndTime,
          device_id: String(this.deviceKind),
        },
      });
      if (!isRecord(result) || this.closed) return;
      runInAction(() => {
        this.dndBeginTime = textOf(result.dnd_begin_time, this.dndBeginTime);
        this.dndEndTime = textOf(result.dnd_end_time, this.dndEndTime);
        const led = textOf(result.led);
        if (isDecimalId(led)) this.ledMode = Number(led);
      });
      this.edited = true;
    });

  backFun = (): void => {
    nav.back({ isEidt: this.edited });
  };
}
