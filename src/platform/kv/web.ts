/*
 * Stores texts in the browser's storage under a prefix, so that other code's keys there are
 * neither loaded nor cleared.
 */
import type { KeyValueStore } from './types';

const PREFIX = 'velto.';

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = this.storage.getItem(key) ?? '';
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // `loadAll` collects the keys before any removal; deleting while walking by index would shift
    // later keys down and skip some.
    for (const key of Object.keys(await this.loadAll())) this.storage.removeItem(PREFIX + key);
  }
}
