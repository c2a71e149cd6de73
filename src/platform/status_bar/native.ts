import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './types';

export interface StatusBarLike {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

/** The pages draw under the status bar, which shows dark icons over their light tops. */
export class NativeStatusBar implements StatusBar {
  constructor(private readonly plugin: StatusBarLike = StatusBarPlugin) {}

  async setTransparent(): Promise<void> {
    // Each step on its own: a call one OS refuses (the colour on some iOS versions) must not
    // keep the others from running, and start-up waits on this.
    const steps: [string, () => Promise<void>][] = [
      ['overlay', () => this.plugin.setOverlaysWebView({ overlay: true })],
      ['colour', () => this.plugin.setBackgroundColor({ color: '#00000000' })],
      // LIGHT is the style for light backgrounds: dark text and icons.
      ['style', () => this.plugin.setStyle({ style: Style.Light })],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch {
        console.warn(`status bar: ${name} not set`);
      }
    }
  }
}
