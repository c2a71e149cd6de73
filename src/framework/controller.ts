import type { Scope, ScopeAware, Type } from './container';
import { InFlight } from './in_flight';
import { overlay } from './overlay';

export type Unsubscribe = () => void;

let deferInit = false;

/**
 * Runs `create` so that controllers it creates start one microtask later. Pages create their
 * controllers while React renders, and a start that changes shared state (the loading overlay)
 * must not update other components during that render.
 */
export function creatingDuringRender<T>(create: () => T): T {
  const before = deferInit;
  deferInit = true;
  try {
    return create();
  } finally {
    deferInit = before;
  }
}

/**
 * Base of every screen controller. It lives as long as its route's scope; timers and
 * subscriptions registered through it are cancelled when it closes, so a screen that is
 * left leaves nothing running.
 */
export abstract class Controller implements ScopeAware {
  private scope: Scope | null = null;
  private readonly cleanups = new Set<Unsubscribe>();
  private readonly commands = new InFlight();
  private isClosed = false;

  /** Called once, right after creation. May be async; a failure is logged, not thrown. */
  onInit(): void | Promise<void> {}

  /** Called once, after the first frame that could show the controller's view. */
  onReady(): void {}

  /** Called once, when the route that registered the controller is removed. */
  onClose(): void {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** The text parameters of the route this controller belongs to. */
  get parameters(): Readonly<Record<string, string>> {
    return this.scope?.parameters ?? {};
  }

  /** The in-memory arguments of the route this controller belongs to. */
  get arguments(): unknown {
    return this.scope?.args;
  }

  /** Finds another controller or service from this controller's route downwards. */
  protected find<T>(type: Type<T>): T {
    if (!this.scope) throw new Error(`${this.constructor.name} has no scope yet`);
    return this.scope.find(type);
  }

  attachScope(scope: Scope): void {
    this.scope = scope;
  }

  start(): void {
    if (deferInit) {
      queueMicrotask(() => {
        if (!this.isClosed) this.runStart();
      });
      return;
    }
    this.runStart();
  }

  private runStart(): void {
    try {
      const result = this.onInit();
      if (result instanceof Promise) result.catch((error: unknown) => console.error('onInit failed', error));
    } catch (error) {
      console.error('onInit failed', error);
    }
    this.setTimer(() => this.onReady(), 0);
  }

  /** A one-shot timer cancelled on close. Returns its cancel function. */
  protected setTimer(callback: () => void, ms: number): Unsubscribe {
    const handle = setTimeout(() => {
      this.cleanups.delete(cancel);
      callback();
    }, ms);
    const cancel = () => {
      clearTimeout(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A periodic timer cancelled on close. Returns its cancel function. */
  protected setPeriodic(callback: () => void, ms: number): Unsubscribe {
    const handle = setInterval(callback, ms);
    const cancel = () => {
      clearInterval(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Waits; resolves to false when the controller closed meanwhile, so callers can stop. */
  protected delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isClosed) return resolve(false);
      const handle = setTimeout(() => {
        this.cleanups.delete(cancel);
        resolve(!this.isClosed);
      }, ms);
      const cancel = () => {
        clearTimeout(handle);
        this.cleanups.delete(cancel);
        resolve(false);
      };
      this.cleanups.add(cancel);
    });
  }

  /** Keeps an unsubscribe function to run on close (streams, listeners, reactions). */
  protected addSubscription(unsubscribe: Unsubscribe): Unsubscribe {
    const wrapped = () => {
      this.cleanups.delete(wrapped);
      unsubscribe();
    };
    this.cleanups.add(wrapped);
    return wrapped;
  }

  /**
   * Runs a command that changes something on the server or a device at most once at a time:
   * while it runs, another call under the same key does nothing and resolves undefined.
   */
  protected exclusive<T>(key: string, command: () => Promise<T> | T): Promise<T | undefined> {
    return this.commands.run(key, command);
  }

  /** Whether the command under `key` is still running (views may show it as busy). */
  isBusy(key: string): boolean {
    return this.commands.isRunning(key);
  }

  /**
   * Shows the loading overlay for this screen's own work. Closing the screen hides it at once,
   * so a screen left while it waits never leaves the overlay over the next one.
   * Returns the function that hides it.
   */
  protected showLoading(text: string): Unsubscribe {
    const token = overlay.showLoading(text);
    return this.addSubscription(() => overlay.hideLoading(token));
  }

  /** Timers and subscriptions still pending (for leak checks). */
  get pendingCount(): number {
    return this.cleanups.size;
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    try {
      this.onClose();
    } catch (error) {
      console.error('onClose failed', error);
    }
  }
}
