/*
 * Gives the route's scope a factory for AliasController, which the editor page then obtains
 * through useController.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { AliasController } from './device_alias_controller';

export class AliasBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(AliasController, () => new AliasController());
  }
}
