/*
 * Gives the route's scope a factory for the message settings controller, so that looking it up
 * there yields one.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { MessageManagementController } from './message_management_controller';

export class MessageManagementBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(MessageManagementController, () => new MessageManagementController());
  }
}
