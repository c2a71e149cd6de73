/*
 * Registers a factory for the share page's controller in the route's scope, where page and tests
 * look it up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { CatsShareController } from './cats_share_controller';

export class CatsShareBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(CatsShareController, () => new CatsShareController());
  }
}
