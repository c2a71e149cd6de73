/*
 * Simulates Wi-Fi scan results from public fields that a test can change at any time. The answers
 * and the list are independent: setting canRead to a refusal does not empty getScannedResults.
 */
import type { WifiAccessPoint, WifiCanAnswer, WifiScan } from './types';

export const DEFAULT_SIM_NETWORKS: WifiAccessPoint[] = [
  { ssid: 'Velto-Home', level: -48, frequency: 2437 },
  { ssid: 'Velto-Home-5G', level: -45, frequency: 5180 },
  { ssid: 'ChinaNet-2F', level: -69, frequency: 2412 },
  { ssid: '', level: -75, frequency: 2462 },
  { ssid: 'TP-LINK_8A3C', level: -84, frequency: 2472 },
  { ssid: 'Neighbour', level: -93, frequency: 2452 },
];

/** Steered through `window.veltoSim.wifi`: `networks`, `canScan`, `canRead`; `reads` counts result reads. */
export class SimWifiScan implements WifiScan {
  /**
   * Copies each entry so that edits to one simulator leave the shared defaults unchanged.
   */
  networks: WifiAccessPoint[] = DEFAULT_SIM_NETWORKS.map((n) => ({ ...n }));
  canScan: WifiCanAnswer = 'yes';
  canRead: WifiCanAnswer = 'yes';
  reads = 0;
  scansStarted = 0;

  async canStartScan(): Promise<WifiCanAnswer> {
    return this.canScan;
  }

  async canGetScannedResults(): Promise<WifiCanAnswer> {
    return this.canRead;
  }

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    this.reads++;
    // Callers get copies too, so they cannot alter the simulated networks.
    return this.networks.map((n) => ({ ...n }));
  }
}
