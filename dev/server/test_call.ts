import type { DevRequest, Envelope, Router } from './core.ts';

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
