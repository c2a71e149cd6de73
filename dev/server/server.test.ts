/*
 * Runs the fake API over HTTP and checks what a client would see: refused headers and bodies,
 * token rules, sign-in codes, uploads and the `/__sim/` controls. Requests to `/velto/` mostly go
 * through `call`, which adds the shared headers and unwraps the JSON envelope, and tests that need
 * a user first obtain a token from `signIn` and send it back in Authorization. Server behaviour is
 * switched per test through `dev.state.reset` or the controls. The core helpers suite needs no
 * server and calls the parsing and routing functions directly.
 */
import { describe, expect, it } from 'vitest';
import { expectBody, idParam, ProtocolError, Router, type DevRequest } from './core.ts';
import { freshServerDuringSuite } from './test_call.ts';
import { parseMultipart } from './http.ts';
import { parseScenario } from './state.ts';
import { API_HEADERS } from '../../scripts/browser_env.mjs';

/**
 * Helpers spread this into a new object for each request, so an override made for one test cannot
 * leak into the next.
 */
const HEADERS = API_HEADERS;

/**
 * `served.base` is read inside the helpers and tests, not at module level, so nothing here depends
 * on the address while the suites are being collected.
 */
const { dev, served } = freshServerDuringSuite();

/**
 * Headers given by the caller are spread last and win over HEADERS. A body left out sends none, as
 * GET requires, while `{}` is sent as a real JSON object. The reply must be JSON, so requests
 * outside `/velto/`, such as pictures or `/__sim/`, use `fetch` directly.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${served.base}/velto/${path}`, {
    method,
    headers: { ...HEADERS, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } };
}

async function signIn(mobile = '13800000001'): Promise<string> {
  // A login uses up its code, so every sign-in has to request one first; without this step the
  // login below would be refused.
  await call('POST', 'account/get_mobile_code', { mobile, code_type_id: 1, client_id: 'c' });
  const res = await call('POST', 'account/login', {
    mobile,
    mobile_code: '123456',
    device_id: '1',
    version_number: '4.1.0',
  });
  // The token is handed over bare, and callers put it in Authorization with no scheme in front.
  return (res.body.data as { access_token: string }).access_token;
}

/**
 * A body the endpoint accepts as it stands. The tables below derive each bad body from it with a
 * single slip, so a refusal can only be about that slip. The endpoint also needs no token, which
 * keeps 403 out of these tests.
 */
const updateBody = { client_id: 'c', app_id: 'a', device_id: '1', current_version: '4.1.0' };

describe('request validation', () => {
  // `call` can replace a header but not remove it, so an empty QXUID plays the missing one.
  it.each([
    ['a wrong User-Aagent', { 'User-Aagent': 'x' }],
    ['a missing QXUID', { QXUID: '' }],
  ])('refuses %s with a 400 envelope naming the slip', async (_n, headers) => {
    const res = await call('POST', 'entity/check_update', updateBody, headers);
    expect(res.body.code).toBe(400);
    expect(res.body.message).toMatch(/请求不符合接口约定/);
  });

  // Bodies are matched strictly: the number 1 is not converted to the string "1", and a member the
  // endpoint does not know is refused instead of ignored.
  it.each([
    ['a missing member', { client_id: 'c', app_id: 'a', device_id: '1' }, /lacks current_version/],
    ['a member of the wrong kind', { ...updateBody, device_id: 1 }, /device_id must be string/],
    ['an extra member', { ...updateBody, extra: 1 }, /unexpected member extra/],
  ])('refuses a body with %s', async (_n, body, text) => {
    const res = await call('POST', 'entity/check_update', body);
    expect(res.body).toMatchObject({ code: 400, message: expect.stringMatching(text) });
  });

  it('an unknown endpoint is a 404 envelope; other paths pass to the next handler', async () => {
    expect((await call('GET', 'nothing/here')).body.code).toBe(404);
    // 418 marks a request that the fake API did not claim and handed on, which tells it apart from
    // the API's own 404.
    expect((await fetch(`${served.base}/index.html`)).status).toBe(418);
  });

  it('an endpoint that needs a token answers 403 without one', async () => {
    expect((await call('GET', 'user/info')).body.code).toBe(403);
  });
});

describe('Content-Type of API requests', () => {
  /** HEADERS with `type` as Content-Type, or without the header when `type` is null. */
  async function send(method: 'GET' | 'POST', path: string, type: string | null, token: string) {
    // Taking the header out by destructuring is what makes a request without Content-Type
    // possible; overriding it through `call` could only change its value.
    const { 'Content-Type': _dropped, ...rest } = HEADERS;
    const headers: Record<string, string> = { ...rest, Authorization: token };
    if (type !== null) headers['Content-Type'] = type;
    // `fetch` throws when a GET carries a body, so only a POST gets one.
    const body = method === 'POST' ? JSON.stringify(updateBody) : undefined;
    const res = await fetch(`${served.base}/velto/${path}`, { method, headers, body });
    return { status: res.status, body: (await res.json()) as { code: number; message: string } };
  }

  // The last row rules out a plain prefix comparison: `application/jsonx` starts with
  // `application/json` but is another type.
  it.each([
    ['a GET without it', 'GET', 'user/info', null],
    ['a POST without it', 'POST', 'entity/check_update', null],
    ['a POST of text/plain', 'POST', 'entity/check_update', 'text/plain'],
    ['a JSON endpoint sent a form', 'POST', 'entity/check_update', 'multipart/form-data; boundary=B'],
    ['a type that only starts like JSON', 'POST', 'entity/check_update', 'application/jsonx'],
  ] as const)('refuses %s with HTTP 415', async (_n, method, path, type) => {
    // `user/info` needs a token, so signing in first keeps a 403 from hiding the 415 under test.
    // Here the HTTP status and the envelope code must both be 415.
    const res = await send(method, path, type, await signIn());
    expect(res.status).toBe(415);
    expect(res.body.code).toBe(415);
    expect(res.body.message).toContain('Content-Type must be application/json');
  });

  // The type is compared without its parameters and without regard to letter case.
  it.each([
    ['a GET', 'GET', 'user/info', 'application/json'],
    ['a charset parameter', 'POST', 'entity/check_update', 'application/json; charset=utf-8'],
    ['another letter case', 'GET', 'user/info', 'Application/JSON'],
  ] as const)('accepts %s', async (_n, method, path, type) => {
    const res = await send(method, path, type, await signIn());
    expect(res).toMatchObject({ status: 200, body: { code: 200 } });
  });

  it('the upload must be a multipart form', async () => {
    // The rule is reversed for this endpoint: the JSON type that the others demand is the wrong
    // one here.
    const res = await send('POST', 'file/multi_upload', 'application/json', await signIn());
    expect(res.status).toBe(415);
    expect(res.body.message).toContain('Content-Type must be multipart/form-data');
  });

  it('the /__sim/ controls are not checked', async () => {
    // Sent with neither the API headers nor a body, which also shows that a reset without a
    // scenario is accepted.
    const res = await fetch(`${served.base}/__sim/reset`, { method: 'POST' });
    expect(res.status).toBe(200);
  });
});

describe('account/verify_token', () => {
  it('accepts an issued token and refuses others, or every token in the refusing scenario', async () => {
    const token = await signIn();
    expect((await call('GET', 'account/verify_token', undefined, { Authorization: token })).body.code).toBe(
      200,
    );
    expect(
      (await call('GET', 'account/verify_token', undefined, { Authorization: 'forged' })).body.code,
    ).toBe(403);
    expect((await call('GET', 'account/verify_token')).body.code).toBe(403);
    dev.state.reset({ refuseToken: true });
    // The token is issued after the reset, so its refusal comes from the scenario and not from an
    // earlier sign-in having been dropped. Signing in itself still works in this scenario.
    const again = await signIn();
    expect((await call('GET', 'account/verify_token', undefined, { Authorization: again })).body.code).toBe(
      403,
    );
  });
});

describe('user/delete_account', () => {
  it("ends the account's tokens at the token check; the number then signs up as a new user", async () => {
    const token = await signIn('13800000002');
    const auth = { Authorization: token };
    expect((await call('POST', 'user/delete_account', {}, auth)).body.code).toBe(200);
    // Both an ordinary endpoint and the token check must refuse the old token.
    expect((await call('GET', 'user/info', undefined, auth)).body.code).toBe(403);
    expect((await call('GET', 'account/verify_token', undefined, auth)).body.code).toBe(403);
    // The same number may sign in again, and `info_completed: false` shows that it gets a new
    // profile instead of the deleted one.
    const fresh = await signIn('13800000002');
    const info = await call('GET', 'user/info', undefined, { Authorization: fresh });
    expect(info.body.data).toMatchObject({ mobile: '13800000002', info_completed: false });
  });
});

describe('account/get_mobile_code', () => {
  // A request of the right shape that is turned down for its content gets -1, such as type 2 for
  // this number or a mobile with ten digits. A member of the wrong kind, the string '1', gets 400
  // before its value matters.
  it.each([
    [{ mobile: '13800000001', code_type_id: 1, client_id: 'c' }, 200],
    [{ mobile: '13800000001', code_type_id: 3, client_id: 'c' }, 200],
    [{ mobile: '13800000001', code_type_id: 2, client_id: 'c' }, -1],
    [{ mobile: '1380000000', code_type_id: 1, client_id: 'c' }, -1],
    [{ mobile: '13800000001', code_type_id: '1', client_id: 'c' }, 400],
  ])('%j → %s', async (body, code) => {
    expect((await call('POST', 'account/get_mobile_code', body)).body.code).toBe(code);
  });

  it('a code only signs in once, and a wrong code is refused', async () => {
    await call('POST', 'account/get_mobile_code', { mobile: '13800000001', code_type_id: 1, client_id: 'c' });
    // The wrong attempt must not use up the code: 000000 gives -1, then 123456 from the same
    // request gives 200, and only its second use gives -1.
    const wrong = await call('POST', 'account/login', {
      mobile: '13800000001',
      mobile_code: '000000',
      device_id: '1',
      version_number: '4.1.0',
    });
    expect(wrong.body.code).toBe(-1);
    const login = { mobile: '13800000001', mobile_code: '123456', device_id: '1', version_number: '4.1.0' };
    expect((await call('POST', 'account/login', login)).body.code).toBe(200);
    expect((await call('POST', 'account/login', login)).body.code).toBe(-1);
  });
});

describe('entity/check_update scenarios', () => {
  it.each([
    [{}, { is_newest: true, force_update: false, note: null }],
    [{ update: 'optional' as const }, { is_newest: false, force_update: false, newest_version: '4.2.0' }],
    [{ update: 'forced' as const }, { is_newest: false, force_update: true, newest_version: '4.2.0' }],
  ])('%j', async (scenario, expected) => {
    // An empty scenario is the default, in which the client is already up to date. The download
    // link is expected in all three cases.
    dev.state.reset(scenario);
    const res = await call('POST', 'entity/check_update', updateBody);
    expect(res.body.data).toMatchObject({ ...expected, download_link: expect.stringMatching(/^https:/) });
  });

  it('the scenario can be set by /__sim/reset and by the start-up text', async () => {
    await fetch(`${served.base}/__sim/reset`, {
      method: 'POST',
      body: JSON.stringify({ scenario: { update: 'forced' } }),
    });
    expect(
      ((await call('POST', 'entity/check_update', updateBody)).body.data as { force_update: boolean })
        .force_update,
    ).toBe(true);
    // The start-up text is a comma-separated list with optional spaces, and no text means no
    // scenario. These calls only parse and leave the server's state alone.
    expect(parseScenario('forced-update, refuse-token')).toEqual({ update: 'forced', refuseToken: true });
    expect(parseScenario('optional-update')).toEqual({ update: 'optional' });
    expect(parseScenario(undefined)).toEqual({});
  });
});

describe('file/multi_upload', () => {
  async function upload(parts: { field: string; type: string }[], token: string) {
    // The form is written out byte by byte so that tests control the exact field name and type of
    // every part. Each part is a boundary line, its headers, a blank line, the content and a
    // closing CR LF, and the form ends with `--BOUND--`.
    const body = Buffer.concat([
      ...parts.map((part) =>
        Buffer.concat([
          Buffer.from(
            `--BOUND\r\nContent-Disposition: form-data; name="${part.field}"; filename="a.png"\r\nContent-Type: ${part.type}\r\n\r\n`,
          ),
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]),
          Buffer.from('\r\n'),
        ]),
      ),
      Buffer.from('--BOUND--\r\n'),
    ]);
    // Content-Type has to follow the spread to replace the JSON type, and its boundary must be the
    // BOUND used in the body.
    const headers = {
      ...HEADERS,
      'Content-Type': 'multipart/form-data; boundary=BOUND',
      Authorization: token,
    };
    const res = await fetch(`${served.base}/velto/file/multi_upload`, { method: 'POST', headers, body });
    return (await res.json()) as { code: number; data: { url: string; path: string }[] };
  }

  it('stores image0..n in order and serves them back', async () => {
    const token = await signIn();
    const res = await upload(
      [
        { field: 'image0', type: 'application/octet-stream' },
        { field: 'image1', type: 'application/octet-stream' },
      ],
      token,
    );
    expect(res.code).toBe(200);
    expect(res.data).toHaveLength(2);
    // The returned `url` is a path from the server's root, so it is appended to the base without
    // `/velto/`.
    const picture = await fetch(`${served.base}${res.data[1].url}`);
    // The part was declared as application/octet-stream, so the picture type served back does not
    // come from that declaration.
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // Numbering starts at image0, and even a correct picture type is refused because parts must be
  // declared as octet-stream.
  it.each([
    [[{ field: 'image1', type: 'application/octet-stream' }], /must be image0/],
    [[{ field: 'image0', type: 'image/png' }], /octet-stream/],
  ])('refuses misnamed or mistyped parts', async (parts, text) => {
    const token = await signIn();
    // A refusal carries a message where the helper's type promises stored files, hence the cast
    // through `unknown`.
    const res = (await upload(parts, token)) as unknown as { code: number; message: string };
    expect(res.code).toBe(400);
    expect(res.message).toMatch(text);
  });

  it('does not serve files from outside its assets', async () => {
    // `fetch` resolves plain and `%2e` dot segments itself, so the last two paths leave as
    // `/package.json` and fall through to 418. In the first, `%2F` keeps everything in one
    // segment, so it reaches the picture route unchanged.
    for (const path of ['..%2F..%2Fpackage.json', '%2e%2e/%2e%2e/package.json', 'a/../../../package.json']) {
      // Either refused here or normalised by the client to a path that is not ours.
      expect([404, 418]).toContain((await fetch(`${served.base}/velto-files/${path}`)).status);
    }
  });
});

describe('core helpers', () => {
  // Only these three members exist on the fake request; a helper that starts reading another one
  // would find undefined here.
  const req = (body: unknown, params: Record<string, string> = {}) =>
    ({ path: 'p', body, params }) as unknown as DevRequest;

  it('expectBody refuses anything that is not a JSON object', () => {
    // `typeof` reports "object" for null and for arrays too, so both need their own refusal. The
    // expected shape is empty, which leaves the kind of the body as the only possible reason to
    // throw.
    for (const body of [null, [], 'x', 1]) expect(() => expectBody(req(body), {})).toThrow(ProtocolError);
  });

  it('idParam takes decimal ids only', () => {
    expect(idParam(req(null, { id: '12' }))).toBe(12);
    // Bare conversions would let some of these through: `Number('')` is 0 and `parseInt('1a')` is
    // 1.
    for (const id of ['', '1a', '-1', '1.5', '../1'])
      expect(() => idParam(req(null, { id }))).toThrow(ProtocolError);
  });

  it('the router matches :params segment by segment and decodes them', () => {
    const router = new Router();
    const handler = () => ({ code: 200, message: '', data: null });
    router.add('GET', 'device/feeder/get_info/:id', handler);
    expect(router.match('GET', 'device/feeder/get_info/12')?.params).toEqual({ id: '12' });
    // Decoding comes after the split into segments; the other way round, `a%2Fb` would become two
    // segments and match nothing.
    expect(router.match('GET', 'device/feeder/get_info/a%2Fb')?.params).toEqual({ id: 'a/b' });
    // A parameter needs a non-empty segment, so the trailing slash alone does not match.
    expect(router.match('GET', 'device/feeder/get_info/')).toBeNull();
    expect(router.match('GET', 'device/feeder/get_info/1/2')).toBeNull();
    expect(router.match('POST', 'device/feeder/get_info/1')).toBeNull();
  });

  it('parseMultipart reads field, file name, type and content', () => {
    const body = Buffer.from(
      '--XX\r\nContent-Disposition: form-data; name="image0"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\nDATA\r\n--XX--\r\n',
    );
    // The CR LF before the closing boundary belongs to the delimiter, so the content is exactly
    // the four bytes of DATA.
    expect(parseMultipart(body, 'multipart/form-data; boundary=XX')).toEqual([
      {
        field: 'image0',
        filename: 'a.png',
        contentType: 'application/octet-stream',
        data: Buffer.from('DATA'),
      },
    ]);
    // Without a boundary in the header the body cannot be split, and that is reported as a
    // protocol error.
    expect(() => parseMultipart(body, 'multipart/form-data')).toThrow(ProtocolError);
  });
});

describe('/__sim/next', () => {
  const next = (spec: unknown) =>
    fetch(`${served.base}/__sim/next`, { method: 'POST', body: JSON.stringify(spec) });

  // `code` and `message` form an envelope whose missing data becomes null, `body` replaces the
  // whole reply, and `data` alone is wrapped in the usual success envelope.
  it.each([
    [
      'an envelope of its own',
      { code: -1, message: { zh: '不行' } },
      { code: -1, message: { zh: '不行' }, data: null },
    ],
    ['a body that is no envelope', { body: [null, 5, 'x'] }, [null, 5, 'x']],
    [
      'data under a normal envelope',
      { data: [{ name: { zh: '咪咪' } }] },
      { code: 200, message: '操作成功', data: [{ name: { zh: '咪咪' } }] },
    ],
  ])('answers the next request with %s, once', async (_name, spec, expected) => {
    const token = await signIn();
    expect((await next({ path: 'pet/list', ...spec })).ok).toBe(true);
    expect((await call('GET', 'pet/list', undefined, { Authorization: token })).body).toEqual(expected);
    // With no `times` given the control is spent after one answer, so the second request reaches
    // the real endpoint.
    expect((await call('GET', 'pet/list', undefined, { Authorization: token })).body.code).toBe(200);
  });

  it('can only delay an answer, as many times as asked; a reset drops what is left', async () => {
    const token = await signIn();
    // The path may be given with or without the `/velto/` prefix.
    await next({ path: '/velto/pet/list', delayMs: 150, times: 2 });
    const started = Date.now();
    const res = await call('GET', 'pet/list', undefined, { Authorization: token });
    // The bound is 10 ms below the requested delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Array.isArray(res.body.data)).toBe(true);
    dev.state.reset();
    const again = Date.now();
    // One of the two delays is still pending when the reset happens. Only the elapsed time is
    // checked, so it does not matter whether the old token is still accepted.
    await call('GET', 'pet/list', undefined, { Authorization: token });
    expect(Date.now() - again).toBeLessThan(140);
  });

  it('can make the change at once and hold its answer back', async () => {
    const token = await signIn();
    // Unlike a plain delay, `lateMs` lets the endpoint do its work first and holds back only the
    // reply.
    await next({ path: 'pet/delete', lateMs: 300 });
    const pets = (await call('GET', 'pet/list', undefined, { Authorization: token })).body.data as {
      pet_id: number;
    }[];
    // Deliberately not awaited, so that the list can be read while the answer is still held back.
    const deleting = call('POST', 'pet/delete', { pet_id: pets[0].pet_id }, { Authorization: token });
    // 100 ms gives the deletion time to be handled yet stays well inside the 300 ms hold. At that
    // point the list must already be one shorter.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const meanwhile = (await call('GET', 'pet/list', undefined, { Authorization: token })).body.data;
    expect(meanwhile as unknown[]).toHaveLength(pets.length - 1);
    expect((await deleting).body.code).toBe(200);
  });

  it('refuses a control without a path', async () => {
    // The controls report a bad request through the HTTP status itself, not through an envelope
    // code.
    expect((await next({ body: 1 })).status).toBe(400);
  });
});
