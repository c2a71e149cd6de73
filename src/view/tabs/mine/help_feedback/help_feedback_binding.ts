/*
 * Registers the help page's controller lazily, so that it is built when the page first looks it
 * up.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { HelpFeedbackController } from './help_feedback_controller';

export class HelpFeedbackBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(HelpFeedbackController, () => new HelpFeedbackController());
  }
}
