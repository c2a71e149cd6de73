/*
 * Gives the route's scope a factory for the account deletion controller, so that looking it up
 * there yields one.
 */
import type { Scope } from '../../../../../../framework/container';
import type { Bindings } from '../../../../../../framework/navigator';
import { LogoutForeverController } from './logout_forever_controller';

export class LogoutForeverBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(LogoutForeverController, () => new LogoutForeverController());
  }
}
