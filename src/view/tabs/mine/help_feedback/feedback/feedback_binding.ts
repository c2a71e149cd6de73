/*
 * Registers a factory for the feedback page's controller in the scope it is handed.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { FeedbackController } from './feedback_controller';

export class FeedbackBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
