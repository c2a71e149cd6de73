import type { Vibration } from './types';

/** `navigator.vibrate` where the browser has it (Chromium on Android); elsewhere nothing happens. */
export class BrowserVibration implements Vibration {
  vibrate(durationMs: number): void {
    // The browser reads the duration as an unsigned integer: a negative one would become hours.
    if (!(durationMs > 0) || typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function')
      return;
    navigator.vibrate(Math.round(durationMs));
  }
}
