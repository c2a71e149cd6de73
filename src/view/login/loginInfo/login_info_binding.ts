/*
 * Registers the profile form's controller in its route's scope, built when first looked up.
 */
import type { Scope } from '../../../framework/container';
import { LoginInfoController } from './login_info_controller';

export class LoginInfoPageBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginInfoController, () => new LoginInfoController());
  }
}
