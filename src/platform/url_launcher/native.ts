import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchMode, UrlLauncher } from './types';

export interface AppLauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// The addresses the app opens: web pages, mail and phone links, and the app stores. On Android
// the plugin falls back to starting a package or an intent action named by the text, so
// anything else (a package name, intent:, file:, javascript:) never reaches it.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:', 'itms-apps:', 'itms-services:']);

function openable(url: string): string | null {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Hands the address to the system (browser, store, dialler); both modes leave the app. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: AppLauncherLike = AppLauncher) {}

  async launch(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    const address = openable(url);
    if (address === null) return false;
    // openUrl's answer is what happened. canOpenUrl is not asked first: it says no on Android 11+
    // without <queries> in the manifest, and on iOS for schemes not listed in Info.plist,
    // although opening would work.
    try {
      const { completed } = await this.launcher.openUrl({ url: address });
      return completed === true;
    } catch {
      return false;
    }
  }
}
