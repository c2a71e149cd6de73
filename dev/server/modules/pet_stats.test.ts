import { describe, expect, it } from 'vitest';
import { ProtocolError, Router } from '../core.ts';
import { seedCatsOf } from '../seed/catalogue.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { bucketLabels, EMPTY_TODAY, registerPetStats, statistics } from './pet_stats.ts';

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
          const empty = type === 1 && cat.pet_id === EMPTY_TODAY.petId && device === EMPTY_TODAY.userDeviceId;
          expect(duration.items.length === 0).toBe(empty);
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
    expect(bucketLabels(type, new Date(`${day}T00:00:00Z`))).toEqual(labels);
  });

  it('the detail matches the day statistics and the shared cat record', async () => {
    const get = server();
    const detail = await get('device/water_dispenser/pet_data_detail/14', 'pet_id=101');
    expect(detail.code).toBe(200);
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
    const reply = await server()(path, query, userId);
    expect(reply).toMatchObject({ code: 404, message });
  });

  it('a cat of a device shared with the user is served', async () => {
    expect((await server()('device/feeder/pet_data_statistics/21', 'pet_id=104&type=4')).code).toBe(200);
  });

  it.each([
    ['pet_id missing', 'type=1'],
    ['type out of range', 'pet_id=101&type=5'],
    ['type not decimal', 'pet_id=101&type=1.0'],
  ])('%s is a protocol slip', async (_case, query) => {
    await expect(server()('device/feeder/pet_data_statistics/11', query)).rejects.toThrow(ProtocolError);
  });
});
