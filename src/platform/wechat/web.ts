/*
 * Stands in for the WeChat SDK where there is none: requests resolve to false and no answer is
 * ever delivered.
 */
import { checkUniversalLink, type WeChatAuthResponse, type WeChatSdk } from './types';

/** A browser has no WeChat app to hand authorisation to. */
export class UnavailableWeChat implements WeChatSdk {
  constructor(private readonly ios = false) {}

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    // With the iOS flag set, an invalid link rejects; otherwise registration quietly answers
    // false.
    if (this.ios) checkUniversalLink(options.universalLink);
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  onAuthResponse(_listener: (response: WeChatAuthResponse) => void): () => void {
    return () => {};
  }
}
