/*
 * Pins down where a finished sign-in leads and what it writes to the store. The routing cases call
 * a pure function, while the storing cases use the test app's storage.
 */
import { testApp } from '../../test/app';
import { readStoredUser, signInDestination, storeSignIn } from './user_record';

describe('the sign-in routing rule', () => {
  // Columns are the record, whether the phone is checked, and the route. A missing mobile counts
  // like an empty one, and the text 'true' does not count as completed.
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

  // A missing token must leave both entries null, not just return false.
  it.each([[{ access_token: '', info: {} }], [{ info: {} }], [null]])('stores nothing for %j', (result) => {
    const { storage } = testApp();
    expect(storeSignIn(storage, result)).toBe(false);
    expect(storage.readText('token')).toBeNull();
    expect(storage.readText('userInfo')).toBeNull();
  });
});
