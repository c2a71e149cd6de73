import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { debugLog } from '../../../../framework/log';
import { HttpUtil, withSegments } from '../../../../http/http_utils';

/** The help text for an offline or faulty device of one kind. */
export class OfflineHelpController extends Controller {
  loading = true;
  /** The `DeviceKind` from the route parameter `device_id`. */
  deviceId = 0;
  helpText = '';

  constructor() {
    super();
    makeObservable(this, { loading: observable, helpText: observable });
  }

  async onInit(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const text = this.parameters.device_id ?? '';
      if (!/^\d+$/.test(text)) {
        // Nothing to ask for; the page stays empty rather than calling a made-up path.
        debugLog(`offline help: device_id "${text}" is not a decimal kind`);
        return;
      }
      this.deviceId = Number.parseInt(text, 10);
      await this.getNoFindEquipment();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async getNoFindEquipment(): Promise<void> {
    const res = await HttpUtil.instance.get<unknown>(withSegments('device/offline_help', this.deviceId));
    if (!res || typeof res.data !== 'string') return;
    const html = res.data;
    runInAction(() => (this.helpText = html));
  }
}
