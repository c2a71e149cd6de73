import { idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import { deviceOfUser, seedCatsOf, type SeedCat } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import { ageText, BREEDS, catProfiles } from './pets.ts';

// Per-cat figures at a feeder or water dispenser. Figures are derived from the cat, the device
// and the bucket, so every reload (and every journey) sees the same believable numbers.

/** The device kind each path serves. */
const KINDS = { feeder: 4, water_dispenser: 3 } as const;
type KindName = keyof typeof KINDS;

export interface StatItem {
  time: string;
  value: number;
}

/** 芝麻 has not been to the balcony feeder today: its today list is empty. */
export const EMPTY_TODAY = { petId: 103, userDeviceId: 13 } as const;

/** A small deterministic hash to [0, 1). */
function noise(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h ^= part;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
    h = Math.imul(h, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return (h >>> 0) / 4294967296;
}

/** Today's date in the app's time zone (China). */
function chinaToday(): Date {
  const now = new Date(Date.now() + 8 * 3600_000);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

const two = (n: number) => String(n).padStart(2, '0');
const monthDay = (d: Date) => `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * 86_400_000);

/** The bucket labels of a period: 1 today (3-hour blocks), 2 this week, 3 this month (weeks), 4 last 12 months. */
export function bucketLabels(type: number, today: Date = chinaToday()): string[] {
  switch (type) {
    case 1:
      return Array.from({ length: 8 }, (_, i) => `${i * 3}时`);
    case 2: {
      const monday = addDays(today, -((today.getUTCDay() + 6) % 7));
      return Array.from({ length: 7 }, (_, i) => monthDay(addDays(monday, i)));
    }
    case 3: {
      const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
      const days = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0)).getUTCDate();
      return Array.from({ length: Math.ceil(days / 7) }, (_, i) => monthDay(addDays(first, i * 7)));
    }
    default: {
      const month = today.getUTCMonth();
      return Array.from({ length: 12 }, (_, i) => `${((month + 1 + i) % 12) + 1}月`);
    }
  }
}

/** How busy each 3-hour block of a day is: cats drink and eat mostly in the morning and evening. */
const DAY_SHAPE = [0.05, 0.02, 0.6, 0.9, 0.5, 0.55, 1, 0.8];

/** Seconds per day and times per day of one cat at one kind of device. */
function dailyHabit(kind: number, petId: number): { seconds: number; times: number } {
  const base = kind === 4 ? { seconds: 420, times: 4 } : { seconds: 150, times: 9 };
  const factor = 0.75 + noise(petId, kind) * 0.5;
  return { seconds: base.seconds * factor, times: Math.max(2, Math.round(base.times * factor)) };
}

/** One day's figures per 3-hour block; `day` counts back from today (0 today, 1 yesterday). */
function dayBlocks(
  kind: number,
  petId: number,
  userDeviceId: number,
  day: number,
): { seconds: number[]; times: number[] } {
  const habit = dailyHabit(kind, petId);
  const weight = DAY_SHAPE.reduce((a, b) => a + b, 0);
  const seconds: number[] = [];
  const times: number[] = [];
  DAY_SHAPE.forEach((shape, block) => {
    const r = noise(petId, userDeviceId, day, block);
    const expected = (habit.times * shape * (0.6 + r * 0.8)) / weight;
    const visits = Math.floor(expected + noise(block, day, petId, userDeviceId));
    times.push(visits);
    // A visit too short to count as drinking or eating still leaves a fraction of a second.
    const secs = visits === 0 ? (r > 0.5 ? 0.4 : 0) : (habit.seconds * shape * (0.7 + r * 0.6)) / weight;
    seconds.push(Math.round(secs * 10) / 10);
  });
  return { seconds, times };
}

function spanTotals(
  kind: number,
  petId: number,
  userDeviceId: number,
  buckets: number,
  days: number,
  salt: number,
) {
  const habit = dailyHabit(kind, petId);
  const duration: number[] = [];
  const count: number[] = [];
  for (let i = 0; i < buckets; i++) {
    const r = noise(petId, userDeviceId, salt, i);
    duration.push(Math.round(habit.seconds * days * (0.7 + r * 0.6) * 10) / 10);
    count.push(Math.round(habit.times * days * (0.75 + noise(salt, i, petId) * 0.5)));
  }
  return { duration, count };
}

/** The statistics reply of one cat at one device for a period. */
export function statistics(kind: number, petId: number, userDeviceId: number, type: number, today?: Date) {
  const labels = bucketLabels(type, today);
  let duration: number[];
  let count: number[];
  if (type === 1) {
    if (petId === EMPTY_TODAY.petId && userDeviceId === EMPTY_TODAY.userDeviceId) {
      return { duration: { items: [] as StatItem[] }, count: { items: [] as StatItem[] } };
    }
    ({ seconds: duration, times: count } = dayBlocks(kind, petId, userDeviceId, 0));
  } else if (type === 2) {
    ({ duration, count } = spanTotals(kind, petId, userDeviceId, labels.length, 1, 2));
  } else if (type === 3) {
    ({ duration, count } = spanTotals(kind, petId, userDeviceId, labels.length, 7, 3));
  } else {
    ({ duration, count } = spanTotals(kind, petId, userDeviceId, labels.length, 30, 4));
  }
  const items = (values: number[]) => labels.map((time, i) => ({ time, value: values[i] }));
  return { duration: { items: items(duration) }, count: { items: items(count) } };
}

/** Today's and yesterday's totals of a cat at a device, as the detail and the device pages show them. */
export function petTodayFigures(kind: number, petId: number, userDeviceId: number) {
  const todayList = statistics(kind, petId, userDeviceId, 1);
  const todaySeconds = Math.round(todayList.duration.items.reduce((a, i) => a + i.value, 0));
  const todayCount = todayList.count.items.reduce((a, i) => a + i.value, 0);
  const yesterday = dayBlocks(kind, petId, userDeviceId, 1);
  const yesterdaySeconds = Math.round(yesterday.seconds.reduce((a, b) => a + b, 0));
  const yesterdayCount = yesterday.times.reduce((a, b) => a + b, 0);
  const durationDiff = Math.abs(todaySeconds - yesterdaySeconds);
  return {
    today_duration_minute: Math.floor(todaySeconds / 60),
    today_duration_second: todaySeconds % 60,
    difference_duration_minute: Math.floor(durationDiff / 60),
    difference_duration_second: durationDiff % 60,
    duration_increase: todaySeconds > yesterdaySeconds,
    today_count: todayCount,
    difference_count: Math.abs(todayCount - yesterdayCount),
    count_increase: todayCount > yesterdayCount,
  };
}

function petDetail(state: DevState, kind: number, cat: SeedCat, userDeviceId: number) {
  // The profile as the cats area keeps it, so the card and the cat's form agree.
  const profile = catProfiles(state).get(cat.pet_id);
  const sex = profile?.sex ?? 1;
  const birthday = profile?.birthday ?? '';
  const breed = BREEDS.find((b) => b.breed_id === profile?.breed_id);
  return {
    ...petTodayFigures(kind, cat.pet_id, userDeviceId),
    pet_id: cat.pet_id,
    name: cat.name,
    sex,
    sex_name: sex === 1 ? '弟弟' : '妹妹',
    breed_id: breed?.breed_id ?? 0,
    breed_name: breed?.breed_name ?? cat.breed,
    birthday,
    age: ageText(birthday),
    image_path: cat.image_path,
    image_url: cat.image_path ? `/velto-files/${cat.image_path}` : '',
    collar_id: profile?.collar_id ?? 0,
  };
}

/** A query value that must be a decimal integer. */
function queryInt(req: DevRequest, name: string): number {
  const text = req.query.get(name);
  if (text === null || !/^\d+$/.test(text))
    throw new ProtocolError(`${req.path}: query ${name} must be a decimal integer`);
  return Number(text);
}

/** The device (of the path's kind, visible to the user) and the cat linked to it. */
function lookUp(state: DevState, req: DevRequest, kindName: KindName, userDeviceId: number, petId: number) {
  const device = deviceOfUser(state, req.userId, userDeviceId);
  if (!device || device.record.device_id !== KINDS[kindName]) return { refusal: refuse(404, '设备不存在') };
  const cat = seedCatsOf(state).find((c) => c.pet_id === petId);
  if (!cat || !cat.devices.includes(userDeviceId)) return { refusal: refuse(404, '该宠物未关联此设备') };
  return { cat, kind: KINDS[kindName] };
}

export function registerPetStats(router: Router, state: DevState): void {
  for (const kindName of Object.keys(KINDS) as KindName[]) {
    router.add('GET', `device/${kindName}/pet_data_detail/:id`, (req) => {
      const userDeviceId = idParam(req);
      const petId = queryInt(req, 'pet_id');
      const found = lookUp(state, req, kindName, userDeviceId, petId);
      if (found.refusal) return found.refusal;
      return ok(petDetail(state, found.kind, found.cat, userDeviceId), '获取成功');
    });

    router.add('GET', `device/${kindName}/pet_data_statistics/:id`, (req) => {
      const userDeviceId = idParam(req);
      const petId = queryInt(req, 'pet_id');
      const type = queryInt(req, 'type');
      if (type < 1 || type > 4) throw new ProtocolError(`${req.path}: type must be 1 to 4`);
      const found = lookUp(state, req, kindName, userDeviceId, petId);
      if (found.refusal) return found.refusal;
      return ok(statistics(found.kind, petId, userDeviceId, type), '获取成功');
    });
  }
}
