/*
 * Draws the message tab: an app bar with a button that clears the list, and under it the paged
 * messages or an empty view. MessageTab finds the controller and passes it to PagedList, which
 * wraps the body with the loading and retry handling. MessageBody reads the items and the
 * last-page flag, while taps and long presses go back to the controller, whose observable changes
 * redraw the parts that read them.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/NavigatorHost';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { LongListRow, rowKeys } from '../../../share/widgets/long_list';
import { PagedFooter, PagedList } from '../../../share/widgets/paged_list';
import { Scaffold } from '../../../share/widgets/Scaffold';
import { MessageController } from './message_controller';
import { isRead, messageIcon, type MessageRecord } from './message_record';
import '../../../share/widgets/dated_card.css';
import './message_tab.css';

/** One message; it renders again only when its record changes (appending a page leaves it). */
const MessageEntry = observer(function MessageEntry({
  c,
  message,
}: {
  c: MessageController;
  /**
   * observer also memoizes the component and compares props by identity. The list must therefore
   * keep the same record object for an unchanged message, or its row is drawn again.
   */
  message: MessageRecord;
}) {
  const read = () => void c.readMessage(message.message_id);
  return (
    <LongListRow className="msg-entry" data-testid={`message-${String(message.message_id)}`}>
      <div className="msg-date">{message.date_created}</div>
      <div className="dated-card msg-card">
        {KvWidget.qyTextSelectFormItem(message.title, {
          color: '#fff',
          subTitle: message.sub_title,
          needRight: false,
          leading: (
            <img
              className="dated-card-icon msg-icon"
              data-testid="message-icon"
              src={messageIcon(message)}
              alt={isRead(message) ? '已读' : '未读'}
            />
          ),
          // No arrow at the row's end.
          specialWidget: false,
          onTap: read,
          // The confirmation belongs to deleteMessage, so the row calls it directly without asking
          // first.
          onLongPress: () => void c.deleteMessage(message.message_id),
          deletes: true,
        })}
      </div>
    </LongListRow>
  );
});

const MessageBody = observer(function MessageBody({ c }: { c: MessageController }) {
  if (c.items.length === 0) {
    return (
      <div className="msg-empty" data-testid="message-empty">
        <img src="images/no_pets.png" alt="" />
        <span>暂无设备通知</span>
      </div>
    );
  }
  // Keys come from the message id and not from the position. When 1002 is deleted from 1001, 1002,
  // 1003, the row of 1003 keeps its key and its element.
  const keys = rowKeys(c.items, (message) => String(message.message_id));
  return (
    <div className="msg-list">
      {c.items.map((message, index) => (
        <MessageEntry key={keys[index]} c={c} message={message} />
      ))}
      <PagedFooter lastPage={c.lastPage} />
    </div>
  );
});

/** The message tab of the home screen. */
const MessageTab = observer(function MessageTab() {
  const c = useController(MessageController);
  return (
    <div className="msg-tab" data-testid="message-tab">
      <Scaffold
        title="消息列表"
        hideBack
        right={KvWidget.qyAppBarLeftButton('清空', () => void c.clearAll())}
      >
        <PagedList c={c} placeholder={new KvWidget().kvLoadingWidget()}>
          <MessageBody c={c} />
        </PagedList>
      </Scaffold>
    </div>
  );
});

/**
 * A default export, because the route loads the page with a dynamic import.
 */
export default MessageTab;
