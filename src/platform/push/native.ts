import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PluginEvent } from '../plugin_event';
import type { PushCustomMessage, PushService, PushSetup } from './types';

/** Our own plugin's JavaScript side; the native side wraps the vendor's SDK (docs/native-plugins.md). */
export interface VeltoPushPlugin {
  setup(options: PushSetup): Promise<void>;
  getRegistrationId(): Promise<{ registrationId?: unknown }>;
  addListener(
    eventName: 'customMessage',
    listener: (message: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export const VeltoPush = registerPlugin<VeltoPushPlugin>('VeltoPush');

/**
 * The push service through our plugin. A plugin that fails gives no registration id, so
 * nothing is uploaded, as in a browser; the app's own routing checks every message it gets.
 */
export class NativePush implements PushService {
  private readonly messages: PluginEvent<unknown>;

  constructor(private readonly plugin: VeltoPushPlugin = VeltoPush) {
    this.messages = new PluginEvent(
      (listener) => this.plugin.addListener('customMessage', listener),
      () => console.warn('push: custom messages cannot be received'),
    );
  }

  setup(options: PushSetup): void {
    this.plugin.setup({ ...options }).catch(() => console.warn('push: set-up failed'));
  }

  async getRegistrationId(): Promise<unknown> {
    try {
      return (await this.plugin.getRegistrationId()).registrationId ?? null;
    } catch {
      return null;
    }
  }

  setCustomMessageHandler(handler: (message: PushCustomMessage) => void): void {
    this.messages.replaceHandler((message) => {
      if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
        handler(message as PushCustomMessage);
      }
    });
  }
}
