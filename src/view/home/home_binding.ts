/*
 * Connects the home route to its controllers by giving the route's scope one factory per
 * controller class. The home page and its tabs then look their controller up by class in that
 * scope, so a tab that is left and shown again finds the instance it had before.
 */
import type { Scope } from '../../framework/container';
import type { Bindings } from '../../framework/navigator';
import { CatsController } from '../tabs/cats/cats_tab/cats_controller';
import { EquipmentController } from '../tabs/equipment/equipment_tab/equipment_controller';
import { FunsController } from '../tabs/funs/funs_tab/funs_controller';
import { MessageController } from '../tabs/message/message_controller';
import { MineController, mineControllerFactory } from '../tabs/mine/mine_tab/mine_controller';
import { HomeController } from './home_controller';

/** Registers, lazily, the home controller and the controllers of the five tabs. */
export class HomeBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    scope.lazyPut(EquipmentController, () => new EquipmentController());
    scope.lazyPut(CatsController, () => new CatsController());
    scope.lazyPut(FunsController, () => new FunsController());
    scope.lazyPut(MessageController, () => new MessageController());
    // The factory comes from the controller's own module and is passed on, not called here.
    scope.lazyPut(MineController, mineControllerFactory);
  }
}
