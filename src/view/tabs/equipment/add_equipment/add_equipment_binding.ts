/*
 * Registers the factory that builds the add-device screen's controller in the scope it is given.
 */
import type { Scope } from '../../../../framework/container';
import { AddEquipmentController } from './add_equipment_controller';

export class AddEquipmentBinding {
  dependencies(scope: Scope): void {
    scope.put(AddEquipmentController, () => new AddEquipmentController());
  }
}
