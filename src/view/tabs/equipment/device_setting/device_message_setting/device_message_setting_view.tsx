/*
 * Shows either the notification switches or a retry view, depending on the controller's
 * loadFailed. Retrying calls getMessageList, which clears the flag before it asks again, so the
 * rows come back at once and give way only if the new request fails too.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { MessageTypeRows } from '../../../../../share/widgets/message_type_rows';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { MessageSettingController } from './device_message_setting_controller';
import './device_message_setting.css';

const MessageSettingPage = observer(function MessageSettingPage() {
  const c = useController(MessageSettingController);
  return (
    <Scaffold title="设备通知">
      {c.loadFailed ? (
        <LoadFailed onRetry={() => void c.getMessageList()} />
      ) : (
        <div className="msg-setting-list">
          <MessageTypeRows c={c} />
        </div>
      )}
    </Scaffold>
  );
});

export default MessageSettingPage;
