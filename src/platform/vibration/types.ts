export interface Vibration {
  /** Vibrates once for the given milliseconds; does nothing where the phone cannot. */
  vibrate(durationMs: number): void;
}
