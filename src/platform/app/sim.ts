/*
 * Counts exits instead of closing the window; back handling is inherited.
 */
import { BrowserAppLifecycle } from './web';

export class SimAppLifecycle extends BrowserAppLifecycle {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
