import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import { overlay } from './overlay';
import { RenderBoundary, retryableLazy } from './RenderBoundary';

const host = retryableLazy<object>(() => import('./OverlayHost').then((m) => ({ default: m.OverlayHost })));

/** What the overlay wants shown; a change means something new is waiting for the host. */
const wantedKey = () => `${overlay.toast?.id ?? ''}|${overlay.sheets.length}|${overlay.isLoading}`;

/**
 * Stands in for a host whose code did not load (offline): nothing is drawn, and the next
 * thing to show, or the network coming back, loads it again. `since` is what was wanted when
 * the failed load began, so a toast raised while that load was failing is not left waiting.
 */
const RetryLater = observer(function RetryLater({ retry, since }: { retry: () => void; since: string }) {
  const wanted = wantedKey();
  useEffect(() => {
    if (wanted !== since) retry();
  }, [wanted, since, retry]);
  useEffect(() => {
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);
  return null;
});

/** Loads the overlay components the first time anything is shown, keeping them off the first screen. */
export const LazyOverlayHost = observer(function LazyOverlayHost() {
  const [needed, setNeeded] = useState(false);
  const attemptKey = useRef('');
  const wanted = overlay.isLoading || overlay.sheets.length > 0 || overlay.toast !== null;
  if (wanted && !needed) {
    attemptKey.current = wantedKey();
    setNeeded(true);
  }
  if (!needed && !wanted) return null;
  const OverlayHost = host.component;
  const retry = () => {
    attemptKey.current = wantedKey();
    host.retry();
  };
  return (
    // A toast that cannot be shown never takes the app down.
    <RenderBoundary
      fallback={(again) => <RetryLater retry={again} since={attemptKey.current} />}
      onRetry={retry}
      label="overlay"
    >
      <Suspense fallback={null}>
        <OverlayHost />
      </Suspense>
    </RenderBoundary>
  );
});
