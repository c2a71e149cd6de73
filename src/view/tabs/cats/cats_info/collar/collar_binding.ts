/*
 * Registers the collar page's controller in the page's scope, as a factory rather than a finished
 * instance.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { CollarController } from './collar_controller';

export class CollarBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(CollarController, () => new CollarController());
  }
}
