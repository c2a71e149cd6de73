/*
 * Registers a factory for the verify page's controller in the route's scope, where the tests look
 * it up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { CatsShareVerifyController } from './cats_share_verify_controller';

export class CatsShareVerifyBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(CatsShareVerifyController, () => new CatsShareVerifyController());
  }
}
