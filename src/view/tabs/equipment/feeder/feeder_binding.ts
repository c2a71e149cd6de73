/*
 * Registers a factory for FeederController in the given scope, where the page can then find it.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { FeederController } from './feeder_controller';

export class FeederBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.put(FeederController, () => new FeederController());
  }
}
