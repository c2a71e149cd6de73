import type { BleCentral, BleScanResult, BleStream, BleTurnOnAnswer } from './types';

// A desktop browser cannot scan passively for advertisements, so there is no central here:
// switching Bluetooth on is answered "false" and the add-device screen stays idle.
const noResults: BleStream<readonly BleScanResult[]> = { listen: () => () => {} };

export class UnavailableBle implements BleCentral {
  readonly scanResults = noResults;

  async turnOn(): Promise<BleTurnOnAnswer> {
    return 'false';
  }

  async startScan(): Promise<void> {
    throw new Error('Bluetooth LE scanning is not available here');
  }

  async stopScan(): Promise<void> {}
}
