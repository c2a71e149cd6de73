import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { withSegments } from '../../../../http/http_utils';
import { HelpTextController } from './help_text_controller';

/** The help text for an offline or faulty device of one kind. */
export class OfflineHelpController extends HelpTextController {
  /** The `DeviceKind` from the route parameter `device_id`. */
  deviceId = 0;

  async onInit(): Promise<void> {
    await runFirstLoad(this, async () => {
      const text = this.parameters.device_id ?? '';
      if (!/^\d+$/.test(text)) {
        // Nothing to ask for; the page stays empty rather than calling a made-up path.
        debugLog(`offline help: device_id "${text}" is not a decimal kind`);
        return true;
      }
      this.deviceId = Number.parseInt(text, 10);
      return this.getNoFindEquipment();
    });
  }

  getNoFindEquipment(): Promise<boolean> {
    return this.fetchHelpText(withSegments('device/offline_help', this.deviceId));
  }
}
