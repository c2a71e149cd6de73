/*
 * Gives the route's scope a factory for the message settings controller, which is then looked up
 * there by class.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { MessageSettingController } from './device_message_setting_controller';

export class MessageSettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(MessageSettingController, () => new MessageSettingController());
  }
}
