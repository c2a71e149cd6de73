/*
 * Shows the help text loaded by its controller in the shared help page, under its own title.
 */
import { useController } from '../../../../../framework/NavigatorHost';
import { HelpHtmlPage } from '../../offline_help/help_html';
import { NoFindEquipmentController } from './no_find_equipment_controller';

export function NoFindEquipmentPage() {
  return <HelpHtmlPage title="设备帮助" controller={useController(NoFindEquipmentController)} />;
}

export default NoFindEquipmentPage;
