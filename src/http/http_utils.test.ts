/*
 * Sends requests through HttpUtil to a mocked msw server and checks what reaches the caller, the
 * shared overlay store, the navigator and the debug log. A reply passes the interceptor first:
 * codes 200 and below zero go on to the caller, other codes become a toast or a return to sign-in,
 * and anything that is not an envelope becomes an AppException. A caller of HttpUtil therefore
 * mostly sees either an envelope or undefined, so many tests assert undefined together with the
 * toast text. Cases that need a different wait or a view of the outgoing config hand their own
 * interceptor to HttpUtil.configure before sending. The later groups hold replies back so that
 * routes can close or other overlays can open in between.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from '../framework/overlay';
import { nav } from '../framework/navigator';
import { envelope, onGet, onPost, requestsTo, server } from '../test/http';
import { testApp } from '../test/app';
import { http, HttpResponse } from 'msw';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { runInAction } from 'mobx';
import { setDebugLogging } from '../framework/log';
import { AppException, BadRequestException, UnauthorisedException } from './appException';
import { CustomInterceptors } from './custom_Interceptors';
import { HttpUtil, withSegments } from './http_utils';
import { KvWidget } from '../share/utils/kvShareWidget';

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
    // Neither 200 nor -2 enters handleErrorStatus, so the interceptor has nothing to announce.
    expect(overlay.toast).toBeNull();
  });

  it.each([
    ['a GET', () => HttpUtil.instance.get('wire'), 'GET', null],
    ['a GET with parameters', () => HttpUtil.instance.get('wire', { parameters: { page: 1 } }), 'GET', null],
    ['a POST', () => HttpUtil.instance.post('wire', { pet_id: 3 }), 'POST', { pet_id: 3 }],
    ['a POST of an empty map', () => HttpUtil.instance.post('wire', {}), 'POST', {}],
  ])(
    '%s carries Content-Type application/json on the wire, as its debug line says',
    async (_n, send, method, body) => {
      setDebugLogging(true);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      onGet('wire', envelope());
      onPost('wire', envelope());
      await send();
      const [seen] = requestsTo('wire');
      expect(seen).toMatchObject({ method, body });
      expect(seen.headers['content-type']).toBe('application/json');
      // onRequest writes this line from config.headers before the transport runs, so the
      // Content-Type must already be set at that point. The check on the received header alone
      // would not prove that. The arguments of each console call are joined because the line is
      // searched as one text.
      const line = log.mock.calls.map((c) => c.join(' ')).find((l) => l.startsWith(`REQUEST[${method}]`));
      expect(line).toContain('"Content-Type":"application/json"');
    },
  );

  it('signed out, Authorization is the empty text', async () => {
    onGet('a', envelope());
    await HttpUtil.instance.get('a');
    expect(requestsTo('a')[0].headers.authorization).toBe('');
  });

  // The rows reach the same outcome by different routes. Code 201 is toasted by handleErrorStatus
  // with the server's own text, the HTML body fails isEnvelope inside onResponse, and the
  // transport error arrives in onError. The last two both end in the failure kind 'other', hence
  // the same text.
  it.each([
    [
      'an envelope code other than 200 or negative',
      () => HttpResponse.json(envelope(null, 201, '参数错误')),
      '参数错误',
    ],
    ['a reply that is not an envelope', () => HttpResponse.text('<html>oops</html>'), '请求失败'],
    ['a transport failure', () => HttpResponse.error(), '请求失败'],
  ])('%s ends without an envelope and shows its text', async (_name, reply, text) => {
    server.use(http.get('*/velto/b', reply));
    expect(await HttpUtil.instance.get('b')).toBeUndefined();
    expect(overlay.toast?.text).toBe(text);
    expect(overlay.isLoading).toBe(false);
  });

  // The HTTP status does not decide the outcome: the 500 is let through to onResponse, which looks
  // only at the code in the body.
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
    // The spy has already counted the first 403's navigation; without clearing it, the check that
    // the token request does not navigate would fail.
    replaceAll.mockClear();
    const check = await HttpUtil.instance.get('account/verify_token');
    expect(check?.code).toBe(403);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // A slash at the end of the base is not doubled, and a base without one gets it. In the second
  // case the slashes, the question mark and the equals sign of the value are escaped, so it stays
  // a single segment and can neither climb to another path nor add a query.
  it('encodes path parameters as segments', () => {
    expect(withSegments('device/feeder/get_info/', 12)).toBe('device/feeder/get_info/12');
    expect(withSegments('pet/info', '../account/x?y=1')).toBe('pet/info/..%2Faccount%2Fx%3Fy%3D1');
  });
});

describe('the interceptor, outcome by outcome', () => {
  // The write goes through runInAction because toast is a MobX observable, which is meant to
  // change only inside an action.
  beforeEach(() => {
    // A toast of an earlier test must not count as this one's.
    runInAction(() => (overlay.toast = null));
  });

  // Code 0 marks the edge of the rule: only codes below zero are passed on with 200, so 0 is
  // treated as a refusal like 201 or 500.
  it.each([
    ['code 201', envelope(null, 201, '参数错误'), '参数错误'],
    ['code 400', envelope(null, 400, '请求不符合接口约定'), '请求不符合接口约定'],
    ['code 500', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
    ['code 0', envelope(null, 0, '失败'), '失败'],
  ])(
    'an envelope with %s shows its message, reaches no caller, and the caller still settles',
    async (_n, body, text) => {
      onPost('e', body);
      const after = vi.fn();
      // The interceptor throws a HandledRefusal here, yet the caller's promise must resolve with
      // undefined rather than reject or stay pending. The finally callback stands for a page's own
      // clean-up, such as unlocking a button.
      const res = await HttpUtil.instance.post('e', {}).finally(after);
      expect(res).toBeUndefined();
      expect(after).toHaveBeenCalled();
      expect(overlay.toast?.text).toBe(text);
      expect(overlay.isLoading).toBe(false);
    },
  );

  it('a negative code reaches the caller without any toast', async () => {
    onGet('n', envelope({ left: 3 }, -2, '设备未联网'));
    await expect(HttpUtil.instance.get('n')).resolves.toEqual({
      code: -2,
      message: '设备未联网',
      data: { left: 3 },
    });
    expect(overlay.toast).toBeNull();
  });

  // Each body fails one of the conditions in isEnvelope. The list is an object to typeof and needs
  // the separate array check, while Number.isInteger turns down both '200', which it does not
  // convert, and 200.5. The statuses 502 and 204 play no part, because the body is what gets
  // examined.
  it.each([
    ['a text', () => HttpResponse.text('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a JSON list', () => HttpResponse.json([{ code: 200 }])],
    ['an object without code', () => HttpResponse.json({ message: 'ok', data: null })],
    ['a code as text', () => HttpResponse.json({ code: '200', message: 'ok', data: null })],
    ['a code that is no integer', () => HttpResponse.json({ code: 200.5, message: 'ok', data: null })],
    ['null', () => HttpResponse.json(null)],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
  ])('a reply that is %s counts as an unclassified failure: "请求失败"', async (_n, reply) => {
    server.use(http.get('*/velto/bad', reply));
    await expect(HttpUtil.instance.get('bad')).resolves.toBeUndefined();
    expect(overlay.toast?.text).toBe('请求失败');
    expect(overlay.isLoading).toBe(false);
  });

  it('403 waits 800 ms, toasts and replaces every route with /login, without clearing the store', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'old');
    void storage.writeText('userInfo', '{"mobile":"1"}');
    const wait = vi.fn(async () => {});
    HttpUtil.configure(new CustomInterceptors(wait));
    onGet('user/info', envelope(null, 403, '登录已过期，请重新登录'));
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue(undefined);
    await expect(HttpUtil.instance.get('user/info')).resolves.toBeUndefined();
    expect(wait).toHaveBeenCalledWith(800);
    // invocationCallOrder is one counter running across all mocks, so the numbers of two different
    // spies can be compared: the pause has to begin before the routes are replaced.
    expect(wait.mock.invocationCallOrder[0]).toBeLessThan(replaceAll.mock.invocationCallOrder[0]);
    expect(overlay.toast?.text).toBe('登录已过期，请重新登录');
    expect(replaceAll).toHaveBeenCalledWith('/login');
    // The refusal handler only toasts and navigates. Code that wants the stored session gone has
    // to remove it elsewhere.
    expect(storage.readText('token')).toBe('old');
    expect(storage.readText('userInfo')).toBe('{"mobile":"1"}');
  });

  // Refusals are not merged: each 403 runs its own pass through handleErrorStatus, with its own
  // pause, toast and navigation. The toasts are counted on the spy because the store keeps just
  // the latest one.
  it('two requests refused with 403 together give two toasts and open /login twice', async () => {
    onGet('p', envelope(null, 403, '登录已过期'));
    const toasts = vi.spyOn(overlay, 'showToast');
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue(undefined);
    await Promise.all([HttpUtil.instance.get('p'), HttpUtil.instance.get('p')]);
    expect(toasts).toHaveBeenCalledTimes(2);
    expect(replaceAll).toHaveBeenCalledTimes(2);
  });

  // For the token check path handleErrorStatus returns the response after the pause but before the
  // toast and the navigation, so the caller can decide what an expired token means.
  it('the token check receives its 403 after the wait, with no toast and no navigation', async () => {
    const wait = vi.fn(async () => {});
    HttpUtil.configure(new CustomInterceptors(wait));
    onGet('account/verify_token', envelope(null, 403, '登录已过期'));
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    const res = await HttpUtil.instance.get('account/verify_token', {
      options: { extra: { hideLoading: true } },
    });
    expect(res?.code).toBe(403);
    expect(wait).toHaveBeenCalledWith(800);
    expect(overlay.toast).toBeNull();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('with no network the user sees the no-network text, then "请求失败"', async () => {
    testApp().platform.connectivity = Object.assign(testApp().platform.connectivity, { online: false });
    server.use(http.get('*/velto/off', () => HttpResponse.error()));
    const toasts = vi.spyOn(overlay, 'showToast');
    await expect(HttpUtil.instance.get('off')).resolves.toBeUndefined();
    // onError toasts the missing network first, then fail() toasts the general text. The second
    // replaces the first in overlay.toast, so the sequence can only be read from the recorded
    // calls.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['当前网络不可用，请检查您的网络', '请求失败']);
  });

  it('a transport failure while connected shows only "请求失败"; a connectivity check that fails counts as connected', async () => {
    server.use(http.get('*/velto/off', () => HttpResponse.error()));
    const toasts = vi.spyOn(overlay, 'showToast');
    await HttpUtil.instance.get('off');
    // A rejected check is caught in isConnected() and answered with true, so a broken connectivity
    // source does not make the app claim that the network is down.
    vi.spyOn(testApp().platform.connectivity, 'isConnected').mockRejectedValue(new Error('no plugin'));
    await HttpUtil.instance.get('off');
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['请求失败', '请求失败']);
  });

  it('the overlay shows "loading..." while a request runs and hides on its reply; hideLoading keeps it hidden', async () => {
    const seen: (string | null)[] = [];
    // The text is sampled inside the server handler because that runs while the request is still
    // open; once the reply is in, loadingText is null again. The second request shows no overlay
    // at all, which gives the null in the list.
    onGet('slow', () => {
      seen.push(overlay.loadingText);
      return envelope();
    });
    await HttpUtil.instance.get('slow');
    expect(overlay.isLoading).toBe(false);
    await HttpUtil.instance.get('slow', { options: { extra: { hideLoading: true } } });
    expect(seen).toEqual(['loading...', null]);
  });

  // A reply with an envelope hides the overlay at the start of onResponse, for a 403 even before
  // the 800 ms pause. A transport failure never gets there and relies on fail() to hide it.
  it.each([
    ['a refusal', () => HttpResponse.json(envelope(null, 201, '不行'))],
    ['a transport failure', () => HttpResponse.error()],
    ['a 403', () => HttpResponse.json(envelope(null, 403, '登录已过期'))],
  ])('the overlay is hidden after %s', async (_n, reply) => {
    vi.spyOn(nav, 'replaceAll').mockResolvedValue(undefined);
    server.use(http.post('*/velto/h', reply));
    await HttpUtil.instance.post('h', {});
    expect(overlay.isLoading).toBe(false);
  });

  // The hideLoading option only stops the overlay from being shown; the failure toast does not
  // depend on it.
  it('a hidden-overlay request that fails in transport still shows its toast', async () => {
    server.use(http.get('*/velto/q', () => HttpResponse.error()));
    await HttpUtil.instance.get('q', { options: { extra: { hideLoading: true } } });
    expect(overlay.toast?.text).toBe('请求失败');
  });

  it('requests carry the 10 s time-out and pass every HTTP status to the reply step', async () => {
    let seen: InternalAxiosRequestConfig | undefined;
    class Recording extends CustomInterceptors {
      /**
       * onRequest is an arrow function held in a field, so it is overridden by another field,
       * which is assigned after the base class has set its own. This version does none of the base
       * work: no token, no overlay and no owning route for this request.
       */
      override onRequest = (config: InternalAxiosRequestConfig) => {
        seen = config;
        return config;
      };
    }
    HttpUtil.configure(new Recording(async () => {}));
    onGet('t', envelope());
    await HttpUtil.instance.get('t', { parameters: { page: 1 } });
    expect(seen?.timeout).toBe(10000);
    // Error statuses such as 599 must pass so that an envelope sent with them can still be read; 0
    // stays rejected.
    expect(seen?.validateStatus?.(599)).toBe(true);
    expect(seen?.validateStatus?.(0)).toBe(false);
    expect(requestsTo('t')[0].query.get('page')).toBe('1');
  });
});

describe('transport failures become AppException texts', () => {
  const interceptors = new CustomInterceptors(async () => {});
  // With no owner and no endLoading on the config, the toast is not tied to any route and there is
  // no overlay to hide. That lets onError be called directly, without a server.
  const config = { url: 'x', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

  // Only the error's code is used to sort it. ERR_NETWORK has no case of its own and the plain
  // Error has no code, so both fall to 'other'. The plain Error also carries no config, which the
  // handling must tolerate.
  it.each([
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', 'ETIMEDOUT', config), '响应超时'],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED', config), '请求取消'],
    ['a network error', new AxiosError('Network Error', 'ERR_NETWORK', config), '请求失败'],
    ['an unknown failure', new Error('inside the client'), '请求失败'],
  ])('%s', async (_n, error, text) => {
    await expect(interceptors.onError(error)).rejects.toMatchObject({ message: text, code: -1 });
    expect(overlay.toast?.text).toBe(text);
  });

  // Only the kind 'other' leads to the connectivity check. A time-out is sorted as receiveTimeout,
  // so even offline it gives its one text.
  it('a time-out does not ask for the no-network toast', async () => {
    testApp().platform.connectivity = Object.assign(testApp().platform.connectivity, { online: false });
    const toasts = vi.spyOn(overlay, 'showToast');
    await interceptors.onError(new AxiosError('timeout', 'ETIMEDOUT', config)).catch(() => {});
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['响应超时']);
  });

  // The 418 rows show the fallback for a status without a text of its own: with a statusText the
  // status and that text are kept, without one the result is -1 and '未知错误', the same as with no
  // status at all.
  it.each([
    [{ kind: 'badResponse', status: 400 }, 400, '请求语法错误', BadRequestException],
    [{ kind: 'badResponse', status: 404 }, 404, '无法连接服务器', UnauthorisedException],
    [{ kind: 'badResponse', status: 505 }, 505, '不支持HTTP协议请求', UnauthorisedException],
    [{ kind: 'badResponse', status: 418, statusText: "I'm a teapot" }, 418, "I'm a teapot", AppException],
    [{ kind: 'badResponse', status: 418 }, -1, '未知错误', AppException],
    [{ kind: 'badResponse' }, -1, '未知错误', AppException],
    [{ kind: 'sendTimeout' }, -1, '请求超时', BadRequestException],
    [{ kind: 'connectTimeout' }, -1, '连接超时', BadRequestException],
    [{ kind: 'other' }, -1, '请求失败', AppException],
  ] as const)('AppException.create(%j)', (failure, code, message, type) => {
    const exception = AppException.create(failure);
    expect(exception).toBeInstanceOf(type);
    expect(exception).toMatchObject({ code, message });
    // The text form is the code directly followed by the message, with no separator, for example
    // 400请求语法错误.
    expect(String(exception)).toBe(`${code}${message}`);
  });
});

describe('debug lines leave every secret out', () => {
  it('in the request (header, body, query) and in the reply', async () => {
    const { storage } = testApp();
    void storage.writeText('token', 'TOKEN-SECRET');
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    onPost('account/login', envelope({ access_token: 'REPLY-SECRET', info: { mobile: '13800000001' } }));
    // The token sits in a list inside data, so hiding only the top-level keys of a reply would not
    // be enough.
    onGet('w', envelope({ deep: [{ token: 'DEEP-SECRET' }] }));
    onPost('account/login_by_wechat', envelope({ access_token: 'WX-TOKEN' }));
    await HttpUtil.instance.post('account/login', { mobile: '13800000001', mobile_code: 'CODE-SECRET' });
    await HttpUtil.instance.get('w', { parameters: { password: 'PASS-SECRET' } });
    await HttpUtil.instance.post('account/login_by_wechat', {
      app_id: 'a',
      code: 'WX-CODE',
      state: 'WX-STATE',
    });
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // These lines must be present before the loop means anything: with logging off, the joined
    // text would be empty and contain no secret either.
    expect(lines).toContain('REQUEST[POST] => PATH: account/login');
    expect(lines).toContain('RESPONSE[200] => PATH: account/login=>响应拦截');
    expect(lines).toContain('13800000001');
    for (const secret of [
      'TOKEN-SECRET',
      'REPLY-SECRET',
      'CODE-SECRET',
      'DEEP-SECRET',
      'PASS-SECRET',
      'WX-CODE',
      'WX-STATE',
      'WX-TOKEN',
    ]) {
      expect(lines).not.toContain(secret);
    }
    // The server still gets the real values.
    expect(requestsTo('account/login')[0].headers.authorization).toBe('TOKEN-SECRET');
    expect(requestsTo('account/login')[0].body).toMatchObject({ mobile_code: 'CODE-SECRET' });
  });
});

describe('uploadImg', () => {
  it('sends image0, image1, image2 in order as octet-stream parts named after the path, with the overlay', async () => {
    const seen: (string | null)[] = [];
    onPost('file/multi_upload', () => {
      seen.push(overlay.loadingText);
      return envelope([
        { url: 'u0', path: 'p0' },
        { url: 'u1', path: 'p1' },
        { url: 'u2', path: 'p2' },
      ]);
    });
    // The inputs are chosen to differ from what is expected: the blobs are typed image/png
    // although the parts must go out as octet-stream, and the last path has no directory, so its
    // file name is the whole path.
    const pictures = ['/tmp/a/one.png', '/tmp/b/two.jpg', 'three.png'].map((path, i) => ({
      path,
      blob: new Blob([`pic${i}`], { type: 'image/png' }),
    }));
    let sent: unknown;
    const recording = new CustomInterceptors(async () => {});
    const original = recording.onRequest;
    // The wrapper is put in place before configure receives the instance, so it is used whenever
    // HttpUtil reads the field. Calling the original keeps the token and the overlay, and the
    // overlay is checked at the end. The original can be held in a variable because an arrow
    // function keeps its this.
    recording.onRequest = (config) => {
      sent = config.data;
      return original(config);
    };
    HttpUtil.configure(recording);
    const res = await HttpUtil.instance.uploadImg(pictures);
    expect(res?.data.map((r) => r.path)).toEqual(['p0', 'p1', 'p2']);
    expect([...(requestsTo('file/multi_upload')[0].body as FormData).keys()]).toEqual([
      'image0',
      'image1',
      'image2',
    ]);
    // What the app hands to the transport (the test transport loses file names on the way).
    const form = sent as FormData;
    expect([...form.keys()]).toEqual(['image0', 'image1', 'image2']);
    const files = [...form.values()] as File[];
    expect(files.map((f) => f.name)).toEqual(['one.png', 'two.jpg', 'three.png']);
    expect(files.every((f) => f.type === 'application/octet-stream')).toBe(true);
    expect(await files[1].text()).toBe('pic1');
    // The JSON content type that other requests carry has to give way here, and the boundary must
    // be included or the server could not split the parts.
    expect(requestsTo('file/multi_upload')[0].headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(seen).toEqual(['loading...']);
  });
});

describe('replies and overlays that outlive their screen', () => {
  const blank = () => Promise.resolve({ default: () => null });

  const FALLBACK = '操作失败，请稍后重试';
  // Both codes pass the interceptor unchanged, so these texts are settled on the way to the
  // caller. With 200, a message that is not a text becomes empty, so 42 gives '', while a missing
  // one stays undefined. With -1, everything except a non-empty text becomes the fallback, so a
  // refusal always has something to show.
  it.each([
    [200, { zh: '失败' }, ''],
    [200, 42, ''],
    [200, '', ''],
    [200, undefined, undefined],
    [200, '已出粮', '已出粮'],
    [-1, { zh: '失败' }, FALLBACK],
    [-1, ['a'], FALLBACK],
    [-1, '', FALLBACK],
    [-1, null, FALLBACK],
    [-1, undefined, FALLBACK],
    [-1, '已被绑定', '已被绑定'],
  ])(
    'code %i with the message %j reaches the screen as %j, and a toast of it shows nothing broken',
    async (code, message, seen) => {
      onPost('m', { code, message, data: null } as never);
      const res = await HttpUtil.instance.post('m', {});
      expect(res?.message).toBe(seen);
      KvWidget.kvToast(res?.message);
      // A toast of undefined or of the empty text is ignored by showToast, and the two defaults
      // turn both that silence and a missing message into the same empty text.
      expect(overlay.toast?.text ?? '').toBe(seen ?? '');
    },
  );

  // Code 500 does not reach the caller, so here the interceptor itself supplies the fallback,
  // through refusalText.
  it.each([
    ['empty', ''],
    ['not a text', { zh: '失败' }],
    ['missing', undefined],
  ])('a refusal the interceptor ends with its message %s shows our text', async (_name, message) => {
    onPost('m', { code: 500, message, data: null } as never);
    expect(await HttpUtil.instance.post('m', {})).toBeUndefined();
    expect(overlay.toast?.text).toBe(FALLBACK);
  });

  it('a page left while its request holds the overlay hides it at once; the late reply hides nothing newer', async () => {
    nav.setRoutes([
      { name: '/home', page: blank },
      { name: '/feeder', page: blank },
    ]);
    void nav.replaceAll('/home');
    void nav.push('/feeder');
    let answer: () => void = () => {};
    server.use(
      http.get('*/velto/slow', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(envelope({}));
      }),
    );
    const pending = HttpUtil.instance.get('slow');
    // The overlay appears a little after the call, once onRequest has run. Going back earlier
    // would let the request record /home as its owner, and leaving the feeder page would then hide
    // nothing.
    await vi.waitFor(() => expect(overlay.isLoading).toBe(true));
    nav.back();
    expect(overlay.isLoading).toBe(false);
    // Home's own request shows the overlay; the feeder's late reply must leave it up.
    const newer = overlay.showLoading('loading...');
    answer();
    await pending;
    // Suppose the feeder's showing got token 1 and the newer one token 2. The late reply calls
    // hideLoading(1), finds 2 as the current owner and returns without touching the text.
    expect(overlay.isLoading).toBe(true);
    // The store is shared, so the overlay opened by hand is closed again by hand.
    overlay.hideLoading(newer);
  });

  /** A reply to `path` held back: `arrived` once the request is in, `answer` lets the reply go. */
  function heldReply(path: string, reply: () => Response) {
    let answer: () => void = () => {};
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    server.use(
      http.get(`*/velto/${path}`, async () => {
        // The promise, and with it the real answer function, must exist before arrive() is called;
        // otherwise a test could wake up and release the reply while answer still does nothing.
        const released = new Promise<void>((resolve) => (answer = resolve));
        arrive();
        await released;
        return reply();
      }),
    );
    // answer is wrapped because the variable is reassigned when the request comes in. Returning it
    // directly would hand out the empty function it starts with, and the reply would never be
    // released.
    return { arrived, answer: () => answer() };
  }

  // The three replies fail in different places, but each toast goes through toastFor, which drops
  // it once the scope of the sending route is disposed.
  it.each([
    ['a refusal', () => HttpResponse.json(envelope(null, 500, '服务器内部错误'))],
    ['a failure in transport', () => HttpResponse.error()],
    ['a reply that is no envelope', () => HttpResponse.text('oops')],
  ])('%s that arrives after its page was left shows no toast there', async (_name, reply) => {
    nav.setRoutes([
      { name: '/home', page: blank },
      { name: '/setting', page: blank },
    ]);
    void nav.replaceAll('/home');
    void nav.push('/setting');
    const held = heldReply('late', reply);
    const pending = HttpUtil.instance.get('late', { options: { extra: { hideLoading: true } } });
    // Once the request has arrived, onRequest has recorded /setting as its owner, so going back
    // closes exactly the route the request belongs to.
    await held.arrived;
    nav.back();
    held.answer();
    expect(await pending).toBeUndefined();
    expect(overlay.toast).toBeNull();
  });

  it('an app-wide request keeps its toast after the page that sent it was left', async () => {
    nav.setRoutes([
      { name: '/', page: blank },
      { name: '/home', page: blank },
    ]);
    void nav.replaceAll('/');
    const held = heldReply('wide', () => HttpResponse.json(envelope(null, 500, '服务器内部错误')));
    // With appWide set, onRequest records no owner. toastFor then finds no closed route, and the
    // toast shows although replaceAll has removed the page that was open at the time of sending.
    const pending = HttpUtil.instance.get('wide', {
      options: { extra: { hideLoading: true, appWide: true } },
    });
    await held.arrived;
    void nav.replaceAll('/home');
    held.answer();
    await pending;
    expect(overlay.toast?.text).toBe('服务器内部错误');
  });

  // A request sent with hideLoading has no endLoading callback, so its reply leaves the overlay
  // alone. Hiding without a token would clear whichever overlay is up, including that of the
  // request still running.
  it("a reply without the overlay leaves another request's overlay up", async () => {
    let answer: () => void = () => {};
    server.use(
      http.get('*/velto/shown', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(envelope({}));
      }),
    );
    onGet('quiet', envelope([]));
    const shown = HttpUtil.instance.get('shown');
    await vi.waitFor(() => expect(overlay.isLoading).toBe(true));
    await HttpUtil.instance.get('quiet', { options: { extra: { hideLoading: true } } });
    expect(overlay.isLoading).toBe(true);
    answer();
    await shown;
    expect(overlay.isLoading).toBe(false);
  });
});

describe('postChange: a command whose outcome may be unknown', () => {
  // Three rows give the caller no envelope, yet only the last two read back. An envelope with code
  // 500 is the server's own answer, so the change is known to be refused. A dropped connection or
  // an unreadable reply leaves open whether the command took effect, and only a fresh read can
  // tell.
  it.each([
    ['an accepted change', () => HttpResponse.json(envelope(null, 200, '设置成功')), 200, false],
    ['a refusal that reaches the caller', () => HttpResponse.json(envelope(null, -1, '设备离线')), -1, false],
    [
      'a refusal the interceptor ends',
      () => HttpResponse.json(envelope(null, 500, '服务器内部错误')),
      undefined,
      false,
    ],
    ['a dropped connection', () => HttpResponse.error(), undefined, true],
    ['a reply that is no envelope', () => HttpResponse.text('<html>'), undefined, true],
  ])('%s: reads the state back only when nobody knows what happened', async (_n, reply, code, readBack) => {
    server.use(http.post('*/velto/set', reply));
    const read = vi.fn(async () => {});
    const res = await HttpUtil.instance.postChange('set', { lock: 1 }, { readBack: read });
    expect(res?.code).toBe(code);
    expect(read).toHaveBeenCalledTimes(readBack ? 1 : 0);
  });
});
