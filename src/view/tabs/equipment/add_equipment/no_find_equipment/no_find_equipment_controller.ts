import { HelpTextController } from '../../offline_help/help_text_controller';

/** What to do when the add-device scan finds nothing. */
export class NoFindEquipmentController extends HelpTextController {
  onInit(): Promise<void> {
    return this.whileLoading(() => this.getNoFindEquipment());
  }

  getNoFindEquipment(): Promise<void> {
    return this.fetchHelpText('device/get_device_not_found_help');
  }
}
