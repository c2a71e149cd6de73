/*
 * Runs the welcome routing decision over a table of token check codes and raw stored record texts,
 * with no page or storage involved. Reaching /home takes code 200 and a record that parses with a
 * non-empty mobile. A false info_completed sends the user to /login, while a missing, null or text
 * value does not.
 */
import { describe, expect, it } from 'vitest';
import { welcomeDestination } from './welcome_route';

/**
 * The fields are spread last, so a row can replace the default nickname, as the one with an object
 * for a nickname does.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ nickname: 'n', ...fields });

describe('welcomeDestination', () => {
  it.each([
    ['complete record', 200, record({ mobile: '13800000001', info_completed: true }), '/home'],
    ['info_completed false', 200, record({ mobile: '13800000001', info_completed: false }), '/login'],
    ['info_completed missing', 200, record({ mobile: '13800000001' }), '/home'],
    [
      'info_completed null (anything but false)',
      200,
      record({ mobile: '13800000001', info_completed: null }),
      '/home',
    ],
    [
      'info_completed "false" as text',
      200,
      record({ mobile: '13800000001', info_completed: 'false' }),
      '/home',
    ],
    ['empty mobile', 200, record({ mobile: '', info_completed: true }), '/login'],
    ['mobile missing', 200, record({ info_completed: true }), '/login'],
    ['mobile not a text', 200, record({ mobile: 13800000001, info_completed: true }), '/login'],
    [
      'a stored record that fails the check',
      200,
      record({ mobile: '1380', nickname: { zh: 'n' } }),
      '/login',
    ],
    ['record not JSON', 200, '{not json', '/login'],
    ['record JSON but no object', 200, '"13800000001"', '/login'],
    ['record JSON null', 200, 'null', '/login'],
    ['no record', 200, null, '/login'],
    ['token refused', 403, record({ mobile: '13800000001', info_completed: true }), '/login'],
    ['negative code', -1, record({ mobile: '13800000001', info_completed: true }), '/login'],
    ['no reply', undefined, record({ mobile: '13800000001', info_completed: true }), '/login'],
  ] as const)('%s → %s', (_name, code, text, destination) => {
    // The last three rows pair a complete record with a code other than 200, so the code alone
    // accounts for /login.
    expect(welcomeDestination(code, text)).toBe(destination);
  });
});
