import { Component, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from './log';

export type FallbackRenderer = (retry: () => void) => ReactNode;

interface Props {
  /** What stands in the failed part's place; `retry` renders it anew. */
  fallback: FallbackRenderer;
  /** Runs before a retry renders again (a failed chunk is asked for anew). */
  onRetry?: () => void;
  /** Names the part in the debug line. */
  label?: string;
  children?: ReactNode;
}

/**
 * Keeps a render failure in its own place: the part that threw (or whose code did not load)
 * shows the fallback, and everything around it keeps working.
 */
export class RenderBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(
      `render failed${this.props.label ? ` in ${this.props.label}` : ''}:`,
      error,
      info.componentStack,
    );
  }

  retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/**
 * A lazily loaded component whose failed load can be tried again: React keeps a failed lazy
 * import for good, so a retry swaps in a fresh one. `preload` asks for the code before the
 * component is first drawn, so it arrives together with whatever else the screen needs.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { component: ComponentType<P>; retry: () => void; preload: () => Promise<void> } {
  let failed = false;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One request for the code, shared by a preload and the first draw; a failure is forgotten,
  // so the next attempt asks again.
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const attempt = () =>
    lazy(() =>
      fetchCode().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = attempt();
  function Retryable(props: P) {
    // Code that has arrived is drawn directly: even an already settled lazy component suspends
    // once, and React then holds the finished screen back for its fallback's minimum time.
    // Chosen once per mount, so the component type under it never changes.
    const [direct] = useState(() => loaded);
    const Current = direct ?? current;
    return <Current {...props} />;
  }
  return {
    component: Retryable,
    retry: () => {
      if (!failed) return;
      failed = false;
      current = attempt();
    },
    preload: () =>
      fetchCode().then(
        () => undefined,
        (error: unknown) => debugLog('code failed to load ahead of its screen', error),
      ),
  };
}
