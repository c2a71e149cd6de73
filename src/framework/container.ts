// Dependency container with one scope per route entry. A lookup walks from the asking route's
// scope down through the routes beneath it, then the permanent services.

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Type<T> = abstract new (...args: any[]) => T;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** Anything the container may close when its scope goes away. */
export interface Closable {
  close(): void;
}

/** Controllers get their route's scope on creation, before `onInit` runs. */
export interface ScopeAware {
  attachScope(scope: Scope): void;
  start(): void;
}

function isScopeAware(value: unknown): value is ScopeAware {
  return typeof value === 'object' && value !== null && 'attachScope' in value && 'start' in value;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

type Factory<T> = (scope: Scope) => T;

export class Scope {
  private readonly factories = new Map<Type<unknown>, Factory<unknown>>();
  private readonly instances = new Map<Type<unknown>, unknown>();
  private disposed = false;
  private readonly disposers = new Set<() => void>();

  constructor(
    readonly name: string,
    /** The scope of the route beneath, or the permanent scope. */
    readonly below: Scope | null,
    /** What the route was opened with; controllers read it once. */
    readonly parameters: Readonly<Record<string, string>> = {},
    readonly args: unknown = undefined,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers a factory run on first lookup. A type already visible from below is reused. */
  lazyPut<T>(type: Type<T>, factory: Factory<T>): void {
    if (this.factories.has(type) || this.instances.has(type)) return;
    if (this.below?.has(type)) return;
    this.factories.set(type, factory as Factory<unknown>);
  }

  /** Creates the instance now, in this scope, even if one is visible from below. */
  put<T>(type: Type<T>, factory: Factory<T>): T {
    const existing = this.instances.get(type);
    if (existing !== undefined) return existing as T;
    return this.create(type, factory);
  }

  /** Registers a ready-made instance (permanent services). */
  putInstance<T>(type: Type<T>, instance: T): T {
    this.instances.set(type, instance);
    return instance;
  }

  has(type: Type<unknown>): boolean {
    return this.owns(type) || (this.below?.has(type) ?? false);
  }

  private owns(type: Type<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Finds or lazily creates an instance; throws when nothing registered it. */
  find<T>(type: Type<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered for ${this.name}`);
    return found;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    for (let scope: Scope | null = this; scope; scope = scope.below) {
      const instance = scope.instances.get(type);
      if (instance !== undefined) return instance as T;
      const factory = scope.factories.get(type);
      if (factory) return scope.create(type, factory as Factory<T>);
    }
    return undefined;
  }

  /** Whether this very scope holds a created instance of the type. */
  hasInstance(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  get instanceCount(): number {
    return this.instances.size;
  }

  private create<T>(type: Type<T>, factory: Factory<T>): T {
    if (this.disposed) throw new Error(`${this.name} is already removed`);
    const instance = factory(this);
    this.instances.set(type, instance);
    if (isScopeAware(instance)) {
      instance.attachScope(this);
      instance.start();
    }
    return instance;
  }

  /** Runs `callback` when the scope goes away (at once if it already has). Returns a cancel. */
  onDispose(callback: () => void): () => void {
    if (this.disposed) {
      callback();
      return () => {};
    }
    this.disposers.add(callback);
    return () => this.disposers.delete(callback);
  }

  /** Closes every instance this scope created, newest first, and forgets all registrations. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const callback of [...this.disposers]) callback();
    this.disposers.clear();
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    this.factories.clear();
    for (const instance of created) {
      if (isClosable(instance)) {
        try {
          instance.close();
        } catch (error) {
          console.error('close failed', error);
        }
      }
    }
  }
}

/** Services that live as long as the app (the key-value store). */
export const permanentScope = new Scope('permanent', null);
