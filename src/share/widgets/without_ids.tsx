import type { ReactNode } from 'react';

/** Takes the ids off everything drawn inside, once, when it is drawn. */
function dropIds(element: HTMLElement | null): void {
  element?.querySelectorAll('[id]').forEach((node) => node.removeAttribute('id'));
}

/**
 * The kit's icons carry fixed ids inside their drawing; an icon shown more than once (a back
 * arrow on every stacked page, a tick per row) would repeat them, and an id may appear only once
 * in the document. The ids are referenced by nothing, so they are dropped.
 */
export function WithoutIds({ children }: { children: ReactNode }) {
  return (
    // No box of its own: the icon lays out as it would alone.
    <span style={{ display: 'contents' }} ref={dropIds}>
      {children}
    </span>
  );
}
