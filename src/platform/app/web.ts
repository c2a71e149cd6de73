import type { AppLifecycle, Unsubscribe } from './types';

// The navigator lives in memory. One extra history entry is kept so the browser's back
// button lands here instead of leaving the page.
export class BrowserAppLifecycle implements AppLifecycle {
  private handler: (() => void) | null = null;
  private installed = false;

  onBack(handler: () => void): Unsubscribe {
    this.handler = handler;
    if (!this.installed) {
      this.installed = true;
      history.pushState({ velto: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ velto: true }, '');
        this.handler?.();
      });
    }
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** For the simulated back key: the same path as the browser's button. */
  pressBack(): void {
    this.handler?.();
  }

  exit(): void {
    window.close();
  }
}
