/*
 * Supplies the plan editor's controller to its route's scope, as a factory rather than a ready
 * instance.
 */
import type { Scope } from '../../../../../../framework/container';
import type { Bindings } from '../../../../../../framework/navigator';
import { FeederTimingSettingController } from './feeder_timing_setting_controller';

export class FeederTimingSettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(FeederTimingSettingController, () => new FeederTimingSettingController());
  }
}
