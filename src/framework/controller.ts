import type { Scope, ScopeAware, Type } from './container';
import { InFlight } from './in_flight';
import { debugLog } from './log';
import { nav, type RouteEntry } from './navigator';
import { overlay } from './overlay';

/** The pause between a success message and the screen that closes after it. */
export const SUCCESS_PAUSE_MS = 800;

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

  /**
   * The end of a successful change: shows `message`, holds the page for the pause (it takes no
   * taps and ignores the back key), then closes it, with whatever it opened above itself, and
   * hands `result` to its opener. `alsoBelow` closes that many pages under it too. `page` is
   * the page this is for when the controller serves several (by default its own route's).
   * Resolves false when the page went away during the pause; nothing else is closed then.
   */
  protected async closeAfterSuccess(
    message: unknown,
    result?: unknown,
    { page, alsoBelow }: { page?: RouteEntry; alsoBelow?: number } = {},
  ): Promise<boolean> {
    const entry = page ?? this.ownPage();
    if (!(await this.pauseAfterSuccess(message, { page: entry }))) return false;
    nav.close(entry!, result, { alsoBelow });
    return true;
  }

  /**
   * The end of a change the server answered: a refusal (a negative code) shows its message and
   * the page stays for another try; anything else closes as `closeAfterSuccess` does. Resolves
   * whether the page closed.
   */
  protected closeAfterReply(
    reply: { code: number; message?: unknown },
    result?: unknown,
    options: { page?: RouteEntry; alsoBelow?: number } = {},
  ): Promise<boolean> {
    if (reply.code < 0) {
      overlay.showToast(reply.message);
      return Promise.resolve(false);
    }
    return this.closeAfterSuccess(reply.message, result, options);
  }

  /**
   * The same message and held pause, for a screen that goes on elsewhere itself afterwards
   * (sign-in). Resolves true when the page is still there to do so.
   */
  protected async pauseAfterSuccess(
    message: unknown,
    { page }: { page?: RouteEntry } = {},
  ): Promise<boolean> {
    overlay.showToast(message);
    const entry = page ?? this.ownPage();
    if (!entry || this.isClosed) return false;
    return (await nav.hold(entry, SUCCESS_PAUSE_MS)) && !this.isClosed;
  }

  private ownPage(): RouteEntry | undefined {
    const entry = this.scope ? nav.entryOf(this.scope) : undefined;
    if (!entry) debugLog(`${this.constructor.name}: no page of its own to close`);
    return entry;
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
