import { computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../../framework/controller';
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
 * What the button offers: an upgrade to confirm, nothing because the device is up to date, or
 * nothing yet because no usable answer arrived.
 */
export type UpgradeOffer = 'offered' | 'upToDate' | 'unknown';

/** A value the server sent, or none while the placeholder is still there. */
function sent(value: string): string | null {
  return value === UPGRADE_PLACEHOLDER ? null : value;
}

export class DeviceVersionUpgradeController extends Controller {
  userDeviceId = 0;
  readonly upgradeInfo: FirmwareUpgradeRecord = observable(firmwareUpgradeDefaults());

  constructor() {
    super();
    makeObservable(this, { offer: computed, currentVersion: computed });
  }

  override onInit(): void {
    const id = this.parameters.user_device_id;
    if (!isDecimalId(id)) {
      debugLog(`firmware upgrade: user_device_id missing or not decimal: ${String(id)}`);
      return;
    }
    this.userDeviceId = Number(id);
    void this.checkUpdate();
  }

  /** Copies the server's answer; a null or a value of another kind keeps what was there. */
  async checkUpdate(): Promise<void> {
    const res = await HttpUtil.instance.get(withSegments('device/check_upgrade', this.userDeviceId));
    if (!res || this.closed) return;
    if (!isRecord(res.data)) {
      debugLog('check_upgrade: data is not a record');
      return;
    }
    applyRecord(this.upgradeInfo, res.data, { log: true });
  }

  get offer(): UpgradeOffer {
    const dest = sent(this.upgradeInfo.dest_version);
    if (dest === null) return 'unknown';
    if (dest === '') return 'upToDate';
    // An offer without its task could not be confirmed.
    return sent(this.upgradeInfo.task_id) ? 'offered' : 'unknown';
  }

  /** The device's firmware as the server reported it; empty until then. */
  get currentVersion(): string {
    return sent(this.upgradeInfo.src_version) ?? '';
  }

  /** Confirms the offered upgrade; does nothing unless one is offered or while one is sent. */
  confirmUpdate = (): Promise<void> =>
    this.exclusive('confirm', async () => {
      if (this.offer !== 'offered') return;
      const res = await HttpUtil.instance.post('device/confirm_upgrade', {
        task_id: this.upgradeInfo.task_id,
        user_device_id: this.userDeviceId,
      });
      if (!res) return;
      KvWidget.kvToast(res.message);
    }).then(() => undefined);
}
