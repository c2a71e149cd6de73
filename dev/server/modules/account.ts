import { expectBody, log, ok, refuse, type Router } from '../core.ts';
import { blankUser, DEMO, type DevState, type DevUser } from '../state.ts';

/** Numbers 1380000xxxx are demo numbers: they always get the fixed code. */
export function isDemoMobile(mobile: string): boolean {
  return Object.values(DEMO).includes(mobile as never) || /^1380000\d{4}$/.test(mobile);
}

/** The purposes a code may be asked for (`code_type_id`). */
export const CODE_PURPOSE = { login: 1, changeMobile: 3, sharePets: 4 } as const;

function smsCode(mobile: string): string {
  if (isDemoMobile(mobile)) return DEMO.code;
  return String(Math.floor(100000 + Math.random() * 900000));
}

/** One-time codes of the simulated WeChat SDK: simwx-<account>-<n>-<time>. */
const WECHAT_CODE = /^simwx-([a-z0-9_]+)-\d+-\d+$/;

/** Each WeChat one-time code is good for one sign-in or one binding. */
function usedWechatCodes(state: DevState): Set<string> {
  return state.slice('wechatCodes', () => new Set<string>());
}

/**
 * The WeChat account a one-time code stands for, or undefined when the code is malformed or
 * already used. Reading spends the code, as exchanging it with WeChat would.
 */
export function wechatAccountOfCode(state: DevState, code: string): string | undefined {
  const match = WECHAT_CODE.exec(code);
  const used = usedWechatCodes(state);
  if (!match || used.has(code)) return undefined;
  used.add(code);
  return match[1];
}

/** The user a WeChat account is bound to, if any. */
export function wechatHolder(state: DevState, account: string): DevUser | undefined {
  return state.users.find((u) => u.wechatAccount === account);
}

const APP_IDS = { app_id: 'string', client_id: 'string' } as const;

/** The WeChat calls carry the app's two build-time identifiers; neither may be empty. */
function appIdsMissing(body: { app_id: string; client_id: string }): boolean {
  return body.app_id === '' || body.client_id === '';
}

export function registerAccount(router: Router, state: DevState): void {
  router.add(
    'POST',
    'account/login',
    (req) => {
      const body = expectBody<{ mobile: string; mobile_code: string }>(req, {
        mobile: 'string',
        mobile_code: 'string',
        device_id: 'string',
        version_number: 'string',
      });
      if (!/^1\d{10}$/.test(body.mobile)) return refuse(-1, '请输入正确的手机号');
      if (!codeMatches(state, body.mobile, body.mobile_code, CODE_PURPOSE.login))
        return refuse(-1, '验证码错误或已过期');
      state.smsCodes.delete(body.mobile);
      const user = state.userByMobile(body.mobile) ?? state.createUser(blankUser(body.mobile));
      return ok({ access_token: state.issueToken(user.id), info: user.record }, '登录成功');
    },
    { auth: false },
  );

  router.add(
    'POST',
    'account/login_by_wechat',
    (req) => {
      const body = expectBody<{ app_id: string; client_id: string; code: string }>(req, {
        ...APP_IDS,
        code: 'string',
        device_id: 'string',
        version_number: 'string',
      });
      if (appIdsMissing(body)) return refuse(-1, '应用标识缺失');
      const account = wechatAccountOfCode(state, body.code);
      if (account === undefined) return refuse(-1, '微信授权已失效，请重新授权');
      const user = wechatHolder(state, account);
      if (!user) return refuse(-1, '微信账号不存在');
      log(`WeChat sign-in of account ${account} (user ${user.id})`);
      return ok({ access_token: state.issueToken(user.id), info: user.record }, '登录成功');
    },
    { auth: false },
  );

  router.add('POST', 'account/bind_wechat', (req) => {
    const body = expectBody<{ app_id: string; client_id: string; code: string }>(req, {
      ...APP_IDS,
      code: 'string',
    });
    if (appIdsMissing(body)) return refuse(-1, '应用标识缺失');
    const user = state.user(req.userId);
    if (user.wechatAccount !== undefined) return refuse(-1, '当前账号已绑定微信');
    const account = wechatAccountOfCode(state, body.code);
    if (account === undefined) return refuse(-1, '微信授权已失效，请重新授权');
    if (wechatHolder(state, account)) return refuse(-1, '该微信号已绑定其他账号');
    user.wechatAccount = account;
    Object.assign(user.record, {
      has_bind_wechat: true,
      wechat_nickname: '微信用户',
      wechat_open_id: `o-${account}`,
      wechat_union_id: `u-${account}`,
    });
    log(`user ${user.id} bound WeChat account ${account}`);
    return ok(null, '绑定成功');
  });

  router.add('POST', 'account/unbind_wechat', (req) => {
    const body = expectBody<{ app_id: string; client_id: string }>(req, APP_IDS);
    if (appIdsMissing(body)) return refuse(-1, '应用标识缺失');
    const user = state.user(req.userId);
    if (user.wechatAccount === undefined) return refuse(-1, '当前账号未绑定微信');
    // Without a phone number WeChat is the only way back into the account.
    if (user.record.mobile === '') return refuse(-1, '请先绑定手机号');
    log(`user ${user.id} unbound WeChat account ${user.wechatAccount}`);
    delete user.wechatAccount;
    Object.assign(user.record, {
      has_bind_wechat: false,
      wechat_nickname: '',
      wechat_open_id: '',
      wechat_union_id: '',
    });
    return ok(null, '解绑成功');
  });

  router.add(
    'GET',
    'account/verify_token',
    (req) => {
      const user = state.userByToken(req.headers.authorization);
      return user ? ok(null, 'token有效') : refuse(403, '登录已过期，请重新登录');
    },
    { auth: false },
  );

  router.add(
    'POST',
    'account/get_mobile_code',
    (req) => {
      const body = expectBody<{ mobile: string; code_type_id: number; client_id: string }>(req, {
        mobile: 'string',
        code_type_id: 'integer',
        client_id: 'string',
      });
      if (!(Object.values(CODE_PURPOSE) as number[]).includes(body.code_type_id))
        return refuse(-1, '验证码类型错误');
      if (!/^1\d{10}$/.test(body.mobile)) return refuse(-1, '请输入正确的手机号');
      const code = smsCode(body.mobile);
      state.smsCodes.set(body.mobile, { code, purpose: body.code_type_id });
      log(`SMS code for ${body.mobile} (type ${body.code_type_id}): ${code}`);
      return ok(null, '验证码已发送');
    },
    { auth: false },
  );
}

/**
 * Whether a typed code is the one last sent to the number and, when a purpose is given, was
 * asked for that purpose (a sign-in code must not confirm a share).
 */
export function codeMatches(state: DevState, mobile: string, code: string, purpose?: number): boolean {
  const sent = state.smsCodes.get(mobile);
  return sent !== undefined && sent.code === code && (purpose === undefined || sent.purpose === purpose);
}
