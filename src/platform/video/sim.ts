import type { VideoFactory, VideoInfo, VideoOptions, VideoPlayer } from './types';

/** Wraps the real player so a test can make the asset fail to prepare. */
export class SimVideoFactory implements VideoFactory {
  fail = false;

  constructor(private readonly real: VideoFactory) {}

  asset(path: string, options?: VideoOptions): VideoPlayer {
    if (!this.fail) return this.real.asset(path, options);
    // A video that cannot be prepared is never fetched either.
    return {
      element: document.createElement('video'),
      initialize: (): Promise<VideoInfo> => Promise.reject(new Error('simulated: video cannot be prepared')),
      play: () => Promise.reject(new Error('simulated: video cannot play')),
      pause: () => undefined,
      onProgress: () => () => undefined,
      dispose: () => undefined,
    };
  }
}
