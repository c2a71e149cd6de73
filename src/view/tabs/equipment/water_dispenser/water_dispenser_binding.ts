/*
 * Hands the scope a factory for the dispenser controller through `put`; the page then finds it by
 * class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { WaterDispenserController } from './water_dispenser_controller';

export class WaterDispenserBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.put(WaterDispenserController, () => new WaterDispenserController());
  }
}
