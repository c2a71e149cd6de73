/*
 * Registers a factory for CatsNameController in the route's scope, where it is looked up.
 */
import type { Scope } from '../../../../../framework/container';
import { CatsNameController } from './cats_name_controller';

export class CatsNameBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CatsNameController, () => new CatsNameController());
  }
}
