import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PluginEvent } from '../plugin_event';
import type { AppLifecycle, Unsubscribe } from './types';

export interface AppLike {
  addListener(eventName: 'backButton', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The hardware back key. While the plugin has a listener the shell no longer goes back or
 * closes the app by itself, so every press reaches the navigator's back handling.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly presses: PluginEvent<unknown>;

  constructor(private readonly app: AppLike = App) {
    this.presses = new PluginEvent(
      (listener) => this.app.addListener('backButton', listener),
      () => console.warn('app: the back key cannot be received'),
    );
  }

  onBack(handler: () => void): Unsubscribe {
    return this.presses.replaceHandler(() => handler());
  }

  exit(): void {
    // iOS has no way for an app to quit itself; the call is refused there.
    this.app.exitApp().catch(() => console.warn('app: cannot exit here'));
  }
}
