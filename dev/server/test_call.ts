import { http, passthrough } from 'msw';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { server as stubs } from '../../src/test/http.ts';
import type { DevRequest, Envelope, Router } from './core.ts';
import { createDevServer, type DevServer } from './http.ts';

/**
 * Hands one API request straight to its handler, as the HTTP layer does; the path may carry a
 * query string. Synchronous, so a validator's thrown error reaches the caller as thrown.
 */
export function dispatchRoute(
  router: Router,
  method: 'GET' | 'POST',
  path: string,
  body: unknown = null,
  userId = 1,
): Envelope | Promise<Envelope> {
  const [bare, query = ''] = path.split('?');
  const found = router.match(method, bare);
  if (!found) throw new Error(`no route ${path}`);
  const req: DevRequest = {
    method,
    path: bare,
    params: found.params,
    query: new URLSearchParams(query),
    headers: {},
    body,
    files: [],
    userId,
  };
  return found.route.handler(req);
}

/** `dispatchRoute` for the areas' unit tests that await every reply, errors included. */
export async function callRoute(
  router: Router,
  method: 'GET' | 'POST',
  path: string,
  body: unknown = null,
  userId = 1,
): Promise<Envelope> {
  return dispatchRoute(router, method, path, body, userId);
}

/**
 * Serves `dev` on a free local port while the calling test file runs; what it passes on is
 * answered 418 "not ours". Read `base` inside tests, once the suite has started.
 */
export function servedDuringSuite(dev: DevServer): { readonly base: string } {
  const where = { base: '' };
  let server: Server | undefined;
  beforeAll(async () => {
    const listening = createServer((req, res) =>
      dev.middleware(req, res, () => {
        res.statusCode = 418;
        res.end('not ours');
      }),
    );
    server = listening;
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
    where.base = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));
  return where;
}

/**
 * A development server of its own, served while the calling suite runs (see `servedDuringSuite`).
 * Before each test its state is reset, its log kept quiet, and the unit tests' request stub lets
 * real requests to it through.
 */
export function freshServerDuringSuite(): { dev: DevServer; served: { readonly base: string } } {
  const dev = createDevServer({});
  const served = servedDuringSuite(dev);
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    dev.state.reset();
    stubs.use(http.all(`${served.base}/*`, () => passthrough()));
  });
  return { dev, served };
}

/** POSTs `body` (as JSON; nothing when undefined) to `path` of a served suite's server. */
export async function postJson(base: string, path: string, body: unknown) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}
