import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../../framework/log';
import { useController } from '../../../../../framework/NavigatorHost';
import type { MessageTypeRecord } from '../../../../../share/services/message_type';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../../share/widgets/kv_switch';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { MessageSettingController } from './device_message_setting_controller';
import './device_message_setting.css';

// Observes its own item only, so a switched type redraws just this row.
const MessageListItem = observer(function MessageListItem({
  c,
  item,
}: {
  c: MessageSettingController;
  item: MessageTypeRecord;
}) {
  debugLog('message type', JSON.stringify(item));
  return (
    <>
      {KvWidget.qyTextSelectFormItem(item.message_type_name, {
        color: '#ffffff',
        needRight: false,
        specialWidget: (
          <KvSwitch
            checked={!item.blocked}
            label={item.message_type_name}
            disabled={item.message_type_id === null}
            onChange={(next) => c.blockedMsg(next, item)}
          />
        ),
      })}
      {KvWidget.qyDivider()}
    </>
  );
});

const MessageSettingPage = observer(function MessageSettingPage() {
  const c = useController(MessageSettingController);
  return (
    <Scaffold title="设备通知">
      {c.loadFailed ? (
        <LoadFailed onRetry={() => void c.getMessageList()} />
      ) : (
        <div className="msg-setting-list">
          {c.types.map((item, index) => (
            <MessageListItem key={`${String(item.message_type_id)}-${index}`} c={c} item={item} />
          ))}
        </div>
      )}
    </Scaffold>
  );
});

export default MessageSettingPage;
