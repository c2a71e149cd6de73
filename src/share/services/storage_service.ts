import type { KeyValueStore } from '../../platform/kv/types';
import type { SecureStorage } from '../../platform/secure_storage/types';

/** The only two entries the app keeps on the phone. */
export type StorageKey = 'token' | 'userInfo';

/**
 * Holds the sign-in token (in secure storage) and the user record (in the plain store).
 * Reads come from memory; writes change memory at once and persist in the background, in
 * call order.
 */
export class StorageService {
  private readonly memory = new Map<StorageKey, string>();
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStorage,
  ) {}

  async init(): Promise<void> {
    const [plain, token] = await Promise.all([this.kv.loadAll(), this.secure.read('token')]);
    if (typeof plain.userInfo === 'string') this.memory.set('userInfo', plain.userInfo);
    if (token !== null) this.memory.set('token', token);
  }

  readText(key: StorageKey): string | null {
    return this.memory.get(key) ?? null;
  }

  writeText(key: StorageKey, text: string): Promise<void> {
    this.memory.set(key, text);
    return this.enqueue(() => (key === 'token' ? this.secure.write(key, text) : this.kv.write(key, text)));
  }

  removeKey(key: StorageKey): Promise<void> {
    this.memory.delete(key);
    return this.enqueue(() => (key === 'token' ? this.secure.delete(key) : this.kv.remove(key)));
  }

  clearStore(): Promise<void> {
    this.memory.clear();
    return this.enqueue(async () => {
      await Promise.all([this.secure.deleteAll(), this.kv.clear()]);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    // A failed write leaves memory changed for this run; nothing is reported.
    const next = this.persisting.then(task).catch((error: unknown) => {
      console.warn('store write failed', error instanceof Error ? error.message : 'unknown');
    });
    this.persisting = next;
    return next;
  }
}
