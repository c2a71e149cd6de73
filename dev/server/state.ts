import { randomBytes } from 'node:crypto';

// In-memory state of the fake server. Each area of the API keeps its own slice, seeded on
// first use and dropped on reset, so modules stay independent of each other.

export interface Scenario {
  /** The app update check's answer. */
  update: 'current' | 'optional' | 'forced';
  /** The token check refuses every token. */
  refuseToken: boolean;
}

export const DEFAULT_SCENARIO: Scenario = { update: 'current', refuseToken: false };

export interface UserRecord {
  nickname: string;
  head_image_path: string;
  head_image_url: string;
  gender: number;
  birthday: string;
  city: string;
  xing_zuo: string;
  info_completed: boolean;
  has_bind_wechat: boolean;
  wechat_nickname: string;
  wechat_open_id: string;
  wechat_union_id: string;
  user_type_id: number;
  user_type_name: string;
  mobile: string;
}

export interface DevUser {
  id: number;
  record: UserRecord;
  /** The WeChat account this user signs in with, if any (seeded, or bound later). */
  wechatAccount?: string;
}

export function blankUser(mobile: string): UserRecord {
  return {
    nickname: '',
    head_image_path: '',
    head_image_url: '',
    gender: 1,
    birthday: '',
    city: '',
    xing_zuo: '',
    info_completed: false,
    has_bind_wechat: false,
    wechat_nickname: '',
    wechat_open_id: '',
    wechat_union_id: '',
    user_type_id: 1,
    user_type_name: '普通会员',
    mobile,
  };
}

/** Demo phone numbers; each accepts the fixed code below. */
export const DEMO = {
  completeMobile: '13800000001',
  newMobile: '13800000002',
  otherMobile: '13800000003',
  code: '123456',
} as const;

function seedUsers(): DevUser[] {
  return [
    {
      id: 1,
      record: {
        ...blankUser(DEMO.completeMobile),
        nickname: '橘子妈妈',
        gender: 2,
        birthday: '1992-06-18',
        city: '杭州市',
        xing_zuo: '双子座',
        info_completed: true,
        has_bind_wechat: true,
        wechat_nickname: '橘子妈妈',
        wechat_open_id: 'o-demo-complete',
        wechat_union_id: 'u-demo-complete',
        user_type_id: 2,
        user_type_name: '优质会员',
        head_image_path: 'upload/avatar/demo1.png',
        head_image_url: '/velto-files/avatar/demo1.png',
      },
      wechatAccount: 'complete',
    },
    { id: 2, record: blankUser(DEMO.newMobile) },
    {
      id: 3,
      record: {
        ...blankUser(''),
        nickname: '微信用户',
        has_bind_wechat: true,
        wechat_nickname: '微信用户',
        wechat_open_id: 'o-demo-nophone',
        wechat_union_id: 'u-demo-nophone',
      },
      wechatAccount: 'nophone',
    },
    {
      id: 4,
      record: { ...blankUser(DEMO.otherMobile), nickname: '隔壁老王', info_completed: true, city: '上海市' },
    },
  ];
}

/** A text-message code as sent, with the purpose (`code_type_id`) it was asked for. */
export interface SentCode {
  code: string;
  purpose: number;
}

export class DevState {
  scenario: Scenario = { ...DEFAULT_SCENARIO };
  users: DevUser[] = seedUsers();
  tokens = new Map<string, number>();
  /** Last code sent to each phone number. */
  smsCodes = new Map<string, SentCode>();
  private slices = new Map<string, unknown>();
  // Never reset and only ever grows: areas may keep entries keyed by a deleted user's id, so
  // a new user must never get that id again.
  private nextUserId = 100;

  reset(scenario: Partial<Scenario> = {}): void {
    this.scenario = { ...DEFAULT_SCENARIO, ...scenario };
    this.users = seedUsers();
    this.tokens.clear();
    this.smsCodes.clear();
    this.slices.clear();
  }

  /** An area's own state, seeded on first use after a reset. */
  slice<T>(name: string, seed: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed());
    return this.slices.get(name) as T;
  }

  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): DevUser | undefined {
    if (!token || this.scenario.refuseToken) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  user(id: number): DevUser {
    const user = this.users.find((u) => u.id === id);
    if (!user) throw new Error(`no user ${id}`);
    return user;
  }

  userByMobile(mobile: string): DevUser | undefined {
    return this.users.find((u) => u.record.mobile === mobile && mobile !== '');
  }

  createUser(record: UserRecord): DevUser {
    const user = { id: this.nextUserId++, record };
    this.users.push(user);
    return user;
  }

  /** Forgets the user and every token issued to it. */
  removeUser(id: number): void {
    this.users = this.users.filter((u) => u.id !== id);
    for (const [token, userId] of this.tokens) if (userId === id) this.tokens.delete(token);
  }
}

export function parseScenario(text: string | undefined): Partial<Scenario> {
  const out: Partial<Scenario> = {};
  for (const word of (text ?? '').split(',').map((w) => w.trim())) {
    if (word === 'forced-update') out.update = 'forced';
    if (word === 'optional-update') out.update = 'optional';
    if (word === 'refuse-token') out.refuseToken = true;
  }
  return out;
}
