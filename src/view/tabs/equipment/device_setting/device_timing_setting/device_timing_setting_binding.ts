/*
 * Registers the timing settings controller with the route's scope, which builds it only when it is
 * first looked up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { TimingSettingController } from './device_timing_setting_controller';

export class TimingSettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(TimingSettingController, () => new TimingSettingController());
  }
}
