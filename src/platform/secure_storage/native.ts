import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/**
 * The plugin's text calls. Its get/set JSON-encode the value (and turn ISO date texts into
 * dates), so a token is only ever passed through getItem/setItem, which store the text as is.
 */
export interface SecureStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Secrets in the Keychain (iOS) or sealed under an Android Keystore key. */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStorageLike = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      const value = await this.plugin.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      // A value whose Keystore key is gone (for example after the lock screen was removed)
      // cannot be recovered; as in the browser, it counts as absent. The error is not logged:
      // it may quote what was stored.
      console.warn('secure storage: a stored value cannot be read');
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    // The plugin removes only the entries under its own key prefix, that is, the ones it wrote.
    await this.plugin.clear();
  }
}
