/*
 * Covers push set-up and the routing of provisioning confirmations to the screen waiting for them.
 * The set-up asks for a registration id, uploads it and installs the message handler only after a
 * reply, so each early exit is checked by whether an upload was made and a handler exists. Routing
 * tests then open screens with the navigator, deliver messages through the simulated push service
 * and read what a fake receiver collected.
 */
import { nav, type RouteDef } from '../../framework/navigator';
import type { Scope } from '../../framework/container';
import type { SimPush } from '../../platform/push/sim';
import { envelope, onPost, requestsTo } from '../../test/http';
import { testApp } from '../../test/app';
import { KvCore } from './kvCore';
import { DistributionNetReceiver, PUSH_EXTRA_KEY } from './push_routing';

/**
 * Extending the real class lets it stand under the key the handler looks up in the current
 * screen's scope. It records the messages instead of acting on them.
 */
class FakeReceiver extends DistributionNetReceiver {
  received: Record<string, unknown>[] = [];
  deviceReceiveMessage(extra: Record<string, unknown>): void {
    this.received.push(extra);
  }
}

let receiver: FakeReceiver;
const blank = () => Promise.resolve({ default: () => null });
const routes: RouteDef[] = [
  { name: '/home', page: blank },
  {
    name: '/add_equipment',
    page: blank,
    children: [
      {
        name: '/distribution_net',
        page: blank,
        binding: {
          // The factory also stores the instance in `receiver`, so a test can inspect the one that
          // belongs to the screen it opened.
          dependencies: (scope: Scope) =>
            scope.put(DistributionNetReceiver, () => (receiver = new FakeReceiver())),
        },
      },
    ],
  },
];

/**
 * The payload is JSON inside JSON: `ext` is encoded first, then the object around it. Routing
 * decodes only the outer layer, so the receiver gets `ext` still as text.
 */
const confirmation = (route = '/add_equipment/distribution_net') => ({
  message: '',
  extras: {
    [PUSH_EXTRA_KEY]: JSON.stringify({ message_type_id: route, ext: JSON.stringify({ token: 't1' }) }),
  },
});

function push(): SimPush {
  return testApp().platform.push as SimPush;
}

beforeEach(() => {
  nav.setRoutes(routes);
  void nav.replaceAll('/home');
});

describe('push set-up', () => {
  it('uploads the registration id with the platform code and then installs the handler', async () => {
    onPost('message/update_device_token', envelope());
    push().registrationId = 'reg-1';
    await new KvCore(testApp().storage).jpInit();
    const [upload] = requestsTo('message/update_device_token');
    // The array comparison pins the order of the keys as well as their names.
    expect(Object.keys(upload.body as object)).toEqual(['app_id', 'device_id', 'device_token']);
    expect(upload.body).toMatchObject({ device_id: '1', device_token: 'reg-1' });
    expect(push().lastSetup).toMatchObject({ channel: 'theChannel', production: false, debug: true });
    expect(push().hasHandler).toBe(true);
  });

  // A reply with code -1 still counts as an answer, so set-up goes on. The 500 in the next test
  // yields no reply and ends it before the handler.
  it('installs the handler on a negative reply too', async () => {
    onPost('message/update_device_token', envelope(null, -1, 'x'));
    await new KvCore(testApp().storage).jpInit();
    expect(push().hasHandler).toBe(true);
  });

  it('installs no handler when the upload is refused', async () => {
    onPost('message/update_device_token', envelope(null, 500, '服务器错误'));
    await new KvCore(testApp().storage).jpInit();
    expect(requestsTo('message/update_device_token')).toHaveLength(1);
    expect(push().hasHandler).toBe(false);
  });

  it('uploads nothing when the service gives no registration id as text', async () => {
    onPost('message/update_device_token', envelope());
    // A null id fails the string check, and set-up returns before the upload.
    push().registrationId = null;
    await new KvCore(testApp().storage).jpInit();
    expect(requestsTo('message/update_device_token')).toHaveLength(0);
    expect(push().hasHandler).toBe(false);
  });

  it('survives a platform error while installing the handler', async () => {
    onPost('message/update_device_token', envelope());
    push().failInstall = true;
    // The error is caught inside jpInit: the upload has already happened, and the call still
    // resolves without a handler.
    await expect(new KvCore(testApp().storage).jpInit()).resolves.toBeUndefined();
    expect(push().hasHandler).toBe(false);
  });

  it('entering home twice uploads twice and leaves one handler that routes once', async () => {
    onPost('message/update_device_token', envelope());
    await new KvCore(testApp().storage).jpInit();
    await new KvCore(testApp().storage).jpInit();
    expect(requestsTo('message/update_device_token')).toHaveLength(2);
    void nav.push('/add_equipment/distribution_net', { parameters: { pid: '3' } });
    push().deliver(confirmation());
    // The second set-up replaces the handler of the first; if both stayed, the one delivery would
    // be recorded twice.
    expect(receiver.received).toHaveLength(1);
  });
});

describe('the custom-message handler', () => {
  // This runs after the outer beforeEach, so the routes are set and /home is open before the
  // handler is installed.
  beforeEach(async () => {
    onPost('message/update_device_token', envelope());
    await new KvCore(testApp().storage).jpInit();
  });

  it('hands a confirmation to the provisioning screen opened with a query string', () => {
    // The query string is part of the current route, yet the message names only the path; the two
    // must still match.
    void nav.push('/add_equipment/distribution_net', { parameters: { mac: 'A4:C1:38:00:00:99' } });
    push().deliver(confirmation());
    expect(receiver.received).toEqual([
      { message_type_id: '/add_equipment/distribution_net', ext: '{"token":"t1"}' },
    ]);
  });

  it('drops it while another screen is on top', () => {
    void nav.push('/add_equipment/distribution_net');
    // The provisioning screen remains below, but the message's route is compared with the top one.
    // A message that does not match is dropped, not kept for later.
    void nav.push('/add_equipment');
    push().deliver(confirmation());
    expect(receiver.received).toHaveLength(0);
  });

  it('ignores malformed messages without an error', () => {
    // The right screen is open, so nothing but the message itself can be the reason it is dropped:
    // the first holds broken JSON, the second has no extras.
    void nav.push('/add_equipment/distribution_net');
    expect(() => push().deliver({ message: 'x', extras: { [PUSH_EXTRA_KEY]: '{' } })).not.toThrow();
    expect(() => push().deliver({ message: 'x' })).not.toThrow();
    expect(receiver.received).toHaveLength(0);
  });
});
