/*
 * Checks the prefixed store against a map that plays the plugin. `fakePreferences` returns both
 * the plugin's face and the raw map, so a test can compare what the store reports with the full
 * keys actually saved. Later tests replace single plugin methods to make listing, reading or
 * writing fail. Reading failures are absorbed by the store, while write failures reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore, type PreferencesLike } from './native';

/** The plugin's group as a map; `others` are keys some other code keeps in the same group. */
function fakePreferences(others: Record<string, string> = {}) {
  const saved = new Map(Object.entries(others));
  const prefs: PreferencesLike = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
    keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
  };
  return { prefs, saved };
}

describe('the plain store over Preferences', () => {
  it('keeps the app’s entries under its prefix and reads back only those', async () => {
    // The key `velto` lacks the dot of the `velto.` prefix, so it counts as foreign and must not
    // show up in `loadAll`.
    const { prefs, saved } = fakePreferences({ 'other.lib': 'theirs', velto: 'no dot' });
    const store = new PreferencesStore(prefs);
    await store.write('userInfo', '{"nickname":"猫"}');
    // An empty text is a real value: the store tests for a string, where a truthiness check would
    // drop this entry.
    await store.write('empty', '');
    expect(saved.get('velto.userInfo')).toBe('{"nickname":"猫"}');
    expect(await new PreferencesStore(prefs).loadAll()).toEqual({ userInfo: '{"nickname":"猫"}', empty: '' });
  });

  it('remove and clear take only the app’s entries', async () => {
    const { prefs, saved } = fakePreferences({ 'other.lib': 'theirs' });
    const store = new PreferencesStore(prefs);
    await store.write('userInfo', 'u');
    await store.write('second', 's');
    await store.remove('second');
    expect([...saved.keys()]).toEqual(['other.lib', 'velto.userInfo']);
    await store.clear();
    // `clear` removes the full keys it listed, so the foreign entry survives in the shared group.
    expect([...saved.entries()]).toEqual([['other.lib', 'theirs']]);
    expect(await store.loadAll()).toEqual({});
  });

  it('starts empty, without failing, when the plugin cannot list its keys', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs } = fakePreferences();
    prefs.keys = () => Promise.reject(new Error('"Preferences" plugin is not implemented on android'));
    await expect(new PreferencesStore(prefs).loadAll()).resolves.toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leaves out an entry that cannot be read, or has vanished, and keeps the rest', async () => {
    const { prefs } = fakePreferences({ 'velto.userInfo': 'u', 'velto.broken': 'b', 'velto.gone': 'g' });
    // The original `get` is held first, since the replacement would otherwise call itself for
    // `velto.userInfo`.
    const get = prefs.get;
    // One read rejects and one yields null. The store turns the rejection into null as well, so
    // both entries are left out and a single bad read doesn't sink the whole load.
    prefs.get = ({ key }) =>
      key === 'velto.broken'
        ? Promise.reject(new Error('read failed'))
        : key === 'velto.gone'
          ? Promise.resolve({ value: null })
          : get({ key });
    expect(await new PreferencesStore(prefs).loadAll()).toEqual({ userInfo: 'u' });
  });

  it('reports a failed write to its caller', async () => {
    const { prefs } = fakePreferences();
    prefs.set = () => Promise.reject(new Error('disk full'));
    await expect(new PreferencesStore(prefs).write('userInfo', 'u')).rejects.toThrow('disk full');
  });
});
