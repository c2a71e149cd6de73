/*
 * Gives the page's scope a factory for the article controller, which is then found by its class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { FunDetailController } from './fun_detail_controller';

export class FunDetailBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(FunDetailController, () => new FunDetailController());
  }
}
