import type { Vibration } from './types';

/** Steered from tests through `window.veltoSim.vibration`: `calls` holds each duration asked for, in order. */
export class SimVibration implements Vibration {
  calls: number[] = [];

  vibrate(durationMs: number): void {
    this.calls.push(durationMs);
  }
}
