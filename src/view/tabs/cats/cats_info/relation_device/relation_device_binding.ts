/*
 * Registers the controller lazily in the route's scope, so each visit to the device page gets its
 * own instance.
 */
import type { Scope } from '../../../../../framework/container';
import type { Bindings } from '../../../../../framework/navigator';
import { RelationDeviceController } from './relation_device_controller';

export class RelationDeviceBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(RelationDeviceController, () => new RelationDeviceController());
  }
}
