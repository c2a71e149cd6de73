import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

/** The stubbed REST server of unit tests; each test adds the endpoints it talks to. */
export const server = setupServer();

export function envelope(data: unknown = null, code = 200, message = '操作成功'): JsonBodyType {
  return { code, message, data } as JsonBodyType;
}

export interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  query: URLSearchParams;
}

/** Every request the stub received, oldest first. */
export const received: Recorded[] = [];

type Reply = JsonBodyType | ((req: Recorded) => JsonBodyType | Promise<JsonBodyType>);

function handler(method: 'get' | 'post', path: string, reply: Reply) {
  return http[method](`*/velto/${path}`, async ({ request }) => {
    const url = new URL(request.url);
    let body: unknown = null;
    const type = request.headers.get('content-type') ?? '';
    if (method === 'post') body = type.includes('json') ? await request.json() : await request.formData();
    const recorded: Recorded = {
      method: method.toUpperCase(),
      path,
      headers: Object.fromEntries(request.headers.entries()),
      body,
      query: url.searchParams,
    };
    received.push(recorded);
    const value = typeof reply === 'function' ? await reply(recorded) : reply;
    return HttpResponse.json(value);
  });
}

/** Answers GET /velto/{path} (path may hold msw's `:param` segments). */
export function onGet(path: string, reply: Reply): void {
  server.use(handler('get', path, reply));
}

export function onPost(path: string, reply: Reply): void {
  server.use(handler('post', path, reply));
}

/** Requests to a path, in order. */
export function requestsTo(path: string): Recorded[] {
  return received.filter((r) => r.path === path);
}
