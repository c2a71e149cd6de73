/*
 * Takes a device from set-up to ownership in two token stages, and serves the catalogue and help
 * texts shown on the way. The app first obtains a binding token tied to its user, product and MAC;
 * the simulated device then reports with that token. A matching report is stored under a second
 * token, which reaches the user by push, and the bind request must present that second token. A
 * successful bind appends to the device list shared with the seed catalogue. Tokens, reports and
 * bind outcomes live in one state slice that the handlers share.
 */
import { randomBytes } from 'node:crypto';
import { expectBody, log, ok, ProtocolError, refuse, sendJson, type Router } from '../core.ts';
import { boundDevices, type UserDeviceRecord } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import { pushToUser } from './push.ts';

// Adding a device: the product catalogue, binding tokens, the texts of the provisioning
// screen, the simulated device's report (which triggers the push confirmation) and the bind.

export interface ProductRecord {
  device_id: number;
  pid: string;
  name: string;
  image_url: string;
  big_image_url: string;
}

/**
 * The `device_id` here is also the key of the two help tables below, and the bind finds its
 * product by `pid`, so a new product needs both to line up.
 */
export const PRODUCTS: ProductRecord[] = [
  {
    device_id: 4,
    pid: '20301',
    name: '智能喂食器',
    image_url: '/velto-files/products/feeder.png',
    big_image_url: '/velto-files/products/feeder_big.png',
  },
  {
    device_id: 3,
    pid: '20201',
    name: '智能饮水机',
    image_url: '/velto-files/products/water.png',
    big_image_url: '/velto-files/products/water_big.png',
  },
  {
    device_id: 2,
    pid: '20101',
    name: '智能猫砂盆',
    image_url: '/velto-files/products/litter.png',
    big_image_url: '/velto-files/products/litter_big.png',
  },
];

const NETWORK_GUIDE: Record<number, string> = {
  2: '1. 接通猫砂盆电源\n2. 长按功能键5秒，指示灯快闪后进入配网模式\n3. 点击下一步，填写家中2.4G WiFi',
  3: '1. 接通饮水机电源\n2. 长按水泵键5秒，指示灯蓝色快闪后进入配网模式\n3. 点击下一步，填写家中2.4G WiFi',
  4: '1. 接通喂食器电源\n2. 长按设置键5秒，指示灯快闪后进入配网模式\n3. 点击下一步，填写家中2.4G WiFi',
};

const CONNECTION_HELP: Record<number, string> = {
  2: '1. 请确认WiFi为2.4G网络，且密码正确\n2. 请让猫砂盆靠近路由器\n3. 长按功能键5秒重置后重新配网',
  3: '1. 请确认WiFi为2.4G网络，且密码正确\n2. 请让饮水机靠近路由器\n3. 长按水泵键5秒重置后重新配网',
  4: '1. 请确认WiFi为2.4G网络，且密码正确\n2. 请让喂食器靠近路由器\n3. 长按设置键5秒重置后重新配网',
};

/**
 * Upper case only, because the report and the bind compare MACs as exact strings.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const PID = /^\d{1,10}$/;

interface BindToken {
  userId: number;
  pid: string;
  mac: string;
}

interface DeviceReport {
  userId: number;
  pid: string;
  mac: string;
}

interface ProvisioningState {
  /** Tokens the app wrote into set-up frames, by token. */
  bindTokens: Map<string, BindToken>;
  /** Reports of devices that joined, by the token the push message carries. */
  reports: Map<string, DeviceReport>;
  /** Bind requests as they arrived (journeys check there was one per push). */
  binds: { userId: number; pid: string; did: string; code: number }[];
}

/**
 * Handlers call this on each request instead of keeping the result, so none holds on to maps from
 * before a state reset.
 */
function provisioning(state: DevState): ProvisioningState {
  return state.slice('provisioning', () => ({ bindTokens: new Map(), reports: new Map(), binds: [] }));
}

/**
 * Signs, decimals and empty text throw, but an unknown number passes: kind 9 finds no table entry
 * and is answered with an empty text, not an error.
 */
function kindParam(text: string, path: string): number {
  if (!/^\d+$/.test(text)) throw new ProtocolError(`${path}: kind must be a decimal id`);
  return Number(text);
}

/** The push confirmation the server sends once a device has reported. */
export function confirmationMessage(reportToken: string): {
  message: string;
  extras: Record<string, string>;
} {
  // `ext` is JSON text inside JSON text, so a reader must parse twice to reach the token.
  return {
    message: '设备已连接网络',
    extras: {
      'cn.jpush.android.EXTRA': JSON.stringify({
        message_type_id: '/add_equipment/distribution_net',
        ext: JSON.stringify({ token: reportToken }),
      }),
    },
  };
}

export function registerProvisioning(router: Router, state: DevState): void {
  router.add('GET', 'device/list', () =>
    ok(
      PRODUCTS.map((p) => ({ ...p })),
      '获取成功',
    ),
  );

  router.add('GET', 'device/get_bind_token', (req) => {
    // A missing query value becomes an empty string, which fails the pattern below and so gets no
    // token.
    const pid = req.query.get('pid') ?? '';
    const mac = req.query.get('mac') ?? '';
    if (!PID.test(pid)) throw new ProtocolError(`${req.path}: pid must be decimal text`);
    if (!MAC.test(mac))
      throw new ProtocolError(`${req.path}: mac must be six upper-case hex pairs joined by ":"`);
    const token = randomBytes(16).toString('hex');
    provisioning(state).bindTokens.set(token, { userId: req.userId, pid, mac });
    return ok({ token }, '获取成功');
  });

  router.add('GET', 'device/get_network_guide/:kind', (req) => {
    return ok(NETWORK_GUIDE[kindParam(req.params.kind, req.path)] ?? '', '获取成功');
  });

  router.add('GET', 'device/get_connection_help/:kind', (req) => {
    return ok(CONNECTION_HELP[kindParam(req.params.kind, req.path)] ?? '', '获取成功');
  });

  router.add('POST', 'device/bind', (req) => {
    const body = expectBody<{ token: string; pid: string; did: string }>(req, {
      token: 'string',
      pid: 'string',
      did: 'string',
    });
    const store = provisioning(state);
    // Records refusals as well as successes, so each outcome passed through here shows up in
    // `binds`.
    const answer = (code: number, message: string) => {
      store.binds.push({ userId: req.userId, pid: body.pid, did: body.did, code });
      return code === 200 ? ok(null, message) : refuse(code, message);
    };
    const report = store.reports.get(body.token);
    // The `did` sent by the app must equal the reported MAC. An unknown token, another user's
    // report and a mismatched product all get the same answer.
    if (!report || report.userId !== req.userId || report.mac !== body.did || report.pid !== body.pid) {
      return answer(-1, '绑定失败，请重置设备后重新配网');
    }
    const devices = boundDevices(state);
    const existing = devices.find((d) => d.mac === body.did);
    if (existing && existing.ownerId !== req.userId) return answer(-2, '设备已被其他账户绑定');
    // The owner binding again after a new report succeeds without a second record.
    if (existing) return answer(200, '绑定成功');
    const product = PRODUCTS.find((p) => p.pid === body.pid);
    if (!product) return answer(-1, '未知的设备型号');
    // Ids start at 101: with no devices the result is 100 + 1, and with a highest id of 112 it is
    // 113.
    const nextId = Math.max(100, ...devices.map((d) => d.record.user_device_id)) + 1;
    const record: UserDeviceRecord = {
      device_id: product.device_id,
      user_device_id: nextId,
      status_id: 1,
      alias: '',
      device_name: product.name,
      image_url: product.image_url,
      wd_mode: 0,
      wd_water: 1,
      f_autoqty: 0,
      f_manualqty: 0,
      f_food: 1,
      f_outresult: 1,
    };
    devices.push({ record, ownerId: req.userId, sharedWith: [], mac: body.did });
    // The report is used up only once the device is added, so repeating the request with the same
    // token is refused with -1.
    store.reports.delete(body.token);
    log(`device ${body.did} bound to user ${req.userId} as ${nextId}`);
    return answer(200, '绑定成功');
  });

  // A simulated device that took its set-up frame reports here with the token it was given,
  // as a real one does once it is on the network; the server then confirms by push.
  router.addSim('device_report', (_req, res, _url, body) => {
    const { token, pid, mac, delay_ms } = (body ?? {}) as Record<string, unknown>;
    if (typeof token !== 'string' || typeof pid !== 'string' || typeof mac !== 'string') {
      return sendJson(res, 400, { error: 'token, pid and mac (texts) are required' });
    }
    const issued = provisioning(state).bindTokens.get(token);
    if (!issued || issued.pid !== pid || issued.mac !== mac) {
      return sendJson(res, 404, { error: 'no binding token was issued for this device' });
    }
    // A fresh token keeps the stages apart: the binding token is not a key in `reports`, so it
    // cannot complete a bind before the device has reported.
    const reportToken = randomBytes(16).toString('hex');
    provisioning(state).reports.set(reportToken, { userId: issued.userId, pid, mac });
    const deliver = () => pushToUser(state, issued.userId, confirmationMessage(reportToken));
    // Clamped to 0 to 120000 ms: 500000 becomes 120000 and -5 becomes 0, while 1.5 or a text
    // counts as no delay.
    const wait = Number.isInteger(delay_ms) ? Math.min(Math.max(delay_ms as number, 0), 120_000) : 0;
    if (wait > 0) {
      // The reply goes out before the push, so `reached` is null; the report is already stored and
      // can be bound during the wait.
      setTimeout(deliver, wait);
      return sendJson(res, 200, { accepted: true, reached: null });
    }
    sendJson(res, 200, { accepted: true, reached: deliver() });
  });

  // Journeys read what the server saw of binds.
  router.addSim('provisioning_state', (_req, res) => {
    const store = provisioning(state);
    sendJson(res, 200, { binds: store.binds, reports: store.reports.size, tokens: store.bindTokens.size });
  });
}
