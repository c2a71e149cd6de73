import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { HelpHtml } from './help_html';
import { OfflineHelpController } from './offline_help_controller';

export const OfflineHelpPage = observer(function OfflineHelpPage() {
  const controller = useController(OfflineHelpController);
  return (
    <Scaffold title="离线帮助" background="#ffffff">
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

export default OfflineHelpPage;
