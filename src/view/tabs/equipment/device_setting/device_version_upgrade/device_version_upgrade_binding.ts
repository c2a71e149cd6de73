/*
 * Supplies the firmware page's controller to its route's scope, as a factory rather than a ready
 * instance.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { DeviceVersionUpgradeController } from './device_version_upgrade_controller';

export class DeviceVersionUpgradeBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(DeviceVersionUpgradeController, () => new DeviceVersionUpgradeController());
  }
}
