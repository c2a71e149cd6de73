/*
 * Gives the scope a factory for the memo editor's controller, so constructing it is left to the
 * scope.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { MemoDetailController } from './memo_detail_controller';

export class MemoDetailBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(MemoDetailController, () => new MemoDetailController());
  }
}
