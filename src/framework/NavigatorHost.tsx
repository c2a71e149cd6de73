import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, useRef } from 'react';
import type { Type } from './container';
import { creatingDuringRender } from './controller';
import { nav, type BackHandler, type RouteEntry } from './navigator';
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

const Page = observer(function Page({ entry, top }: { entry: RouteEntry; top: boolean }) {
  const Component = entry.component;
  return (
    <div className={`fw-page${top ? ' fw-page-top' : ''}`} aria-hidden={!top} data-route={entry.path}>
      <RouteContext.Provider value={entry}>
        <Suspense fallback={<div className="fw-page-blank" />}>
          {nav.isBound(entry) ? <Component {...entry.props} /> : <div className="fw-page-blank" />}
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
});

export const NavigatorHost = observer(function NavigatorHost() {
  const stack = nav.stack;
  return (
    <div className="fw-navigator">
      {stack.map((entry, index) => (
        <Page key={entry.id} entry={entry} top={index === stack.length - 1} />
      ))}
    </div>
  );
});
