/*
 * Checks the browser's secure storage against an in-memory IndexedDB and the real Web Crypto. Each
 * test makes its own IDBFactory, so no database carries over, and a second storage over the same
 * factory stands for a restart. The helpers read the database directly, past the class, to see
 * what is really at rest.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './web';

const TOKEN = 'a1b2c3-the-sign-in-token';

/** Every value IndexedDB holds, as raw bytes and texts, to search for the secret. */
async function everythingStored(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes the existing one. The storage must have written before
    // this runs; otherwise the call would create an empty database with no stores.
    const req = idb.open('velto-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    out.push(...values);
  }
  db.close();
  return out;
}

/**
 * Flattens a stored value to searchable text. Bytes are decoded as UTF-8, so a token kept as plain
 * bytes would show up, and a record's fields are joined with a bar.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

describe('WebCryptoSecureStorage', () => {
  it('reads back what it wrote, also from a new instance (an app restart)', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecureStorage(idb).write('token', TOKEN);
    expect(await new WebCryptoSecureStorage(idb).read('token')).toBe(TOKEN);
  });

  it('holds the token encrypted at rest, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage(idb);
    await storage.write('token', TOKEN);
    const stored = await everythingStored(idb);
    expect(stored.map(bytesOf).join('\n')).not.toContain(TOKEN);
    // IndexedDB stores the CryptoKey as an object, not as bytes, so it can be found by its type.
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage(idb);
    await storage.write('token', TOKEN);
    // Skips the key, which is the same both times, and keeps the sealed record.
    const first = bytesOf((await everythingStored(idb)).find((v) => !(v instanceof CryptoKey)));
    await storage.write('token', TOKEN);
    const second = bytesOf((await everythingStored(idb)).find((v) => !(v instanceof CryptoKey)));
    expect(second).not.toBe(first);
  });

  it('an empty text stays an empty text; an absent key is none', async () => {
    const storage = new WebCryptoSecureStorage(new IDBFactory());
    // Sealing an empty text still yields an authentication tag, so a record exists and read can
    // tell it from a missing key.
    await storage.write('token', '');
    expect(await storage.read('token')).toBe('');
    expect(await storage.read('other')).toBeNull();
  });

  it('delete and deleteAll remove values', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage(idb);
    await storage.write('token', TOKEN);
    await storage.write('other', 'x');
    await storage.delete('other');
    expect(await storage.read('other')).toBeNull();
    await storage.deleteAll();
    // A new instance proves that the value left the database and not just the first object.
    expect(await new WebCryptoSecureStorage(idb).read('token')).toBeNull();
  });

  it('two writes at once on a fresh install make one key and both values stay readable', async () => {
    const idb = new IDBFactory();
    const storage = new WebCryptoSecureStorage(idb);
    // Both writes start before any key exists. If each made its own, the later key would replace
    // the earlier in the database, and a new instance could open only one of the values.
    await Promise.all([storage.write('token', TOKEN), storage.write('other', 'x')]);
    const again = new WebCryptoSecureStorage(idb);
    expect(await again.read('token')).toBe(TOKEN);
    expect(await again.read('other')).toBe('x');
  });
});
