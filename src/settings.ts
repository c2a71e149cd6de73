// Build settings, read once from the environment Vite was started with (.env.* files).
const env = import.meta.env;

export const settings = {
  /** The API server's address; empty means the app's own origin (the development server). */
  apiBase: (env.VITE_API_BASE as string | undefined) ?? '',
  platform: platformSetting(env.VITE_PLATFORM as string | undefined),
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  wechatUniversalLink: (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
  pushAppKey: (env.VITE_PUSH_APP_KEY as string | undefined) ?? '',
  pushChannel: 'theChannel',
  appId: (env.VITE_APP_ID as string | undefined) ?? '',
  clientId: (env.VITE_CLIENT_ID as string | undefined) ?? '',
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? '4.1.0',
  assetBase: env.BASE_URL ?? '/',
  /**
   * Debug lines on the console (requests, replies, the user record): development and sim builds
   * print them; a production build only when VITE_DEBUG_LOG is "true".
   */
  debugLog: debugLogSetting(
    env.VITE_DEBUG_LOG as string | undefined,
    env.VITE_PLATFORM === 'sim' || env.DEV === true,
  ),
};

export function debugLogSetting(value: string | undefined, developmentBuild: boolean): boolean {
  if (value === undefined || value === '') return developmentBuild;
  return value === 'true' || value === '1';
}

export function platformSetting(value: string | undefined): 'sim' | 'web' | 'native' {
  return value === 'sim' || value === 'native' ? value : 'web';
}
