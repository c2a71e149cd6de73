/*
 * Shows the notification types of one device kind as switch rows. The body picks between a loading
 * view, a retry view and the rows from the controller's observable flags.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { MessageTypeRows } from '../../../../../share/widgets/message_type_rows';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { MessageSettingController } from './device_message_setting_controller';
import './device_message_setting.css';

/**
 * Loading is checked before failure, so the retry view can't appear while the first load is still
 * running. A page opened without a usable kind ends with both flags false and reaches the rows
 * with an empty list.
 */
const MessageSettingBody = observer(function MessageSettingBody({ c }: { c: MessageSettingController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div className="msg-setting-list">
      <MessageTypeRows c={c} />
    </div>
  );
});

const MessageSettingPage = observer(function MessageSettingPage() {
  const c = useController(MessageSettingController);
  return (
    <Scaffold title="设备通知">
      <MessageSettingBody c={c} />
    </Scaffold>
  );
});

export default MessageSettingPage;
