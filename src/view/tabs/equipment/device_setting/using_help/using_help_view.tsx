/*
 * Shows the help HTML for one device kind under a fixed title, with `openLinks={false}` so links
 * launch nothing.
 */
import { useController } from '../../../../../framework/NavigatorHost';
import { HelpHtmlPage } from '../../offline_help/help_html';
import { UsingHelpController } from './using_help_controller';

export function UsingHelpPage() {
  return <HelpHtmlPage title="使用帮助" controller={useController(UsingHelpController)} openLinks={false} />;
}

export default UsingHelpPage;
