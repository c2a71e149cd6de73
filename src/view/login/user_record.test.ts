/*
 * Covers the rules around a signed-in user's record: where a sign-in leads, what gets stored, and
 * which records are refused. The storage cases read back through `readText` or `readStoredUser`,
 * so they check what was really kept and not just the returned flag.
 */
import { overlay } from '../../framework/overlay';
import { testApp } from '../../test/app';
import {
  checkUserRecord,
  readStoredUser,
  replaceUserInfo,
  signInDestination,
  storeSignIn,
} from './user_record';

describe('the sign-in routing rule', () => {
  // Each row gives the record, whether the phone check is on, and the route. The phone check comes
  // first: an empty `mobile` with `info_completed` true leads to '/login/login_wechat' when it is
  // on and to '/home' when it is off. The text 'true' is not the boolean, so it counts as
  // incomplete, and null is treated as a record without members.
  it.each([
    [{ mobile: '', info_completed: true }, true, '/login/login_wechat'],
    [{ info_completed: true }, true, '/login/login_wechat'],
    [{ mobile: '', info_completed: true }, false, '/home'],
    [{ mobile: '138', info_completed: true }, true, '/home'],
    [{ mobile: '138', info_completed: false }, true, '/login/login_info'],
    [{ mobile: '138' }, false, '/login/login_info'],
    [{ mobile: '138', info_completed: 'true' }, false, '/login/login_info'],
    [null, false, '/login/login_info'],
  ])('%j (phone check %s) goes to %s', (info, checkMobile, route) => {
    expect(signInDestination(info, { checkMobile })).toBe(route);
  });
});

describe('storing a sign-in', () => {
  it('writes the token and the record', () => {
    const { storage } = testApp();
    expect(storeSignIn(storage, { access_token: 't', info: { mobile: '1', extra: 2 } })).toBe(true);
    expect(storage.readText('token')).toBe('t');
    expect(readStoredUser(storage)).toEqual({ mobile: '1', extra: 2 });
  });

  // An empty token, a missing token and a null reply are all turned away before the record is
  // looked at.
  it.each([[{ access_token: '', info: { mobile: '1' } }], [{ info: { mobile: '1' } }], [null]])(
    'stores nothing for %j',
    (result) => {
      const { storage } = testApp();
      expect(storeSignIn(storage, result)).toBe(false);
      expect(storage.readText('token')).toBeNull();
      expect(storage.readText('userInfo')).toBeNull();
    },
  );
});

describe('the one check of a user record, before every write', () => {
  // The base that most rows vary by one key. `extra` is not a known field, so its list is accepted
  // unchecked.
  const good = { nickname: '小橘', gender: 2, mobile: '13800000001', info_completed: true, extra: [1] };
  // Besides being an object, a record must have a text `mobile`; other known keys may be absent or
  // null. Numeric fields need whole numbers, so a `user_type_id` of 1.5 fails, as does a `gender`
  // of '2'.
  it.each([
    ['a complete record', good, true],
    ['one without a phone (a WeChat account)', { ...good, mobile: '' }, true],
    ['nulls where the server has nothing', { ...good, city: null, gender: null }, true],
    [
      'any info_completed (start-up reads it as "anything but false")',
      { ...good, info_completed: 'x' },
      true,
    ],
    ['keys of its own beside the known ones', { mobile: '1', wechat_note: { a: 1 } }, true],
    ['mobile a number', { ...good, mobile: 13800000001 }, false],
    ['mobile missing', { nickname: '小橘' }, false],
    ['nickname an object', { ...good, nickname: { zh: '小橘' } }, false],
    ['gender a text', { ...good, gender: '2' }, false],
    ['user_type_id a fraction', { ...good, user_type_id: 1.5 }, false],
    ['has_bind_wechat a number', { ...good, has_bind_wechat: 1 }, false],
    ['a list', [good], false],
    ['null', null, false],
  ])('%s: stored %s', (_name, record, stored) => {
    const { storage } = testApp();
    // Differs from every record in the table, so an overwritten entry can be told from a kept one.
    const before = JSON.stringify({ mobile: '13800000009', nickname: '旧' });
    // Not awaited: the test counts on a write being visible to `readText` at once.
    void storage.writeText('userInfo', before);
    expect(checkUserRecord(record) !== null).toBe(stored);
    expect(replaceUserInfo(storage, record)).toBe(stored);
    // Comparing the exact text also shows that unknown keys are written along with the known ones.
    expect(storage.readText('userInfo')).toBe(stored ? JSON.stringify(record) : before);
  });

  it('a sign-in whose record fails it stores nothing and says so', () => {
    const { storage } = testApp();
    expect(storeSignIn(storage, { access_token: 't', info: { mobile: 138 } })).toBe(false);
    // The token is valid here, so this holds because the record is checked before the token is
    // written; the other order would leave a token without a user.
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
    expect(overlay.toast?.text).toBe('操作失败，请稍后重试');
  });
});
