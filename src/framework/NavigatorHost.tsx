import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, useRef } from 'react';
import type { Type } from './container';
import { creatingDuringRender } from './controller';
import { nav, type BackHandler, type RouteEntry } from './navigator';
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
  let content;
  if (nav.bindingFailed(entry)) content = fallback(() => entry.reload?.());
  else if (!nav.isBound(entry)) content = <div className="fw-page-blank" />;
  else content = <Component {...entry.props} />;
  return (
    <div
      className={`fw-page${top ? ' fw-page-top' : ''}`}
      aria-hidden={!top}
      // Held before it closes: no tap or key reaches the page meanwhile.
      inert={nav.isHeld(entry) || undefined}
      data-route={entry.path}
    >
      <RouteContext.Provider value={entry}>
        {/* A page that throws, or whose code cannot be loaded, fails alone. */}
        <RenderBoundary fallback={fallback} onRetry={entry.reload} label={entry.path || 'page'}>
          <Suspense fallback={<div className="fw-page-blank" />}>{content}</Suspense>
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
  return (
    <div className="fw-navigator">
      {stack.map((entry, index) => (
        <Page key={entry.id} entry={entry} top={index === stack.length - 1} fallback={fallback} />
      ))}
    </div>
  );
});
