import type { ServerResponse } from 'node:http';
import { expectBody, log, ok, ProtocolError, sendJson, type Router } from '../core.ts';
import type { DevState } from '../state.ts';

/** A custom push message as the push service delivers it to the app. */
export interface PushMessage {
  message: string;
  extras: Record<string, string>;
}

/** Which user each uploaded registration id belongs to (dropped on reset, like all state). */
function registrations(state: DevState): Map<string, number> {
  return state.slice('push', () => new Map<string, number>());
}

// Open streams are transport, not state: a reset keeps them so a loaded app stays reachable.
const streams = new WeakMap<DevState, Map<string, Set<ServerResponse>>>();

function streamsOf(state: DevState): Map<string, Set<ServerResponse>> {
  let map = streams.get(state);
  if (!map) {
    map = new Map();
    streams.set(state, map);
  }
  return map;
}

/**
 * Delivers a custom message to every registration id the user uploaded with
 * `message/update_device_token`. Returns how many phones it reached.
 */
export function pushToUser(state: DevState, userId: number, message: PushMessage): number {
  let reached = 0;
  const open = streamsOf(state);
  for (const [registrationId, owner] of registrations(state)) {
    if (owner !== userId) continue;
    const listeners = open.get(registrationId);
    if (!listeners || listeners.size === 0) continue;
    for (const res of listeners) res.write(`data: ${JSON.stringify(message)}\n\n`);
    reached++;
  }
  log(`push to user ${userId}: reached ${reached} phone(s)`);
  return reached;
}

export function registerPush(router: Router, state: DevState): void {
  router.add('POST', 'message/update_device_token', (req) => {
    const body = expectBody<{ app_id: string; device_id: string; device_token: string }>(req, {
      app_id: 'string',
      device_id: 'string',
      device_token: 'string',
    });
    if (body.device_id !== '1' && body.device_id !== '2') {
      throw new ProtocolError(`${req.path}: device_id must be the platform code "1" or "2"`);
    }
    // One phone belongs to whoever signed in on it last.
    registrations(state).set(body.device_token, req.userId);
    return ok(null, '操作成功');
  });

  // The simulated push service listens here, keyed by its registration id.
  router.addSim('push_stream', (req, res, url) => {
    const registrationId = url.searchParams.get('registration_id') ?? '';
    if (registrationId === '') {
      res.statusCode = 400;
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const open = streamsOf(state);
    const listeners = open.get(registrationId) ?? new Set<ServerResponse>();
    open.set(registrationId, listeners);
    listeners.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15_000);
    req.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(res);
      if (listeners.size === 0) open.delete(registrationId);
    });
  });

  // Lets a journey push a message through the server, as the device side does.
  router.addSim('push_send', (_req, res, _url, body) => {
    const { user_id, message } = (body ?? {}) as { user_id?: unknown; message?: unknown };
    const valid =
      Number.isInteger(user_id) &&
      typeof message === 'object' &&
      message !== null &&
      typeof (message as PushMessage).message === 'string' &&
      typeof (message as PushMessage).extras === 'object';
    if (!valid) {
      return sendJson(res, 400, { error: 'user_id (integer) and message {message, extras} are required' });
    }
    const reached = pushToUser(state, user_id as number, message as PushMessage);
    sendJson(res, 200, { reached });
  });
}
