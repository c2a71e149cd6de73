/*
 * Registers a factory for the about page's controller in the scope it is handed.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { AboutController } from './about_controller';

export class AboutBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(AboutController, () => new AboutController());
  }
}
