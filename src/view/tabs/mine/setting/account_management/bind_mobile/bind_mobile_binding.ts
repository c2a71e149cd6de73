/*
 * Gives the route's scope a factory for the phone change controller, so that looking it up there
 * yields one.
 */
import type { Scope } from '../../../../../../framework/container';
import type { Bindings } from '../../../../../../framework/navigator';
import { BindMobileController } from './bind_mobile_controller';

export class BindMobileBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(BindMobileController, () => new BindMobileController());
  }
}
