// Debug printing only; the app has no log files or remote logging.
let enabled = true;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}

export function setDebugLogging(on: boolean): void {
  enabled = on;
}
