/*
 * Plays bundled video assets through an HTML video element. The factory prefixes asset and poster
 * paths with one base and hands out a new player per call. A player configures its element once,
 * in the constructor; initialize then waits for the first frame, and two DOM events feed the set
 * of progress listeners until dispose clears it.
 */
import type { VideoFactory, VideoInfo, VideoOptions, VideoPlayer } from './types';

export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private listeners = new Set<(position: number, duration: number) => void>();

  constructor(src: string, poster?: string) {
    const video = document.createElement('video');
    if (poster) video.poster = poster;
    video.src = src;
    // Browsers commonly block unmuted playback without a user gesture, which would make play()
    // reject.
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const report = () => {
      for (const l of this.listeners) l(video.currentTime, video.duration);
    };
    video.addEventListener('timeupdate', report);
    video.addEventListener('ended', report);
    this.element = video;
  }

  initialize(): Promise<VideoInfo> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        cleanup();
        resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
      };
      const fail = () => {
        cleanup();
        reject(new Error(`video cannot be prepared: ${video.error?.message ?? 'unknown'}`));
      };
      const cleanup = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
      };
      // With a frame already decoded, loadeddata has fired and would not come again, so the
      // promise settles at once.
      if (video.readyState >= 2) return done();
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', fail);
      video.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  onProgress(listener: (position: number, duration: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    // Dropping the source and calling load() makes the element let go of its media resource.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export class HtmlVideoFactory implements VideoFactory {
  constructor(private readonly base: string) {}

  asset(path: string, options: VideoOptions = {}): VideoPlayer {
    // A missing poster stays undefined here instead of turning into the bare base path.
    return new HtmlVideoPlayer(this.base + path, options.poster && this.base + options.poster);
  }
}
