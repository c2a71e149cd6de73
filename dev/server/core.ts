import type { IncomingMessage, ServerResponse } from 'node:http';

// The fake REST server's small core: a router over paths below /velto/, envelopes, and the
// checks that make protocol slips in the app fail loudly.

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface DevRequest {
  method: string;
  /** Below /velto/, without a leading slash and without the query string. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: unknown;
  files: UploadedFile[];
  /** The signed-in user's id, for routes that need a token. */
  userId: number;
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export type ApiHandler = (req: DevRequest) => Envelope | Promise<Envelope>;
export type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: unknown,
) => void | Promise<void>;

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data });
export const refuse = (code: number, message: string, data: unknown = null): Envelope => ({
  code,
  message,
  data,
});

/** Thrown by validators; becomes a 400 envelope naming the slip. */
export class ProtocolError extends Error {}

interface ApiRoute {
  method: string;
  parts: string[];
  handler: ApiHandler;
  auth: boolean;
}

export class Router {
  private routes: ApiRoute[] = [];
  readonly sim = new Map<string, RawHandler>();

  /** `pattern` may hold `:name` segments. Routes need a valid token unless `auth` is false. */
  add(method: 'GET' | 'POST', pattern: string, handler: ApiHandler, { auth = true } = {}): void {
    this.routes.push({ method, parts: pattern.split('/'), handler, auth });
  }

  /** A development-only endpoint under /__sim/ (device reports, push streams, resets). */
  addSim(name: string, handler: RawHandler): void {
    this.sim.set(name, handler);
  }

  match(method: string, path: string): { route: ApiRoute; params: Record<string, string> } | null {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i];
        if (want.startsWith(':')) {
          if (parts[i] === '') {
            matched = false;
            break;
          }
          params[want.slice(1)] = decodeURIComponent(parts[i]);
        } else if (want !== parts[i]) {
          matched = false;
          break;
        }
      }
      if (matched) return { route, params };
    }
    return null;
  }
}

export type FieldKind = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | 'string|integer';

function kindMatches(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'string|integer':
      return typeof value === 'string' || Number.isInteger(value);
  }
}

/** The JSON body must hold exactly these members with these kinds. */
export function expectBody<T = Record<string, unknown>>(
  req: DevRequest,
  shape: Record<string, FieldKind>,
): T {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ProtocolError(`${req.path}: body must be a JSON object`);
  }
  const record = body as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in record)) throw new ProtocolError(`${req.path}: body lacks ${key}`);
    if (!kindMatches(record[key], kind)) throw new ProtocolError(`${req.path}: ${key} must be ${kind}`);
  }
  for (const key of Object.keys(record)) {
    if (!(key in shape)) throw new ProtocolError(`${req.path}: unexpected member ${key}`);
  }
  return record as T;
}

/** A path segment that must be a decimal id. */
export function idParam(req: DevRequest, name = 'id'): number {
  const text = req.params[name] ?? '';
  if (!/^\d+$/.test(text)) throw new ProtocolError(`${req.path}: ${name} must be a decimal id`);
  return Number(text);
}

export const REQUIRED_HEADERS: Record<string, string> = {
  accept: 'application/json, text/plain, */*',
  'user-aagent': '4.1.0;android;6.0.1;default;A001',
  qxuid: '2',
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'true',
};

/** The one endpoint that is sent as a multipart form instead of JSON. */
export const UPLOAD_PATH = 'file/multi_upload';

/** A request of the wrong content type; answered with HTTP 415 rather than the 400 envelope. */
export class MediaTypeError extends ProtocolError {}

/** The media type of a Content-Type value, without parameters such as charset or boundary. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

export function checkHeaders(req: DevRequest): void {
  for (const [name, value] of Object.entries(REQUIRED_HEADERS)) {
    if (req.headers[name] !== value) throw new ProtocolError(`header ${name} must be "${value}"`);
  }
  if (req.headers.authorization === undefined) throw new ProtocolError('header Authorization is missing');
  // Every request carries the default Content-Type, GETs included; only the upload is a form.
  const wanted = req.path === UPLOAD_PATH ? 'multipart/form-data' : 'application/json';
  if (mediaType(req.headers['content-type']) !== wanted) {
    throw new MediaTypeError(`Content-Type must be ${wanted}`);
  }
}

/** A JSON reply of the server itself (the API's envelopes, the simulation's own endpoints); never cached. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(body));
}

export function log(...parts: unknown[]): void {
  console.log('[velto-dev]', ...parts);
}
