/*
 * Registers the indicator light controller in the screen's scope through a factory, for the page
 * or a test to look up there.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { IndicatorLightController } from './device_indicator_light_controller';

export class IndicatorLightBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(IndicatorLightController, () => new IndicatorLightController());
  }
}
