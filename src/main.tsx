/*
 * Starts the app in a fixed order and draws it last. Routes are set before the first page is
 * prefetched, and the platform is initialised before the `platform()` calls that configure the
 * status bar, WeChat and the back key. Each awaited step must succeed for the next to run.
 */
import { createRoot } from 'react-dom/client';
import { App, APP_TITLE } from './App';
import { configLoading, VeltoConfigUtils } from './config_velto_utils';
import { DenpendencyInjection } from './di';
import { setDebugLogging } from './framework/log';
import { nav } from './framework/navigator';
import { initPlatform, platform } from './platform';
import { AppPages } from './routes/app_pages';
import { settings } from './settings';
import './main.css';

async function main(): Promise<void> {
  setDebugLogging(settings.debugLog);
  nav.setRoutes(AppPages.pages);
  // The welcome page's code comes in parallel with the platform's, and is there for the first draw.
  const firstPage = nav.prefetch(['/']);
  await initPlatform({
    kind: settings.platform,
    appVersion: settings.appVersion,
    assetBase: settings.assetBase,
  });
  await DenpendencyInjection.init();
  VeltoConfigUtils.apply(VeltoConfigUtils.defaultAllConfig);
  await platform().statusBar.setTransparent();
  await platform().wechat.register({
    appId: settings.wechatAppId,
    universalLink: settings.wechatUniversalLink,
  });
  configLoading();

  document.title = APP_TITLE;
  document.documentElement.lang = 'zh';
  // `onBack` keeps one handler at a time, so a later registration elsewhere would take the back
  // key away from the navigator.
  platform().app.onBack(() => void nav.handleBack());
  if (window.veltoSim) {
    window.veltoSim.nav = {
      current: () => nav.currentRoute,
      stack: () => nav.stack.map((entry) => entry.name),
      back: () => nav.handleBack(),
      // Journeys may open a screen directly, as another screen would.
      push: (name: string, parameters?: Record<string, string>) => void nav.push(name, { parameters }),
    };
  }
  // A failed prefetch rejects here, before anything is rendered.
  await firstPage;
  void nav.replaceAll('/');
  createRoot(document.getElementById('root')!).render(<App />);
}

// A rejection from any awaited step ends here: it is logged, and the steps after it, including the
// render, never run.
main().catch((error: unknown) => {
  console.error('start-up failed', error);
});
