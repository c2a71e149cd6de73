/*
 * Adapts the native WeChat plugin to the app's WeChatSdk interface. Requests go straight to the
 * plugin, and its wrapped results are reduced to plain booleans, with a rejection counted as
 * false. Answers travel a separate path: raw events come through PluginEvent, pass
 * readAuthResponse, and reach the listener only if they are well formed. A true from sendAuth
 * therefore says nothing about the user's decision.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PluginEvent } from '../plugin_event';
import { checkUniversalLink, type WeChatAuthResponse, type WeChatSdk } from './types';

/** Our own plugin's JavaScript side; the native side wraps the vendor's SDK (docs/native-plugins.md). */
export interface VeltoWeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  addListener(
    eventName: 'authResponse',
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export const VeltoWeChat = registerPlugin<VeltoWeChatPlugin>('VeltoWeChat');

/** Only the fields of the contract, each of its own type: the event comes from outside the app. */
export function readAuthResponse(raw: unknown): WeChatAuthResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const event = raw as Record<string, unknown>;
  // Number.isInteger also turns away NaN and the infinities, which pass the typeof test.
  if (typeof event.errCode !== 'number' || !Number.isInteger(event.errCode)) return null;
  const response: WeChatAuthResponse = { errCode: event.errCode };
  for (const key of ['code', 'state', 'country', 'lang'] as const) {
    const value = event[key];
    // A field of the wrong type is left out without losing the answer: { errCode: 0, code: 5,
    // state: 's' } becomes { errCode: 0, state: 's' }.
    if (typeof value === 'string') response[key] = value;
  }
  return response;
}

/** A plugin that fails answers as a phone without WeChat would: nothing is handed over. */
export class NativeWeChat implements WeChatSdk {
  private readonly responses: PluginEvent<unknown>;

  constructor(
    private readonly ios: boolean,
    private readonly plugin: VeltoWeChatPlugin = VeltoWeChat,
  ) {
    this.responses = new PluginEvent(
      (listener) => this.plugin.addListener('authResponse', listener),
      () => console.warn('wechat: the authorisation answers cannot be received'),
    );
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    // Stands outside the try so that a bad link rejects to the caller instead of being reported as
    // false.
    if (this.ios) checkUniversalLink(options.universalLink);
    try {
      // The strict comparison turns a missing or non-boolean field into false.
      return (await this.plugin.register(options)).registered === true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    try {
      return (await this.plugin.sendAuth(options)).sent === true;
    } catch {
      return false;
    }
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    return this.responses.listen((raw) => {
      const response = readAuthResponse(raw);
      // Tests the object, not the code, so an agreed answer with errCode 0 still gets through.
      if (response) listener(response);
    });
  }
}
