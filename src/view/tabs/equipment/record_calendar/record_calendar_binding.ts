/*
 * Hands the scope a factory for the calendar controller, which the page and the tests find by its
 * class.
 */
import type { Scope } from '../../../../framework/container';
import type { Bindings } from '../../../../framework/navigator';
import { RecordCalendarController } from './record_calendar_controller';

export class RecordCalendarBinding implements Bindings {
  dependencies(scope: Scope): void {
    scope.lazyPut(RecordCalendarController, () => new RecordCalendarController());
  }
}
