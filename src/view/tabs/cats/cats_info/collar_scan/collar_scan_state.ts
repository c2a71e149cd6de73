import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { HttpUtil } from '../../../../../http/http_utils';
import { platform } from '../../../../../platform';
import type { QrScanSession, ScannedCode, TorchState } from '../../../../../platform/qr_scanner/types';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { deviceNumberProblem } from '../collar_num/collar_num_controller';

/** The reply's `data` when the collar was added. */
const ADDED = 200;

/**
 * The scan page's state, living in the page's own route scope: the camera reads the collar's
 * QR code, whose text is the collar's number, and the collar is added on the server.
 */
export class _CollarScanPageState extends Controller {
  /** The running camera; none before it started, after it was released or when it failed. */
  scannerController: QrScanSession | null = null;
  /** The server has added the scanned collar. */
  isAdded = false;
  cameraFailed = false;
  torch: TorchState = 'off';
  /** Codes are taken until the first one that passes the check. */
  private reading = true;

  constructor() {
    super();
    makeObservable(this, {
      scannerController: observable.ref,
      isAdded: observable,
      cameraFailed: observable,
      torch: observable,
    });
  }

  /**
   * Starts the camera into `host`; returns what the page runs when it goes away. The start
   * waits a microtask, so a mount that React undoes at once (strict mode) starts nothing.
   */
  attachScanner(host: HTMLElement): () => void {
    let detached = false;
    queueMicrotask(() => {
      if (detached || this.closed || !this.reading) return;
      platform()
        .qrScanner.start({ host, onCode: (code) => this.onCode(code) })
        .then(
          (session) => {
            if (detached || this.closed) {
              session.release();
              return;
            }
            runInAction(() => {
              this.scannerController = session;
              this.torch = session.torch;
            });
            // A code taken before the start had resolved: the camera stops as for any other.
            if (!this.reading) void session.stop();
          },
          (error: unknown) => {
            debugLog('collar scan: the camera did not start', error);
            if (!detached && !this.closed) runInAction(() => (this.cameraFailed = true));
          },
        );
    });
    return () => {
      detached = true;
      this.dispose();
    };
  }

  /** Gives the camera back. */
  dispose(): void {
    const session = this.scannerController;
    if (!session) return;
    runInAction(() => (this.scannerController = null));
    session.release();
  }

  override onClose(): void {
    this.dispose();
  }

  private onCode(code: ScannedCode): void {
    if (!this.reading || this.closed) return;
    const rawText = code.rawText;
    if (rawText === null || rawText === '') {
      debugLog('Failed to scan Barcode');
      return;
    }
    // The code's text is outside input: one that is no collar number is not sent, and the
    // camera goes on looking.
    const problem = deviceNumberProblem(rawText);
    if (problem) {
      KvWidget.kvToast(problem);
      return;
    }
    this.reading = false;
    void this.stopThenAdd(rawText);
  }

  private async stopThenAdd(rawText: string): Promise<void> {
    try {
      await this.scannerController?.stop();
    } catch (error) {
      debugLog('collar scan: the camera did not stop', error);
    }
    if (!this.closed) await this.sureDeviceNumber(rawText);
  }

  /** Adds the scanned number, shows the server's answer, then leaves with the outcome. */
  sureDeviceNumber = (rawText: string, _context?: unknown): Promise<void> =>
    this.exclusive('add', async () => {
      platform().vibration.vibrate(500);
      const res = await HttpUtil.instance.post('device/collar/add', { device_number: rawText });
      if (!res || this.closed) return;
      // A negative code is a refusal, whatever `data` says.
      const added = res.code >= 0 && res.data === ADDED;
      if (added) runInAction(() => (this.isAdded = true));
      const answer = await new KvWidget().kvBottomAlertWidget('扫描结果', res.message ?? '');
      if (this.closed) return;
      // After an add only "确定" leaves; the back key leaves the page open.
      if (added && answer !== true) return;
      // The alert said it all: the pause shows no message of its own.
      await this.closeAfterSuccess('', { is_add: added });
    });

  toggleTorch = (): Promise<void> =>
    this.exclusive('torch', async () => {
      const session = this.scannerController;
      if (!session) return;
      const torch = await session.toggleTorch();
      if (!this.closed) runInAction(() => (this.torch = torch));
    });

  /** The back arrow and the back key: the scan page always tells whether a collar was added. */
  backFun = (): void => {
    nav.back({ is_add: this.isAdded });
  };
}
