/*
 * Runs the whole device-adding flow in memory: requests go through the router by dispatchRoute,
 * while the simulated device and push service are called as raw handlers on a recording response.
 * The usual path is listeningPhone, bindToken, sim('device_report'), then device/bind with the
 * token that reportTokenOf takes from the push. The phone has to listen before the report, because
 * a push is written only to streams already open. State and router are rebuilt before each test,
 * so no tokens or bindings carry over.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProtocolError, Router, type Envelope } from '../core.ts';
import { DevState } from '../state.ts';
import { registerDevices } from './devices.ts';
import { registerProvisioning } from './provisioning.ts';
import { registerPush } from './push.ts';
import { dispatchRoute } from '../test_call.ts';

let state: DevState;
let router: Router;

/**
 * Dispatches synchronously, so a ProtocolError reaches the caller directly and can be checked with
 * toThrow, while a refusal comes back as an envelope with a negative code.
 */
function call(method: 'GET' | 'POST', path: string, { body = null as unknown, query = '', userId = 1 } = {}) {
  return dispatchRoute(router, method, query ? `${path}?${query}` : path, body, userId) as Envelope;
}

/** A response that records what a raw handler wrote. */
function fakeResponse() {
  const written: string[] = [];
  // Handlers set the status either by assigning statusCode or through writeHead; both end up in
  // the same property. Headers are dropped.
  const res = {
    statusCode: 200,
    headersSent: false,
    setHeader() {},
    writeHead(status: number) {
      res.statusCode = status;
    },
    write(chunk: string) {
      written.push(chunk);
      return true;
    },
    end(chunk?: string) {
      if (chunk) written.push(chunk);
    },
  };
  return { res: res as unknown as ServerResponse & { statusCode: number }, written };
}

async function sim(name: string, body: unknown) {
  const { res, written } = fakeResponse();
  const req = new EventEmitter() as IncomingMessage;
  await router.sim.get(name)!(req, res, new URL(`http://x/__sim/${name}`), body);
  // A handler that ends without a chunk gives a null body. This suits handlers that answer with
  // one JSON text, not the event stream.
  return { status: res.statusCode, body: written.length ? JSON.parse(written.join('')) : null };
}

/** A phone of user 1 listening for pushes; returns the messages it got. */
function listeningPhone(registrationId = 'reg-1'): () => unknown[] {
  call('POST', 'message/update_device_token', {
    body: { app_id: 'a', device_id: '1', device_token: registrationId },
  });
  const { res, written } = fakeResponse();
  // Not awaited, as the stream is meant to stay open: the bare EventEmitter emits no close, so the
  // listener stays registered for the rest of the test.
  void router.sim.get('push_stream')!(
    new EventEmitter() as IncomingMessage,
    res,
    new URL(`http://x/__sim/push_stream?registration_id=${registrationId}`),
    null,
  );
  // Lines such as ": connected" are filtered out, and slice(6) cuts the six characters of "data:
  // ". As a function it reads the record anew at each call, so it also sees pushes made after the
  // phone connected.
  return () => written.filter((w) => w.startsWith('data: ')).map((w) => JSON.parse(w.slice(6)));
}

function bindToken(pid = '20301', mac = 'C8:47:8C:0A:10:01', userId = 1): string {
  const res = call('GET', 'device/get_bind_token', {
    query: `pid=${pid}&mac=${encodeURIComponent(mac)}`,
    userId,
  });
  expect(res.code).toBe(200);
  return (res.data as { token: string }).token;
}

function reportTokenOf(message: unknown): string {
  // Two parses are needed because ext is itself JSON text inside the JSON text of the extra.
  const extra = JSON.parse((message as { extras: Record<string, string> }).extras['cn.jpush.android.EXTRA']);
  expect(extra.message_type_id).toBe('/add_equipment/distribution_net');
  return JSON.parse(extra.ext).token;
}

beforeEach(() => {
  state = new DevState();
  state.reset();
  router = new Router();
  registerDevices(router, state);
  registerPush(router, state);
  registerProvisioning(router, state);
});

describe('the provisioning endpoints', () => {
  it('lists the catalogue with text pids', () => {
    const list = call('GET', 'device/list').data as { pid: unknown; device_id: number }[];
    expect(list.map((p) => p.device_id)).toEqual([4, 3, 2]);
    expect(list.every((p) => typeof p.pid === 'string')).toBe(true);
  });

  // In turn: a pid that is not digits, a MAC in lower case, and no MAC at all, which the handler
  // reads as an empty string.
  it.each([['pid=abc&mac=C8:47:8C:0A:10:01'], ['pid=20301&mac=c8:47:8c:0a:10:01'], ['pid=20301']])(
    'refuses a bind token request with %s',
    (query) => {
      expect(() => call('GET', 'device/get_bind_token', { query })).toThrow(ProtocolError);
    },
  );

  it('a device report pushes the confirmation, whose token binds the device into the own list', async () => {
    const phone = listeningPhone();
    const token = bindToken();
    const report = await sim('device_report', {
      token,
      pid: '20301',
      mac: 'C8:47:8C:0A:10:01',
      ssid: 'Home',
    });
    expect(report).toEqual({ status: 200, body: { accepted: true, reached: 1 } });
    expect(phone()).toHaveLength(1);
    const bind = call('POST', 'device/bind', {
      body: { token: reportTokenOf(phone()[0]), pid: '20301', did: 'C8:47:8C:0A:10:01' },
    });
    expect(bind.code).toBe(200);
    const own = call('GET', 'device/get_user_devices/1').data as {
      user_device_id: number;
      device_name: string;
      device_id: number;
    }[];
    expect(own.at(-1)).toEqual(
      expect.objectContaining({ user_device_id: 101, device_name: '智能喂食器', device_id: 4 }),
    );
  });

  it('answers -2 for a device bound to another account', async () => {
    const phone = listeningPhone();
    // This MAC already belongs to another user's device. The token is still issued and the report
    // accepted, since ownership is checked only at the bind.
    const token = bindToken('20301', 'A4:C1:38:00:00:21');
    await sim('device_report', { token, pid: '20301', mac: 'A4:C1:38:00:00:21' });
    const bind = call('POST', 'device/bind', {
      body: { token: reportTokenOf(phone()[0]), pid: '20301', did: 'A4:C1:38:00:00:21' },
    });
    expect(bind.code).toBe(-2);
  });

  it.each([
    ['an unknown token', { token: 'nope', pid: '20301', did: 'C8:47:8C:0A:10:01' }, 1],
    ['another MAC', { token: 'REPORT', pid: '20301', did: 'C8:47:8C:0A:10:09' }, 1],
    ['another user', { token: 'REPORT', pid: '20301', did: 'C8:47:8C:0A:10:01' }, 4],
  ])('answers -1 for %s', async (_name, body, userId) => {
    const phone = listeningPhone();
    await sim('device_report', { token: bindToken(), pid: '20301', mac: 'C8:47:8C:0A:10:01' });
    // The report token exists only once the push has arrived, so the table above holds the word
    // REPORT and the real token is put in here.
    const withToken = { ...body, token: body.token === 'REPORT' ? reportTokenOf(phone()[0]) : body.token };
    expect(call('POST', 'device/bind', { body: withToken, userId }).code).toBe(-1);
  });

  it('ignores a report under a token it never issued', async () => {
    expect((await sim('device_report', { token: 'x', pid: '20301', mac: 'C8:47:8C:0A:10:01' })).status).toBe(
      404,
    );
    expect((await sim('device_report', { pid: 1 })).status).toBe(400);
  });

  it('rejects a bind body with slips', () => {
    expect(() => call('POST', 'device/bind', { body: { token: 't', pid: 20301, did: 'x' } })).toThrow(
      ProtocolError,
    );
  });

  it('serves the guide and help texts by kind', () => {
    expect(call('GET', 'device/get_network_guide/4').data).toContain('喂食器');
    expect(call('GET', 'device/get_connection_help/3').data).toContain('饮水机');
    expect(() => call('GET', 'device/get_network_guide/x')).toThrow(ProtocolError);
  });
});
