/*
 * Registers a factory for the version page's controller in the scope it is handed, for a later
 * lookup.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { VersionUpgradeController } from './version_upgrade_controller';

export class VersionUpgradeBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(VersionUpgradeController, () => new VersionUpgradeController());
  }
}
