/*
 * Checks the feeding and drinking figures of a cat at a device, both by calling the functions
 * directly and through the routes. The main concern is agreement: the header of a card and the
 * day, week, month and year charts, taken at one moment, must add up to each other and show
 * nothing later than that moment. Those tests pass a fixed time in China; the route tests and the
 * sweep over the seeded cats use the current time, so they check only what does not depend on a
 * particular date.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolError, Router } from '../core.ts';
import { seedCatsOf } from '../seed/catalogue.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import {
  bucketLabels,
  chinaTime,
  EMPTY_TODAY,
  petTodayFigures,
  registerPetStats,
  statistics,
  type StatItem,
} from './pet_stats.ts';

/**
 * The returned function appends the query only when it is not empty.
 */
function server() {
  const state = new DevState();
  const router = new Router();
  registerPetStats(router, state);
  return (path: string, query: string, userId = 1) =>
    callRoute(router, 'GET', query ? `${path}?${query}` : path, null, userId);
}

describe('per-cat statistics of the development server', () => {
  it('every seeded cat has statistics for every period at each linked device, but one empty day', () => {
    const state = new DevState();
    for (const cat of seedCatsOf(state)) {
      for (const device of cat.devices) {
        for (const type of [1, 2, 3, 4]) {
          const { duration, count } = statistics(4, cat.pet_id, device, type);
          // The exception applies to the day chart alone (type 1), which then has no items at all
          // instead of items with value 0.
          const empty = type === 1 && cat.pet_id === EMPTY_TODAY.petId && device === EMPTY_TODAY.userDeviceId;
          expect(duration.items.length === 0).toBe(empty);
          // The two charts share one time axis, so an index found in one is valid in the other.
          expect(count.items.map((i) => i.time)).toEqual(duration.items.map((i) => i.time));
          for (const item of [...duration.items, ...count.items])
            expect(item.value).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });

  it.each([
    [1, '2026-12-21', ['0时', '3时', '6时', '9时', '12时', '15时', '18时', '21时']],
    [2, '2026-12-21', ['12-21', '12-22', '12-23', '12-24', '12-25', '12-26', '12-27']],
    [2, '2026-12-27', ['12-21', '12-22', '12-23', '12-24', '12-25', '12-26', '12-27']],
    [3, '2026-02-10', ['02-01', '02-08', '02-15', '02-22']],
    [
      4,
      '2026-06-30',
      ['7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月', '4月', '5月', '6月'],
    ],
  ])('period %s on %s has the buckets %j', (type, day, labels) => {
    // Half past midnight in China is still the day before in UTC. For 2026-12-21, a Monday, it is
    // Sunday 16:30 UTC, so labels built from the UTC date would show the previous week.
    expect(bucketLabels(type, Date.parse(`${day}T00:30:00+08:00`))).toEqual(labels);
  });

  it('the detail matches the day statistics and the shared cat record', async () => {
    const get = server();
    const detail = await get('device/water_dispenser/pet_data_detail/14', 'pet_id=101');
    expect(detail.code).toBe(200);
    // Chart durations are in seconds. The detail splits the rounded sum into minutes and seconds,
    // so a sum of 754.6 would show as 12 minutes and 35 seconds.
    const day = statistics(3, 101, 14, 1).duration.items.reduce((a, i) => a + i.value, 0);
    const data = detail.data as Record<string, unknown>;
    expect((data.today_duration_minute as number) * 60 + (data.today_duration_second as number)).toBe(
      Math.round(day),
    );
    expect(data).toMatchObject({
      pet_id: 101,
      name: '橘子',
      breed_name: '中华田园猫',
      image_url: '/velto-files/cats/orange.png',
    });
  });

  // A device of the wrong kind gets the same answer as one the user has no access to, although
  // device 14 belongs to a user 1 who can open it through the dispenser path.
  it.each([
    [
      'a cat not linked to the device',
      'device/feeder/pet_data_detail/11',
      'pet_id=103',
      1,
      '该宠物未关联此设备',
    ],
    [
      'a device of the other kind',
      'device/feeder/pet_data_statistics/14',
      'pet_id=101&type=1',
      1,
      '设备不存在',
    ],
    ['a device of another user', 'device/feeder/pet_data_detail/11', 'pet_id=101', 2, '设备不存在'],
  ])('%s is refused', async (_case, path, query, userId, message) => {
    // These refusals arrive as a normal reply with code 404; the call does not reject as it does
    // for a malformed query.
    const reply = await server()(path, query, userId);
    expect(reply).toMatchObject({ code: 404, message });
  });

  it('a cat of a device shared with the user is served', async () => {
    expect((await server()('device/feeder/pet_data_statistics/21', 'pet_id=104&type=4')).code).toBe(200);
  });

  // '1.0' equals 1 as a number, but the parameter has to be written in digits only.
  it.each([
    ['pet_id missing', 'type=1'],
    ['type out of range', 'pet_id=101&type=5'],
    ['type not decimal', 'pet_id=101&type=1.0'],
  ])('%s is a protocol slip', async (_case, query) => {
    await expect(server()('device/feeder/pet_data_statistics/11', query)).rejects.toThrow(ProtocolError);
  });
});

describe('the figures of one moment agree with each other', () => {
  const at = (text: string) => Date.parse(`${text}+08:00`);
  // Rounding to one decimal removes the noise of adding floating-point numbers (0.1 + 0.2 gives
  // 0.30000000000000004), which the exact toBe comparisons would trip over.
  const total = (items: StatItem[]) => Math.round(items.reduce((a, i) => a + i.value, 0) * 10) / 10;
  // At each moment the current span of the month must begin within the current week, or the
  // comparison of the month with the week cannot find its start. 2026-12-26 qualifies: its span
  // starts on 12-22 and its week on 12-21.
  const MOMENTS = [
    // 18:20 in China is 10:20 UTC; 07:30 on a Sunday is still Saturday in UTC.
    ['a Saturday evening', '2026-12-26T18:20:00'],
    ['a Sunday morning, Saturday in UTC', '2026-12-27T07:30:00'],
    ['a month that began this week', '2027-01-02T12:00:00'],
    ['just after midnight on a bucket start', '2026-12-22T00:10:00'],
    ['the last minute of a month', '2026-12-31T23:59:00'],
  ] as const;
  // Each row is kind, cat and device; the kind has to fit the device, 4 for the feeder and 3 for
  // the water dispenser.
  const CARDS = [
    [4, 101, 11],
    [3, 101, 14],
    [4, 102, 11],
  ] as const;
  // Five moments times three cards give 15 cases.
  const cases = MOMENTS.flatMap(([name, moment]) => CARDS.map((card) => [name, moment, ...card] as const));

  it.each(cases)('%s (%s), kind %i, cat %i, device %i', (_name, moment, kind, petId, device) => {
    const now = at(moment);
    const { day: today, minute } = chinaTime(now);
    // Types 1 to 4 are read with the same now, since figures taken at different moments need not
    // agree.
    const [day, week, month, year] = [1, 2, 3, 4].map((type) => statistics(kind, petId, device, type, now));
    const figures = petTodayFigures(kind, petId, device, now);

    // The card's header is the sum of the day chart.
    expect(figures.today_count).toBe(total(day.count.items));
    expect(figures.today_duration_minute * 60 + figures.today_duration_second).toBe(
      Math.round(total(day.duration.items)),
    );

    // Nothing after now: no block that has not begun, no later day, no later part of the month.
    day.count.items.forEach((item, block) => {
      // A block lasts 180 minutes. At 18:20 the minute is 1100, so block 6, begun at 1080, may
      // have visits, while block 7, due at 1260, must be 0. A block starting at this very minute
      // counts as not begun.
      if (block * 180 >= minute) {
        expect(item.value).toBe(0);
        expect(day.duration.items[block].value).toBe(0);
      }
    });
    // The day number is already China's, so the UTC getters give the right date; local getters
    // would shift it with the time zone of the machine.
    const label = (offset: number) => {
      const d = new Date((today + offset) * 86_400_000);
      return `${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
    };
    const todayIndex = week.duration.items.findIndex((i) => i.time === label(0));
    expect(todayIndex).toBeGreaterThanOrEqual(0);
    for (const items of [week.duration.items, week.count.items]) {
      // The week chart keeps its later days as buckets with value 0 and does not leave them out.
      items.slice(todayIndex + 1).forEach((item) => expect(item.value).toBe(0));
    }

    // Today's bucket of the week is today's day chart.
    expect(week.duration.items[todayIndex].value).toBe(total(day.duration.items));
    expect(week.count.items[todayIndex].value).toBe(total(day.count.items));

    // The month's current span, from its start (within this week) to today, is those week days.
    const spanIndex = month.duration.items.findLastIndex((i) => i.time <= label(0));
    // For 2026-12-26 the span label is 12-22, index 1 of the week, and today is index 5, so the
    // five days from 12-22 to 12-26 are added up.
    const spanStart = week.duration.items.findIndex((i) => i.time === month.duration.items[spanIndex].time);
    expect(spanStart).toBeGreaterThanOrEqual(0);
    const weekDays = (items: StatItem[]) => total(items.slice(spanStart, todayIndex + 1));
    expect(month.duration.items[spanIndex].value).toBe(weekDays(week.duration.items));
    expect(month.count.items[spanIndex].value).toBe(weekDays(week.count.items));
    // On 2027-01-02 the first span is the current one, so the rest of the month has to be 0.
    month.count.items.slice(spanIndex + 1).forEach((item) => expect(item.value).toBe(0));

    // This month in the year chart is the whole month chart.
    expect(year.duration.items.at(-1)!.value).toBe(total(month.duration.items));
    expect(year.count.items.at(-1)!.value).toBe(total(month.count.items));
  });

  it.each([
    ['17:59', '2026-12-26T17:59:00', false],
    ['18:00', '2026-12-26T18:00:00', false],
    ['19:30', '2026-12-26T19:30:00', true],
    ['21:00', '2026-12-26T21:00:00', true],
  ])('at %s the 18 h block has begun: %s', (_t, moment, begun) => {
    // Cat 102 at the feeder is busy enough that half of its evening block shows visits.
    const items = statistics(4, 102, 11, 1, at(moment)).count.items;
    // Item 6 covers 18:00 to 21:00. At 18:00 sharp it is still 0, and by 19:30 half of it has
    // passed.
    expect(items[6].time).toBe('18时');
    expect(items[6].value > 0).toBe(begun);
    // The last block starts at 21:00, so it is empty at all four moments, including its own first
    // minute.
    expect(items[7].value).toBe(0);
  });

  it('a past day keeps its figures as time goes on, and the same moment gives the same reply', () => {
    const friday = (now: number) =>
      statistics(3, 101, 14, 2, now).duration.items.find((i) => i.time === '12-25')!.value;
    // Both moments fall in the week of 12-21 to 12-27, so the Friday bucket is present in each
    // chart, and a full day or more of extra time must not change it.
    expect(friday(at('2026-12-26T08:00:00'))).toBe(friday(at('2026-12-27T22:00:00')));
    expect(friday(at('2026-12-26T08:00:00'))).toBeGreaterThan(0);
    expect(statistics(4, 101, 11, 4, at('2026-12-26T08:00:00'))).toEqual(
      statistics(4, 101, 11, 4, at('2026-12-26T08:00:00')),
    );
  });

  it("the cat that has not eaten today has an empty day, and its week's today bucket is 0", () => {
    const now = at('2026-12-26T20:00:00');
    const { petId, userDeviceId } = EMPTY_TODAY;
    expect(petTodayFigures(4, petId, userDeviceId, now)).toMatchObject({
      today_count: 0,
      today_duration_minute: 0,
    });
    const week = statistics(4, petId, userDeviceId, 2, now);
    expect(week.count.items.find((i) => i.time === '12-26')?.value).toBe(0);
    // A Friday above 0 shows that only today is emptied, not the cat's whole week.
    expect(week.count.items.find((i) => i.time === '12-25')!.value).toBeGreaterThan(0);
  });
});
