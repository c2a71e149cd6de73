/*
 * Keeps secrets in a plain Map for the life of the object; changes wait `latency` milliseconds
 * first, while reads answer at once from whatever the map holds by then.
 */
import type { SecureStorage } from './types';

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  latency = 0;

  private settle(): Promise<void> {
    // Zero skips the timer, so a change needs no timer tick.
    return this.latency ? new Promise((r) => setTimeout(r, this.latency)) : Promise.resolve();
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.settle();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.settle();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.settle();
    this.entries.clear();
  }
}
