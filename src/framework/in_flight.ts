import { action, makeObservable, observable } from 'mobx';

/**
 * Commands that must not overlap: while one runs under a key, running it again does nothing
 * and resolves undefined at once. The key is taken before the command's first await, so taps
 * that arrive within one frame still send one request.
 */
export class InFlight {
  private readonly running = observable.set<string>();

  constructor() {
    makeObservable<InFlight, 'take' | 'release'>(this, { take: action, release: action });
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  run<T>(key: string, command: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return Promise.resolve(undefined);
    this.take(key);
    let result: Promise<T>;
    try {
      result = Promise.resolve(command());
    } catch (error) {
      this.release(key);
      return Promise.reject(error);
    }
    return result.finally(() => this.release(key));
  }

  private take(key: string): void {
    this.running.add(key);
  }

  private release(key: string): void {
    this.running.delete(key);
  }
}
