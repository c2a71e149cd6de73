import type { DevRequest, Envelope, Router } from './core.ts';

/**
 * Runs one API request straight through the router, as the HTTP layer hands it over; the path
 * may carry a query string. For the areas' unit tests.
 */
export async function callRoute(
  router: Router,
  method: 'GET' | 'POST',
  path: string,
  body: unknown = null,
  userId = 1,
): Promise<Envelope> {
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
