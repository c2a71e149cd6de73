/*
 * Serves a fake REST API, its picture files and its simulation controls from one connect-style
 * middleware. The path prefix picks the branch: API calls are checked for headers and body, may be
 * answered by a prepared reply, and otherwise go through the router and its token check to a
 * handler. File requests look in the uploads first and then in the assets folder, while simulation
 * calls skip the API's checks. All branches share one state object, created once per server and
 * reset in place, so the registered handlers keep seeing the current data.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import {
  checkHeaders,
  log,
  MediaTypeError,
  ProtocolError,
  refuse,
  Router,
  sendJson,
  type DevRequest,
  type UploadedFile,
  UPLOAD_PATH,
} from './core.ts';
import { fileStore } from './modules/file.ts';
import { registerModules } from './modules/index.ts';
import { takeNextReply } from './modules/sim_next.ts';
import { DevState, parseScenario, type Scenario } from './state.ts';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
const ASSETS = join(import.meta.dirname, '..', 'assets');
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Resolves with the whole body, or an empty buffer when none was sent. A body of exactly MAX_BODY
 * bytes still passes; once over it the promise is settled, so the later `end` changes nothing.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new ProtocolError('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Enough multipart/form-data for the picture upload. */
export function parseMultipart(body: Buffer, contentType: string): UploadedFile[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new ProtocolError('multipart body without boundary');
  // In the body each delimiter is the header's boundary with two more hyphens in front:
  // `boundary=abc` is searched for as `--abc`.
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const files: UploadedFile[] = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    // The closing delimiter has no other after it, which ends the loop.
    if (next < 0) break;
    // The 2 on either side drops the line break after this delimiter and the one before the next,
    // so neither ends up in the file's bytes.
    const part = body.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const field = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
      // `subarray` only views the request body; `Buffer.from` copies the bytes, so a stored file
      // does not keep the whole upload in memory. The 4 skips the blank line's `\r\n\r\n`.
      files.push({ field, filename, contentType: type, data: Buffer.from(part.subarray(split + 4)) });
    }
    start = next;
  }
  return files;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export interface DevServer {
  state: DevState;
  router: Router;
  /** Connect-style middleware: answers /velto/, /velto-files/ and /__sim/, passes on the rest. */
  middleware(req: IncomingMessage, res: ServerResponse, next: () => void): void;
}

export function createDevServer(
  scenario: Partial<Scenario> = parseScenario(process.env.VELTO_SCENARIO),
): DevServer {
  const state = new DevState();
  state.reset(scenario);
  const router = new Router();
  registerModules(router, state);

  // An absent body or scenario counts as `{}`, and the reply shows the scenario now in force.
  router.addSim('reset', (_req, res, _url, body) => {
    const scenarioBody = (body as { scenario?: Partial<Scenario> } | null)?.scenario ?? {};
    state.reset(scenarioBody);
    log('state reset', JSON.stringify(state.scenario));
    sendJson(res, 200, { ok: true, scenario: state.scenario });
  });

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice('/velto/'.length);
    const method = req.method ?? 'GET';
    // Header values that arrive as lists are joined with commas, so the checks can compare plain
    // strings.
    const headers = Object.fromEntries(
      Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), Array.isArray(v) ? v.join(',') : v]),
    );
    const raw = await readBody(req);
    const contentType = headers['content-type'] ?? '';
    const devReq: DevRequest = {
      method,
      path,
      params: {},
      query: url.searchParams,
      headers,
      body: null,
      files: [],
      userId: 0,
    };
    try {
      // Headers come before the body, so a wrong Content-Type gets its 415 instead of a parsing
      // error.
      checkHeaders(devReq);
      if (path === UPLOAD_PATH) devReq.files = parseMultipart(raw, contentType);
      else if (raw.length) {
        // Turns the parser's SyntaxError into a protocol slip, which is answered with code 400
        // rather than 500.
        try {
          devReq.body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new ProtocolError('body is not JSON');
        }
      }
      // Asked for after the protocol checks but before routing and the token check, so a prepared
      // reply can stand in for a path without a route.
      const next = takeNextReply(state, path);
      if (next) {
        if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
        if (!next.passThrough) {
          log(`answered ${method} ${path} as asked through /__sim/next`);
          return sendJson(res, next.status, next.body);
        }
      }
      const found = router.match(method, path);
      if (!found) return sendJson(res, 404, refuse(404, `no endpoint ${method} ${path}`));
      devReq.params = found.params;
      if (found.route.auth) {
        const user = state.userByToken(headers.authorization);
        // The HTTP status stays 200; the client learns of the expired login from code 403 in the
        // envelope.
        if (!user) return sendJson(res, 200, refuse(403, '登录已过期，请重新登录'));
        devReq.userId = user.id;
      }
      const answer = await found.route.handler(devReq);
      // Unlike `delayMs`, this wait comes after the handler has run: its changes are already in
      // the state while the client is still waiting.
      if (next?.lateMs) await new Promise((resolve) => setTimeout(resolve, next.lateMs));
      sendJson(res, 200, answer);
    } catch (error) {
      // Must be tested before ProtocolError, its parent class, or a 415 would go out as a 400
      // envelope.
      if (error instanceof MediaTypeError) {
        log(`refused ${method} ${path}: ${error.message}`);
        return sendJson(res, 415, refuse(415, `请求不符合接口约定：${error.message}`));
      }
      if (error instanceof ProtocolError) {
        log(`refused ${method} ${path}: ${error.message}`);
        return sendJson(res, 200, refuse(400, `请求不符合接口约定：${error.message}`));
      }
      log(`failed ${method} ${path}`, error);
      sendJson(res, 500, refuse(500, '服务器内部错误'));
    }
  }

  async function files(res: ServerResponse, url: URL): Promise<void> {
    const key = decodeURIComponent(url.pathname.slice('/velto-files/'.length));
    // An upload wins over an asset with the same key. The query is not part of the key, so
    // `a.png?copy=7` and `a.png` give the same picture.
    const stored = fileStore(state).get(key);
    if (stored) {
      res.setHeader('Content-Type', stored.contentType);
      res.end(stored.data);
      return;
    }
    // Folds inner `..` segments and strips leading ones: `covers/../../x.png` becomes `../x.png`,
    // then `x.png`.
    const safe = normalize(key).replace(/^(\.\.[/\\])+/, '');
    try {
      const data = await readFile(join(ASSETS, safe));
      res.setHeader('Content-Type', TYPES[extname(safe)] ?? 'application/octet-stream');
      res.end(data);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  }

  return {
    state,
    router,
    // Uses no `this`, so it can be handed to `middlewares.use` detached from the server object.
    middleware(req, res, next) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let work: Promise<void> | null = null;
      if (url.pathname.startsWith('/velto/')) work = api(req, res, url);
      else if (url.pathname.startsWith('/velto-files/')) work = files(res, url);
      else if (url.pathname.startsWith('/__sim/')) {
        const handler = router.sim.get(url.pathname.slice('/__sim/'.length));
        if (!handler) return sendJson(res, 404, { error: 'no such sim endpoint' });
        work = readBody(req).then((raw) => {
          let body: unknown = null;
          if (raw.length) body = JSON.parse(raw.toString('utf8'));
          return handler(req, res, url, body);
        });
      }
      if (!work) return next();
      work.catch((error: unknown) => {
        log('dev server error', error);
        // Once headers are out, as with an open stream, the status can no longer change and the
        // error is only logged.
        if (!res.headersSent) sendJson(res, 500, refuse(500, '服务器内部错误'));
      });
    },
  };
}
