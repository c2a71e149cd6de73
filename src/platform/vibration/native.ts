import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './types';

export interface HapticsLike {
  vibrate(options: { duration: number }): Promise<void>;
}

/** The phone's vibrator through the haptics plugin. */
export class NativeVibration implements Vibration {
  constructor(private readonly haptics: HapticsLike = Haptics) {}

  vibrate(durationMs: number): void {
    // Same rule as the browser's: nothing for a duration that is not a positive number.
    if (!(durationMs > 0)) return;
    try {
      this.haptics.vibrate({ duration: Math.round(durationMs) }).catch(() => {});
    } catch {
      // A plugin that throws before it even answers: still nothing to report.
    }
  }
}
