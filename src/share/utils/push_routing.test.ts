/*
 * Covers the path of a custom push message from raw input to a routing decision, and the text
 * printed for debugging. Malformed input must give undefined rather than throw, and a well-formed
 * message is handed on only when both its own route and the current route are the provisioning
 * screen.
 */
import { decodePushExtra, printablePushMessage, routePushMessage, PUSH_EXTRA_KEY } from './push_routing';

/**
 * The ext is JSON text inside an object that is itself sent as JSON text. Decoding undoes the
 * outer layer only, so ext must come back as the same string.
 */
const confirmation = {
  message_type_id: '/add_equipment/distribution_net',
  ext: JSON.stringify({ token: 'abc' }),
};
/**
 * Takes the extra as it is, without encoding it, so that the cases can pass objects or broken
 * JSON.
 */
const message = (extra: unknown) => ({ message: 'device joined', extras: { [PUSH_EXTRA_KEY]: extra } });

describe('decoding a custom message', () => {
  it('gives the decoded extra of a well-formed message', () => {
    expect(decodePushExtra(message(JSON.stringify(confirmation)))).toEqual(confirmation);
  });

  it.each([
    ['no message at all', null],
    ['a text instead of a map', 'hello'],
    ['no extras', { message: 'x' }],
    ['extras without the key', { message: 'x', extras: { other: '{}' } }],
    ['an extra that is not text', message({ message_type_id: '/x', ext: '' })],
    ['an extra that is not JSON', message('{not json')],
    ['an extra that is a JSON list', message('[1,2]')],
    ['an extra that is JSON null', message('null')],
    ['a route name that is not text', message(JSON.stringify({ message_type_id: 5, ext: '{}' }))],
    ['no ext', message(JSON.stringify({ message_type_id: '/add_equipment/distribution_net' }))],
  ])('ignores %s', (_case, input) => {
    expect(decodePushExtra(input)).toBeUndefined();
  });
});

describe('routing a custom message', () => {
  // Only the query string is cut before an exact comparison, so a deeper path or a longer name
  // with the same beginning does not count as the provisioning screen.
  it.each([
    ['the provisioning screen', '/add_equipment/distribution_net', true],
    [
      'the provisioning screen opened with parameters',
      '/add_equipment/distribution_net?pid=3&mac=A4%3AC1',
      true,
    ],
    ['the devices tab', '/home', false],
    ['a screen opened from the provisioning screen', '/add_equipment/distribution_net/wifi', false],
    ['a route that only starts alike', '/add_equipment/distribution_net_other', false],
  ])('a confirmation while %s is on top is handed on: %s', (_case, route, handed) => {
    expect(routePushMessage(message(JSON.stringify(confirmation)), route) !== undefined).toBe(handed);
  });

  // Message and current route agree here, yet that is not enough: the message type has to be the
  // provisioning route.
  it('drops a message meant for another route even while that route is on top', () => {
    const other = { message_type_id: '/home', ext: '{}' };
    expect(routePushMessage(message(JSON.stringify(other)), '/home')).toBeUndefined();
  });

  it('drops a malformed message on the provisioning screen', () => {
    expect(routePushMessage(message('oops'), '/add_equipment/distribution_net')).toBeUndefined();
  });
});

describe('the debug line of a message', () => {
  it('leaves the ext text out', () => {
    const line = printablePushMessage(message(JSON.stringify(confirmation)));
    expect(line).toContain('/add_equipment/distribution_net');
    // Both words occur only inside ext, so their absence shows that the whole text was dropped.
    expect(line).not.toContain('abc');
    expect(line).not.toContain('token');
  });
});
