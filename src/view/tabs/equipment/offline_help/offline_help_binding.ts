/*
 * Hands the scope a factory for the offline help controller, which the page then looks up by its
 * class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { OfflineHelpController } from './offline_help_controller';

export class OfflineHelpBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(OfflineHelpController, () => new OfflineHelpController());
  }
}
