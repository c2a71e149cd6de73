import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { overlay } from './overlay';

const OverlayHost = lazy(() => import('./OverlayHost').then((m) => ({ default: m.OverlayHost })));

/** Loads the overlay components the first time anything is shown, keeping them off the first screen. */
export const LazyOverlayHost = observer(function LazyOverlayHost() {
  const [needed, setNeeded] = useState(false);
  const wanted = overlay.isLoading || overlay.sheets.length > 0 || overlay.toast !== null;
  if (wanted && !needed) setNeeded(true);
  if (!needed && !wanted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
});
