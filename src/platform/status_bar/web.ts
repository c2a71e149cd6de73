import type { StatusBar } from './types';

export class BrowserStatusBar implements StatusBar {
  transparent = false;

  async setTransparent(): Promise<void> {
    // A browser has no status bar of its own; the phone shell overlays the web view.
    this.transparent = true;
  }
}
