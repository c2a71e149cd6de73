/*
 * Checks the device lists, unbinding, help texts and push delivery by sending requests through a
 * real Router, without a network. Each test builds its own server, so what one test unbinds is
 * still there for the next. The push tests open a stream with a fake request and response, then
 * send with pushToUser and look at what was written.
 */
import { EventEmitter } from 'node:events';
import { Router, type Envelope } from '../core.ts';
import { seedCatsOf } from '../seed/catalogue.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerDevices } from './devices.ts';
import { pushToUser, registerPush } from './push.ts';

/**
 * Both modules are registered on one state, which is also returned so that tests can inspect the
 * cats or push to a user directly.
 */
function server() {
  const state = new DevState();
  const router = new Router();
  registerDevices(router, state);
  registerPush(router, state);
  // The user id comes before the body here, the reverse of callRoute, so that GET calls can leave
  // the body out.
  const call = (method: 'GET' | 'POST', path: string, userId: number, body: unknown = null) =>
    callRoute(router, method, path, body, userId);
  return { state, router, call };
}

/**
 * Keeps the order of the answer, so the comparisons below check the order of the list as well as
 * its members.
 */
const ids = (env: Envelope) => (env.data as { user_device_id: number }[]).map((d) => d.user_device_id);

describe('device lists of the fake server', () => {
  it('lists own devices under 1 and devices shared with the user under 2', async () => {
    const { call } = server();
    expect(ids(await call('GET', 'device/get_user_devices/1', 1))).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(ids(await call('GET', 'device/get_user_devices/2', 1))).toEqual([21, 22]);
    // User 4 owns the two devices that user 1 sees as shared.
    expect(ids(await call('GET', 'device/get_user_devices/1', 4))).toEqual([21, 22]);
  });

  it('unbinding an own device removes it and its cat links; a shared one only stops the sharing', async () => {
    const { state, call } = server();
    expect((await call('POST', 'device/unbind', 1, { user_device_id: 11 })).code).toBe(200);
    expect(ids(await call('GET', 'device/get_user_devices/1', 1))).not.toContain(11);
    // Looks through every seeded cat, because unbinding must also remove the device from the cats'
    // own lists.
    expect(seedCatsOf(state).some((cat) => cat.devices.includes(11))).toBe(false);

    expect((await call('POST', 'device/unbind', 1, { user_device_id: 21 })).code).toBe(200);
    expect(ids(await call('GET', 'device/get_user_devices/2', 1))).toEqual([22]);
    // The owner still has both devices: only user 1's share of 21 has ended.
    expect(ids(await call('GET', 'device/get_user_devices/1', 4))).toEqual([21, 22]);
  });

  // User 2 neither owns device 21 nor has it shared, and 999 does not exist; both must end in a
  // negative code.
  it.each([
    ['a device of someone else', 2, 21],
    ['an unknown device', 1, 999],
  ])('refuses to unbind %s', async (_case, userId, deviceId) => {
    const { call } = server();
    expect((await call('POST', 'device/unbind', userId, { user_device_id: deviceId })).code).toBeLessThan(0);
  });

  // The markup has to arrive unaltered. If the server cleaned it, the app's own sanitising would
  // no longer be exercised.
  it('carries the hostile feeder help text the app must sanitise', async () => {
    const { call } = server();
    const html = (await call('GET', 'device/offline_help/4', 1)).data as string;
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
    expect(html).toContain('<style>body { display: none !important; }</style>');
    expect(html).toContain('style="position: fixed;');
  });

  it.each([
    [2, /<h3>猫砂盆使用说明<\/h3>/],
    [3, /<a href="https:\/\/help\.velto\.example\/water\/usage">/],
    [4, /<ol><li>打开储粮仓盖/],
  ])('gives the usage help of kind %i', async (kind, text) => {
    const { call } = server();
    expect((await call('GET', `device/using_help/${kind}`, 1)).data).toMatch(text);
  });

  it("the feeder's usage help carries hostile markup beside its instructions; other kinds get none", async () => {
    const { call } = server();
    const html = (await call('GET', 'device/using_help/4', 1)).data as string;
    for (const part of [
      '<script>',
      'onerror=',
      'onclick=',
      'href="javascript:',
      '<style>',
      '<iframe',
      'position: fixed;',
    ])
      expect(html).toContain(part);
    expect(html).toContain('href="https://help.velto.example/feeder/usage"');
    // Kind 9 has no entry in the table, so the route's fallback answers instead of an error.
    expect((await call('GET', 'device/using_help/9', 1)).data).toBe('');
  });
});

describe('push registrations of the fake server', () => {
  // Opens a push stream without a socket. An EventEmitter serves as the request because the
  // stream's end is signalled by its 'close' event, and the response collects each written chunk
  // for the assertions.
  function openStream(router: Router, registrationId: string) {
    const req = new EventEmitter();
    const written: string[] = [];
    const res = {
      statusCode: 200,
      // Returns the response, as Node's own writeHead does, so chained calls work.
      writeHead: () => res,
      write: (chunk: string) => written.push(chunk),
      end: () => undefined,
    };
    const url = new URL(`http://localhost/__sim/push_stream?registration_id=${registrationId}`);
    // The handler's result is dropped, so the test goes on while the stream stays open.
    void router.sim.get('push_stream')!(req as never, res as never, url, null);
    return { written, close: () => req.emit('close') };
  }

  it('streams a message to the phone of the user who uploaded its registration id last', async () => {
    const { state, router, call } = server();
    const stream = openStream(router, 'reg');
    await call('POST', 'message/update_device_token', 1, {
      app_id: 'a',
      device_id: '1',
      device_token: 'reg',
    });
    // The same registration id now moves to user 4, so the push to user 1 below reaches no stream
    // and the one to user 4 reaches one.
    await call('POST', 'message/update_device_token', 4, {
      app_id: 'a',
      device_id: '1',
      device_token: 'reg',
    });
    const message = { message: 'm', extras: { k: 'v' } };
    expect(pushToUser(state, 1, message)).toBe(0);
    expect(pushToUser(state, 4, message)).toBe(1);
    // A server-sent event is a data line closed by a blank line. Only the last chunk is compared,
    // so anything written when the stream opened does not matter.
    expect(stream.written.at(-1)).toBe(`data: ${JSON.stringify(message)}\n\n`);
    stream.close();
    // After the close, the registration alone no longer counts as a delivery.
    expect(pushToUser(state, 4, message)).toBe(0);
  });
});
