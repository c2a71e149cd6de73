/*
 * Registers the factory for the controller of the help screen shown when a scan finds no device.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { NoFindEquipmentController } from './no_find_equipment_controller';

export class NoFindEquipmentBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(NoFindEquipmentController, () => new NoFindEquipmentController());
  }
}
