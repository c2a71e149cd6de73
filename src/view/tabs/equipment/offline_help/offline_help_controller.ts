import { debugLog } from '../../../../framework/log';
import { withSegments } from '../../../../http/http_utils';
import { HelpTextController } from './help_text_controller';

/** The help text for an offline or faulty device of one kind. */
export class OfflineHelpController extends HelpTextController {
  /** The `DeviceKind` from the route parameter `device_id`. */
  deviceId = 0;

  onInit(): Promise<void> {
    return this.whileLoading(async () => {
      const text = this.parameters.device_id ?? '';
      if (!/^\d+$/.test(text)) {
        // Nothing to ask for; the page stays empty rather than calling a made-up path.
        debugLog(`offline help: device_id "${text}" is not a decimal kind`);
        return;
      }
      this.deviceId = Number.parseInt(text, 10);
      await this.getNoFindEquipment();
    });
  }

  getNoFindEquipment(): Promise<void> {
    return this.fetchHelpText(withSegments('device/offline_help', this.deviceId));
  }
}
