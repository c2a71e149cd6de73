import type { Platform } from './types';

export type { Platform } from './types';
export { platformCode } from './package_info/types';

let current: Platform | null = null;

export interface StartOptions {
  kind: 'web' | 'sim';
  appVersion: string;
  assetBase: string;
}

/** Picks the implementations once, at start-up. Sim code is only loaded in sim builds. */
export async function initPlatform(options: StartOptions): Promise<Platform> {
  if (options.kind === 'sim') {
    const { createSimPlatform } = await import('./sim');
    current = createSimPlatform(options);
  } else {
    const { createWebPlatform } = await import('./web');
    current = createWebPlatform(options);
  }
  return current;
}

/** Replaces the platform (unit tests). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before start-up');
  return current;
}
