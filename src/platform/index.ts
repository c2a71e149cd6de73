import type { Platform, PlatformKind } from './types';

export type { Platform, PlatformKind } from './types';
export { platformCode } from './package_info/types';

let current: Platform | null = null;

export interface StartOptions {
  /** The build's own choice; a web build that finds itself inside the phone shell runs native. */
  kind: PlatformKind;
  appVersion: string;
  assetBase: string;
}

/** The phone shell injects its bridge before any script runs, so asking it needs no import. */
export function runsInNativeShell(scope: unknown = globalThis): boolean {
  try {
    const bridge = (scope as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Sim builds stay simulated; any other build inside the shell (or built for it) goes native. */
export function chooseKind(requested: PlatformKind, inNativeShell: boolean): PlatformKind {
  if (requested === 'sim') return 'sim';
  return requested === 'native' || inNativeShell ? 'native' : 'web';
}

/** Picks the implementations once, at start-up. Only the chosen kind's code is loaded. */
export async function initPlatform(options: StartOptions): Promise<Platform> {
  const kind = chooseKind(options.kind, runsInNativeShell());
  if (kind === 'sim') {
    const { createSimPlatform } = await import('./sim');
    current = createSimPlatform(options);
  } else if (kind === 'native') {
    const { createNativePlatform } = await import('./native');
    current = await createNativePlatform(options);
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
