/*
 * Registers the pet card's controller in the page's scope through a factory that takes no
 * arguments.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { PetCardController } from './pet_card_controller';

export class PetCardBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(PetCardController, () => new PetCardController());
  }
}
