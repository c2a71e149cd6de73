/*
 * Registers a factory for the phone-binding controller in the given scope, for lazy creation.
 */
import type { Scope } from '../../../framework/container';
import { LoginWechatController } from './login_wechat_controller';

export class LoginWechatBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginWechatController, () => new LoginWechatController());
  }
}
