/*
 * Registers a factory for the sign-in controller in the given scope.
 */
import type { Scope } from '../../../framework/container';
import { LoginController } from './login_controller';

export class LoginBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginController, () => new LoginController());
  }
}
