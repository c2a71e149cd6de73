/*
 * Reads the browser's own online flag afresh on each call.
 */
import type { Connectivity } from './types';

export class BrowserConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }
}
