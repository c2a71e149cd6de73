/*
 * Drives the shared navigator singleton through its real scopes, controllers and overlay, without
 * rendering a page, and checks the stack, the promises handed to openers and what stays alive
 * afterwards. Small controllers count their own creation and closing, so a leak shows up as a
 * number. Tests mostly begin with replaceAll, which gives a known bottom entry, then move, and
 * compare entry names or paths. Promises of pushes that stay open are marked void, since they
 * settle when the entry is removed. Later groups use gated or never-settling loaders to look at
 * the moment before code arrives, and fake timers for the pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permanentScope, type Scope } from './container';
import { Controller } from './controller';
import { setDebugLogging } from './log';
import { cutQuery, flattenRoutes, nav, type RouteDef } from './navigator';
import { overlay } from './overlay';

/**
 * Resolves at once to a component that draws nothing: these tests look at the stack and the
 * scopes, so the page code has to load but not show anything.
 */
const blank = () => Promise.resolve({ default: () => null });

/** Controllers alive right now, across all routes (leak checks). */
let alive = 0;

/**
 * Registered with put, so it exists as soon as the route's binding runs. The shared counter goes
 * up in the constructor and down in onClose, which leaves it at zero once each created controller
 * has been closed.
 */
class EagerController extends Controller {
  constructor() {
    super();
    alive++;
  }
  override onClose() {
    alive--;
  }
}

/**
 * Same counting as the eager one, but a class of its own, because scopes look controllers up by
 * class and a test needs to tell the two apart within one stack.
 */
class LazyController extends Controller {
  constructor() {
    super();
    alive++;
  }
  override onClose() {
    alive--;
  }
}

/** Holds a countdown, a one-shot timer and a subscription, like the code sender does. */
class TimerController extends Controller {
  /**
   * Static, so it adds up over all instances; the leak test sets it to zero before its loop.
   */
  static unsubscribed = 0;
  ticks = 0;
  constructor() {
    super();
    alive++;
  }
  override onInit() {
    this.setPeriodic(() => this.ticks++, 1000);
    // Far longer than the 1500 ms the leak test advances, so this timer and the 30 s delay below
    // are still pending when the route is left. Closing the controller has to clear them for the
    // timer count to match.
    this.setTimer(() => {}, 60_000);
    // The function passed in is the unsubscribe step, so the counter rises when the controller
    // closes, not when it subscribes.
    this.addSubscription(() => TimerController.unsubscribed++);
    void this.delay(30_000);
  }
  override onClose() {
    alive--;
  }
}

/**
 * A full name is the parent's full name plus the own name, so the nested entries at the end become
 * /cats, /cats/memo and /cats/memo/cats/memo_detail. The last one repeats "/cats" in its own name
 * to show that names are joined as they stand.
 */
const routes: RouteDef[] = [
  { name: '/', page: blank },
  { name: '/login', page: blank },
  {
    name: '/home',
    page: blank,
    binding: { dependencies: (s: Scope) => s.lazyPut(LazyController, () => new LazyController()) },
  },
  {
    name: '/feeder',
    page: blank,
    binding: { dependencies: (s: Scope) => void s.put(EagerController, () => new EagerController()) },
  },
  { name: '/add_equipment', page: blank },
  {
    name: '/timers',
    page: blank,
    binding: { dependencies: (s: Scope) => void s.put(TimerController, () => new TimerController()) },
  },
  {
    name: '/cats',
    page: blank,
    children: [{ name: '/memo', page: blank, children: [{ name: '/cats/memo_detail', page: blank }] }],
  },
];

// setRoutes clears the table before filling it, so a route added by one test is unknown to the
// next.
beforeEach(() => {
  nav.setRoutes(routes);
  alive = 0;
});

// Fake timers left installed would make later tests hang where they wait on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('route table', () => {
  it('a child is opened only by its full name', async () => {
    expect(flattenRoutes(routes).map((r) => r.fullName)).toContain('/cats/memo/cats/memo_detail');
    // Not awaited: the promise of a successful push settles when that entry leaves the stack, so
    // waiting here would hang.
    void nav.push('/cats/memo/cats/memo_detail');
    expect(nav.currentRoute).toBe('/cats/memo/cats/memo_detail');
    // The child's own name is no key in the route table, so the push is refused and resolves
    // immediately, which makes it possible to await.
    await expect(nav.push('/cats/memo_detail')).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('an unknown route is refused with a debug line and resolves undefined', async () => {
    // The switch is module state, so it is set here instead of relying on its current value; with
    // it off, debugLog would not reach the spy.
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    void nav.push('/home');
    await expect(nav.push('/nowhere', { parameters: { a: 1 } })).resolves.toBeUndefined();
    // The route is looked up before anything is removed. If the stack were emptied first, a
    // refused replaceAll would leave no page at all instead of /home.
    await expect(nav.replaceAll('/nowhere')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
  });

  it('cutQuery cuts at the first "?"', () => {
    // The second "?" belongs to the value of x and goes away with the rest of the query.
    expect(cutQuery('/feeder?user_device_id=12&x=?')).toBe('/feeder');
    expect(cutQuery('/home')).toBe('/home');
  });
});

describe('navigator moves', () => {
  it('push resolves with the result given to back; the page below is current again', async () => {
    void nav.replaceAll('/home');
    const result = nav.push<{ isEidt: boolean }>('/feeder', { parameters: { user_device_id: 12 } });
    // The number 12 is written into the query string, and the entry's name includes that query.
    expect(nav.currentRoute).toBe('/feeder?user_device_id=12');
    nav.back({ isEidt: true });
    await expect(result).resolves.toEqual({ isEidt: true });
    expect(nav.currentRoute).toBe('/home');
  });

  it('back without a result resolves undefined', async () => {
    void nav.replaceAll('/home');
    const result = nav.push('/add_equipment');
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });

  // Both methods open with the same mode, which pops the current entry before pushing the new one,
  // so one body covers both.
  it.each([
    ['popAndPush', (name: string) => nav.popAndPush(name)],
    ['replace', (name: string) => nav.replace(name)],
  ])(
    '%s takes the current route off, its opener gets no result, and closes its controllers',
    async (_m, move) => {
      void nav.replaceAll('/home');
      const opened = nav.push('/feeder');
      // Fetched before the move, because afterwards the entry is off the stack and nav.current is
      // the new page.
      const feeder = nav.current!.scope.find(EagerController);
      void move('/add_equipment');
      expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/add_equipment']);
      await expect(opened).resolves.toBeUndefined();
      expect(feeder.closed).toBe(true);
    },
  );

  it('replaceAll removes every route, settles every opener and closes every sheet', async () => {
    void nav.replaceAll('/home');
    const home = nav.current!.scope.find(LazyController);
    const feederOpened = nav.push('/feeder', { parameters: { user_device_id: 1 } });
    const sheet = overlay.open({ kind: 'alert', title: 't', message: 'm' });
    // Closes the overlay's sheets first, then removes entries from the top down, settling each
    // opener with undefined. Both awaited promises below depend on this.
    void nav.replaceAll('/login');
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    await expect(feederOpened).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(home.closed).toBe(true);
    // Home's lazy controller and the feeder's eager one have both closed, and /login has no
    // binding that could add another.
    expect(alive).toBe(0);
  });

  it('entering a route runs its binding: at-once controllers exist before the page asks, lazy ones only on first lookup', () => {
    void nav.replaceAll('/home');
    // hasInstance looks without creating, unlike find, so it can show that lazyPut has registered
    // a factory but not run it.
    expect(nav.current!.scope.hasInstance(LazyController)).toBe(false);
    nav.current!.scope.find(LazyController);
    expect(nav.current!.scope.hasInstance(LazyController)).toBe(true);
    void nav.push('/feeder');
    expect(nav.current!.scope.hasInstance(EagerController)).toBe(true);
  });

  it('a later push of the same route gets a fresh controller', () => {
    void nav.replaceAll('/home');
    void nav.push('/feeder');
    const first = nav.current!.scope.find(EagerController);
    nav.back();
    void nav.push('/feeder');
    expect(nav.current!.scope.find(EagerController)).not.toBe(first);
  });

  it('controllers of an upper route find the ones of the routes beneath, and the store', () => {
    void nav.replaceAll('/home');
    void nav.push('/feeder');
    const upper = nav.current!.scope;
    // The feeder's scope has no LazyController, so the lookup goes on to home's scope and yields
    // the same instance that home itself gets.
    expect(upper.find(LazyController)).toBe(nav.stack[0].scope.find(LazyController));
    let below: Scope | null = upper;
    // Follows the links down from the feeder's scope through home's until a scope has nothing
    // below it; that last one is the permanent scope.
    while (below?.below) below = below.below;
    expect(below).toBe(permanentScope);
  });
});

describe('duplicate pushes', () => {
  it('a plain push of the current route is ignored', async () => {
    void nav.replaceAll('/home');
    void nav.push('/add_equipment');
    // An ignored push makes no entry and resolves at once, so it does not wait for the page
    // already open.
    await expect(nav.push('/add_equipment')).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(2);
  });

  it('the same route with another query string is a second page', () => {
    void nav.replaceAll('/home');
    void nav.push('/feeder', { parameters: { user_device_id: 1 } });
    const first = nav.current!.scope.find(EagerController);
    // The given name "/feeder" is compared with the current "/feeder?user_device_id=1". They
    // differ, so a second entry is opened.
    void nav.push('/feeder', { parameters: { user_device_id: 2 } });
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/home',
      '/feeder?user_device_id=1',
      '/feeder?user_device_id=2',
    ]);
    // Two feeder pages, each with its own controller.
    expect(nav.current!.scope.find(EagerController)).not.toBe(first);
  });

  it('compares the name as given, before its parameters are added', () => {
    void nav.replaceAll('/feeder?user_device_id=1');
    void nav.push('/feeder?user_device_id=1');
    expect(nav.stack).toHaveLength(1);
    void nav.replaceAll('/feeder');
    // The given name equals the current "/feeder", so the push is dropped before user_device_id=3
    // is added, even though the finished name would have been different.
    void nav.push('/feeder', { parameters: { user_device_id: 3 } });
    expect(nav.stack).toHaveLength(1);
  });

  it('the other moves are never ignored', () => {
    void nav.replaceAll('/home');
    void nav.replace('/home');
    void nav.popAndPush('/home');
    void nav.replaceAll('/home');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // Ids count up from 1 and each opened entry takes one, so four opens put the last at 4 or
    // higher. The names alone could not show that new entries were made.
    expect(nav.current!.id).toBeGreaterThan(3);
  });
});

describe('parameters and arguments', () => {
  it('parameters travel as the query string and are read as texts, once', () => {
    void nav.replaceAll('/home');
    // The space, "&" and "=" inside the value would break a query joined by hand; they survive
    // because it is encoded on the way in and decoded on the way out.
    void nav.push('/feeder', { parameters: { user_device_id: 12, name: '客厅 & 猫=1', empty: '' } });
    const entry = nav.current!;
    expect(entry.path).toBe('/feeder');
    expect(entry.scope.parameters).toEqual({ user_device_id: '12', name: '客厅 & 猫=1', empty: '' });
    const controller = entry.scope.find(EagerController);
    // toBe compares identity: the query is parsed once, when the entry is opened, and each read
    // gives that same object.
    expect(controller.parameters).toBe(controller.parameters);
    expect(controller.parameters).toBe(entry.scope.parameters);
  });

  it('parameters written into the name are parsed too', () => {
    void nav.replaceAll('/feeder?user_device_id=7');
    expect(nav.current!.scope.find(EagerController).parameters).toEqual({ user_device_id: '7' });
  });

  it('object arguments reach the target unchanged, without entering the name', () => {
    // Holds a function, which a query string could not carry, so it can arrive only by reference.
    const device = { id: 'AA:BB', write: () => {} };
    void nav.replaceAll('/home');
    void nav.push('/feeder', { arguments: device });
    expect(nav.currentRoute).toBe('/feeder');
    expect(nav.current!.scope.find(EagerController).arguments).toBe(device);
  });
});

describe('anonymous pages', () => {
  it('are pushed directly, have no route name, see the controllers below and hand back a result', async () => {
    void nav.replaceAll('/home');
    const Viewer = () => null;
    const opened = nav.pushPage<string>(Viewer, { index: 2 });
    const top = nav.current!;
    expect(top.component).toBe(Viewer);
    expect(top.props).toEqual({ index: 2 });
    // An anonymous entry has an empty name, and that is also what currentRoute gives for an empty
    // stack.
    expect(nav.currentRoute).toBe('');
    expect(top.scope.find(LazyController)).toBe(nav.stack[0].scope.find(LazyController));
    nav.back('saved');
    await expect(opened).resolves.toBe('saved');
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('back handling (browser back button and phone back key)', () => {
  it('closes the top sheet first, as dismissed, and leaves the route', async () => {
    void nav.replaceAll('/home');
    void nav.push('/add_equipment');
    const lower = overlay.open({ kind: 'choice', titles: ['a'] });
    const upper = overlay.open({ kind: 'confirm', title: 't', message: 'm', successText: '确定' });
    // A dismissed sheet uses up the whole back press: handleBack returns before it looks at the
    // route. Two sheets therefore take two presses, and the third one leaves the page.
    await nav.handleBack();
    await expect(upper).resolves.toBeUndefined();
    expect(overlay.openCount).toBe(1);
    expect(nav.currentRoute).toBe('/add_equipment');
    await nav.handleBack();
    await expect(lower).resolves.toBeUndefined();
    await nav.handleBack();
    expect(nav.currentRoute).toBe('/home');
  });

  it('a page with a back hook decides itself', async () => {
    void nav.replaceAll('/home');
    const opened = nav.push('/feeder');
    // The hook has to call back itself, because handleBack does not pop the page after running
    // one.
    const hook = vi.fn(() => nav.back({ isEidt: true }));
    nav.setBackHandler(nav.current!.id, hook);
    await nav.handleBack();
    expect(hook).toHaveBeenCalledTimes(1);
    await expect(opened).resolves.toEqual({ isEidt: true });
    expect(nav.currentRoute).toBe('/home');
  });

  it('a removed hook gives the default back again, and the hook of a page below is not used', async () => {
    void nav.replaceAll('/home');
    const homeHook = vi.fn();
    nav.setBackHandler(nav.current!.id, homeHook);
    void nav.push('/feeder');
    const feederId = nav.current!.id;
    nav.setBackHandler(feederId, () => {});
    // Passing undefined clears the hook, so the next back press falls through to the ordinary pop.
    // Hooks sit on their own entry, which is why home's is not consulted while the feeder is on
    // top.
    nav.setBackHandler(feederId, undefined);
    await nav.handleBack();
    expect(nav.currentRoute).toBe('/home');
    expect(homeHook).not.toHaveBeenCalled();
  });

  it('the back key does not pop the last page', async () => {
    void nav.replaceAll('/login');
    // A plain back press pops only while more than one entry is on the stack.
    await nav.handleBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('route-change log line', () => {
  it('prints "=======main:" and the current route after every change', () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    void nav.replaceAll('/home');
    void nav.push('/feeder', { parameters: { user_device_id: 12 } });
    nav.back();
    // One line per move, printed after the stack has changed, so the line for back names the page
    // that is current again. Comparing the whole list also catches a doubled or missing line.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '=======main:/home',
      '=======main:/feeder?user_device_id=12',
      '=======main:/home',
    ]);
  });
});

describe('leaving a route leaves nothing behind', () => {
  it('pushing and popping a route with timers many times returns the container and timers to where they started', async () => {
    vi.useFakeTimers();
    void nav.replaceAll('/home');
    // Created before the baseline is taken, so home's one instance is part of both the starting
    // and the final counts.
    nav.current!.scope.find(LazyController);
    // Runs whatever is already queued, so that the baseline does not include a timer that would
    // fire during the loop and upset the comparison.
    vi.runOnlyPendingTimers();
    const timersBefore = vi.getTimerCount();
    const aliveBefore = alive;
    const permanentBefore = permanentScope.instanceCount;
    TimerController.unsubscribed = 0;

    for (let i = 0; i < 200; i++) {
      const opened = nav.push('/timers');
      const controller = nav.current!.scope.find(TimerController);
      // The countdown fires at 1000 ms and would fire next at 2000 ms, so exactly one tick is due
      // at 1500 ms.
      vi.advanceTimersByTime(1500);
      expect(controller.ticks).toBe(1);
      nav.back();
      // The scope is disposed before the opener is settled, so the controller is already closed
      // when this await continues.
      await opened;
      expect(controller.closed).toBe(true);
    }

    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(alive).toBe(aliveBefore);
    // One unsubscribe per round: 200 shows that none was missed and none ran twice.
    expect(TimerController.unsubscribed).toBe(200);
    expect(permanentScope.instanceCount).toBe(permanentBefore);
    expect(nav.current!.scope.instanceCount).toBe(1);
  });
});

describe('bindings loaded on entry', () => {
  // Builds a route whose binding is a loader held behind a gate, so a test decides when it
  // arrives. The loader is called on the push, but the dependencies run only after release.
  function loadedRoute(name: string) {
    // The "!" is needed because the compiler cannot see the assignment; a Promise runs its
    // executor synchronously, so release is set before the return below.
    let release!: () => void;
    const dependencies = vi.fn((s: Scope) => void s.put(EagerController, () => new EagerController()));
    const gate = new Promise<void>((r) => (release = r));
    const loader = vi.fn(async () => {
      await gate;
      return { dependencies };
    });
    return { def: { name, page: blank, binding: loader } as RouteDef, release, dependencies, loader };
  }

  it('the page may be built only once its binding has run', async () => {
    const route = loadedRoute('/late');
    nav.setRoutes([...routes, route.def]);
    void nav.replaceAll('/home');
    // Home's binding is a plain object, so it has run by the time the move returns; only loaders
    // leave an entry unbound for a while.
    expect(nav.isBound(nav.current!)).toBe(true);
    void nav.push('/late');
    const entry = nav.current!;
    expect(nav.isBound(entry)).toBe(false);
    expect(entry.scope.hasInstance(EagerController)).toBe(false);
    route.release();
    // Releasing the gate still leaves several promise steps before the binding runs, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(nav.isBound(entry)).toBe(true));
    expect(entry.scope.hasInstance(EagerController)).toBe(true);
  });

  it('a route left before its binding arrived registers nothing and leaves nothing alive', async () => {
    const route = loadedRoute('/late');
    nav.setRoutes([...routes, route.def]);
    void nav.replaceAll('/home');
    const opened = nav.push('/late');
    const entry = nav.current!;
    // Disposes the entry's scope while the loader is still waiting. The loader cannot be
    // cancelled, so its result is dropped on arrival because the scope is disposed.
    nav.back();
    await opened;
    route.release();
    // A real timer runs after the pending promise callbacks, so the late binding has had its
    // chance to register. Without this wait the checks below would pass before anything could go
    // wrong.
    await new Promise((r) => setTimeout(r, 0));
    expect(route.dependencies).not.toHaveBeenCalled();
    expect(alive).toBe(0);
    expect(nav.isBound(entry)).toBe(false);
  });

  it('anonymous pages are bound at once', () => {
    void nav.replaceAll('/home');
    void nav.pushPage(() => null);
    expect(nav.isBound(nav.current!)).toBe(true);
  });
});

describe('code of a route', () => {
  /** A route whose page, binding and extra code each record when they were asked for. */
  function tracedRoute(name: string, asked: string[], extra: Partial<RouteDef> = {}): RouteDef {
    // Never settles, so a loader that was started only after another had finished would not appear
    // in the list at all.
    const never = new Promise<never>(() => undefined);
    return {
      name,
      // The comma expression notes the request and then returns the promise, so the list shows
      // when code was asked for, not when it arrived.
      page: () => (asked.push(`${name} page`), never),
      binding: () => (asked.push(`${name} binding`), never),
      preload: () => (asked.push(`${name} extra`), never),
      ...extra,
    };
  }

  it('a push asks for page, binding and extra code together, before any of them has arrived', () => {
    const asked: string[] = [];
    nav.setRoutes([...routes, tracedRoute('/card', asked)]);
    void nav.replaceAll('/home');
    void nav.push('/card');
    // Sorted, since the order within one push does not matter here, just that all three were asked
    // for.
    expect(asked.sort()).toEqual(['/card binding', '/card extra', '/card page']);
  });

  it('prefetch asks for page and binding of each known route, not the extra code, and opens nothing', async () => {
    const asked: string[] = [];
    nav.setRoutes([...routes, tracedRoute('/a', asked), tracedRoute('/b', asked)]);
    void nav.replaceAll('/home');
    // Not awaited because these loads never settle, but the requests go out during the call and
    // can be checked right after it. The query is cut from "/a?x=1" before the lookup, and the
    // unknown name is skipped.
    void nav.prefetch(['/a?x=1', '/unknown', '/b']);
    expect(asked).toEqual(['/a page', '/a binding', '/b page', '/b binding']);
    expect(nav.currentRoute).toBe('/home');
  });

  it('prefetch asks for the pictures the page shows at once, each a single time; a push does not', () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Assigning src is what makes a browser fetch a picture, so the stub records exactly that.
         */
        set src(value: string) {
          asked.push(value);
        }
      },
    );
    try {
      nav.setRoutes([
        ...routes,
        { name: '/pics', page: blank, pictures: ['images/a.png', 'images/b.png'] },
        { name: '/other', page: blank, pictures: ['images/c.png'] },
      ]);
      void nav.replaceAll('/home');
      void nav.prefetch(['/pics']);
      // Pictures already asked for are remembered for the life of the module, so this second call
      // adds nothing. Another test expecting a fetch needs file names not used here.
      void nav.prefetch(['/pics']);
      void nav.push('/other');
      expect(asked).toEqual(['images/a.png', 'images/b.png']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a route fetches what it opens once it is bound, its loading indicator is gone and the browser is idle, and not after it was left', async () => {
    const asked: string[] = [];
    // Idle tasks are collected and run by hand, which separates the moment a task is queued from
    // the moment it runs.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      nav.setRoutes([
        ...routes,
        {
          name: '/tab',
          page: blank,
          binding: async () => ({ dependencies: () => undefined }),
          prefetch: ['/a'],
          prefetchWithPreload: ['/b'],
        },
        tracedRoute('/a', asked),
        tracedRoute('/b', asked),
      ]);
      void nav.replaceAll('/home');
      // The page's first load shows the loading indicator: its data comes first.
      const loading = overlay.showLoading('loading...');
      void nav.push('/tab');
      // Long enough for the async binding to finish, so from here on only the loading indicator
      // holds the task back.
      await new Promise((r) => setTimeout(r, 20));
      expect(idle).toHaveLength(0);
      overlay.hideLoading(loading);
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // The task is queued but has not run; the code is asked for inside it.
      expect(asked).toEqual([]);
      idle[0]();
      // Only the routes named for it bring their extra code (a chart library) along.
      expect(asked).toEqual(['/a page', '/a binding', '/b page', '/b binding', '/b extra']);

      asked.length = 0;
      // The query makes the name differ from the current "/tab", so this opens a second entry
      // instead of being ignored as a duplicate.
      void nav.push('/tab?again=1');
      nav.back();
      // The task is queued even though its page has gone. The check for a disposed scope is made
      // when the task runs, so it has to be run for the test to mean anything.
      await vi.waitFor(() => expect(idle).toHaveLength(2));
      idle[1]();
      expect(asked).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the page code fetched ahead is the one drawn; a failed fetch ahead is asked for again on the push', async () => {
    let calls = 0;
    const page = vi.fn(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => null }),
    );
    nav.setRoutes([...routes, { name: '/p', page }]);
    void nav.replaceAll('/home');
    // The first load rejects, yet this await succeeds: a failed fetch ahead is left for the push
    // to deal with.
    await nav.prefetch(['/p']);
    expect(page).toHaveBeenCalledTimes(1);
    void nav.push('/p');
    expect(page).toHaveBeenCalledTimes(2);
    await nav.prefetch(['/p']);
    // The second load succeeded, so its code is kept and a further prefetch does not call the
    // loader again.
    expect(page).toHaveBeenCalledTimes(2);
  });
});

/** Saves, then leaves the way every screen does after a success. */
class SavingController extends Controller {
  save(result: unknown, options?: { alsoBelow?: number }) {
    return this.closeAfterSuccess('保存成功', result, options);
  }
  signIn(next: string) {
    // Resolves to whether the page is still there after the pause. Navigating without that check
    // would pull the user off whatever page had replaced it.
    return this.pauseAfterSuccess('登录成功').then((still) => {
      if (still) void nav.replaceAll(next);
      return still;
    });
  }
}

describe('closing after a success', () => {
  const routesWithSaving: RouteDef[] = [
    ...routes,
    {
      name: '/device_setting',
      page: blank,
      binding: { dependencies: (s: Scope) => s.lazyPut(SavingController, () => new SavingController()) },
      children: [{ name: '/device_wifi', page: blank }],
    },
  ];
  // Searches the whole stack by path, because a test may have another page on top. The controller
  // is lazy, so the first call creates it.
  const saving = () => nav.stack.find((e) => e.path === '/device_setting')!.scope.find(SavingController);

  // Runs after the outer beforeEach, so this table replaces the plain one. The fake clock must be
  // in place before a pause starts, or the pause would wait on a real timer.
  beforeEach(() => {
    vi.useFakeTimers();
    nav.setRoutes(routesWithSaving);
    void nav.replaceAll('/home');
  });

  it('shows the message, holds the page for 800 ms, then hands the opener its result', async () => {
    const opened = nav.push('/device_setting');
    const closed = saving().save({ isEidt: true });
    expect(overlay.toast?.text).toBe('保存成功');
    expect(nav.isHeld(nav.current!)).toBe(true);
    // One millisecond short of the pause, so the page must still be there; the single millisecond
    // that follows closes it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(799);
    expect(nav.currentRoute).toBe('/device_setting');
    await vi.advanceTimersByTimeAsync(1);
    await expect(closed).resolves.toBe(true);
    await expect(opened).resolves.toEqual({ isEidt: true });
    expect(nav.currentRoute).toBe('/home');
  });

  it('ignores the back key during the pause, so the result still reaches the opener', async () => {
    const opened = nav.push('/device_setting');
    void saving().save({ isChange: true });
    // The entry is held, so handleBack returns without popping. A pop here would settle the opener
    // with undefined, and the saved result would be lost.
    await nav.handleBack();
    expect(nav.currentRoute).toBe('/device_setting');
    await vi.advanceTimersByTimeAsync(800);
    await expect(opened).resolves.toEqual({ isChange: true });
  });

  it('closes its own page and what it opened above it, never the page below', async () => {
    void nav.push('/device_setting');
    const closed = saving().save(undefined);
    // Something opened the Wi-Fi page over it meanwhile (no tap can, code might).
    void nav.push('/device_setting/device_wifi');
    await vi.advanceTimersByTimeAsync(800);
    await closed;
    // The close is aimed at the entry of the saving controller, not at the top: the Wi-Fi page
    // above goes first, then the settings page, and home stays.
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
  });

  it('closes the pages it names below it too (unbinding leaves the device page as well)', async () => {
    void nav.push('/feeder');
    void nav.push('/device_setting');
    // With home, feeder and settings on the stack, the close takes settings and then one more
    // below it, which leaves home.
    const closed = saving().save(undefined, { alsoBelow: 1 });
    await vi.advanceTimersByTimeAsync(800);
    await closed;
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
  });

  it('closes nothing when its page went away during the pause', async () => {
    void nav.push('/device_setting');
    const controller = saving();
    const closed = controller.save(undefined);
    // Disposing the scope ends the pause early with false, so nothing is closed later.
    void nav.replaceAll('/login');
    void nav.push('/home');
    await vi.advanceTimersByTimeAsync(800);
    await expect(closed).resolves.toBe(false);
    // Two pages are opened so that a late close would show: had it taken the top one, "/home"
    // would be missing here.
    expect(nav.stack.map((e) => e.path)).toEqual(['/login', '/home']);
  });

  it('a screen that goes elsewhere after the pause does so only while it is still there', async () => {
    void nav.push('/device_setting');
    const still = saving().signIn('/feeder');
    expect(nav.isHeld(nav.current!)).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    await expect(still).resolves.toBe(true);
    // The page was still there after the pause, so replaceAll ran and removed home along with the
    // settings page.
    expect(nav.stack.map((e) => e.path)).toEqual(['/feeder']);
  });
});
