// What the journeys, the benchmark and the development server's tests share about the browser
// and the wire. Plain JavaScript, so the benchmark can run it with Node alone.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium (or CHROMIUM_PATH); a tool's own browser download is never used. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
}

/** Flags for a browser in this closed sandbox, and for a video that plays without a tap. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** The headers the app sends with every request, as the development server checks them. */
export const API_HEADERS = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json',
  Authorization: '',
  'User-Aagent': '4.1.0;android;6.0.1;default;A001',
  QXUID: '2',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'true',
};
