import type { VideoFactory, VideoInfo, VideoPlayer } from './types';

/** Wraps the real player so a test can make the asset fail to prepare. */
export class SimVideoFactory implements VideoFactory {
  fail = false;

  constructor(private readonly real: VideoFactory) {}

  asset(path: string): VideoPlayer {
    const player = this.real.asset(path);
    if (!this.fail) return player;
    return {
      element: player.element,
      initialize: (): Promise<VideoInfo> => Promise.reject(new Error('simulated: video cannot be prepared')),
      play: () => Promise.reject(new Error('simulated: video cannot play')),
      pause: () => player.pause(),
      onProgress: (l) => player.onProgress(l),
      dispose: () => player.dispose(),
    };
  }
}
