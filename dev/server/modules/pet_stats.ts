import { chinaNow, two } from '../clock.ts';
import { idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import { deviceOfUser, seedCatsOf, type SeedCat } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import { ageText, BREEDS, catProfiles } from './pets.ts';

// Per-cat figures at a feeder or water dispenser. Each calendar day's figures are derived from
// the cat, the device and the day, so every reload (and every journey) sees the same believable
// numbers; every period is summed from those days up to the server's clock, so the card's header
// and all its charts agree and nothing shows after now.

/** The device kind each path serves. */
const KINDS = { feeder: 4, water_dispenser: 3 } as const;
type KindName = keyof typeof KINDS;

export interface StatItem {
  time: string;
  value: number;
}

/** 芝麻 has not been to the balcony feeder today: its today list is empty. */
export const EMPTY_TODAY = { petId: 103, userDeviceId: 13 } as const;

const emptyToday = (petId: number, userDeviceId: number) =>
  petId === EMPTY_TODAY.petId && userDeviceId === EMPTY_TODAY.userDeviceId;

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

const DAY_MS = 86_400_000;
const BLOCK_MINUTES = 180;

/** How busy each 3-hour block of a day is: cats drink and eat mostly in the morning and evening. */
const DAY_SHAPE = [0.05, 0.02, 0.6, 0.9, 0.5, 0.55, 1, 0.8];

/** A moment on the server's clock as China reads it: the day (counted from 1970-01-01) and its minute. */
export interface ChinaTime {
  day: number;
  minute: number;
}

export function chinaTime(now: number = Date.now()): ChinaTime {
  const china = chinaNow(now);
  return {
    day: Math.floor(china.getTime() / DAY_MS),
    minute: china.getUTCHours() * 60 + china.getUTCMinutes(),
  };
}

/** The calendar date of a day number, read with the UTC getters. */
const dateOf = (day: number) => new Date(day * DAY_MS);
const dayOf = (year: number, month: number, date: number) => Date.UTC(year, month, date) / DAY_MS;

const monthDay = (day: number) => {
  const d = dateOf(day);
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
};

/** A bucket of a week, month or year chart: its label and its days, first to last. */
interface DaySpan {
  time: string;
  first: number;
  last: number;
}

/** This week by day, this month by 7-day spans from the 1st, the last 12 months by month. */
function daySpans(type: number, today: number): DaySpan[] {
  const date = dateOf(today);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  switch (type) {
    case 2: {
      const monday = today - ((date.getUTCDay() + 6) % 7);
      return Array.from({ length: 7 }, (_, i) => ({
        time: monthDay(monday + i),
        first: monday + i,
        last: monday + i,
      }));
    }
    case 3: {
      const first = dayOf(year, month, 1);
      const last = dayOf(year, month + 1, 0);
      return Array.from({ length: Math.ceil((last - first + 1) / 7) }, (_, i) => ({
        time: monthDay(first + i * 7),
        first: first + i * 7,
        last: Math.min(first + i * 7 + 6, last),
      }));
    }
    default:
      return Array.from({ length: 12 }, (_, i) => {
        const first = dayOf(year, month - 11 + i, 1);
        return { time: `${dateOf(first).getUTCMonth() + 1}月`, first, last: dayOf(year, month - 10 + i, 0) };
      });
  }
}

/** The bucket labels of a period: 1 today (3-hour blocks), 2 this week, 3 this month (weeks), 4 last 12 months. */
export function bucketLabels(type: number, now: number = Date.now()): string[] {
  if (type === 1) return DAY_SHAPE.map((_, block) => `${(block * BLOCK_MINUTES) / 60}时`);
  return daySpans(type, chinaTime(now).day).map((span) => span.time);
}

/** Seconds per day and times per day of one cat at one kind of device. */
function dailyHabit(kind: number, petId: number): { seconds: number; times: number } {
  const base = kind === 4 ? { seconds: 420, times: 4 } : { seconds: 150, times: 9 };
  const factor = 0.75 + noise(petId, kind) * 0.5;
  return { seconds: base.seconds * factor, times: Math.max(2, Math.round(base.times * factor)) };
}

const tenths = (n: number) => Math.round(n * 10) / 10;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * One day's figures per 3-hour block, up to `minute` of that day (a whole day by default): a
 * block that has not begun is empty and the current one holds only its elapsed part, so no
 * chart shows what has not happened yet.
 */
function dayBlocks(
  kind: number,
  petId: number,
  userDeviceId: number,
  day: number,
  minute = 24 * 60,
): { seconds: number[]; times: number[] } {
  const habit = dailyHabit(kind, petId);
  const weight = sum(DAY_SHAPE);
  const seconds: number[] = [];
  const times: number[] = [];
  DAY_SHAPE.forEach((shape, block) => {
    const elapsed = Math.min(Math.max((minute - block * BLOCK_MINUTES) / BLOCK_MINUTES, 0), 1);
    const r = noise(petId, userDeviceId, day, block);
    const expected = (habit.times * shape * (0.6 + r * 0.8) * elapsed) / weight;
    const visits = elapsed === 0 ? 0 : Math.floor(expected + noise(block, day, petId, userDeviceId));
    times.push(visits);
    // A daytime pass too short to count as drinking or eating still leaves a fraction of a
    // second, once its block is over.
    const brief = elapsed === 1 && shape >= 0.5 && r > 0.5 ? 0.4 : 0;
    const perVisit = (habit.seconds / habit.times) * (0.7 + r * 0.6);
    seconds.push(visits === 0 ? brief : tenths(visits * perVisit));
  });
  return { seconds, times };
}

/** The totals of one day up to the given moment; days after it are empty. */
function dayTotals(kind: number, petId: number, userDeviceId: number, day: number, at: ChinaTime) {
  if (day > at.day || (day === at.day && emptyToday(petId, userDeviceId))) return { seconds: 0, times: 0 };
  const blocks = dayBlocks(kind, petId, userDeviceId, day, day === at.day ? at.minute : undefined);
  return { seconds: tenths(sum(blocks.seconds)), times: sum(blocks.times) };
}

/** The statistics reply of one cat at one device for a period, as of `now`. */
export function statistics(
  kind: number,
  petId: number,
  userDeviceId: number,
  type: number,
  now = Date.now(),
) {
  const at = chinaTime(now);
  const labels = bucketLabels(type, now);
  let duration: number[];
  let count: number[];
  if (type === 1) {
    if (emptyToday(petId, userDeviceId)) {
      return { duration: { items: [] as StatItem[] }, count: { items: [] as StatItem[] } };
    }
    ({ seconds: duration, times: count } = dayBlocks(kind, petId, userDeviceId, at.day, at.minute));
  } else {
    const spans = daySpans(type, at.day).map((span) => {
      const days = Array.from({ length: span.last - span.first + 1 }, (_, i) =>
        dayTotals(kind, petId, userDeviceId, span.first + i, at),
      );
      return { seconds: tenths(sum(days.map((d) => d.seconds))), times: sum(days.map((d) => d.times)) };
    });
    duration = spans.map((s) => s.seconds);
    count = spans.map((s) => s.times);
  }
  const items = (values: number[]) => labels.map((time, i) => ({ time, value: values[i] }));
  return { duration: { items: items(duration) }, count: { items: items(count) } };
}

/** Today's and yesterday's totals of a cat at a device, as the detail and the device pages show them. */
export function petTodayFigures(kind: number, petId: number, userDeviceId: number, now = Date.now()) {
  const at = chinaTime(now);
  const today = dayTotals(kind, petId, userDeviceId, at.day, at);
  const yesterday = dayTotals(kind, petId, userDeviceId, at.day - 1, at);
  const todaySeconds = Math.round(today.seconds);
  const yesterdaySeconds = Math.round(yesterday.seconds);
  const durationDiff = Math.abs(todaySeconds - yesterdaySeconds);
  return {
    today_duration_minute: Math.floor(todaySeconds / 60),
    today_duration_second: todaySeconds % 60,
    difference_duration_minute: Math.floor(durationDiff / 60),
    difference_duration_second: durationDiff % 60,
    duration_increase: todaySeconds > yesterdaySeconds,
    today_count: today.times,
    difference_count: Math.abs(today.times - yesterday.times),
    count_increase: today.times > yesterday.times,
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
