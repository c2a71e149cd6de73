import {
  QrScannerUnavailable,
  type QrScanSession,
  type QrScanner,
  type QrScannerStart,
  type ScannedCode,
  type TorchState,
} from './types';

/**
 * Steered from tests through `window.veltoSim.qrScanner`: `scan(text)` shows a code to the running
 * camera, `fail` makes the camera refuse to start; `running`, `torch` and the counters tell what
 * the app did with it.
 */
export class SimQrScanner implements QrScanner {
  /** When true the camera cannot start. */
  fail = false;
  /** The torch of the running session, or of the last one once it stopped. */
  torch: TorchState = 'off';
  starts = 0;
  /** Times a running camera stopped, by `stop` or by `release`. */
  stops = 0;
  released = 0;
  private session: SimSession | null = null;

  get running(): boolean {
    return this.session?.running ?? false;
  }

  async start(options: QrScannerStart): Promise<QrScanSession> {
    this.starts++;
    if (this.fail) throw new QrScannerUnavailable('simulated: the camera cannot start');
    const session = new SimSession(this, options);
    this.session = session;
    this.torch = 'off';
    return session;
  }

  /**
   * Holds a code in front of the running camera; an empty text is a code without raw text.
   * False when no camera is running.
   */
  scan(text: string): boolean {
    const session = this.session;
    if (!session?.running) return false;
    session.deliver({ rawText: text === '' ? null : text });
    return true;
  }

  /** @internal */
  sessionChanged(session: SimSession, event: 'stopped' | 'released' | 'torch'): void {
    if (event === 'stopped') this.stops++;
    if (event === 'released') this.released++;
    if (session === this.session) this.torch = session.torch;
  }
}

class SimSession implements QrScanSession {
  readonly hasTorch = true;
  running = true;
  torch: TorchState = 'off';
  private preview: HTMLElement | null;

  constructor(
    private readonly control: SimQrScanner,
    private readonly options: QrScannerStart,
  ) {
    // Something to see in screenshots where the camera picture would be.
    const preview = document.createElement('div');
    preview.textContent = '模拟相机';
    preview.setAttribute('data-sim-camera', '');
    Object.assign(preview.style, {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#222',
      color: '#888',
      fontSize: '14px',
    });
    options.host.appendChild(preview);
    this.preview = preview;
  }

  deliver(code: ScannedCode): void {
    this.options.onCode(code);
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async toggleTorch(): Promise<TorchState> {
    if (!this.running) return this.torch;
    this.torch = this.torch === 'on' ? 'off' : 'on';
    this.control.sessionChanged(this, 'torch');
    return this.torch;
  }

  release(): void {
    if (!this.preview) return;
    this.halt();
    this.preview.remove();
    this.preview = null;
    this.control.sessionChanged(this, 'released');
  }

  private halt(): void {
    if (!this.running) return;
    this.running = false;
    // A stopped camera takes its torch with it.
    this.torch = 'off';
    this.control.sessionChanged(this, 'stopped');
  }
}
