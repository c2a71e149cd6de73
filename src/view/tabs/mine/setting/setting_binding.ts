/*
 * Registers a factory for the settings controller in the scope it is given, keyed by the class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { SettingController } from './setting_controller';

export class SettingBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(SettingController, () => new SettingController());
  }
}
