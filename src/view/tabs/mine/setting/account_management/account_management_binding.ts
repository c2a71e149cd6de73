/*
 * Registers the controller lazily in the page's scope, so it is created when first looked up after
 * the page opens.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { AccountManagementController } from './account_management_controller';

export class AccountManagementBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(AccountManagementController, () => new AccountManagementController());
  }
}
