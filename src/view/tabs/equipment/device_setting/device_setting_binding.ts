/*
 * Gives the route's scope a factory for the device settings controller, which is then looked up by
 * class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { DeviceSettingController } from './device_setting_controller';

export class DeviceSettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(DeviceSettingController, () => new DeviceSettingController());
  }
}
