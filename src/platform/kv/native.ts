import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

// Same prefix as the browser's store: the plugin's group may hold other code's keys, and
// clear() must only take ours.
const PREFIX = 'velto.';

/** The plain store on the phone (SharedPreferences on Android, UserDefaults on iOS). */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly prefs: PreferencesLike = Preferences) {}

  private async ownKeys(): Promise<string[]> {
    const { keys } = await this.prefs.keys();
    return keys.filter((key) => key.startsWith(PREFIX));
  }

  async loadAll(): Promise<Record<string, string>> {
    // Start-up waits on this; a failing plugin starts the app with an empty store, not a blank screen.
    let keys: string[];
    try {
      keys = await this.ownKeys();
    } catch {
      console.warn('kv: the stored entries cannot be read');
      return {};
    }
    const values = await Promise.all(
      keys.map((key) =>
        this.prefs.get({ key }).then(
          ({ value }) => value,
          () => null,
        ),
      ),
    );
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') out[key.slice(PREFIX.length)] = value;
    });
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await this.prefs.set({ key: PREFIX + key, value });
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key: PREFIX + key });
  }

  async clear(): Promise<void> {
    const keys = await this.ownKeys();
    await Promise.all(keys.map((key) => this.prefs.remove({ key })));
  }
}
