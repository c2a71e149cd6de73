import type { QrScanSession, QrScanner, QrScannerStart } from './types';

/** The camera code loads with the first scan: no screen before the scan page needs it. */
export class LazyCameraQrScanner implements QrScanner {
  async start(options: QrScannerStart): Promise<QrScanSession> {
    const { CameraQrScanner } = await import('./web');
    return new CameraQrScanner().start(options);
  }
}
