import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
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
 * import for good, so a retry swaps in a fresh one.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { component: ComponentType<P>; retry: () => void } {
  let failed = false;
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = attempt();
  function Retryable(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return {
    component: Retryable,
    retry: () => {
      if (!failed) return;
      failed = false;
      current = attempt();
    },
  };
}
