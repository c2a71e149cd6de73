import { checkUniversalLink, type WeChatAuthResponse, type WeChatSdk } from './types';

export type SimWeChatAnswer = 'agree' | 'refuse' | 'cancel' | 'wrongState';

/** Steered from tests through `window.veltoSim.wechat`. */
export class SimWeChat implements WeChatSdk {
  installed = true;
  /** How the next authorisations are answered. */
  next: SimWeChatAnswer = 'agree';
  /** Which seeded WeChat account the one-time code belongs to (the development server reads it). */
  account = 'nophone';
  /** Delivers each answer twice in a row, as the real stream sometimes does. */
  duplicate = false;
  registered: { appId: string; universalLink: string } | null = null;
  requests: { scope: string; state: string }[] = [];
  private listeners = new Set<(response: WeChatAuthResponse) => void>();
  private counter = 0;

  constructor(private readonly ios = false) {}

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    if (this.ios) checkUniversalLink(options.universalLink);
    this.registered = options;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.requests.push(options);
    const answer = this.next;
    setTimeout(() => this.answer(answer, options.state), 50);
    return true;
  }

  /** Delivers a response as the WeChat app would after the user decided. */
  answer(kind: SimWeChatAnswer, state: string): void {
    const code = `simwx-${this.account}-${++this.counter}-${Date.now()}`;
    const response: WeChatAuthResponse =
      kind === 'agree'
        ? { errCode: 0, code, state, country: 'CN', lang: 'zh_CN' }
        : kind === 'wrongState'
          ? { errCode: 0, code, state: `${state}-other`, country: 'CN', lang: 'zh_CN' }
          : { errCode: kind === 'refuse' ? -4 : -2 };
    this.deliver(response);
    if (this.duplicate) this.deliver({ ...response });
  }

  /** Puts one response on the stream. */
  deliver(response: WeChatAuthResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
