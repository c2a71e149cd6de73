import { expectBody, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import type { DevState } from '../state.ts';

// Message types the user can mute, by message group: the device notification pages ask for
// one group, the app-wide message settings for all of them.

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

export function registerMessage(router: Router, state: DevState): void {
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
