/*
 * Registers the factory for the Wi-Fi page's controller in the route's scope, where the page looks
 * it up.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { WifiSettingController } from './device_wifi_controller';

export class WifiSettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(WifiSettingController, () => new WifiSettingController());
  }
}
