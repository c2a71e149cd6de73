/*
 * Keeps entries in a map, with an optional delay before each change takes effect.
 */
import type { KeyValueStore } from './types';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Milliseconds each write takes to persist (tests of write timing). */
  latency = 0;

  private settle(): Promise<void> {
    return this.latency ? new Promise((r) => setTimeout(r, this.latency)) : Promise.resolve();
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    // The entry changes only after the delay, so with a latency of 50 a `loadAll` made straight
    // after an unawaited write still sees the old value.
    await this.settle();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.settle();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    await this.settle();
    this.entries.clear();
  }
}
