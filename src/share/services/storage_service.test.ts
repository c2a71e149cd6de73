/*
 * Exercises the storage service over in-memory stores and, at the end, over the browser ones.
 * Reads are answered from the service's own memory, so persistence is checked by looking into the
 * stores' entries or by starting a second service over the same stores. Latency on the stores
 * opens a gap between a write being visible and being persisted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { LocalStorageStore } from '../../platform/kv/web';
import { WebCryptoSecureStorage } from '../../platform/secure_storage/web';
import { IDBFactory } from 'fake-indexeddb';
import { StorageService } from './storage_service';

/**
 * Hands back the stores beside the service, so a case can inspect what was persisted or pass them
 * on to `restarted`.
 */
async function opened(latency = 0) {
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStorage();
  kv.latency = latency;
  secure.latency = latency;
  const storage = new StorageService(kv, secure);
  await storage.init();
  return { kv, secure, storage };
}

/** A restart: a new service over the same platform stores. */
async function restarted(kv: MemoryKeyValueStore, secure: MemorySecureStorage) {
  // The new service starts with empty memory, so whatever it reads after `init` can only have come
  // from the stores.
  const storage = new StorageService(kv, secure);
  await storage.init();
  return storage;
}

describe('StorageService', () => {
  it('an absent entry reads as none', async () => {
    const { storage } = await opened();
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
  });

  it('a write is read back at once, before it is persisted', async () => {
    vi.useFakeTimers();
    try {
      const { storage, secure, kv } = await opened(50);
      // Kept and not awaited: the fake clock stands still until it is advanced below, so awaiting
      // here would hang.
      const persisted = storage.writeText('token', 'tok');
      void storage.writeText('userInfo', '{"mobile":"1"}');
      expect(storage.readText('token')).toBe('tok');
      expect(storage.readText('userInfo')).toBe('{"mobile":"1"}');
      expect(secure.entries.size).toBe(0);
      expect(kv.entries.size).toBe(0);
      // Writes are chained, so these 50 ms cover the token only; the record's write starts after
      // it, which is why just the token is checked.
      await vi.advanceTimersByTimeAsync(50);
      await persisted;
      expect(secure.entries.get('token')).toBe('tok');
    } finally {
      // Runs even when an expectation fails; otherwise later cases that wait on a real timeout
      // would hang.
      vi.useRealTimers();
    }
  });

  it('keeps the token only in secure storage and the record only in the plain store', async () => {
    const { storage, secure, kv } = await opened();
    await storage.writeText('token', 'tok');
    await storage.writeText('userInfo', '{}');
    expect([...secure.entries.keys()]).toEqual(['token']);
    expect([...kv.entries.keys()]).toEqual(['userInfo']);
    expect([...kv.entries.values()].join()).not.toContain('tok');
  });

  it('an empty token text is stored and read back as an empty text, also after a restart', async () => {
    const { storage, kv, secure } = await opened();
    await storage.writeText('token', '');
    // An empty text is a value, not an absence: `readText` falls back with `??` and `init`
    // compares with null, so neither turns it into none.
    expect(storage.readText('token')).toBe('');
    expect((await restarted(kv, secure)).readText('token')).toBe('');
  });

  it('clearStore removes both entries at once and for good', async () => {
    const { storage, kv, secure } = await opened(5);
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', '{}');
    const cleared = storage.clearStore();
    // Memory is emptied inside the call itself, while the two writes and the deletion are still
    // queued.
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
    // The deletion is queued behind both writes and so removes what they have just stored. Run
    // ahead of them, it would let the entries return at the next restart.
    await cleared;
    const again = await restarted(kv, secure);
    expect(again.readText('token')).toBeNull();
    expect(again.readText('userInfo')).toBeNull();
  });

  it('persists in call order, also when an earlier write is slower', async () => {
    const { storage, kv, secure } = await opened();
    // Replaces the first write only, landing it after 20 ms; the later write uses the real method.
    // Without the queue, 'last' would be stored first and then overwritten by 'first'.
    const slowFirst = vi
      .spyOn(kv, 'write')
      .mockImplementationOnce(
        (key, value) => new Promise((r) => setTimeout(() => r(void kv.entries.set(key, value)), 20)),
      );
    void storage.writeText('userInfo', 'first');
    void storage.removeKey('userInfo');
    // Awaiting the last call is enough, because it cannot start before the two ahead of it have
    // settled.
    await storage.writeText('userInfo', 'last');
    expect(slowFirst).toHaveBeenCalled();
    expect((await restarted(kv, secure)).readText('userInfo')).toBe('last');
  });

  it('removing the record keeps the token', async () => {
    const { storage, kv, secure } = await opened();
    await storage.writeText('token', 'tok');
    await storage.writeText('userInfo', '{}');
    await storage.removeKey('userInfo');
    const again = await restarted(kv, secure);
    expect(again.readText('userInfo')).toBeNull();
    expect(again.readText('token')).toBe('tok');
  });

  it('a write that fails to persist keeps the new value for this run and reports nothing; later writes still persist', async () => {
    const { storage, kv, secure } = await opened();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects once. The queue catches the error, so the caller's promise still resolves and the
    // chain stays usable.
    vi.spyOn(secure, 'write').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(storage.writeText('token', 'tok')).resolves.toBeUndefined();
    expect(storage.readText('token')).toBe('tok');
    expect(warn).toHaveBeenCalled();
    // The warning carries the error's message, never the text being written, so a token does not
    // end up in the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('tok');
    // Goes to the other store but through the same queue; an uncaught rejection would have made
    // the queue skip this write.
    await storage.writeText('userInfo', 'rec');
    expect((await restarted(kv, secure)).readText('userInfo')).toBe('rec');
  });

  it('ignores a token left in the plain store by anything else', async () => {
    const kv = new MemoryKeyValueStore();
    // `init` takes just `userInfo` from the plain store, so this entry is loaded but not used.
    kv.entries.set('token', 'plain');
    const storage = await restarted(kv, new MemorySecureStorage());
    expect(storage.readText('token')).toBeNull();
  });

  it('over the browser stores, the token never reaches localStorage as text', async () => {
    localStorage.clear();
    // Shared by both services below: a new factory starts without databases, so the second service
    // could not find what the first left there.
    const idb = new IDBFactory();
    const storage = new StorageService(new LocalStorageStore(), new WebCryptoSecureStorage(idb));
    await storage.init();
    await storage.writeText('token', 'tok-in-the-clear?');
    await storage.writeText('userInfo', '{"mobile":"13800000001"}');
    // Joins keys and values, so a token leaking into either would be found.
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    expect(everything).toContain('velto.userInfo');
    expect(everything).not.toContain('tok-in-the-clear?');
    const again = new StorageService(new LocalStorageStore(), new WebCryptoSecureStorage(idb));
    await again.init();
    expect(again.readText('token')).toBe('tok-in-the-clear?');
    await again.clearStore();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('velto.'))).toEqual([]);
  });
});
