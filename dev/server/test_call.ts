import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import type { DevRequest, Envelope, Router } from './core.ts';
import type { DevServer } from './http.ts';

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
