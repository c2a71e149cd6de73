/*
 * Answers connectivity queries from a flag that callers can flip.
 */
import type { Connectivity } from './types';

export class SimConnectivity implements Connectivity {
  online = true;

  async isConnected(): Promise<boolean> {
    return this.online;
  }
}
