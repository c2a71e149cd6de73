/*
 * Checks which values are masked before a value becomes debug text, and which must stay readable.
 * The masked keys depend on the endpoint path and on direction: the third argument of redactedText
 * is true for a request and defaults to false for a reply. Most cases therefore pair a secret that
 * must vanish with a neighbour that must survive.
 */
import { describe, expect, it } from 'vitest';
import { MASK, redact, redactedText, secretKeysFor } from './redact';

const SECRET = 'S3CR3T-value';

describe('redact', () => {
  // Fixed key names are compared in lower case, while password keys match on a part of the name,
  // as in `new_password` and `loginPwd`. A secret key's value is replaced whole, so an object
  // under `token` is never descended into.
  it.each([
    ['the token', { token: SECRET }],
    ['the Authorization header, any case', { AUTHORIZATION: SECRET }],
    [
      'access_token deep inside a reply',
      { code: 200, data: { info: { nested: [{ access_token: SECRET }] } } },
    ],
    ['mobile_code in a list', { items: [{ mobile_code: SECRET }] }],
    ['a password', { password: SECRET }],
    ['a new password', { new_password: SECRET }],
    ['a pwd field', { loginPwd: SECRET }],
    ['a secret whose value is an object', { token: { value: SECRET } }],
  ])('masks %s', (_name, value) => {
    const text = redactedText(value);
    expect(text).not.toContain(SECRET);
    expect(text).toContain(MASK);
  });

  it('keeps everything else, and the shape of the value', () => {
    // `mobile` and `code_type_id` resemble secret keys but must not match: the fixed names are
    // compared whole.
    const value = { mobile: '13800000001', code_type_id: 1, list: [1, 'a', null], token: SECRET };
    expect(redact(value)).toEqual({
      mobile: '13800000001',
      code_type_id: 1,
      list: [1, 'a', null],
      token: MASK,
    });
    // The value itself is not changed: the request still carries its secrets.
    expect(value.token).toBe(SECRET);
  });

  it.each(['account/login_by_wechat', 'account/bind_wechat'])(
    'leaves out the WeChat one-time code and state sent to %s',
    (path) => {
      const text = redactedText({ app_id: 'a', client_id: 'c', code: SECRET, state: SECRET }, path, true);
      expect(text).not.toContain(SECRET);
      expect(text).toContain('"app_id":"a"');
    },
  );

  it.each(['account/login', 'account/login_by_wechat'])(
    'leaves the whole data of the %s reply out',
    (path) => {
      const reply = {
        code: 200,
        message: '登录成功',
        data: { access_token: SECRET, info: { mobile: '13800000001' } },
      };
      // In this direction `data` itself counts as a secret key, so even the harmless mobile number
      // inside it disappears.
      const text = redactedText(reply, path);
      expect(text).not.toContain('13800000001');
      expect(text).toContain('"message":"登录成功"');
      // The request to the same endpoint still shows what is not secret.
      expect(redactedText({ data: 'kept' }, path, true)).toContain('kept');
    },
  );

  it('keeps the envelope code of replies and the code of other endpoints', () => {
    // `code` is masked on the way out only; in a reply it is the envelope's status number.
    expect(redactedText({ code: 200, message: 'ok' }, 'account/login_by_wechat')).toContain('"code":200');
    expect(redactedText({ code: 'ABC' }, 'device/bind', true)).toContain('ABC');
    expect(secretKeysFor('user/info', true).has('code')).toBe(false);
  });

  it('survives cycles, form data and texts', () => {
    const cyclic: Record<string, unknown> = { token: SECRET };
    // The second meeting with the same object yields a marker, giving
    // `{"token":"***","self":"[circular]"}`.
    cyclic.self = cyclic;
    expect(redactedText(cyclic)).not.toContain(SECRET);
    const form = new FormData();
    form.append('image0', new Blob(['x']), 'a.png');
    expect(redactedText(form)).toBe('"[form data]"');
    expect(redactedText('plain')).toBe('"plain"');
    // JSON.stringify returns undefined here rather than text, so the String fallback supplies the
    // word.
    expect(redactedText(undefined)).toBe('undefined');
  });
});
