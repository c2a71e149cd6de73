import type { Scope } from '../../framework/container';
import type { Bindings } from '../../framework/navigator';
import { CatsController } from '../tabs/cats/cats_tab/cats_controller';
import { EquipmentController } from '../tabs/equipment/equipment_tab/equipment_controller';
import { HomeController } from './home_controller';

/** Registers, lazily, the home controller and the controllers of the tabs that exist. */
export class HomeBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    scope.lazyPut(EquipmentController, () => new EquipmentController());
    scope.lazyPut(CatsController, () => new CatsController());
    // Each further tab adds its controller here, one line each.
  }
}
