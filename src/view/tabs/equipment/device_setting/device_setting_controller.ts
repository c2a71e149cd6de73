import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { applyRecord, isDecimalId, isRecord } from '../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvWidget, type SheetItem } from '../../../../share/utils/kvShareWidget';
import { DEVICE_EVENT_LIST } from '../equipment_share/device_dashboard';
import { EquipmentController } from '../equipment_tab/equipment_controller';
import { feederDetailDefaults, type FeederDetailRecord } from '../feeder/feeder_controller';
import {
  waterDispenserDetailDefaults,
  type WaterDispenserDetailRecord,
} from '../water_dispenser/water_dispenser_controller';

const SETTING_TITLE = '温馨提示';
export const CLEAN_MESSAGE = '确认删除统计数据，删除后不可恢复？';
export const UNBIND_MESSAGE = '确定删此设备，删除后将不可恢复？';

/** The desiccant (feeder) or filter (water dispenser) countdown of each kind. */
export const REMINDERS = {
  3: { path: 'device/water_dispenser/set_filter', question: '是否开启滤芯天数提示，并重置滤芯天数？' },
  4: { path: 'device/feeder/set_desiccant', question: '是否开启干燥剂天数提示，并重置干燥剂天数？' },
} as const;

/** Actions of the reminder endpoints. */
const REMINDER_ACTION = { open: 1, close: 2, reset: 3 } as const;

const hidden = { options: { extra: { hideLoading: true } } };

type DeviceDetail = { alias: string; device_name: string };

export class DeviceSettingController extends Controller {
  loading = true;
  /** The first load ended without a record; the page offers to try again. */
  loadFailed = false;
  userDeviceId = 0;
  /** 2 litter box, 3 water dispenser, 4 feeder; anything else has no rows. */
  deviceKind = 0;
  /** Something changed here or in a sub-page; decides the result on leaving. */
  edited = false;
  // The initial `device_id`s differ from the device pages' on purpose; nothing reads them.
  readonly waterDetail: WaterDispenserDetailRecord = observable({
    ...waterDispenserDetailDefaults(),
    device_id: 1,
  });
  readonly feederDetail: FeederDetailRecord = observable({ ...feederDetailDefaults(), device_id: 0 });
  readonly reminderOptions: SheetItem[] = [{ title: '重置' }, { title: '关闭' }];

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      userDeviceId: observable,
      deviceKind: observable,
      showsLoadingView: computed,
    });
  }

  override async onInit(): Promise<void> {
    const kind = this.parameters.device_id;
    const id = this.parameters.user_device_id;
    if (!isDecimalId(kind)) debugLog(`device settings: device_id missing or not decimal: ${String(kind)}`);
    if (!isDecimalId(id)) debugLog(`device settings: user_device_id missing or not decimal: ${String(id)}`);
    runInAction(() => {
      this.deviceKind = isDecimalId(kind) ? Number(kind) : 0;
      this.userDeviceId = isDecimalId(id) ? Number(id) : 0;
    });
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.loadKindRecord());

  /** A feeder shows its rows with their first values while its record loads; the rest wait. */
  get showsLoadingView(): boolean {
    return this.loading && this.rowsKind !== 4;
  }

  /** A device record only exists for a bound feeder or water dispenser. */
  get hasDevice(): boolean {
    return this.userDeviceId > 0;
  }

  /** The kind whose rows the page shows; 0 for none (a feeder or dispenser needs its id). */
  get rowsKind(): number {
    if (this.deviceKind === 2) return 2;
    if ((this.deviceKind === 3 || this.deviceKind === 4) && this.hasDevice) return this.deviceKind;
    return 0;
  }

  /** Reloads the record of the kind in place: kind 3 waits for it, kind 4 does not. */
  async initApi(): Promise<void> {
    if (!this.hasDevice) return;
    if (this.deviceKind === 3) await this.getWaterDispenser();
    else if (this.deviceKind === 4) void this.getFeeder();
  }

  /** The record of the kind; true when the kind has none to load. */
  private loadKindRecord(): Promise<boolean> {
    if (this.hasDevice && this.deviceKind === 3) return this.getWaterDispenser();
    if (this.hasDevice && this.deviceKind === 4) return this.getFeeder();
    return Promise.resolve(true);
  }

  /** Resolves false when no usable record arrived. */
  getFeeder = (): Promise<boolean> => this.loadRecord('feeder', this.feederDetail, false);

  getWaterDispenser = (): Promise<boolean> => this.loadRecord('water_dispenser', this.waterDetail, true);

  private async loadRecord(area: string, target: DeviceDetail, log: boolean): Promise<boolean> {
    const res = await HttpUtil.instance.get(
      withSegments(`device/${area}/get_info`, this.userDeviceId),
      hidden,
    );
    if (!res || this.closed) return false;
    if (!isRecord(res.data)) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog(`${area}/get_info: data is not a record`);
      return false;
    }
    const skipped = applyRecord(target, res.data, { log, ...DEVICE_EVENT_LIST });
    if (skipped.length) debugLog(`${area}/get_info: skipped values of another kind: ${skipped.join(', ')}`);
    runInAction(() => {
      if (target.alias === '') target.alias = target.device_name;
    });
    return true;
  }

  /** Whether there is a device to send to; says so on the debug console when not. */
  private needsDevice(operation: string): boolean {
    if (this.hasDevice) return true;
    debugLog(`device settings: ${operation} needs a user_device_id`);
    return false;
  }

  private get record(): WaterDispenserDetailRecord | FeederDetailRecord | null {
    if (this.deviceKind === 3) return this.waterDetail;
    if (this.deviceKind === 4) return this.feederDetail;
    return null;
  }

  backFun = (): void => {
    nav.back({ isEidt: this.edited });
  };

  /**
   * A switch follows the server: a refusal keeps it, and a change that got no answer reads the
   * record back rather than guessing.
   */
  setFeederLock = (value: boolean): Promise<void> =>
    this.exclusive('lock', async () => {
      if (!this.needsDevice('setFeederLock')) return;
      const lock = value ? 1 : 0;
      const res = await HttpUtil.instance.postChange(
        'device/feeder/set_lock',
        { lock, user_device_id: this.userDeviceId },
        { readBack: this.getFeeder },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      runInAction(() => (this.feederDetail.lock = lock));
    });

  setUVC = (value: boolean): Promise<void> =>
    this.exclusive('uvc', async () => {
      if (!this.needsDevice('setUVC')) return;
      const uvc = value ? 1 : 0;
      const res = await HttpUtil.instance.postChange(
        'device/water_dispenser/uvc',
        { uvc_switch: uvc, user_device_id: this.userDeviceId },
        { readBack: this.getWaterDispenser },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      runInAction(() => (this.waterDetail.uvc_switch = uvc));
    });

  /** The desiccant or filter reminder: reset or switch off when on, switch on when off. */
  setByProduct = (): Promise<void> =>
    this.exclusive('reminder', async () => {
      const kind = this.deviceKind;
      if (kind !== 3 && kind !== 4) return;
      if (!this.needsDevice('setByProduct')) return;
      const on = kind === 3 ? this.waterDetail.open_filter_remind : this.feederDetail.open_desiccant_remind;
      const action = on ? await this.askReminderChoice() : await this.askReminderOn(REMINDERS[kind].question);
      if (action === undefined || this.closed) return;
      const res = await HttpUtil.instance.postChange(
        REMINDERS[kind].path,
        { user_device_id: this.userDeviceId, action },
        { readBack: () => this.readReminderBack(kind) },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      void this.initApi();
      this.edited = true;
    });

  /** The record after a reminder change without an answer; a reminder that moved is a change. */
  private async readReminderBack(kind: 3 | 4): Promise<void> {
    const reminder = () =>
      kind === 3
        ? [this.waterDetail.open_filter_remind, this.waterDetail.remaining_days]
        : [this.feederDetail.open_desiccant_remind, this.feederDetail.remaining_days];
    const [wasOn, daysBefore] = reminder();
    const read = kind === 3 ? await this.getWaterDispenser() : await this.getFeeder();
    const [on, days] = reminder();
    if (read && (on !== wasOn || days !== daysBefore)) this.edited = true;
  }

  private async askReminderChoice(): Promise<number | undefined> {
    const title = await new KvWidget().kvBottomSheet(this.reminderOptions);
    if (title === '重置') return REMINDER_ACTION.reset;
    if (title === '关闭') return REMINDER_ACTION.close;
    return undefined;
  }

  private async askReminderOn(question: string): Promise<number | undefined> {
    const confirmed = await new KvWidget().kvConfirmDialogWidget(SETTING_TITLE, question);
    return confirmed === true ? REMINDER_ACTION.open : undefined;
  }

  cleanStatistics = (): Promise<void> =>
    this.exclusive('clean', async () => {
      if (!this.needsDevice('cleanStatistics')) return;
      const confirmed = await new KvWidget().kvConfirmDialogWidget(SETTING_TITLE, CLEAN_MESSAGE);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.post(
        withSegments('device/clear_statistics', this.userDeviceId),
        {},
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
    });

  /** After the server let go of the device, closes this screen and the device page under it. */
  unBindDevice = (): Promise<void> =>
    this.exclusive('unbind', async () => {
      if (!this.needsDevice('unBindDevice')) return;
      const confirmed = await new KvWidget().kvConfirmDialogWidget(SETTING_TITLE, UNBIND_MESSAGE);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.post('device/unbind', { user_device_id: this.userDeviceId });
      if (!res || this.closed) return;
      // Looked up before closing: afterwards this screen's scope is gone.
      const devices = this.devicesTab();
      if (await this.closeAfterReply(res, undefined, { alsoBelow: 1 })) void devices?.getDeviceList();
    });

  private devicesTab(): EquipmentController | undefined {
    try {
      return this.find(EquipmentController);
    } catch {
      debugLog('device settings: no devices tab to reload');
      return undefined;
    }
  }

  toAlias = async (): Promise<void> => {
    if (!this.needsDevice('toAlias')) return;
    const result = await nav.push('/device_setting/device_alias', {
      parameters: { alias: this.record?.alias ?? '', user_device_id: String(this.userDeviceId) },
    });
    await this.reloadAfter(result);
  };

  toAssociatedPet = async (): Promise<void> => {
    if (!this.needsDevice('toAssociatedPet')) return;
    const result = await nav.push('/device_setting/device_associated_pet', {
      parameters: { user_device_id: String(this.userDeviceId) },
    });
    if (result != null) this.edited = true;
  };

  /** The plans are not shown here, but the feeder page below sums them: a change is passed on. */
  toTimingSetting = async (): Promise<void> => {
    if (!this.needsDevice('toTimingSetting')) return;
    const result = await nav.push('/device_setting/device_timing_setting', {
      parameters: { device_id: String(this.deviceKind), user_device_id: String(this.userDeviceId) },
    });
    if (result != null) this.edited = true;
  };

  toIndicatorLight = async (): Promise<void> => {
    const record = this.record;
    if (record && !this.needsDevice('toIndicatorLight')) return;
    const parameters = record
      ? {
          user_device_id: String(this.userDeviceId),
          dnd_begin_time: record.dnd_begin_time,
          dnd_end_time: record.dnd_end_time,
          led: String(record.led),
          device_id: String(this.deviceKind),
        }
      : undefined;
    const result = await nav.push('/device_setting/device_indicator_light', { parameters });
    await this.reloadAfter(result);
  };

  toIndicatorLightTime = async (): Promise<void> => {
    await nav.push('/device_setting/device_indicator_light/device_indicator_light_time', {
      parameters: { device_id: String(this.deviceKind) },
    });
  };

  toMessageSetting = (): void => {
    void nav.push('/device_setting/device_message_setting', {
      parameters: { device_id: String(this.deviceKind) },
    });
  };

  toWifiSetting = (): void => {
    if (!this.needsDevice('toWifiSetting')) return;
    // The Wi-Fi page reads its id under this key, trailing blank included.
    void nav.push('/device_setting/device_wifi', {
      parameters: { 'user_device_id ': String(this.userDeviceId) },
    });
  };

  deviceUpgrade = (): void => {
    if (!this.needsDevice('deviceUpgrade')) return;
    void nav.push('/device_setting/device_version_upgrade', {
      parameters: { user_device_id: String(this.userDeviceId) },
    });
  };

  toUsingHelp = (): void => {
    void nav.push('/device_setting/using_help', { parameters: { device_id: String(this.deviceKind) } });
  };

  /** A sub-page that returned a result may have changed the record. */
  private async reloadAfter(result: unknown): Promise<void> {
    if (result == null || this.closed) return;
    await this.initApi();
    this.edited = true;
  }
}
