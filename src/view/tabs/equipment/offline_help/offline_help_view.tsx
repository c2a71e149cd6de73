/*
 * Renders the shared help page under a fixed title, with the controller found by `useController`
 * behind it.
 */
import { useController } from '../../../../framework/NavigatorHost';
import { HelpHtmlPage } from './help_html';
import { OfflineHelpController } from './offline_help_controller';

export function OfflineHelpPage() {
  return <HelpHtmlPage title="离线帮助" controller={useController(OfflineHelpController)} />;
}

export default OfflineHelpPage;
