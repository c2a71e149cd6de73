export type TorchState = 'off' | 'on';

/** One code the camera saw; `rawText` is null for a code that carried no readable text. */
export interface ScannedCode {
  rawText: string | null;
}

/** The camera could not start (no camera, refused, or none on this platform). */
export class QrScannerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QrScannerUnavailable';
  }
}

export interface QrScanSession {
  /** Whether the phone's torch is on. */
  readonly torch: TorchState;
  /** Whether the camera offers a torch at all. */
  readonly hasTorch: boolean;
  /** Stops the camera: no more codes are reported. Stopping twice does nothing. */
  stop(): Promise<void>;
  /** Switches the torch over; resolves with its new state ('off' where there is no torch). */
  toggleTorch(): Promise<TorchState>;
  /** Stops the camera if it runs and gives it back; the preview leaves `host`. */
  release(): void;
}

export interface QrScannerStart {
  /** The element the preview fills (scaled to cover it). */
  host: HTMLElement;
  /** Each code that comes into view, once while it stays in view. */
  onCode(code: ScannedCode): void;
}

export interface QrScanner {
  /** Starts the camera preview; rejects with `QrScannerUnavailable` when the camera cannot start. */
  start(options: QrScannerStart): Promise<QrScanSession>;
}
