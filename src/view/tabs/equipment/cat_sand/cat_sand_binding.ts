/*
 * Registers CatSandController with put, so entering the route creates it at once, before any
 * lookup.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { CatSandController } from './cat_sand_controller';

export class CatSandBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.put(CatSandController, () => new CatSandController());
  }
}
