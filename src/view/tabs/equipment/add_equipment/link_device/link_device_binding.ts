/*
 * Registers the factory that makes the link screen's controller in the route's scope.
 */
import type { Scope } from '../../../../../framework/container';
import { LinkDeviceController } from './link_device_controller';

export class LinkDeviceBinding {
  dependencies(scope: Scope): void {
    scope.put(LinkDeviceController, () => new LinkDeviceController());
  }
}
