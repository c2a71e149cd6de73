import { observer } from 'mobx-react-lite';
import { debugLog } from '../../framework/log';
import type { MessageTypeRecord } from '../utils/message_type';
import { KvWidget } from '../utils/kvShareWidget';
import type { MessageTypeListController } from '../utils/message_type_list';
import { KvSwitch } from './kv_switch';

// Observes its own item only, so a switched type redraws just this row.
const MessageTypeRow = observer(function MessageTypeRow({
  c,
  item,
}: {
  c: MessageTypeListController;
  item: MessageTypeRecord;
}) {
  debugLog('message type', JSON.stringify(item));
  return (
    <>
      {KvWidget.qyTextSelectFormItem(item.message_type_name, {
        color: '#ffffff',
        needRight: false,
        control: (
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

/** One white row per message type, its switch on while the type is received. */
export const MessageTypeRows = observer(function MessageTypeRows({ c }: { c: MessageTypeListController }) {
  return (
    <>
      {c.types.map((item, index) => (
        <MessageTypeRow key={`${String(item.message_type_id)}-${index}`} c={c} item={item} />
      ))}
    </>
  );
});
