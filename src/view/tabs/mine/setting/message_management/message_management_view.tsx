/*
 * Renders the page of message type settings. The page component obtains the controller through
 * useController and hands it to an observed body, which picks a loading widget, a retry view or
 * the list of rows from the controller's two flags. The frame with its title stays the same in all
 * three states.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { MessageTypeRows } from '../../../../../share/widgets/message_type_rows';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { MessageManagementController } from './message_management_controller';

/**
 * Loading is tested before the failure flag, so while both are set the loading widget shows and no
 * retry can be tapped.
 */
const Body = observer(function Body({ c }: { c: MessageManagementController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div data-testid="message-types">
      <MessageTypeRows c={c} />
    </div>
  );
});

/** "/setting/message_management": the message types the user receives or mutes. */
const MessageManagementPage = observer(function MessageManagementPage() {
  const c = useController(MessageManagementController);
  return (
    <Scaffold title="消息通知">
      <Body c={c} />
    </Scaffold>
  );
});

export default MessageManagementPage;
