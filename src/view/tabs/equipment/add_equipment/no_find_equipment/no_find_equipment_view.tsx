import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { HelpHtml } from '../../offline_help/help_html';
import { NoFindEquipmentController } from './no_find_equipment_controller';

export const NoFindEquipmentPage = observer(function NoFindEquipmentPage() {
  const controller = useController(NoFindEquipmentController);
  return (
    <Scaffold title="设备帮助" background="#ffffff">
      {controller.loading ? (
        new KvWidget().kvLoadingWidget({ color: '#ffffff' })
      ) : (
        <div className="help-list">
          <HelpHtml html={controller.helpText} />
        </div>
      )}
    </Scaffold>
  );
});

export default NoFindEquipmentPage;
