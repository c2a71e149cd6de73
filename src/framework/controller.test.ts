/*
 * Checks the life cycle that Controller gives its subclasses, then its exclusive commands and its
 * hold on the loading overlay. Instances come from Scope.put, so onInit has already run when a
 * test receives one. The first suite uses fake timers because onReady, delays and periodic work
 * wait on them; the second leaves its commands pending until a test releases them by hand. The
 * overlay is shared by the whole app, so the last test ends by hiding what it showed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './container';
import { Controller } from './controller';
import { overlay } from './overlay';

/**
 * Opens the protected timer and subscription helpers to the tests and records the life cycle calls
 * in order.
 */
class Busy extends Controller {
  readonly events: string[] = [];
  ticks = 0;
  fired = 0;
  unsubscribed = 0;

  override onInit() {
    this.events.push('init');
  }

  override onReady() {
    this.events.push('ready');
  }

  override onClose() {
    // Nothing registered may still be pending when onClose runs.
    this.events.push(`close:${this.pendingCount}`);
  }

  startEverything() {
    this.setTimer(() => this.fired++, 1000);
    this.setPeriodic(() => this.ticks++, 100);
    this.addSubscription(() => this.unsubscribed++);
  }

  wait(ms: number) {
    return this.delay(ms);
  }

  cancellableTimer(ms: number) {
    return this.setTimer(() => this.fired++, ms);
  }
}

/**
 * On return onInit has run, but onReady still waits in a 0 ms timer that counts as pending.
 */
function started(): Busy {
  return new Scope('/busy', null).put(Busy, () => new Busy());
}

describe('Controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs onInit at creation and onReady afterwards, once each', () => {
    const controller = started();
    // Only init so far, since onReady needs the timer queue to run.
    expect(controller.events).toEqual(['init']);
    vi.runAllTimers();
    expect(controller.events).toEqual(['init', 'ready']);
    vi.runAllTimers();
    expect(controller.events).toEqual(['init', 'ready']);
  });

  it('an onInit that fails (at once or later) is logged and the controller still works', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Throws extends Controller {
      override onInit() {
        throw new Error('sync');
      }
    }
    class Rejects extends Controller {
      override async onInit() {
        throw new Error('async');
      }
    }
    const scope = new Scope('/x', null);
    expect(() => scope.put(Throws, () => new Throws())).not.toThrow();
    scope.put(Rejects, () => new Rejects());
    // The synchronous throw is logged during put, the rejection only in a later microtask. The
    // async form of the timer run lets that microtask happen before the count is checked.
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('closing cancels its timers, periodic timers and subscriptions before onClose', () => {
    const controller = started();
    controller.startEverything();
    // The periodic timer fires at 100, 200 and 300 ms, giving 3 ticks, while the one-shot timer is
    // not due until 1000 ms.
    vi.advanceTimersByTime(350);
    expect(controller.ticks).toBe(3);
    controller.close();
    vi.advanceTimersByTime(5000);
    expect(controller.ticks).toBe(3);
    expect(controller.fired).toBe(0);
    expect(controller.unsubscribed).toBe(1);
    // The 0 is the pending count seen inside onClose, so the cleanups had all run before it.
    expect(controller.events.at(-1)).toBe('close:0');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing before onReady means onReady never runs', () => {
    const controller = started();
    // Closing cancels the 0 ms timer that would have called onReady.
    controller.close();
    vi.runAllTimers();
    expect(controller.events).toEqual(['init', 'close:0']);
  });

  it('closes once, even when asked twice', () => {
    const controller = started();
    controller.startEverything();
    controller.close();
    controller.close();
    expect(controller.unsubscribed).toBe(1);
    expect(controller.events.filter((e) => e.startsWith('close'))).toHaveLength(1);
  });

  it('delay resolves true after its time, false when the controller closed meanwhile', async () => {
    const controller = started();
    const kept = controller.wait(800);
    await vi.advanceTimersByTimeAsync(800);
    await expect(kept).resolves.toBe(true);

    const cut = controller.wait(800);
    // Closing settles the wait at once with false; without that, the caller would hang on a timer
    // that has been cleared.
    controller.close();
    await expect(cut).resolves.toBe(false);
    // On a closed controller delay answers false without setting a timer, so no time has to be
    // advanced here.
    await expect(controller.wait(10)).resolves.toBe(false);
  });

  it('a fired or cancelled timer is no longer pending, so nothing piles up', () => {
    const controller = started();
    vi.runAllTimers();
    // Taken after the onReady timer has fired and removed itself, so only the timers below could
    // raise the count.
    const base = controller.pendingCount;
    for (let i = 0; i < 50; i++) controller.cancellableTimer(10);
    vi.advanceTimersByTime(10);
    // These 50 are cancelled as soon as they are set, so fired stays at the 50 from the first loop
    // and does not reach 100.
    for (let i = 0; i < 50; i++) controller.cancellableTimer(10)();
    expect(controller.fired).toBe(50);
    expect(controller.pendingCount).toBe(base);
  });

  it('an unsubscribe run early by its owner is not run again on close', () => {
    const controller = started();
    const stop = vi.fn();
    // The cast reaches a protected method. The returned handle takes itself out of the pending set
    // before it unsubscribes, so close finds nothing left to run.
    const handle = (controller as unknown as { addSubscription(f: () => void): () => void }).addSubscription(
      stop,
    );
    handle();
    controller.close();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('commands and the loading overlay', () => {
  class Commands extends Controller {
    runs = 0;
    private release: (() => void) | null = null;
    command(key = 'feed'): Promise<string | undefined> {
      return this.exclusive(key, async () => {
        this.runs++;
        // Holds the command open until finish is called. Only the latest resolver is kept, so with
        // two commands running finish would end just the later one.
        await new Promise<void>((resolve) => (this.release = resolve));
        return 'done';
      });
    }
    failing(): Promise<void> {
      return this.exclusive('fail', async () => {
        this.runs++;
        throw new Error('refused');
      });
    }
    finish() {
      this.release?.();
    }
    loading() {
      return this.showLoading('loading...');
    }
  }
  const make = () => new Scope('/commands', null).put(Commands, () => new Commands());

  it('taps within one frame run the command once; it runs again once it has ended', async () => {
    const c = make();
    const taps = [c.command(), c.command(), c.command()];
    // Checked without awaiting anything: the first call must have started its command already, or
    // the next taps could slip in.
    expect(c.runs).toBe(1);
    expect(c.isBusy('feed')).toBe(true);
    c.finish();
    // The extra taps resolve undefined; they do not share the result of the running command.
    expect(await Promise.all(taps)).toEqual(['done', undefined, undefined]);
    expect(c.isBusy('feed')).toBe(false);
    const again = c.command();
    expect(c.runs).toBe(2);
    c.finish();
    await again;
  });

  it('a command under another key is not held up, and a failed command lets the next one run', async () => {
    const c = make();
    void c.command('feed');
    void c.command('mode');
    expect(c.runs).toBe(2);
    await expect(c.failing()).rejects.toThrow('refused');
    // Had the failed command kept its key, this call would resolve undefined instead of rejecting.
    // Two open commands and two failures make the 4 runs below.
    await expect(c.failing()).rejects.toThrow('refused');
    expect(c.runs).toBe(4);
  });

  it('closing the screen hides the overlay it showed, but not a newer one shown by another', () => {
    const c = make();
    c.loading();
    expect(overlay.loadingText).toBe('loading...');
    // The hide function was registered as a subscription, so closing the controller runs it.
    c.close();
    expect(overlay.isLoading).toBe(false);

    const d = make();
    const hide = d.loading();
    const newer = overlay.showLoading('loading...');
    // This passes the older token, which must not hide the overlay now held by the newer one. It
    // also drops the cleanup, so closing d has nothing left to hide.
    hide();
    d.close();
    expect(overlay.isLoading).toBe(true);
    overlay.hideLoading(newer);
    expect(overlay.isLoading).toBe(false);
  });
});
