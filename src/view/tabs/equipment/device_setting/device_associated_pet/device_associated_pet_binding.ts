/*
 * Gives the route's scope a factory for AssociatedPetController, so a scope.find on that route
 * yields the controller.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { AssociatedPetController } from './device_associated_pet_controller';

export class AssociatedPetBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(AssociatedPetController, () => new AssociatedPetController());
  }
}
