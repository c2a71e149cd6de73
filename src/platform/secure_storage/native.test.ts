/*
 * Checks the native secure storage against the plugin's real JavaScript layer, with only the
 * bridge below it replaced by functions over a Map. The tests wrap that plugin in a
 * NativeSecureStorage and compare what comes back with what the map holds, so they see the text
 * that would reach the device. Failures are injected by making a single bridge call reject.
 */
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStorage } from './native';

// Anything that would put the token in the plain store is caught here.
const preferences = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
  clear: vi.fn(),
  keys: vi.fn(),
  configure: vi.fn(),
}));
// Vitest lifts this call above the imports, so the factory can use `preferences` only because that
// object is hoisted as well.
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

const TOKEN = 'a1b2c3-the-sign-in-token';

/**
 * The plugin's own JavaScript layer over a fake native side that answers as the Android code
 * does (a missing entry is `data: null`), so the plugin's encoding is the real one.
 */
function keychain(entries = new Map<string, string>()) {
  // Entries are held under the plugin's prefixed key, not the key the app passes, so tests that
  // look into the map compare values or foreign keys.
  const native = {
    internalGetItem: vi.fn(async ({ prefixedKey }: { prefixedKey: string }) => ({
      data: entries.get(prefixedKey) ?? null,
    })),
    internalSetItem: vi.fn(async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => {
      entries.set(prefixedKey, data);
    }),
    internalRemoveItem: vi.fn(async ({ prefixedKey }: { prefixedKey: string }) => ({
      success: entries.delete(prefixedKey),
    })),
    clearItemsWithPrefix: vi.fn(async ({ prefix }: { prefix: string }) => {
      // Only keys under the given prefix go, which is what lets another app's entry outlive
      // deleteAll.
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    }),
    getPrefixedKeys: vi.fn(async () => ({ keys: [...entries.keys()] })),
    setSynchronizeKeychain: vi.fn(async () => {}),
  };
  const plugin = new SecureStorageNative(native as unknown as SecureStoragePlugin);
  return { plugin, native, entries };
}

describe('secure storage over the Keychain / Keystore plugin', () => {
  it('hands the token to the secure store as it is, and to nothing else', async () => {
    const { plugin, entries } = keychain();
    const storage = new NativeSecureStorage(plugin);
    await storage.write('token', TOKEN);
    // Looks at the raw map: a JSON-encoded token would sit there with quotes around it and fail
    // the comparison.
    expect([...entries.values()]).toEqual([TOKEN]);
    expect(await new NativeSecureStorage(plugin).read('token')).toBe(TOKEN);
    for (const call of Object.values(preferences)) expect(call).not.toHaveBeenCalled();
    expect(JSON.stringify({ ...localStorage })).not.toContain(TOKEN);
  });

  // Parsing on the way back would alter several of these: 42 would become a number, the quoted
  // text would lose its quotes, and the date text would become a date. The empty text must not be
  // taken for a missing entry.
  it.each([
    ['an empty text', ''],
    ['a text in quotes', '"quoted"'],
    ['a JSON number', '42'],
    ['an ISO date', '2024-05-01T08:00:00.000Z'],
    ['null spelt out', 'null'],
    ['Chinese', '令牌'],
  ])('%s comes back as the same text', async (_name, value) => {
    const storage = new NativeSecureStorage(keychain().plugin);
    await storage.write('token', value);
    expect(await storage.read('token')).toBe(value);
  });

  it('an absent key is none; delete and deleteAll remove what the app wrote', async () => {
    // Seeded under a prefix that is not the plugin's, to show at the end that clearing leaves
    // foreign entries alone.
    const { plugin, entries } = keychain(new Map([['another-app-prefix_x', 'kept']]));
    const storage = new NativeSecureStorage(plugin);
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', TOKEN);
    await storage.write('other', 'x');
    await storage.delete('other');
    expect(await storage.read('other')).toBeNull();
    expect(await storage.read('token')).toBe(TOKEN);
    await storage.deleteAll();
    expect(await storage.read('token')).toBeNull();
    expect([...entries.keys()]).toEqual(['another-app-prefix_x']);
  });

  it('reads an entry it cannot decrypt as none, and never logs what the plugin said', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, native } = keychain();
    // The message quotes the token on purpose: read must answer null with one fixed warning and
    // pass none of this text on.
    native.internalGetItem.mockRejectedValue(new Error(`An OS error occurred (${TOKEN})`));
    await expect(new NativeSecureStorage(plugin).read('token')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
  });

  it('reports a failed write to its caller', async () => {
    const { plugin, native } = keychain();
    // Unlike read, write catches nothing, so the caller learns that the secret was not kept.
    native.internalSetItem.mockRejectedValue(new Error('keystore locked'));
    await expect(new NativeSecureStorage(plugin).write('token', TOKEN)).rejects.toThrow('keystore locked');
  });
});
