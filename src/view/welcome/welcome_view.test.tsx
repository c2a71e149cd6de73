/*
 * Renders the welcome page with a hand-driven player and stubbed server replies, and follows it
 * from mounting to the route it opens. Resolving the player's preparation starts the token check,
 * an accepted token adds the update check, and playback begins after that. Reporting progress at
 * the full duration then triggers the routing. The player variable is shared and replaced before
 * each test, so a test must set up its player before rendering.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { VideoFactory, VideoInfo, VideoPlayer } from '../../platform/video/types';
import { testApp } from '../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../test/http';
import WelcomePage from './welcome_view';

/** A player the test drives: it prepares, plays and reports progress when told to. */
class FakePlayer implements VideoPlayer {
  /**
   * A real element is needed because the page appends it to its holder.
   */
  readonly element = document.createElement('video');
  readonly calls: string[] = [];
  private listeners = new Set<(position: number, duration: number) => void>();
  /**
   * Set by initialize(), so prepared() and failed() work only after the page has mounted.
   */
  private ready!: { resolve: (info: VideoInfo) => void; reject: (error: Error) => void };
  playFails = false;

  initialize(): Promise<VideoInfo> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.ready = { resolve, reject }));
  }
  async play(): Promise<void> {
    // Recorded before the failure is thrown, so a refused playback still shows up in the calls.
    this.calls.push('play');
    if (this.playFails) throw new Error('cannot play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  onProgress(listener: (position: number, duration: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  prepared(): void {
    this.ready.resolve({ width: 720, height: 1280, duration: 3 });
  }
  failed(): void {
    this.ready.reject(new Error('no codec'));
  }
  /**
   * The default duration matches the one prepared() reports: progress(3) is the end of the video,
   * progress(1.5) its middle.
   */
  progress(position: number, duration = 3): void {
    // Looping over a copy keeps the round unaffected by a listener that unsubscribes during it.
    for (const l of [...this.listeners]) l(position, duration);
  }
}

let player: FakePlayer;
const COMPLETE = JSON.stringify({ mobile: '13800000001', info_completed: true });

/**
 * Must run before rendering, since the page asks the platform for its player when it mounts. The
 * factory is returned for tests that inspect how it was called.
 */
function stubVideo() {
  player = new FakePlayer();
  const factory: VideoFactory = { asset: vi.fn(() => player) };
  testApp().platform.video = factory;
  return factory;
}

/**
 * The update fields are spread last, so a test can turn the default "newest" answer into a forced
 * update.
 */
function serverSays(tokenCode: number, update: Record<string, unknown> = { is_newest: true }) {
  onGet('account/verify_token', envelope(null, tokenCode, tokenCode === 200 ? 'token有效' : '登录已过期'));
  onPost(
    'entity/check_update',
    envelope({ newest_version: '4.2.0', note: null, download_link: 'https://x.example', ...update }),
  );
}

const page = () => Promise.resolve({ default: () => null });
/**
 * These loaders are spies, so their call counts reveal when a screen's code is fetched, separately
 * from when the screen is opened.
 */
const destinationCode = { '/home': vi.fn(page), '/login': vi.fn(page) };

beforeEach(() => {
  // The spies outlive a test, so their counts are reset here; mockClear keeps the loader itself in
  // place.
  destinationCode['/home'].mockClear();
  destinationCode['/login'].mockClear();
  nav.setRoutes([
    { name: '/', page },
    { name: '/home', page: destinationCode['/home'] },
    { name: '/login', page: destinationCode['/login'] },
  ]);
  void nav.replaceAll('/');
  stubVideo();
});

/**
 * Play is called after the checks have settled, so on return the outcome is known and only the end
 * of the video is awaited.
 */
async function openAndPlay(): Promise<void> {
  render(<WelcomePage />);
  await act(async () => player.prepared());
  await vi.waitFor(() => expect(player.calls).toContain('play'));
}

describe('WelcomePage', () => {
  it('plays "images/welcome.mp4" only after the checks, then opens /home for an accepted token and a complete record', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', COMPLETE);
    serverSays(200);
    const factory = stubVideo();
    render(<WelcomePage />);
    expect(factory.asset).toHaveBeenCalledWith('images/welcome.mp4', { poster: 'images/welcome_poster.jpg' });
    expect(requestsTo('account/verify_token')).toHaveLength(0);
    await act(async () => player.prepared());
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    expect(requestsTo('account/verify_token')[0].headers.authorization).toBe('tok');
    expect(requestsTo('entity/check_update')).toHaveLength(1);
    expect(nav.currentRoute).toBe('/');
    act(() => player.progress(3));
    // Comparing the whole stack shows that the welcome entry was replaced and not left underneath.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(storage.readText('token')).toBe('tok');
  });

  it("with a complete record, home's code is fetched at once, before any check", () => {
    const { storage } = testApp();
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', COMPLETE);
    serverSays(200);
    render(<WelcomePage />);
    expect(requestsTo('account/verify_token')).toHaveLength(0);
    expect(destinationCode['/home']).toHaveBeenCalledTimes(1);
    expect(destinationCode['/login']).not.toHaveBeenCalled();
  });

  // The stored record points to /home before any check, so that code is fetched in both rows. With
  // 403 the finished check then points to /login, which adds the one sign-in fetch.
  it.each([
    [200, '/home', 0],
    [403, '/login', 1],
  ] as const)(
    'with the token check answering %i, the code of %s is there while the video plays (sign-in fetched %i times)',
    async (code, destination, signInFetches) => {
      const { storage } = testApp();
      void storage.writeText('token', 'tok');
      void storage.writeText('userInfo', COMPLETE);
      serverSays(code);
      await openAndPlay();
      expect(destinationCode['/home']).toHaveBeenCalledTimes(1);
      expect(destinationCode['/login']).toHaveBeenCalledTimes(signInFetches);
      expect(nav.currentRoute).toBe('/');
      act(() => player.progress(3));
      expect(nav.currentRoute).toBe(destination);
      // The screen draws from the code already fetched.
      expect(destinationCode[destination]).toHaveBeenCalledTimes(1);
    },
  );

  it("without a stored user record, sign-in's code is fetched at once, before any check", () => {
    serverSays(200);
    render(<WelcomePage />);
    expect(requestsTo('account/verify_token')).toHaveLength(0);
    expect(destinationCode['/login']).toHaveBeenCalledTimes(1);
    expect(destinationCode['/home']).not.toHaveBeenCalled();
  });

  it('shows no loading overlay for its checks', async () => {
    const loading = vi.spyOn(overlay, 'showLoading');
    serverSays(200);
    await openAndPlay();
    expect(loading).not.toHaveBeenCalled();
  });

  it('a refused token skips the update check and, after the video, opens /login with the store cleared', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', COMPLETE);
    serverSays(403);
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    const toast = vi.spyOn(overlay, 'showToast');
    await openAndPlay();
    expect(requestsTo('entity/check_update')).toHaveLength(0);
    // The refusal is already known here, yet routing waits for the video to end.
    expect(replaceAll).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    act(() => player.progress(3));
    expect(replaceAll).toHaveBeenCalledWith('/login');
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
  });

  it('a forced update met here clears the store, yet the page routes on the record it read when it opened', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', COMPLETE);
    serverSays(200, { is_newest: false, force_update: true });
    await openAndPlay();
    // The store is already empty, but the record text was read at mounting, so the end of the
    // video still leads to /home.
    expect(storage.readText('token')).toBeNull();
    expect(overlay.sheets).toHaveLength(0);
    act(() => player.progress(3));
    expect(nav.currentRoute).toBe('/home');
  });

  it('an update check without a reply counts as a refused token', async () => {
    void testApp().storage.writeText('userInfo', COMPLETE);
    // The token itself is accepted. The failed update check discards that 200, leaving no code,
    // and the routing treats this like a refusal.
    onGet('account/verify_token', envelope(null, 200));
    onPost('entity/check_update', envelope(null, 500, '服务器内部错误'));
    await openAndPlay();
    act(() => player.progress(3));
    expect(nav.currentRoute).toBe('/login');
  });

  it('without a stored token the check still goes out, with an empty Authorization, and ends on /login', async () => {
    // No user record is stored either, so /login follows even though the token check answers 200.
    serverSays(200);
    await openAndPlay();
    expect(requestsTo('account/verify_token')[0].headers.authorization).toBe('');
    act(() => player.progress(3));
    expect(nav.currentRoute).toBe('/login');
  });

  it('position zero does nothing, mid-video does nothing, and the end reached twice routes once', async () => {
    void testApp().storage.writeText('userInfo', COMPLETE);
    serverSays(200);
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    await openAndPlay();
    // Zero of zero would satisfy "position at or past duration", so this exercises the separate
    // guard for position zero.
    act(() => player.progress(0, 0));
    act(() => player.progress(1.5));
    expect(replaceAll).not.toHaveBeenCalled();
    act(() => {
      player.progress(3);
      player.progress(3);
    });
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('a video that cannot be prepared does not leave the user on the dark screen: checks run and routing follows', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'tok');
    void storage.writeText('userInfo', COMPLETE);
    serverSays(200);
    render(<WelcomePage />);
    // No progress is reported afterwards: a failed preparation runs the checks and then routes by
    // itself.
    await act(async () => player.failed());
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(requestsTo('account/verify_token')).toHaveLength(1);
  });

  it('a video that will not play routes as if it had ended', async () => {
    serverSays(403);
    // Set on the player created by beforeEach, before the page can call play.
    player.playFails = true;
    render(<WelcomePage />);
    await act(async () => player.prepared());
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/login'));
  });

  it('leaving the page stops listening and pauses; a late end routes nowhere', async () => {
    serverSays(200);
    const view = render(<WelcomePage />);
    await act(async () => player.prepared());
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    view.unmount();
    expect(player.calls).toEqual(expect.arrayContaining(['pause', 'dispose']));
    expect(player.listening).toBe(0);
    // The listener is gone by now, so this late end reaches nobody.
    player.progress(3);
    expect(nav.currentRoute).toBe('/');
  });

  it('leaving while the checks run starts no video and routes nowhere', async () => {
    let release!: () => void;
    onGet('account/verify_token', () => new Promise((r) => (release = () => r(envelope(null, 200)))));
    onPost('entity/check_update', envelope({ is_newest: true }));
    const view = render(<WelcomePage />);
    await act(async () => player.prepared());
    // The release function is assigned when the request is handled, so it cannot be called before
    // this wait ends.
    await vi.waitFor(() => expect(requestsTo('account/verify_token')).toHaveLength(1));
    view.unmount();
    release();
    // Something that must not happen cannot be waited for, so a short real delay gives the
    // released checks time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(player.calls).not.toContain('play');
    expect(nav.currentRoute).toBe('/');
  });
});

describe('WelcomePage with a player that never gets ready', () => {
  it('moves on after a while: the checks run and the routing decision follows', async () => {
    // Only the timeout functions are faked, which lets the test step over the page's 5000 ms
    // preparation limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      void testApp().storage.writeText('userInfo', COMPLETE);
      serverSays(200);
      render(<WelcomePage />);
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(requestsTo('account/verify_token')).toHaveLength(0);
      // The total is now 5500 ms, past the limit; at 4000 ms the page was still waiting and had
      // sent no check.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/home'));
      expect(player.calls).not.toContain('play');
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
