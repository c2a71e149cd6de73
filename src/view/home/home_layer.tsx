import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The home shell's whole area, tab bar included; set by the shell once it is mounted. */
export const HomeLayer = createContext<HTMLElement | null>(null);

/**
 * Draws a tab's dialog over the whole home shell, so its mask also covers the tab bar and no
 * tap reaches a tab underneath. Outside the shell (a tab drawn alone) it stays in place.
 */
export function OverHome({ children }: { children: ReactNode }) {
  const layer = useContext(HomeLayer);
  return layer ? createPortal(children, layer) : <>{children}</>;
}
