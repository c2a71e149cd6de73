/*
 * Registers the help detail controller lazily, so that it is built when the page first looks it
 * up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { HelpDetailController } from './help_detail_controller';

export class HelpDetailBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(HelpDetailController, () => new HelpDetailController());
  }
}
