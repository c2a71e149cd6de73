import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity } from './types';
import { BrowserConnectivity } from './web';

export interface NetworkLike {
  getStatus(): Promise<Pick<ConnectionStatus, 'connected'>>;
}

/** The phone's own view of its connection; the web view's when the plugin cannot answer. */
export class NativeConnectivity implements Connectivity {
  constructor(
    private readonly network: NetworkLike = Network,
    private readonly fallback: Connectivity = new BrowserConnectivity(),
  ) {}

  async isConnected(): Promise<boolean> {
    try {
      const { connected } = await this.network.getStatus();
      if (typeof connected === 'boolean') return connected;
    } catch {
      // Fall through to the web view's answer.
    }
    return this.fallback.isConnected();
  }
}
