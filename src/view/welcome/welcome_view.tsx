import { useEffect, useRef, useState } from 'react';
import { permanentScope } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { platform } from '../../platform';
import type { VideoInfo } from '../../platform/video/types';
import { StorageService } from '../../share/services/storage_service';
import { welcomeDestination } from './welcome_route';
import './welcome.css';

/** Preparing a local asset takes moments; past this the screen moves on without the video. */
const PREPARE_LIMIT_MS = 5000;

// The HTTP client and the update check are not needed to show the video: their code arrives
// while it is being prepared, which keeps the first screen small.
const checksCode = () =>
  Promise.all([
    import('../../http/http_utils'),
    import('../../http/custom_Interceptors'),
    import('../../share/utils/kvCore'),
  ]);

/** Asks whether the stored token is still good; an accepted token also runs the update check. */
async function verifyToken(storage: StorageService): Promise<number | undefined> {
  try {
    const [{ HttpUtil }, { TOKEN_CHECK_PATH }, { KvCore }] = await checksCode();
    const res = await HttpUtil.instance.get(TOKEN_CHECK_PATH, { options: { extra: { hideLoading: true } } });
    if (!res) return undefined;
    if (res.code === 200) await new KvCore(storage).checkUpdate();
    return res.code;
  } catch {
    return undefined;
  }
}

function WelcomePage() {
  const holder = useRef<HTMLDivElement>(null);
  const [video, setVideo] = useState<VideoInfo | null>(null);
  const [screen, setScreen] = useState({ width: window.innerWidth, height: window.innerHeight });

  useEffect(() => {
    const storage = permanentScope.find(StorageService);
    const userInfoText = storage.readText('userInfo');
    const player = platform().video.asset('images/welcome.mp4', { poster: 'images/welcome_poster.jpg' });
    void checksCode().catch(() => undefined);
    // Where an accepted token would lead is known from the stored record: that screen's code
    // and pictures come during the checks instead of after them.
    void nav.prefetch([welcomeDestination(200, userInfoText, { quiet: true })]);
    holder.current?.appendChild(player.element);
    let checkResult: number | undefined;
    let once = true;
    let left = false;

    const jumpFunc = () => {
      if (!once || left) return;
      once = false;
      const destination = welcomeDestination(checkResult, userInfoText);
      if (destination === '/login') void storage.clearStore();
      void nav.replaceAll(destination);
    };
    const stopListening = player.onProgress((position, duration) => {
      if (position === 0) return;
      if (position >= duration) jumpFunc();
    });
    const runChecks = async () => {
      checkResult = await verifyToken(storage);
      // Where the user goes is known now: its code loads while the video plays.
      if (!left) void nav.prefetch([welcomeDestination(checkResult, userInfoText, { quiet: true })]);
    };

    // A player that never reports ready counts as one that cannot be prepared.
    let prepareTimer: ReturnType<typeof setTimeout> | undefined;
    const prepared = Promise.race([
      player.initialize(),
      new Promise<never>((_, reject) => {
        prepareTimer = setTimeout(() => reject(new Error('video not ready in time')), PREPARE_LIMIT_MS);
      }),
    ]).finally(() => clearTimeout(prepareTimer));

    prepared
      .then(async (info) => {
        if (left) return;
        setVideo(info);
        if (holder.current)
          setScreen({ width: holder.current.clientWidth, height: holder.current.clientHeight });
        await runChecks();
        if (left) return;
        // A video that will not play must not keep the user on this screen.
        await player.play().catch(jumpFunc);
      })
      .catch(async () => {
        await runChecks();
        jumpFunc();
      });

    return () => {
      left = true;
      clearTimeout(prepareTimer);
      stopListening();
      player.pause();
      player.dispose();
    };
  }, []);

  const scale =
    video && video.height > 0 && screen.height > 0
      ? video.width / video.height / (screen.width / screen.height)
      : 1;
  return (
    <div
      ref={holder}
      className={`welcome${video ? ' welcome-ready' : ''}`}
      data-testid="welcome"
      style={{ '--welcome-scale': String(scale) } as React.CSSProperties}
    />
  );
}

export default WelcomePage;
