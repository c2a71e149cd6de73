/*
 * Registers the factory for the Wi-Fi list's controller in the route's scope.
 */
import type { Scope } from '../../../../../framework/container';
import { WifiController } from './wifi_controller';

export class WifiBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WifiController, () => new WifiController());
  }
}
