/*
 * Keeps one current value and a set of listeners, storing each emitted value before delivering it.
 */
import type { BleStream, StopListening } from './types';

/** A stream that replays its current value to each new listener (unless told not to). */
export class ReplayStream<T> implements BleStream<T> {
  private listeners = new Set<{ onValue: (v: T) => void; onError?: (e: unknown) => void }>();

  constructor(
    private current: T | undefined,
    private readonly replay = true,
  ) {}

  get value(): T | undefined {
    return this.current;
  }

  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): StopListening {
    // A fresh object per call lets the same callback be registered twice and cancelled separately.
    const entry = { onValue, onError };
    this.listeners.add(entry);
    if (this.replay && this.current !== undefined) onValue(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    this.current = value;
    // Looping over a copy keeps a listener added during delivery from getting the value twice.
    for (const l of [...this.listeners]) l.onValue(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
