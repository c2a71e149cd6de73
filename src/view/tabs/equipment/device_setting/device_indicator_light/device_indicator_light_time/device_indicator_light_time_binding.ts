/*
 * Registers the quiet-hours controller in the editor screen's scope through a factory, for the
 * page or a test to look up there.
 */
import type { Scope } from '../../../../../../framework/container';
import type { Bindings } from '../../../../../../framework/navigator';
import { IndicatorLightTimeController } from './device_indicator_light_time_controller';

export class IndicatorLightTimeBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(IndicatorLightTimeController, () => new IndicatorLightTimeController());
  }
}
