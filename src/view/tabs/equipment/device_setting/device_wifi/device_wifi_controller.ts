import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { applyRecord, isDecimalId, isRecord } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** The route parameter's key, blank included: the settings screen opens the page with it. */
export const WIFI_DEVICE_PARAMETER = 'user_device_id ';

export interface SignalGrade {
  text: string;
  icon: string;
  /** 0xAARRGGBB */
  color: number;
}

const grade = (text: string, icon: string, color: number): SignalGrade => ({
  text,
  icon: `images/${icon}.png`,
  color,
});

// Lowest reading of each band, strongest first; anything weaker than the last is the weakest.
const BANDS: readonly [number, SignalGrade][] = [
  [-30, grade('极好', 'wifi_green_four', 0xff209052)],
  [-67, grade('非常好', 'wifi_green_three', 0xff209052)],
  [-70, grade('中等', 'wifi_green_two', 0xfffbbf06)],
  [-80, grade('较差', 'wifi_green_one', 0xffa0a0a0)],
];
const WEAKEST = grade('不佳', 'wifi_green_zero', 0xffd30500);

/** Shown until a reading has been graded: no text, no bars, never a good grade. */
export const NO_GRADE = grade('', 'wifi_green_zero', 0xffa0a0a0);

/** The grade of a reading in dBm; none when it is not a decimal integer. */
export function signalGrade(rssi: string): SignalGrade | null {
  if (!/^-?\d+$/.test(rssi)) return null;
  const value = Number(rssi);
  return BANDS.find(([lowest]) => value >= lowest)?.[1] ?? WEAKEST;
}

export function deviceWifiDefaults() {
  return { ssid: '', bssid: '', rssi: '' };
}

export type DeviceWifiRecord = ReturnType<typeof deviceWifiDefaults>;

/** The Wi-Fi a device uses and how well it hears it. */
export class WifiSettingController extends Controller {
  loading = true;
  /** The load ended without a usable record; the page offers to try again. */
  loadFailed = false;
  /** A record has been shown (a page opened without a device shows nothing). */
  loaded = false;
  userDeviceId = 1;
  signalIcon = NO_GRADE.icon;
  signalText = NO_GRADE.text;
  signalColor = NO_GRADE.color;
  readonly wifiInfo: DeviceWifiRecord = observable(deviceWifiDefaults());

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      loaded: observable,
      userDeviceId: observable,
      signalIcon: observable,
      signalText: observable,
      signalColor: observable,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters[WIFI_DEVICE_PARAMETER];
    if (!isDecimalId(id)) {
      debugLog(`device wifi: "${WIFI_DEVICE_PARAMETER}" missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    runInAction(() => (this.userDeviceId = Number(id)));
    await this.firstLoad();
  }

  /** The first load; run again from the page when it ended without a record. */
  async firstLoad(): Promise<void> {
    const ok = await runFirstLoad(this, () => this.getWifiSetting());
    runInAction(() => (this.loaded ||= ok));
  }

  /** Resolves false when no usable record arrived. */
  async getWifiSetting(): Promise<boolean> {
    const res = await HttpUtil.instance.get(withSegments('device/get_wifi_info', this.userDeviceId));
    if (!res || this.closed) return false;
    if (!isRecord(res.data)) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog('get_wifi_info: data is not a record');
      return false;
    }
    runInAction(() => {
      // A reading sent as a number is shown and graded as its text.
      applyRecord(this.wifiInfo, res.data, { log: true, kinds: { rssi: ['number'] } });
      const rssi: unknown = this.wifiInfo.rssi;
      if (typeof rssi === 'number') this.wifiInfo.rssi = String(rssi);
      this.gradeSignal();
    });
    return true;
  }

  /** An empty or unreadable reading keeps the grade shown. */
  private gradeSignal(): void {
    const graded = signalGrade(this.wifiInfo.rssi);
    if (!graded) {
      if (this.wifiInfo.rssi !== '') debugLog(`get_wifi_info: rssi is not a reading: ${this.wifiInfo.rssi}`);
      return;
    }
    this.signalText = graded.text;
    this.signalIcon = graded.icon;
    this.signalColor = graded.color;
  }
}
