import type { FrameReader } from './decoder';
import {
  QrScannerUnavailable,
  type QrScanSession,
  type QrScanner,
  type QrScannerStart,
  type ScannedCode,
  type TorchState,
} from './types';

/** Time between two decoded frames; decoding every video frame would only warm the phone. */
const FRAME_INTERVAL_MS = 120;
/** A code not seen for this long has left the view: showing it again reports it again. */
const FORGET_AFTER_MS = 2000;

/** The browser's camera through `getUserMedia`, the rear one where there is a choice. */
export class CameraQrScanner implements QrScanner {
  async start({ host, onCode }: QrScannerStart): Promise<QrScanSession> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Missing outside a secure context as well as in browsers without a camera API.
    if (!media?.getUserMedia) throw new QrScannerUnavailable('this browser offers no camera');
    const decoder = import('./decoder');
    // Awaited once the camera runs; a refused camera must not leave its failure unhandled.
    decoder.catch(() => undefined);

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw new QrScannerUnavailable(`the camera cannot start: ${describe(error)}`);
    }

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    try {
      const { createFrameReader } = await decoder;
      video.srcObject = stream;
      host.appendChild(video);
      await video.play();
      return new CameraSession(stream, video, host, createFrameReader(), onCode);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
      throw new QrScannerUnavailable(`the camera cannot start: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class CameraSession implements QrScanSession {
  readonly hasTorch: boolean;
  private torchState: TorchState = 'off';
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: { text: string | null; seenAt: number } | null = null;
  private readFailed = false;
  private readonly track: MediaStreamTrack | undefined;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly host: HTMLElement,
    private readonly read: FrameReader,
    private readonly onCode: (code: ScannedCode) => void,
  ) {
    this.track = stream.getVideoTracks()[0];
    // `torch` is known to Chromium but not to the DOM typings.
    const capabilities = this.track?.getCapabilities?.() as { torch?: boolean } | undefined;
    this.hasTorch = capabilities?.torch === true;
    this.schedule();
  }

  get torch(): TorchState {
    return this.torchState;
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async toggleTorch(): Promise<TorchState> {
    if (!this.hasTorch || !this.track || this.stopped) return this.torchState;
    const next: TorchState = this.torchState === 'on' ? 'off' : 'on';
    try {
      await this.track.applyConstraints({ advanced: [{ torch: next === 'on' } as MediaTrackConstraintSet] });
      if (!this.stopped) this.torchState = next;
    } catch {
      // The camera refused: the torch stays as it was.
    }
    return this.torchState;
  }

  release(): void {
    this.halt();
    this.video.srcObject = null;
    this.video.remove();
  }

  private halt(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.pause();
    this.torchState = 'off';
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.tick(), FRAME_INTERVAL_MS);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.stopped) return;
    let code: ScannedCode | undefined;
    try {
      code = this.read(this.video, { width: this.host.clientWidth, height: this.host.clientHeight });
    } catch (error) {
      // Once is enough to see it; the loop goes on in case the next frames read.
      if (!this.readFailed) console.warn('QR frame could not be read', error);
      this.readFailed = true;
    }
    try {
      if (code) this.sighted(code);
    } finally {
      // The handler may have stopped the camera; a handler that threw must not end the scanning.
      if (!this.stopped) this.schedule();
    }
  }

  /** Reports a code once while it stays in view. */
  private sighted(code: ScannedCode): void {
    const now = Date.now();
    const last = this.last;
    this.last = { text: code.rawText, seenAt: now };
    if (last && last.text === code.rawText && now - last.seenAt < FORGET_AFTER_MS) return;
    this.onCode(code);
  }
}
