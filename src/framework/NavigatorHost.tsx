import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Type } from './container';
import { creatingDuringRender } from './controller';
import { focusByScript, focusElement, holds } from './focus';
import { nav, type BackHandler, type RouteEntry } from './navigator';
import { overlay } from './overlay';
import { RenderBoundary, type FallbackRenderer } from './RenderBoundary';
import './navigator.css';

const RouteContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry outside a page');
  return entry;
}

/** The page's controller, found from its route's scope downwards (created on first use). */
export function useController<T>(type: Type<T>): T {
  const entry = useRouteEntry();
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = creatingDuringRender(() => entry.scope.find(type));
  return ref.current;
}

/** Takes over the back key and the browser's back button while this page is on top. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    nav.setBackHandler(entry.id, () => latest.current());
    return () => nav.setBackHandler(entry.id, undefined);
  }, [entry.id]);
}

/** Leaves the top screen through `backFun` once it changed something, plainly otherwise. */
export function leaveReporting(changed: boolean, backFun: () => void): void {
  if (changed) backFun();
  else nav.back();
}

/**
 * The back rule of a screen that reports a change to its opener: the back arrow and the back
 * key both leave through `backFun` (with its result) once `changed()` says so, plainly
 * otherwise. Returns the handler for the back arrow.
 */
export function useReportingBack(changed: () => boolean, backFun: () => void): () => void {
  const leave = () => leaveReporting(changed(), backFun);
  useBackHandler(leave);
  return leave;
}

/**
 * Where keyboard focus goes when a page comes on top. A page opened anew gets it on its
 * heading (the app bar's title), or on the page itself when it has none; a page uncovered
 * again gets it back on the element it last had it on, or on its heading when that is gone.
 * A page that put the focus somewhere inside itself (an input that focuses itself) keeps it.
 * Nothing moves while a sheet is open above: the sheet has the focus, and gives it back.
 */
class PageFocus {
  private readonly pages = new Map<number, HTMLElement>();
  private readonly lastFocused = new Map<number, HTMLElement>();
  /** The page on top still waiting for the focus. */
  private waiting: number | null = null;
  /** Pages whose own content has been drawn (not the blank of a page still loading). */
  private readonly drawn = new Set<number>();

  attach(id: number, element: HTMLElement): void {
    this.pages.set(id, element);
  }

  detach(id: number): void {
    this.pages.delete(id);
    this.lastFocused.delete(id);
    this.drawn.delete(id);
    if (this.waiting === id) this.waiting = null;
  }

  topChanged(top: RouteEntry | undefined): void {
    this.waiting = top?.id ?? null;
  }

  focused(id: number, target: EventTarget): void {
    const page = this.pages.get(id);
    if (target instanceof HTMLElement && target !== page && holds(page, target))
      this.lastFocused.set(id, target);
  }

  contentDrawn(entry: RouteEntry): void {
    this.drawn.add(entry.id);
    this.place(entry);
  }

  /** Puts the focus on the page if it is still waiting for it and can take it now. */
  place(entry: RouteEntry): void {
    const page = this.pages.get(entry.id);
    if (this.waiting !== entry.id || !page || nav.current !== entry || overlay.openCount > 0) return;
    const now = document.activeElement;
    if (now !== page && holds(page, now)) {
      this.waiting = null;
      return;
    }
    const last = this.lastFocused.get(entry.id);
    const heading = page.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
    if ((last && holds(page, last) && focusElement(last)) || (heading && focusByScript(heading))) {
      this.waiting = null;
      return;
    }
    // Nothing to hold the focus yet: the page itself has it, and a heading drawn later takes it.
    if (now !== page) focusByScript(page);
    if (this.drawn.has(entry.id)) this.waiting = null;
  }
}

const pageFocus = new PageFocus();

/** Drawn with the page's content, once its code and binding are there. */
function ContentDrawn({ entry }: { entry: RouteEntry }) {
  useEffect(() => pageFocus.contentDrawn(entry), [entry]);
  return null;
}

/** Used when the app gives no fallback of its own. */
const plainFallback: FallbackRenderer = (retry) => (
  <div className="fw-page-blank" role="alert">
    <button type="button" onClick={retry}>
      reload
    </button>
  </div>
);

const Page = observer(function Page({
  entry,
  top,
  fallback,
}: {
  entry: RouteEntry;
  top: boolean;
  fallback: FallbackRenderer;
}) {
  const Component = entry.component;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    pageFocus.attach(entry.id, element.current!);
    return () => pageFocus.detach(entry.id);
  }, [entry.id]);
  let content;
  if (nav.bindingFailed(entry)) content = fallback(() => entry.reload?.());
  else if (!nav.isBound(entry)) content = <div className="fw-page-blank" />;
  else content = <Component {...entry.props} />;
  return (
    <div
      ref={element}
      className={`fw-page${top ? ' fw-page-top' : ''}`}
      aria-hidden={!top}
      onFocus={(e) => pageFocus.focused(entry.id, e.target)}
      // Held before it closes: no tap or key reaches the page meanwhile.
      inert={nav.isHeld(entry) || undefined}
      data-route={entry.path}
    >
      <RouteContext.Provider value={entry}>
        {/* A page that throws, or whose code cannot be loaded, fails alone. */}
        <RenderBoundary fallback={fallback} onRetry={entry.reload} label={entry.path || 'page'}>
          <Suspense fallback={<div className="fw-page-blank" />}>
            {content}
            {/* Committed together with the content, so it knows when the page stands. */}
            {(nav.isBound(entry) || nav.bindingFailed(entry)) && <ContentDrawn entry={entry} />}
          </Suspense>
        </RenderBoundary>
      </RouteContext.Provider>
    </div>
  );
});

export const NavigatorHost = observer(function NavigatorHost({
  fallback = plainFallback,
}: {
  /** What a page that failed shows in its place; `retry` loads and renders it anew. */
  fallback?: FallbackRenderer;
}) {
  const stack = nav.stack;
  const top = nav.current;
  const sheetOpen = overlay.openCount > 0;
  useEffect(
    () =>
      reaction(
        () => nav.current,
        (entry) => pageFocus.topChanged(entry),
        { fireImmediately: true },
      ),
    [],
  );
  useEffect(() => {
    if (top) pageFocus.place(top);
  }, [top, sheetOpen]);
  return (
    <div className="fw-navigator">
      {stack.map((entry, index) => (
        <Page key={entry.id} entry={entry} top={index === stack.length - 1} fallback={fallback} />
      ))}
    </div>
  );
});
