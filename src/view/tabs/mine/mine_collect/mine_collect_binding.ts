import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { MineController, mineControllerFactory } from '../mine_tab/mine_controller';
import { MineCollectController } from './mine_collect_controller';

/** Favourites; the personal tab's controller registered by the home is reused, not made anew. */
export class MineCollectBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(MineCollectController, () => new MineCollectController());
    scope.lazyPut(MineController, mineControllerFactory);
  }
}
