/*
 * Drives the WeChat bind, unbind and sign-in routes through a real Router and DevState, without
 * HTTP. Each test calls setup for a state of its own, then reads the user back through user/info
 * to see what a call changed. The seeded users matter: user 1 is bound to the account "complete",
 * user 2 has no WeChat, and user 3 has no phone number. Several cases depend on the order of the
 * handlers' checks, which decides the message returned.
 */
import { ProtocolError, Router } from '../core.ts';
import { DevState, type UserRecord } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerAccount } from './account.ts';
import { registerUser } from './user.ts';

const IDS = { app_id: 'wx-app', client_id: 'c' };

/**
 * Shared by all tests in the file and never reset. Together with the time it keeps two codes made
 * in the same millisecond apart, which matters because a code works only once.
 */
let counter = 0;
/** A one-time code as the simulated WeChat SDK makes it. */
const codeFor = (account: string) => `simwx-${account}-${++counter}-${Date.now()}`;

function setup() {
  const router = new Router();
  const state = new DevState();
  registerAccount(router, state);
  registerUser(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  const bind = (code: string, userId: number) =>
    call('POST', 'account/bind_wechat', { ...IDS, code }, userId);
  const unbind = (userId: number) => call('POST', 'account/unbind_wechat', IDS, userId);
  const info = async (userId: number) => (await call('GET', 'user/info', null, userId)).data as UserRecord;
  // User id 0 stands for nobody signed in; the route is registered with auth false.
  const signIn = (code: string) =>
    call('POST', 'account/login_by_wechat', { ...IDS, code, device_id: '1', version_number: '4.1.0' }, 0);
  return { state, call, bind, unbind, info, signIn };
}

// The handlers log each bind, unbind and sign-in, which would clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('binding WeChat on the development server', () => {
  type Server = ReturnType<typeof setup>;
  // Each row names the acting user, a way to get a code and the expected message. The malformed
  // code fails on its capital F, as account names allow just lower-case letters, digits and
  // underscores.
  it.each<[string, number, (s: Server) => Promise<string>, string]>([
    ['WeChat is already bound', 1, async () => codeFor('fresh'), '当前账号已绑定微信'],
    ["the account is a seeded user's", 2, async () => codeFor('nophone'), '该微信号已绑定其他账号'],
    [
      'the account was bound earlier by another user',
      2,
      async ({ bind }) => {
        // User 4 takes the account with one code, and user 2 then tries a new one. The second code
        // is unspent, so the refusal comes from the holder check.
        await bind(codeFor('taken_1'), 4);
        return codeFor('taken_1');
      },
      '该微信号已绑定其他账号',
    ],
    [
      'the code already signed someone in',
      2,
      async ({ signIn }) => {
        // "complete" also belongs to another user, but the spent code is noticed first, so that
        // message wins.
        const code = codeFor('complete');
        expect((await signIn(code)).code).toBe(200);
        return code;
      },
      '微信授权已失效，请重新授权',
    ],
    ['the code is malformed', 2, async () => 'simwx-Fresh-1-2', '微信授权已失效，请重新授权'],
  ])('refuses when %s, and the user stays as before', async (_name, userId, makeCode, message) => {
    const server = setup();
    const code = await makeCode(server);
    // Read after makeCode, which may itself bind or sign in another user.
    const before = await server.info(userId);
    expect(await server.bind(code, userId)).toEqual({ code: -1, message, data: null });
    expect(await server.info(userId)).toEqual(before);
  });

  it('a fresh account binds once; the same code cannot bind it again elsewhere', async () => {
    const { bind, info, signIn } = setup();
    const code = codeFor('fresh_9');
    expect(await bind(code, 2)).toEqual({ code: 200, message: '绑定成功', data: null });
    expect(await info(2)).toMatchObject({
      has_bind_wechat: true,
      wechat_nickname: '微信用户',
      wechat_open_id: 'o-fresh_9',
      wechat_union_id: 'u-fresh_9',
    });
    // Codes are checked before holders, so user 4 hears of the spent code and not of the account
    // being taken.
    expect((await bind(code, 4)).message).toBe('微信授权已失效，请重新授权');
    const login = await signIn(codeFor('fresh_9'));
    expect((login.data as { info: UserRecord }).info.mobile).toBe('13800000002');
  });

  it('takes exactly the app ids and the code', async () => {
    const { call } = setup();
    // device_id is required for sign-in but is an unexpected member here; the unbind body below
    // lacks client_id. Both are thrown as slips, not returned as refusals.
    await expect(
      call('POST', 'account/bind_wechat', { ...IDS, code: codeFor('x'), device_id: '1' }, 2),
    ).rejects.toThrow(ProtocolError);
    await expect(call('POST', 'account/unbind_wechat', { app_id: 'a' }, 1)).rejects.toThrow(ProtocolError);
  });
});

describe('unbinding WeChat on the development server', () => {
  // The bound check runs before the phone check, so user 3 must have WeChat bound to get the
  // second message.
  it.each([
    ['has no WeChat bound', 2, '当前账号未绑定微信'],
    ['has no phone number to sign in with', 3, '请先绑定手机号'],
  ])('refuses a user who %s', async (_name, userId, message) => {
    const { unbind, info } = setup();
    const before = await info(userId);
    expect(await unbind(userId)).toEqual({ code: -1, message, data: null });
    expect(await info(userId)).toEqual(before);
  });

  it('unbind then bind again: sign-in stops finding the user until the account is back', async () => {
    const { bind, unbind, info, signIn } = setup();
    expect(await unbind(1)).toEqual({ code: 200, message: '解绑成功', data: null });
    expect(await info(1)).toMatchObject({
      has_bind_wechat: false,
      wechat_nickname: '',
      wechat_open_id: '',
      wechat_union_id: '',
    });
    expect(await signIn(codeFor('complete'))).toMatchObject({ code: -1, message: '微信账号不存在' });

    // The refused bind must leave user 1 unbound, or the next line would fail with the
    // already-bound message.
    expect((await bind(codeFor('nophone'), 1)).message).toBe('该微信号已绑定其他账号');
    expect((await bind(codeFor('complete'), 1)).code).toBe(200);
    expect((await info(1)).has_bind_wechat).toBe(true);
    const login = await signIn(codeFor('complete'));
    expect(login.code).toBe(200);
    expect((login.data as { info: UserRecord }).info.nickname).toBe('橘子妈妈');
  });
});
