// The server's clock as the app reads it: China time (UTC+8 all year, no daylight saving), which
// the app and the journeys use whatever the machine's own zone is.

const CHINA_OFFSET_MS = 8 * 3_600_000;

export const two = (n: number) => String(n).padStart(2, '0');

/** `now` in China, read with the UTC getters. */
export function chinaNow(now: number = Date.now()): Date {
  return new Date(now + CHINA_OFFSET_MS);
}

export function dayKey(d: Date): string {
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

export function clockText(d: Date): string {
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
