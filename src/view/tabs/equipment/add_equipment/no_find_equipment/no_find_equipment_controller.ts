import { runFirstLoad } from '../../../../../framework/first_load';
import { HelpTextController } from '../../offline_help/help_text_controller';

/** What to do when the add-device scan finds nothing. */
export class NoFindEquipmentController extends HelpTextController {
  async onInit(): Promise<void> {
    await runFirstLoad(this, () => this.getNoFindEquipment());
  }

  getNoFindEquipment(): Promise<boolean> {
    return this.fetchHelpText('device/get_device_not_found_help');
  }
}
