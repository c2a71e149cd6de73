import { action, makeObservable, observable, runInAction, when } from 'mobx';
import type { ComponentType } from 'react';
import { permanentScope, Scope } from './container';
import { debugLog } from './log';
import { overlay } from './overlay';
import { retryableLazy } from './RenderBoundary';

// In-memory navigation stack. Each entry owns a container scope; removing the entry closes
// the controllers its binding registered.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
export type PageLoader = () => Promise<{ default: AnyComponent }>;
/** Registers a route's controllers in its scope when the route is entered. */
export interface Bindings {
  dependencies(scope: Scope): void;
}

export interface RouteDef {
  /** Own name; the full name is the parent's full name followed by this. */
  name: string;
  page: PageLoader;
  /** A binding, or a loader of one (keeps its controllers out of the first screen's code). */
  binding?: Bindings | BindingLoader;
  /** Code the page needs besides its own (a chart library), asked for as the route is pushed. */
  preload?: () => Promise<unknown>;
  /** Routes this page opens; their code is fetched once the page stands and the browser is idle. */
  prefetch?: string[];
  /** Routes this page opens whose `preload` (a chart library) is fetched ahead too, with their code. */
  prefetchWithPreload?: string[];
  /** Pictures the page shows as soon as it is drawn: a prefetch fetches them with its code. */
  pictures?: string[];
  children?: RouteDef[];
}

interface FlatRoute {
  fullName: string;
  binding?: Bindings | BindingLoader;
  component: AnyComponent;
  /** Asks for the page's code anew after it failed to load. */
  reload: () => void;
  /** Asks for the page's code ahead of its first draw. */
  preloadPage: () => Promise<void>;
  preload?: () => Promise<unknown>;
  prefetch?: string[];
  prefetchWithPreload?: string[];
  pictures?: string[];
}

export type BindingLoader = () => Promise<Bindings>;

export type BackHandler = () => void | Promise<void>;

export interface RouteEntry {
  id: number;
  /** Full name, with the query string when the route was opened with parameters. */
  name: string;
  /** The name without its query string. */
  path: string;
  scope: Scope;
  component: AnyComponent;
  props: Record<string, unknown>;
  /** Asks anew for whatever of the page failed to load (its code, its binding). */
  reload?: () => void;
  backHandler?: BackHandler;
  settle: (result: unknown) => void;
}

export interface NavigateOptions {
  parameters?: Record<string, string | number>;
  /** In-memory objects for the target (Bluetooth handles during provisioning). */
  arguments?: unknown;
}

/** Pictures asked for ahead, held so that no fetch is dropped with its element. */
const fetchedPictures = new Map<string, HTMLImageElement>();

/** Puts a picture into the browser's cache, so the page that shows it draws it at once. */
function fetchPicture(src: string): void {
  if (fetchedPictures.has(src) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.src = src;
  fetchedPictures.set(src, picture);
}

/** Runs `task` when the browser is idle (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof window !== 'undefined' && 'requestIdleCallback' in window)
    window.requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

export function cutQuery(name: string): string {
  const index = name.indexOf('?');
  return index < 0 ? name : name.slice(0, index);
}

function buildName(name: string, parameters?: Record<string, string | number>): string {
  if (!parameters || Object.keys(parameters).length === 0) return name;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) query.append(key, String(value));
  return `${name}${name.includes('?') ? '&' : '?'}${query.toString()}`;
}

function parseParameters(fullName: string): Record<string, string> {
  const index = fullName.indexOf('?');
  if (index < 0) return {};
  const result: Record<string, string> = {};
  new URLSearchParams(fullName.slice(index + 1)).forEach((value, key) => {
    result[key] = value;
  });
  return result;
}

export function flattenRoutes(defs: RouteDef[], prefix = ''): { fullName: string; def: RouteDef }[] {
  const out: { fullName: string; def: RouteDef }[] = [];
  for (const def of defs) {
    const fullName = prefix === '/' ? def.name : prefix + def.name;
    out.push({ fullName, def });
    if (def.children) out.push(...flattenRoutes(def.children, fullName));
  }
  return out;
}

export class Navigator {
  stack: RouteEntry[] = [];
  /** Entries whose binding has run; a page renders only then. */
  private readonly bound = observable.set<number>();
  /** Entries whose binding failed to load (offline); their page offers to try again. */
  private readonly unbound = observable.set<number>();
  /** Entries held for a pause before they close: how many holds each has. */
  private readonly held = observable.map<number, number>();
  private readonly loading = new Set<Promise<void>>();
  private routes = new Map<string, FlatRoute>();
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      stack: observable.shallow,
      push: action,
      popAndPush: action,
      replace: action,
      replaceAll: action,
      back: action,
      close: action,
      pushPage: action,
      reset: action,
    });
  }

  setRoutes(defs: RouteDef[]): void {
    this.routes.clear();
    for (const { fullName, def } of flattenRoutes(defs)) {
      const page = retryableLazy(def.page);
      this.routes.set(fullName, {
        fullName,
        binding: def.binding,
        component: page.component,
        reload: page.retry,
        preloadPage: page.preload,
        preload: def.preload,
        prefetch: def.prefetch,
        prefetchWithPreload: def.prefetchWithPreload,
        pictures: def.pictures,
      });
    }
  }

  /**
   * Fetches the code of the named routes (page and binding) and their pictures without opening
   * them, so that a later push draws at once; `withPreload` also their other code. Failures are
   * left for the push to meet and report.
   */
  prefetch(names: readonly string[], { withPreload = false } = {}): Promise<void> {
    const loads: Promise<unknown>[] = [];
    for (const name of names) {
      const route = this.routes.get(cutQuery(name));
      if (!route) continue;
      loads.push(route.preloadPage());
      if (typeof route.binding === 'function') loads.push(route.binding().catch(() => undefined));
      if (withPreload && route.preload) loads.push(route.preload().catch(() => undefined));
      route.pictures?.forEach(fetchPicture);
    }
    return Promise.all(loads).then(() => undefined);
  }

  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The current route's full name, query string included. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Plain push; ignored when the name equals the current route's name. */
  push<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.current && this.current.name === name) return Promise.resolve(undefined);
    return this.open<T>(name, options, 'push');
  }

  /** Removes the current route, then pushes. */
  popAndPush<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, options, 'replace');
  }

  /** Replaces the current route. */
  replace<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, options, 'replace');
  }

  /** Replaces every route. */
  replaceAll<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(name, options, 'all');
  }

  /** Pushes a page without a route name (the photo viewer). */
  pushPage<T = unknown>(
    component: AnyComponent,
    props: Record<string, unknown> = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const below = this.current?.scope ?? permanentScope;
      this.stack.push({
        id: this.nextId++,
        name: '',
        path: '',
        scope: new Scope('anonymous page', below),
        component,
        props,
        settle: resolve as (v: unknown) => void,
      });
      this.bound.add(this.current!.id);
      this.logChange();
    });
  }

  /** Leaves the current route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.stack.length === 0) return;
    const entry = this.stack.pop()!;
    this.removeEntry(entry, result);
    this.logChange();
  }

  /**
   * Removes `entry` with every page above it (their openers get nothing) and `alsoBelow` pages
   * under it (never the last one); `entry`'s opener gets `result`. An entry already gone closes
   * nothing, so a late close can never take another page.
   */
  close(entry: RouteEntry, result?: unknown, { alsoBelow = 0 }: { alsoBelow?: number } = {}): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    while (this.stack.length > index + 1) this.removeEntry(this.stack.pop()!, undefined);
    this.removeEntry(this.stack.pop()!, result);
    for (let i = 0; i < alsoBelow && this.stack.length > 1; i++)
      this.removeEntry(this.stack.pop()!, undefined);
    this.logChange();
  }

  /** The entry a scope belongs to (the page of a controller registered there). */
  entryOf(scope: Scope): RouteEntry | undefined {
    return this.stack.find((entry) => entry.scope === scope);
  }

  /**
   * Holds `entry` for `ms`: meanwhile its page takes no taps or keys and the back key does
   * nothing. Resolves whether the entry is still on the stack when the time is up.
   */
  hold(entry: RouteEntry, ms: number): Promise<boolean> {
    if (!this.stack.includes(entry)) return Promise.resolve(false);
    runInAction(() => this.held.set(entry.id, (this.held.get(entry.id) ?? 0) + 1));
    return new Promise((resolve) => {
      const end = (alive: boolean) => {
        clearTimeout(timer);
        cancel();
        runInAction(() => {
          const count = (this.held.get(entry.id) ?? 1) - 1;
          if (count > 0) this.held.set(entry.id, count);
          else this.held.delete(entry.id);
        });
        resolve(alive);
      };
      const timer = setTimeout(() => end(this.stack.includes(entry)), ms);
      const cancel = entry.scope.onDispose(() => end(false));
    });
  }

  isHeld(entry: RouteEntry): boolean {
    return this.held.has(entry.id);
  }

  /** The browser's back button and the phone's back key both end here. */
  async handleBack(): Promise<void> {
    if (overlay.dismissTop()) return;
    const top = this.current;
    if (!top) return;
    // A page about to close after a success closes by itself, with its result.
    if (this.isHeld(top)) return;
    if (top.backHandler) {
      await top.backHandler();
      return;
    }
    if (this.canPop) this.back();
  }

  setBackHandler(entryId: number, handler: BackHandler | undefined): void {
    const entry = this.stack.find((e) => e.id === entryId);
    if (entry) entry.backHandler = handler;
  }

  /** Empties the stack (tests). */
  reset(): void {
    while (this.stack.length) this.removeEntry(this.stack.pop()!, undefined);
  }

  private open<T>(
    name: string,
    options: NavigateOptions,
    mode: 'push' | 'replace' | 'all',
  ): Promise<T | undefined> {
    const fullName = buildName(name, options.parameters);
    const path = cutQuery(fullName);
    const route = this.routes.get(path);
    if (!route) {
      debugLog(`navigation refused: no route named ${path}`);
      return Promise.resolve(undefined);
    }
    if (mode === 'all') {
      overlay.closeAll();
      while (this.stack.length) this.removeEntry(this.stack.pop()!, undefined);
    } else if (mode === 'replace' && this.stack.length) {
      this.removeEntry(this.stack.pop()!, undefined);
    }
    return new Promise((resolve) => {
      const below = this.current?.scope ?? permanentScope;
      const scope = new Scope(path, below, parseParameters(fullName), options.arguments);
      const entry: RouteEntry = {
        id: this.nextId++,
        name: fullName,
        path,
        scope,
        component: route.component,
        props: {},
        settle: resolve as (v: unknown) => void,
      };
      entry.reload = () => {
        route.reload();
        if (this.unbound.has(entry.id)) void this.runBinding(entry, route.binding);
      };
      this.stack.push(entry);
      // Page, binding and the page's other code are asked for together: one wave, not three.
      void route.preloadPage();
      route.preload?.().catch((error: unknown) => debugLog(`code for ${path} failed to load`, error));
      const bound = this.runBinding(entry, route.binding);
      if (route.prefetch?.length || route.prefetchWithPreload?.length)
        this.prefetchWhenIdle(entry, bound, route);
      this.logChange();
    });
  }

  /** Whether the entry's controllers are registered, so its page may be built. */
  isBound(entry: RouteEntry): boolean {
    return this.bound.has(entry.id);
  }

  /** Whether the entry's binding failed to load; `entry.reload` tries again. */
  bindingFailed(entry: RouteEntry): boolean {
    return this.unbound.has(entry.id);
  }

  /** Resolves once the binding has run or failed. */
  private runBinding(entry: RouteEntry, binding: Bindings | BindingLoader | undefined): Promise<void> {
    runInAction(() => this.unbound.delete(entry.id));
    if (typeof binding !== 'function') {
      binding?.dependencies(entry.scope);
      this.bound.add(entry.id);
      return Promise.resolve();
    }
    const load = binding()
      .then(
        action((loaded: Bindings) => {
          if (entry.scope.isDisposed) return;
          loaded.dependencies(entry.scope);
          this.bound.add(entry.id);
        }),
        action((error: unknown) => {
          debugLog(`binding of ${entry.path} failed to load`, error);
          if (!entry.scope.isDisposed) this.unbound.add(entry.id);
        }),
      )
      .finally(() => this.loading.delete(load));
    this.loading.add(load);
    return load;
  }

  /**
   * Once the entry's binding has run, its first load's loading indicator is gone and the browser
   * has a quiet moment, fetches what it opens: later screens never queue ahead of this one's data
   * and first pictures.
   */
  private prefetchWhenIdle(entry: RouteEntry, bound: Promise<void>, route: FlatRoute): void {
    void bound
      .then(() => when(() => !overlay.isLoading))
      .then(() =>
        whenIdle(() => {
          if (entry.scope.isDisposed) return;
          if (route.prefetch) void this.prefetch(route.prefetch);
          if (route.prefetchWithPreload) void this.prefetch(route.prefetchWithPreload, { withPreload: true });
        }),
      );
  }

  /** Resolves when every binding that is still loading has run (tests, and code that must find a controller). */
  async settled(): Promise<void> {
    while (this.loading.size) await Promise.all([...this.loading]);
  }

  private removeEntry(entry: RouteEntry, result: unknown): void {
    this.bound.delete(entry.id);
    this.unbound.delete(entry.id);
    entry.scope.dispose();
    entry.settle(result);
  }

  private logChange(): void {
    // The binding token travels as a route parameter during provisioning; keep it off the console.
    debugLog(`=======main:${this.currentRoute.replace(/([?&]token=)[^&]*/g, '$1***')}`);
  }
}

export const nav = new Navigator();
