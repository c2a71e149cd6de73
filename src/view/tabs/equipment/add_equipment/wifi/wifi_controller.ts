import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { platform } from '../../../../../platform';
import type { WifiAccessPoint } from '../../../../../platform/wifi/types';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

export const CANNOT_SCAN_TEXT = '当前设备无法启动WIFI扫描请手动写入';
export const CANNOT_READ_TEXT = '当前设备无法获取WIFI扫描结果请手动写入';
export const NO_NAME_TEXT = '**无名称(无法连接)**';
export const NO_NAME_TOAST = '无名称无法连接';
/** Devices of the family join 2.4 GHz networks only. */
export const MAX_FREQUENCY = 2500;

/** The signal icon of a row by its level in dBm; undefined: no icon. */
export function wifiIcon(level: number): string | undefined {
  if (level >= -67) return 'images/wifi_black_three.png';
  if (level >= -70) return 'images/wifi_black_two.png';
  if (level >= -80) return 'images/wifi_black_one.png';
  if (level >= -90) return 'images/wifi_black_zero.png';
  return undefined;
}

/** "/add_equipment/distribution_wifi": the 2.4 GHz networks of the phone's latest scan results. */
export class WifiController extends Controller {
  wifiList: WifiAccessPoint[] = [];
  canScan = true;
  private leaving = false;

  constructor() {
    super();
    makeObservable(this, { wifiList: observable.ref, canScan: observable });
  }

  async onInit(): Promise<void> {
    if (await this.startScan()) await this.getScannedResults();
  }

  /** Whether a scan could be started; none is. */
  async startScan(): Promise<boolean> {
    const answer = await platform().wifi.canStartScan();
    if (answer === 'yes') return true;
    this.cannot(CANNOT_SCAN_TEXT);
    return false;
  }

  async canGetScannedResults(): Promise<boolean> {
    const answer = await platform().wifi.canGetScannedResults();
    if (answer === 'yes') return true;
    this.cannot(CANNOT_READ_TEXT);
    return false;
  }

  private cannot(message: string): void {
    if (this.closed) return;
    runInAction(() => {
      this.canScan = false;
      this.wifiList = [];
    });
    // "确定" closes the alert, then the screen.
    void new KvWidget().kvBottomAlertWidget('温馨提示', message).then((ok) => {
      if (ok === true) this.backFun();
    });
  }

  /** Reads the platform's current results again; never starts a scan. */
  async getScannedResults(): Promise<void> {
    if (!(await this.canGetScannedResults()) || this.closed) return;
    const results = await platform().wifi.getScannedResults();
    if (this.closed) return;
    const list = Array.isArray(results) ? results.filter((ap) => Number(ap?.frequency) <= MAX_FREQUENCY) : [];
    runInAction(() => (this.wifiList = list));
  }

  /** Back key and back arrow: without scanning the form must learn it, so it switches to typing. */
  onBack(): void {
    if (this.canScan) this.leave(undefined);
    else this.backFun();
  }

  backFun(): void {
    this.leave({ canScan: this.canScan });
  }

  selectWifi(accessPoint: WifiAccessPoint): void {
    if (accessPoint.ssid === '') {
      KvWidget.kvToast(NO_NAME_TOAST);
      return;
    }
    debugLog(`wifi: ${accessPoint.ssid}`);
    this.leave({ canScan: this.canScan, wifiName: accessPoint.ssid });
  }

  /** Closes this screen once, however many taps arrive. */
  private leave(result: Record<string, unknown> | undefined): void {
    if (this.leaving || this.closed) return;
    this.leaving = true;
    nav.back(result);
  }
}
