/*
 * Registers the cat form's controller in the route's scope, built lazily.
 */
import type { Scope } from '../../../../../framework/container';
import { AddCatsController } from './add_cats_controller';

export class AddCatsBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AddCatsController, () => new AddCatsController());
  }
}
