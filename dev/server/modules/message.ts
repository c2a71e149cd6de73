import {
  expectBody,
  idParam,
  log,
  ok,
  ProtocolError,
  refuse,
  sendJson,
  type DevRequest,
  type Router,
} from '../core.ts';
import type { DevState } from '../state.ts';
import { moreMessages, seededMessages, type MessageRecord } from '../seed/messages.ts';
import { pageOf } from './cool_fun.ts';
import { chinaNow, clockText, dayKey, two } from '../clock.ts';

// Message types the user can mute, by message group: the device notification pages ask for
// one group, the app-wide message settings for all of them. Beside them, each user's message
// list, which the message tab reads, marks read and deletes.

interface MessageType {
  message_type_id: number;
  /** Text as a rule; one type's name comes as a number, which the app must show as text. */
  message_type_name: string | number;
  message_group_id: number;
  /** Muted for a user who has not changed it yet. */
  blockedAtStart: boolean;
}

/** Message groups: 1 the app itself, 2 feeder, 3 litter box, 4 water dispenser. */
export const MESSAGE_TYPES: readonly MessageType[] = [
  { message_type_id: 1, message_type_name: '系统通知', message_group_id: 1, blockedAtStart: false },
  { message_type_id: 2, message_type_name: '活动推荐', message_group_id: 1, blockedAtStart: true },
  { message_type_id: 21, message_type_name: '出粮提醒', message_group_id: 2, blockedAtStart: true },
  { message_type_id: 22, message_type_name: '缺粮提醒', message_group_id: 2, blockedAtStart: false },
  { message_type_id: 23, message_type_name: '卡粮提醒', message_group_id: 2, blockedAtStart: false },
  { message_type_id: 31, message_type_name: '清理提醒', message_group_id: 3, blockedAtStart: false },
  { message_type_id: 32, message_type_name: '猫砂更换提醒', message_group_id: 3, blockedAtStart: true },
  { message_type_id: 33, message_type_name: 2024, message_group_id: 3, blockedAtStart: false },
  { message_type_id: 41, message_type_name: '缺水提醒', message_group_id: 4, blockedAtStart: false },
  { message_type_id: 42, message_type_name: '滤芯更换提醒', message_group_id: 4, blockedAtStart: false },
  { message_type_id: 43, message_type_name: '杀菌提醒', message_group_id: 4, blockedAtStart: true },
];

/** The types each user has muted, made from the start values on the user's first request. */
function blockedOf(state: DevState, userId: number): Set<number> {
  const all = state.slice('blockedMessageTypes', () => new Map<number, Set<number>>());
  let blocked = all.get(userId);
  if (!blocked) {
    blocked = new Set(MESSAGE_TYPES.filter((t) => t.blockedAtStart).map((t) => t.message_type_id));
    all.set(userId, blocked);
  }
  return blocked;
}

/** The optional group of the query; without one every type is listed. */
function groupParam(req: DevRequest): number | undefined {
  const text = req.query.get('message_group_id');
  if (text === null) return undefined;
  if (!/^\d+$/.test(text)) throw new ProtocolError(`${req.path}: message_group_id must be a decimal integer`);
  return Number(text);
}

interface MessageStore {
  byUser: Map<number, MessageRecord[]>;
  /** Ids are never reused, so a deleted message stays unknown to read and delete. */
  nextId: number;
}

const messageStore = (state: DevState) =>
  state.slice<MessageStore>('messages', () => ({ byUser: new Map(), nextId: 5001 }));

/** The user's messages, seeded on the user's first request. */
function messagesOf(state: DevState, userId: number): MessageRecord[] {
  const store = messageStore(state);
  let messages = store.byUser.get(userId);
  if (!messages) {
    messages = seededMessages(userId, store.nextId);
    store.nextId += messages.length;
    store.byUser.set(userId, messages);
  }
  return messages;
}

/** The message named by the path, if it is one of this user's; the body must be `{}`. */
function ownMessage(state: DevState, req: DevRequest): { messages: MessageRecord[]; at: number } {
  expectBody(req, {});
  const messages = messagesOf(state, req.userId);
  const id = idParam(req);
  return { messages, at: messages.findIndex((m) => m.message_id === id) };
}

const NO_MESSAGE = '消息不存在';

/** The longest list `/__sim/messages` makes. */
export const LONG_LIST_MAX = 2000;

/** Reads a `/__sim/messages` body, `{ count }`; throws with the reason for anything else. */
export function parseLongList(body: unknown): number {
  const count = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const value = count.count;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > LONG_LIST_MAX) {
    throw new Error(`count must be an integer from 0 to ${LONG_LIST_MAX}`);
  }
  return value;
}

/**
 * The demo user's list grows to `count` messages (older ones added below the seeded ones) for
 * scrolling a long list; a list already that long stays as it is. A reset drops the extra ones.
 */
export function seedLongMessageList(state: DevState, count: number): void {
  const messages = messagesOf(state, 1);
  const missing = count - messages.length;
  if (missing <= 0) return;
  const store = messageStore(state);
  messages.push(...moreMessages(missing, store.nextId));
  store.nextId += missing;
}

/** Now in the app's time zone, "YYYY-MM-DD HH:mm:ss". */
function nowText(): string {
  const d = chinaNow();
  return `${dayKey(d)} ${clockText(d)}:${two(d.getUTCSeconds())}`;
}

export function registerMessage(router: Router, state: DevState): void {
  // A long message list for scrolling checks: `{ count }`.
  router.addSim('messages', (_req, res, _url, body) => {
    let count: number;
    try {
      count = parseLongList(body);
    } catch (error) {
      return sendJson(res, 400, { error: (error as Error).message });
    }
    seedLongMessageList(state, count);
    log(`message list of ${messagesOf(state, 1).length} messages`);
    sendJson(res, 200, { ok: true, messages: messagesOf(state, 1).length });
  });

  router.add('GET', 'message/get_list', (req) => {
    const newestFirst = [...messagesOf(state, req.userId)].sort(
      (a, b) => b.date_created.localeCompare(a.date_created) || b.message_id - a.message_id,
    );
    return pageOf(req, newestFirst);
  });

  router.add('POST', 'message/read/:id', (req) => {
    const { messages, at } = ownMessage(state, req);
    if (at < 0) return refuse(-1, NO_MESSAGE);
    messages[at].date_read ??= nowText();
    return ok(null, '已读');
  });

  router.add('POST', 'message/delete/:id', (req) => {
    const { messages, at } = ownMessage(state, req);
    if (at < 0) return refuse(-1, NO_MESSAGE);
    messages.splice(at, 1);
    return ok(null, '删除成功');
  });

  router.add('POST', 'message/clear_all', (req) => {
    expectBody(req, {});
    messagesOf(state, req.userId).length = 0;
    return ok(null, '清空成功');
  });

  router.add('GET', 'message/get_type_block_stats_list', (req) => {
    const group = groupParam(req);
    const blocked = blockedOf(state, req.userId);
    const list = MESSAGE_TYPES.filter((t) => group === undefined || t.message_group_id === group).map(
      (t) => ({
        message_type_id: t.message_type_id,
        message_type_name: t.message_type_name,
        blocked: blocked.has(t.message_type_id),
      }),
    );
    return ok(list, '获取成功');
  });

  router.add('POST', 'message/block_type', (req) => {
    const { block, message_type_id } = expectBody<{ block: boolean; message_type_id: number }>(req, {
      block: 'boolean',
      message_type_id: 'integer',
    });
    if (!MESSAGE_TYPES.some((t) => t.message_type_id === message_type_id))
      return refuse(-1, '消息类型不存在');
    const blocked = blockedOf(state, req.userId);
    if (block) blocked.add(message_type_id);
    else blocked.delete(message_type_id);
    return ok(null, block ? '已关闭该类消息通知' : '已开启该类消息通知');
  });
}
