/*
 * Registers the factory for the help page's controller in the route's scope, where the page looks
 * it up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { UsingHelpController } from './using_help_controller';

export class UsingHelpBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(UsingHelpController, () => new UsingHelpController());
  }
}
