import { chinaNow, clockText, dayKey, two } from '../clock.ts';
import { expectBody, idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import { deviceOfUser, seedCatsOf, type BoundDevice } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import { petTodayFigures } from './pet_stats.ts';
import { catBrief } from './pets.ts';

// The feeder and water-dispenser pages: state records, per-cat figures, commands and the
// event calendar. State lives in the shared device records (so the devices tab shows a mode
// change or a feed) plus slices of our own: what only these pages know, and the options the
// settings screen changes.

interface DeviceEvent {
  event: string;
  time: string;
}

/** One timed feeding of a feeder. */
export interface Plan {
  plan_id: number;
  /** "HH:mm", China time. */
  time: string;
  quantity: number;
  open: boolean;
}

interface PageState {
  /** Feeding plans per feeder, in the order they were added. */
  plans: Map<number, Plan[]>;
  /** The next new plan's id; ids are never reused, so a deleted plan stays gone. */
  nextPlanId: number;
  /** Events of today (China time), per device; commands append to them. */
  todayEvents: Map<number, DeviceEvent[]>;
  /** The day `todayEvents` belongs to; a new day starts empty lists. */
  todayKey: string;
}

const FEEDER_EVENTS: Record<number, DeviceEvent[]> = {
  11: [
    { time: '07:30', event: '定时出粮3份' },
    { time: '08:12', event: '橘子进食了2分15秒' },
    { time: '12:00', event: '定时出粮3份' },
    { time: '12:40', event: '雪球进食了1分50秒' },
    { time: '15:06', event: '手动出粮2份' },
  ],
  12: [],
  13: [{ time: '09:00', event: '出粮口卡粮，请检查出粮通道后重试' }],
  16: [{ time: '06:58', event: '设备离线' }],
  21: [{ time: '08:00', event: '定时出粮4份' }],
};

const WATER_EVENTS: Record<number, DeviceEvent[]> = {
  14: [
    { time: '06:00', event: '切换为持续出水模式' },
    { time: '09:21', event: '橘子饮水1分10秒' },
    { time: '13:45', event: '橘子饮水45秒' },
  ],
  15: [
    { time: '05:10', event: '饮水器缺水，请及时加水' },
    { time: '07:02', event: '雪球饮水30秒' },
  ],
  17: [],
  22: [{ time: '10:00', event: '紫外线杀菌完成' }],
};

const PAST_FEEDER = ['定时出粮3份', '手动出粮1份', '进食记录：进食2分30秒', '储粮仓余粮不足', '定时出粮2份'];
const PAST_WATER = [
  '切换为间歇出水模式',
  '饮水记录：饮水1分05秒',
  '一键杀菌完成',
  '饮水器缺水，请及时加水',
  '紫外线杀菌完成',
];

/** Two-digit 24-hour "HH:mm", as plans and quiet hours take it. */
export function isClockTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** Portions a feeder dispenses at once, by hand or by plan. */
export const MAX_PORTIONS = 10;

/** Plan ids start far from device and cat ids, so the app mixing them up shows. */
const FIRST_PLAN_ID = 1001;

const SEEDED_PLANS: Record<number, [time: string, quantity: number, open: boolean][]> = {
  11: [
    ['07:30', 3, true],
    ['12:00', 3, true],
    ['18:30', 2, false],
  ],
  12: [],
  // One short of the limit: a single add still fits.
  13: Array.from({ length: 9 }, (_, i) => [`${two(6 + 2 * i)}:00`, 1, i < 2]),
  16: [
    ['08:00', 2, true],
    ['19:00', 2, true],
  ],
  21: [['08:00', 4, true]],
};

function seedPlans(): Pick<PageState, 'plans' | 'nextPlanId'> {
  let nextPlanId = FIRST_PLAN_ID;
  const plans = new Map(
    Object.entries(SEEDED_PLANS).map(([id, list]) => [
      Number(id),
      list.map(([time, quantity, open]) => ({ plan_id: nextPlanId++, time, quantity, open })),
    ]),
  );
  return { plans, nextPlanId };
}

function pageState(state: DevState): PageState {
  const slice = state.slice<PageState>('devicePages', () => ({
    ...seedPlans(),
    todayEvents: new Map(
      [...Object.entries(FEEDER_EVENTS), ...Object.entries(WATER_EVENTS)].map(([id, list]) => [
        Number(id),
        list.map((e) => ({ ...e })),
      ]),
    ),
    todayKey: dayKey(chinaNow()),
  }));
  const today = dayKey(chinaNow());
  if (slice.todayKey !== today) {
    slice.todayKey = today;
    slice.todayEvents.clear();
  }
  return slice;
}

function todayEvents(state: DevState, userDeviceId: number): DeviceEvent[] {
  const events = pageState(state).todayEvents;
  let list = events.get(userDeviceId);
  if (!list) {
    list = [];
    events.set(userDeviceId, list);
  }
  return list;
}

function addEvent(state: DevState, userDeviceId: number, event: string): void {
  todayEvents(state, userDeviceId).push({ time: clockText(chinaNow()), event });
}

/** The feeder's plans, the stored list itself: the plan routes edit it in place. */
export function plansOf(state: DevState, userDeviceId: number): Plan[] {
  const all = pageState(state).plans;
  let list = all.get(userDeviceId);
  if (!list) {
    list = [];
    all.set(userDeviceId, list);
  }
  return list;
}

export function newPlanId(state: DevState): number {
  return pageState(state).nextPlanId++;
}

/** The plan of this id on any feeder, with its feeder and the list holding it. */
export function findPlan(
  state: DevState,
  planId: number,
): { userDeviceId: number; plans: Plan[]; index: number } | undefined {
  for (const [userDeviceId, plans] of pageState(state).plans) {
    const index = plans.findIndex((p) => p.plan_id === planId);
    if (index >= 0) return { userDeviceId, plans, index };
  }
  return undefined;
}

/** The statistics reset: the device's page then shows no record for today. */
export function clearTodayEvents(state: DevState, userDeviceId: number): void {
  pageState(state).todayEvents.delete(userDeviceId);
}

/** The options of a feeder or water dispenser that its settings screen changes. */
export interface DeviceSettings {
  lock: number;
  uvc_switch: number;
  led: number;
  dnd_begin_time: string;
  dnd_end_time: string;
  /** The feeder's desiccant reminder or the water dispenser's filter reminder. */
  remind: boolean;
  /** Days left of that reminder's countdown. */
  remaining_days: number;
}

/** Days a restarted countdown runs, by device kind: the desiccant's 30, the filter's 20. */
export const COUNTDOWN_DAYS: Record<number, number> = { 4: 30, 3: 20 };

const SEEDED_SETTINGS: Record<number, Partial<DeviceSettings>> = {
  11: { remaining_days: 20 },
  12: { remaining_days: 5 },
  13: { remaining_days: 0 },
  14: { remaining_days: 12 },
  15: { remaining_days: 0 },
  16: { remaining_days: 9 },
  17: { remaining_days: 30 },
  21: { remaining_days: 14 },
  22: { remaining_days: 7, remind: false },
};

/** The device's settings, made on first use; a newly bound device starts a full countdown. */
export function deviceSettings(state: DevState, device: BoundDevice): DeviceSettings {
  const all = state.slice('deviceSettings', () => new Map<number, DeviceSettings>());
  const id = device.record.user_device_id;
  let settings = all.get(id);
  if (!settings) {
    settings = {
      lock: 0,
      uvc_switch: 1,
      led: 1,
      dnd_begin_time: '22:00',
      dnd_end_time: '07:00',
      remind: true,
      remaining_days: COUNTDOWN_DAYS[device.record.device_id] ?? 30,
      ...SEEDED_SETTINGS[id],
    };
    all.set(id, settings);
  }
  return settings;
}

/** A small deterministic hash to [0, 1), so a past day always shows the same events. */
function noise(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h ^= part;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return (h >>> 0) / 4294967296;
}

function pastEvents(kind: number, userDeviceId: number, date: string): DeviceEvent[] {
  const seed = Number(date.replaceAll('-', ''));
  const count = Math.floor(noise(userDeviceId, seed) * 6);
  const texts = kind === 4 ? PAST_FEEDER : PAST_WATER;
  const list: DeviceEvent[] = [];
  let minute = 6 * 60;
  for (let i = 0; i < count; i++) {
    minute += 30 + Math.floor(noise(seed, userDeviceId, i) * 150);
    if (minute >= 24 * 60) break;
    list.push({
      time: `${two(Math.floor(minute / 60))}:${two(minute % 60)}`,
      event: texts[Math.floor(noise(i, seed) * texts.length)],
    });
  }
  return list;
}

/**
 * The user's device of this id (and of this kind, when one is given); otherwise throws, and
 * `guarded` turns that into the refusal the app shows as a toast.
 */
export function deviceOfKind(
  state: DevState,
  req: DevRequest,
  userDeviceId: number,
  kind?: number,
): BoundDevice {
  const found = deviceOfUser(state, req.userId, userDeviceId);
  if (!found || (kind !== undefined && found.record.device_id !== kind)) throw new NotFound();
  return found;
}

class NotFound extends Error {}

export function guarded(handler: (req: DevRequest) => ReturnType<typeof ok>) {
  return (req: DevRequest) => {
    try {
      return handler(req);
    } catch (error) {
      if (error instanceof NotFound) return refuse(500, '设备不存在或已解绑');
      throw error;
    }
  };
}

function common(state: DevState, device: BoundDevice) {
  const r = device.record;
  const big = r.device_id === 4 ? 'products/feeder_big.png' : 'products/water_big.png';
  const settings = deviceSettings(state, device);
  return {
    led: settings.led,
    present: 1,
    dnd_begin_time: settings.dnd_begin_time,
    dnd_end_time: settings.dnd_end_time,
    remaining_days: settings.remaining_days,
    events: todayEvents(state, r.user_device_id).map((e) => ({ ...e })),
    user_device_id: r.user_device_id,
    device_id: r.device_id,
    alias: r.alias,
    device_name: r.device_name,
    image_path: r.image_url.replace('/velto-files/', ''),
    image_url: r.image_url,
    big_image_path: big,
    big_image_url: `/velto-files/${big}`,
    device_number: `VT${r.device_id}${String(r.user_device_id).padStart(6, '0')}`,
    status_id: r.status_id,
  };
}

function feederInfo(state: DevState, device: BoundDevice, userId: number) {
  const r = device.record;
  const settings = deviceSettings(state, device);
  return {
    food: r.f_food,
    lock: settings.lock,
    power: 1,
    out_result: r.f_outresult,
    open_desiccant_remind: settings.remind,
    auto_qty: r.f_autoqty,
    manual_qty: r.f_manualqty,
    // What the open plans dispense in a day.
    plan_qty: plansOf(state, r.user_device_id)
      .filter((p) => p.open)
      .reduce((sum, p) => sum + p.quantity, 0),
    ...common(state, device),
    is_owner: device.ownerId === userId,
  };
}

function waterInfo(state: DevState, device: BoundDevice, userId: number) {
  const r = device.record;
  const settings = deviceSettings(state, device);
  return {
    mode: r.wd_mode,
    water: r.wd_water,
    uvc: 0,
    uvc_switch: settings.uvc_switch,
    open_filter_remind: settings.remind,
    ...common(state, device),
    is_owner: device.ownerId === userId,
  };
}

function petList(state: DevState, kind: number, userDeviceId: number) {
  return seedCatsOf(state)
    .filter((cat) => cat.devices.includes(userDeviceId))
    .map((cat) => {
      const figures = petTodayFigures(kind, cat.pet_id, userDeviceId);
      return {
        ...catBrief(state, cat),
        today_duration_minute: figures.today_duration_minute,
        today_duration_second: figures.today_duration_second,
        duration_increase: figures.duration_increase,
        difference_duration_minute: figures.difference_duration_minute,
        difference_duration_second: figures.difference_duration_second,
      };
    });
}

const MODE_NAMES: Record<number, string> = { 0: '不出水', 1: '持续出水', 2: '间歇出水' };

export function registerDevicePages(router: Router, state: DevState): void {
  router.add(
    'GET',
    'device/feeder/get_info/:id',
    guarded((req) =>
      ok(feederInfo(state, deviceOfKind(state, req, idParam(req), 4), req.userId), '获取成功'),
    ),
  );
  router.add(
    'GET',
    'device/water_dispenser/get_info/:id',
    guarded((req) => ok(waterInfo(state, deviceOfKind(state, req, idParam(req), 3), req.userId), '获取成功')),
  );
  router.add(
    'GET',
    'device/feeder/pet_data_list/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id, 4);
      return ok(petList(state, 4, id), '获取成功');
    }),
  );
  router.add(
    'GET',
    'device/water_dispenser/pet_data_list/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id, 3);
      return ok(petList(state, 3, id), '获取成功');
    }),
  );

  router.add(
    'POST',
    'device/feeder/one_key',
    guarded((req) => {
      const { user_device_id, qty } = expectBody<{ user_device_id: number; qty: number }>(req, {
        user_device_id: 'integer',
        qty: 'integer',
      });
      if (qty < 1 || qty > MAX_PORTIONS)
        throw new ProtocolError(`${req.path}: qty must be 1 to ${MAX_PORTIONS}`);
      const device = deviceOfKind(state, req, user_device_id, 4);
      if (device.record.status_id !== 1) return refuse(-1, '设备已离线，出粮失败');
      if (device.record.f_food === 0) return refuse(-2, '储粮仓缺粮，请先添加猫粮');
      device.record.f_manualqty += qty;
      addEvent(state, user_device_id, `手动出粮${qty}份`);
      return ok(null, `出粮成功，本次出粮${qty}份`);
    }),
  );

  router.add(
    'POST',
    'device/water_dispenser/change_mode',
    guarded((req) => {
      const { mode, user_device_id } = expectBody<{ mode: number; user_device_id: number }>(req, {
        mode: 'integer',
        user_device_id: 'integer',
      });
      if (!(mode in MODE_NAMES)) throw new ProtocolError(`${req.path}: mode must be 0, 1 or 2`);
      const device = deviceOfKind(state, req, user_device_id, 3);
      if (device.record.status_id !== 1) return refuse(-1, '设备已离线，切换失败');
      device.record.wd_mode = mode;
      addEvent(state, user_device_id, `切换为${MODE_NAMES[mode]}模式`);
      return ok(null, '切换成功');
    }),
  );

  router.add(
    'POST',
    'device/water_dispenser/sterilize',
    guarded((req) => {
      const { user_device_id } = expectBody<{ user_device_id: number }>(req, { user_device_id: 'integer' });
      const device = deviceOfKind(state, req, user_device_id, 3);
      if (device.record.status_id !== 1) return refuse(-1, '设备已离线，杀菌失败');
      addEvent(state, user_device_id, '一键杀菌');
      return ok(null, '杀菌指令已发送');
    }),
  );

  router.add(
    'GET',
    'device/get_events/:id',
    guarded((req) => {
      const id = idParam(req);
      const date = req.query.get('date') ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
        throw new ProtocolError(`${req.path}: query date must be YYYY-MM-DD`);
      const device = deviceOfKind(state, req, id);
      const today = dayKey(chinaNow());
      if (date === today)
        return ok(
          todayEvents(state, id).map((e) => ({ ...e })),
          '获取成功',
        );
      if (date > today) return ok([], '获取成功');
      return ok(pastEvents(device.record.device_id, id, date), '获取成功');
    }),
  );
}
