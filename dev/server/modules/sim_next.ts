import type { RawHandler, Router } from '../core.ts';
import { log, sendJson } from '../core.ts';
import type { DevState } from '../state.ts';

// `POST /__sim/next`: the next request(s) to one path get the reply a test or a developer
// asks for: a malformed envelope, a body that is no envelope, a slow answer. Reset drops them.

export interface NextReply {
  /** Below /velto/, without the query string: `pet/list`, `device/feeder/get_info/12`. */
  path: string;
  /** The body as sent, envelope or not. */
  body?: unknown;
  status: number;
  /** Waits this long first. */
  delayMs: number;
  /** Handles the request at once but holds its answer this long (a change made, its answer late). */
  lateMs: number;
  /** Only waits, then answers as usual. */
  passThrough: boolean;
  times: number;
}

const replies = (state: DevState) => state.slice('sim_next', () => [] as NextReply[]);

function plain(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('body is not an object');
  return body as Record<string, unknown>;
}

/** Reads a `/__sim/next` body: `path`, and `body` or any of `code`, `message`, `data`. */
export function parseNextReply(input: unknown): NextReply {
  const spec = plain(input);
  if (typeof spec.path !== 'string' || spec.path === '') throw new Error('path is required');
  const path = spec.path.replace(/^\/+/, '').replace(/^velto\//, '');
  const envelopeGiven = 'code' in spec || 'message' in spec || 'data' in spec;
  const body =
    'body' in spec
      ? spec.body
      : envelopeGiven
        ? {
            code: spec.code ?? 200,
            message: 'message' in spec ? spec.message : '操作成功',
            data: spec.data ?? null,
          }
        : undefined;
  const count = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
  return {
    path,
    body,
    status: count(spec.status, 200),
    delayMs: count(spec.delayMs, 0),
    lateMs: count(spec.lateMs, 0),
    passThrough: body === undefined,
    times: Math.max(1, count(spec.times, 1)),
  };
}

/** The reply waiting for `path`, used up by this request. */
export function takeNextReply(state: DevState, path: string): NextReply | undefined {
  const list = replies(state);
  const index = list.findIndex((r) => r.path === path);
  if (index < 0) return undefined;
  const reply = list[index];
  if (--reply.times <= 0) list.splice(index, 1);
  return reply;
}

export function registerSimNext(router: Router, state: DevState): void {
  const handler: RawHandler = (_req, res, _url, body) => {
    try {
      const reply = parseNextReply(body);
      replies(state).push(reply);
      log(
        `next reply for ${reply.path}: ${reply.passThrough ? `delay ${reply.delayMs} ms, late ${reply.lateMs} ms` : JSON.stringify(reply.body)}`,
      );
      sendJson(res, 200, { ok: true, path: reply.path, times: reply.times });
    } catch (error) {
      sendJson(res, 400, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  };
  router.addSim('next', handler);
}
