/*
 * Registers the factory of MemoController in a route's scope, where the memo page looks it up.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { MemoController } from './memo_controller';

export class MemoBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(MemoController, () => new MemoController());
  }
}
