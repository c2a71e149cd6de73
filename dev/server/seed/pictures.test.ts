import { http, passthrough } from 'msw';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Router, type ApiHandler } from '../core.ts';
import { createDevServer } from '../http.ts';
import { registerModules } from '../modules/index.ts';
import { DevState } from '../state.ts';
import { dispatchRoute, servedDuringSuite } from '../test_call.ts';
import { server as stubs } from '../../../src/test/http.ts';
import { ARTICLES } from './articles.ts';

// Every picture the fake server names must be one it serves: a broken picture in the demo data
// looks like a fault of the app.

const PICTURE = /\/velto-files\/[^\s\0"'`<>()\\]+?\.(?:png|jpe?g|gif|webp|svg)/g;
const DEV = join(import.meta.dirname, '..');

/** Picture addresses written out in the seeds' and modules' sources. */
function namedInSources(): string[] {
  const found: string[] = [];
  for (const folder of ['seed', 'modules']) {
    for (const file of readdirSync(join(DEV, folder))) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      // `${...}` parts are left to the replies below.
      const text = readFileSync(join(DEV, folder, file), 'utf8').replace(/\$\{[^}]*\}/g, '\u0000');
      found.push(...(text.match(PICTURE) ?? []));
    }
  }
  return found;
}

/** Records every GET route, so the replies of all of them can be searched. */
class RecordingRouter extends Router {
  readonly gets: string[] = [];
  override add(method: 'GET' | 'POST', pattern: string, handler: ApiHandler, options?: { auth?: boolean }) {
    if (method === 'GET') this.gets.push(pattern);
    super.add(method, pattern, handler, options);
  }
}

// Ids the seeds use: kinds and groups, devices, cats, memos, articles.
const IDS = [
  ...Array.from({ length: 30 }, (_, i) => i + 1),
  ...Array.from({ length: 10 }, (_, i) => i + 101),
  ...Array.from({ length: 10 }, (_, i) => i + 501),
  ...ARTICLES.map((a) => a.cool_fun_id),
];
const QUERY = 'page_index=1&page_size=100&date=2026-01-01&device_id=4&user_device_id=11';

/** Picture addresses in the replies of every GET route, for each demo user and every seeded id. */
async function namedInReplies(): Promise<string[]> {
  const state = new DevState();
  state.reset();
  const router = new RecordingRouter();
  registerModules(router, state);
  const found: string[] = [];
  for (const pattern of router.gets) {
    const paths = pattern.includes(':') ? IDS.map((id) => pattern.replace(/:\w+/, String(id))) : [pattern];
    for (const path of paths) {
      for (const userId of state.users.map((u) => u.id)) {
        try {
          const reply = await dispatchRoute(router, 'GET', `${path}?${QUERY}`, null, userId);
          found.push(...(JSON.stringify(reply).match(PICTURE) ?? []));
        } catch {
          // An id this route does not take.
        }
      }
    }
  }
  return found;
}

const dev = createDevServer({});
const served = servedDuringSuite(dev);

describe('the pictures of the development server', () => {
  it('serves every picture its seeds, texts and replies name, as an image', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    stubs.use(http.all(`${served.base}/*`, () => passthrough()));
    const fromSources = namedInSources();
    const fromReplies = await namedInReplies();
    // The search itself must find what it looks for: the help texts, products, covers, cats.
    for (const known of ['/help/', '/products/', '/covers/', '/cats/', '/avatar/']) {
      expect(fromReplies.some((url) => url.includes(known))).toBe(true);
    }
    const urls = [...new Set([...fromSources, ...fromReplies])].sort();
    const broken: string[] = [];
    for (const url of urls) {
      const res = await fetch(`${served.base}${url}`);
      const type = res.headers.get('content-type') ?? '';
      if (res.status !== 200 || !type.startsWith('image/')) broken.push(`${url}: ${res.status} ${type}`);
    }
    expect(broken).toEqual([]);
  });

  it('answers a picture it does not hold with 404', async () => {
    stubs.use(http.all(`${served.base}/*`, () => passthrough()));
    const res = await fetch(`${served.base}/velto-files/help/none.png`);
    expect(res.status).toBe(404);
  });
});
