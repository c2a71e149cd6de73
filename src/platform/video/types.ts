export interface VideoInfo {
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
}

export interface VideoPlayer {
  /** The element that shows the video; the page places it. */
  readonly element: HTMLElement;
  /** Loads the asset and shows its first frame. Rejects when it cannot be prepared. */
  initialize(): Promise<VideoInfo>;
  play(): Promise<void>;
  pause(): void;
  /** Called on every change of position; position and duration in seconds. */
  onProgress(listener: (position: number, duration: number) => void): () => void;
  dispose(): void;
}

export interface VideoOptions {
  /** A picture of the first frame, shown until the video itself paints one. */
  poster?: string;
}

export interface VideoFactory {
  asset(path: string, options?: VideoOptions): VideoPlayer;
}
