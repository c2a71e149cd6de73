import { describe, expect, it } from 'vitest';
import { overlay } from '../framework/overlay';
import { nav } from '../framework/navigator';
import { envelope, onGet, onPost, requestsTo, server } from '../test/http';
import { testApp } from '../test/app';
import { http, HttpResponse } from 'msw';
import { HttpUtil, withSegments } from './http_utils';

describe('HttpUtil and its interceptor', () => {
  it('sends the default headers and the stored token, and hands 200 and negative envelopes on', async () => {
    void testApp().storage.writeText('token', 'tok-1');
    onGet('account/verify_token', envelope(null, 200));
    onPost('x/neg', envelope({ a: 1 }, -2, '已被绑定'));
    expect((await HttpUtil.instance.get('account/verify_token'))?.code).toBe(200);
    const neg = await HttpUtil.instance.post('x/neg', { a: 1 });
    expect(neg).toMatchObject({ code: -2, message: '已被绑定' });
    const headers = requestsTo('account/verify_token')[0].headers;
    expect(headers).toMatchObject({
      authorization: 'tok-1',
      accept: 'application/json, text/plain, */*',
      'user-aagent': '4.1.0;android;6.0.1;default;A001',
      qxuid: '2',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'true',
    });
    expect(overlay.toast).toBeNull();
  });

  it('signed out, Authorization is the empty text', async () => {
    onGet('a', envelope());
    await HttpUtil.instance.get('a');
    expect(requestsTo('a')[0].headers.authorization).toBe('');
  });

  it.each([
    ['an envelope code other than 200 or negative', () => HttpResponse.json(envelope(null, 201, '参数错误')), '参数错误'],
    ['a reply that is not an envelope', () => HttpResponse.text('<html>oops</html>'), '请求失败'],
    ['a transport failure', () => HttpResponse.error(), '请求失败'],
  ])('%s ends without an envelope and shows its text', async (_name, reply, text) => {
    server.use(http.get('*/velto/b', reply));
    expect(await HttpUtil.instance.get('b')).toBeUndefined();
    expect(overlay.toast?.text).toBe(text);
    expect(overlay.isLoading).toBe(false);
  });

  it('a 500 status carrying a 200 envelope is a success', async () => {
    server.use(http.get('*/velto/c', () => HttpResponse.json(envelope({ ok: 1 }), { status: 500 })));
    expect((await HttpUtil.instance.get('c'))?.data).toEqual({ ok: 1 });
  });

  it('403 shows the message and returns to sign-in; the token check receives its 403', async () => {
    onGet('d', envelope(null, 403, '登录已过期'));
    onGet('account/verify_token', envelope(null, 403, '登录已过期'));
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    expect(await HttpUtil.instance.get('d')).toBeUndefined();
    expect(overlay.toast?.text).toBe('登录已过期');
    expect(replaceAll).toHaveBeenCalledWith('/login');
    replaceAll.mockClear();
    const check = await HttpUtil.instance.get('account/verify_token');
    expect(check?.code).toBe(403);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('encodes path parameters as segments', () => {
    expect(withSegments('device/feeder/get_info/', 12)).toBe('device/feeder/get_info/12');
    expect(withSegments('pet/info', '../account/x?y=1')).toBe('pet/info/..%2Faccount%2Fx%3Fy%3D1');
  });
});
