// The messages users find in their message list at start. The demo user has enough for three
// pages, some already read; everyone else gets the welcome texts.

export interface MessageRecord {
  message_id: number;
  title: string;
  sub_title: string;
  /** "YYYY-MM-DD HH:mm", some with seconds, shown as sent. */
  date_created: string;
  date_read: string | null;
}

type Row = [title: string, subTitle: string, created: string, read: string | null];

// Newest first.
const DEMO_ROWS: Row[] = [
  ['缺粮提醒', '客厅喂食器余粮不足，请及时添加猫粮', '2025-12-24 19:42', null],
  ['出粮提醒', '客厅喂食器已按计划出粮 2 份', '2025-12-24 18:00:03', null],
  ['清理提醒', '智能猫砂盆已完成自动清理', '2025-12-24 09:15', null],
  ['缺水提醒', '卧室饮水机水量过低，请及时加水', '2025-12-23 21:08:45', '2025-12-23 21:30:12'],
  ['出粮提醒', '客厅喂食器已按计划出粮 2 份', '2025-12-23 18:00:02', null],
  ['滤芯更换提醒', '卧室饮水机滤芯已使用 30 天，建议更换新滤芯以保证水质', '2025-12-23 08:00', null],
  ['活动推荐', '圣诞特惠：智能喂食器限时八折，猫粮满 199 减 30', '2025-12-22 12:00', '2025-12-22 13:05'],
  ['卡粮提醒', '客厅喂食器出粮口可能卡粮，请检查并清理出粮口', '2025-12-22 07:31:18', null],
  ['出粮提醒', '客厅喂食器已按计划出粮 2 份', '2025-12-21 18:00:01', '2025-12-21 20:11'],
  ['杀菌提醒', '卧室饮水机已完成紫外线杀菌', '2025-12-21 03:00', null],
  ['系统通知', '您的猫咪“橘子”的疫苗提醒将于明天到期', '2025-12-20 10:00', '2025-12-20 10:32:09'],
  ['清理提醒', '智能猫砂盆已完成定时清理', '2025-12-20 08:30', null],
  ['猫砂更换提醒', '智能猫砂盆的猫砂已使用 14 天，建议整盆更换', '2025-12-19 20:20:20', null],
  ['缺水提醒', '卧室饮水机水量过低，请及时加水', '2025-12-19 15:47', '2025-12-19 16:00'],
  ['出粮提醒', '客厅喂食器已按计划出粮 3 份', '2025-12-18 18:00', null],
  ['系统通知', '隔壁老王接受了您分享的猫咪“芝麻”', '2025-12-18 09:12:44', '2025-12-18 09:20:01'],
  ['活动推荐', '新用户专享：首次购买滤芯立减 10 元', '2025-12-17 12:00', null],
  ['缺粮提醒', '客厅喂食器余粮不足，请及时添加猫粮', '2025-12-16 22:05', null],
  ['清理提醒', '智能猫砂盆已完成自动清理', '2025-12-15 11:11:11', '2025-12-15 12:00'],
  ['系统通知', '客厅喂食器固件已升级到 V2.3.1', '2025-12-14 02:00', null],
  ['杀菌提醒', '卧室饮水机已完成紫外线杀菌', '2025-12-13 03:00:00', null],
  ['系统通知', '您已成功绑定设备“客厅喂食器”', '2025-12-10 14:26', '2025-12-10 14:30'],
  [
    '系统通知',
    '欢迎使用 Velto，点击“设备”开始添加您的第一台智能设备',
    '2025-12-01 09:00',
    '2025-12-01 09:05:33',
  ],
];

const WELCOME_ROWS: Row[] = [
  ['活动推荐', '新用户专享：首次购买滤芯立减 10 元', '2025-12-20 12:00', null],
  ['系统通知', '欢迎使用 Velto，点击“设备”开始添加您的第一台智能设备', '2025-12-01 09:00', null],
];

/** The seeded user with three messages instead of two. */
const NEIGHBOUR_ROW: Row = [
  '系统通知',
  '橘子妈妈向您分享了猫咪“芝麻”，快去看看吧',
  '2025-12-18 09:10:00',
  null,
];

function records(rows: Row[], firstId: number): MessageRecord[] {
  return rows.map(([title, sub_title, date_created, date_read], i) => ({
    message_id: firstId + i,
    title,
    sub_title,
    date_created,
    date_read,
  }));
}

/** Ids 1001 to 1023 belong to the demo user; others' ids start at `firstId`. */
export function seededMessages(userId: number, firstId: number): MessageRecord[] {
  if (userId === 1) return records(DEMO_ROWS, 1001);
  return records(userId === 4 ? [WELCOME_ROWS[0], NEIGHBOUR_ROW, WELCOME_ROWS[1]] : WELCOME_ROWS, firstId);
}

// The newest time a long list's extra messages may carry: before the demo user's oldest one.
const LONG_LIST_FROM = Date.UTC(2025, 10, 30, 21, 0);
const HOURS_APART_MS = 5 * 3_600_000;

const minuteText = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

/**
 * `count` more messages for a long list (scrolling checks and the benchmark), the demo user's
 * texts again, five hours apart back from before the oldest seeded one, with ids from `firstId`.
 */
export function moreMessages(count: number, firstId: number): MessageRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, sub_title, , read] = DEMO_ROWS[i % DEMO_ROWS.length];
    const created = minuteText(LONG_LIST_FROM - i * HOURS_APART_MS);
    return { message_id: firstId + i, title, sub_title, date_created: created, date_read: read && created };
  });
}
