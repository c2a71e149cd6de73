import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import { overlay } from './overlay';
import { RenderBoundary, retryableLazy } from './RenderBoundary';

const host = retryableLazy<object>(() => import('./OverlayHost').then((m) => ({ default: m.OverlayHost })));

/**
 * Stands in for a host whose code did not load (offline): nothing is drawn, and the next
 * thing to show, or the network coming back, loads it again.
 */
const RetryLater = observer(function RetryLater({ retry }: { retry: () => void }) {
  const wanted = `${overlay.toast?.id ?? ''}|${overlay.sheets.length}|${overlay.isLoading}`;
  const atFailure = useRef(wanted);
  useEffect(() => {
    if (wanted !== atFailure.current) retry();
  }, [wanted, retry]);
  useEffect(() => {
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);
  return null;
});

/** Loads the overlay components the first time anything is shown, keeping them off the first screen. */
export const LazyOverlayHost = observer(function LazyOverlayHost() {
  const [needed, setNeeded] = useState(false);
  const wanted = overlay.isLoading || overlay.sheets.length > 0 || overlay.toast !== null;
  if (wanted && !needed) setNeeded(true);
  if (!needed && !wanted) return null;
  const OverlayHost = host.component;
  return (
    // A toast that cannot be shown never takes the app down.
    <RenderBoundary fallback={(retry) => <RetryLater retry={retry} />} onRetry={host.retry} label="overlay">
      <Suspense fallback={null}>
        <OverlayHost />
      </Suspense>
    </RenderBoundary>
  );
});
