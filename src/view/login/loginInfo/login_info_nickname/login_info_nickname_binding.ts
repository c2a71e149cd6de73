/*
 * Registers a factory for the nickname controller in the given scope, for lazy creation.
 */
import type { Scope } from '../../../../framework/container';
import { InfoNickNameController } from './login_info_nickname_controller';

export class InfoNickNameBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InfoNickNameController, () => new InfoNickNameController());
  }
}
