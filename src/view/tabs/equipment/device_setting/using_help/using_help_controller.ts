import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId } from '../../../../../framework/record';
import { withSegments } from '../../../../../http/http_utils';
import { HelpTextController } from '../../offline_help/help_text_controller';

/** How to use one kind of device, as the server's HTML. */
export class UsingHelpController extends HelpTextController {
  /** The `DeviceKind` from the route parameter `device_id`. */
  deviceKind = 0;

  async onInit(): Promise<void> {
    await runFirstLoad(this, async () => {
      const kind = this.parameters.device_id;
      // Nothing to ask for; the page stays empty rather than calling a made-up path.
      if (!isDecimalId(kind)) {
        debugLog(`using help: device_id missing or not decimal: ${String(kind)}`);
        return true;
      }
      this.deviceKind = Number(kind);
      return this.getUsingHelp();
    });
  }

  getUsingHelp(): Promise<boolean> {
    return this.fetchHelpText(withSegments('device/using_help', this.deviceKind));
  }
}
