export interface WeChatAuthResponse {
  /** 0 agreed, -4 refused, -2 cancelled; other values are not acted on. */
  errCode: number;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export interface WeChatSdk {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app for authorisation; the answer arrives on the response stream. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

/** iOS refuses a universal link that is blank or not https. */
export function checkUniversalLink(link: string): void {
  const trimmed = link.trim();
  if (trimmed === '' || !trimmed.startsWith('https')) {
    throw new Error('invalid universal link: it must begin with https');
  }
}
