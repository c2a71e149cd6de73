import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { applyRecord, isDecimalId, isRecord } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** What every value holds until the server has sent one. */
export const UPGRADE_PLACEHOLDER = 'string';

export function firmwareUpgradeDefaults() {
  return {
    dest_version: UPGRADE_PLACEHOLDER,
    src_version: UPGRADE_PLACEHOLDER,
    task_id: UPGRADE_PLACEHOLDER,
    task_status: UPGRADE_PLACEHOLDER,
    utc_create: UPGRADE_PLACEHOLDER,
    utc_modified: UPGRADE_PLACEHOLDER,
  };
}

export type FirmwareUpgradeRecord = ReturnType<typeof firmwareUpgradeDefaults>;

/**
 * What the button offers: an upgrade to confirm, nothing because that upgrade already runs,
 * nothing because the device is up to date, or nothing yet because no usable answer arrived.
 */
export type UpgradeOffer = 'offered' | 'running' | 'upToDate' | 'unknown';

/** The task states in which the device is already moving to the offered version. */
const RUNNING_STATES: ReadonlySet<string> = new Set(['upgrading']);

/** A value the server sent, or none while the placeholder is still there. */
function sent(value: string): string | null {
  return value === UPGRADE_PLACEHOLDER ? null : value;
}

export class DeviceVersionUpgradeController extends Controller {
  userDeviceId = 0;
  loading = true;
  /** The check ended without a usable answer; the page offers to try again. */
  loadFailed = false;
  readonly upgradeInfo: FirmwareUpgradeRecord = observable(firmwareUpgradeDefaults());
  /** The server took a confirmation on this visit, so the upgrade runs now. */
  confirmed = false;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      confirmed: observable,
      offer: computed,
      offeredVersion: computed,
      currentVersion: computed,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.user_device_id;
    if (!isDecimalId(id)) {
      // Nothing to check: the page shows the offer greyed out.
      debugLog(`firmware upgrade: user_device_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.userDeviceId = Number(id);
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.checkUpdate());

  /**
   * Copies the server's answer; a null or a value of another kind keeps what was there.
   * Resolves false when no usable answer arrived.
   */
  async checkUpdate(): Promise<boolean> {
    const res = await HttpUtil.instance.get(withSegments('device/check_upgrade', this.userDeviceId));
    if (!res || this.closed) return false;
    if (!isRecord(res.data)) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog('check_upgrade: data is not a record');
      return false;
    }
    applyRecord(this.upgradeInfo, res.data, { log: true });
    return true;
  }

  get offer(): UpgradeOffer {
    const dest = sent(this.upgradeInfo.dest_version);
    if (dest === null) return 'unknown';
    if (dest === '') return 'upToDate';
    // An offer without its task could not be confirmed.
    if (!sent(this.upgradeInfo.task_id)) return 'unknown';
    if (this.confirmed || RUNNING_STATES.has(this.upgradeInfo.task_status)) return 'running';
    return 'offered';
  }

  /** The version the device is offered or already moving to; empty when there is none. */
  get offeredVersion(): string {
    return this.offer === 'offered' || this.offer === 'running' ? this.upgradeInfo.dest_version : '';
  }

  /**
   * The device's firmware now: the task's starting version, which is the device's own (the
   * version it is offered is another); empty until the server has sent it.
   */
  get currentVersion(): string {
    return sent(this.upgradeInfo.src_version) ?? '';
  }

  /**
   * Confirms the offered upgrade; does nothing unless one is offered or while one is sent. Once
   * the server took it the upgrade shows as running; a confirmation that got no answer reads
   * the task back, so the page shows whether it started.
   */
  confirmUpdate = (): Promise<void> =>
    this.exclusive('confirm', async () => {
      if (this.offer !== 'offered') return;
      const res = await HttpUtil.instance.postChange(
        'device/confirm_upgrade',
        { task_id: this.upgradeInfo.task_id, user_device_id: this.userDeviceId },
        { readBack: () => this.checkUpdate() },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code >= 0) runInAction(() => (this.confirmed = true));
    }).then(() => undefined);
}
