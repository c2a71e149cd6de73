/*
 * Exercises the device settings routes by calling them on an in-memory router and reading the
 * result back through the device page routes. Both sets of routes work on one DevState, so a
 * setting written by a POST has to appear in a later get_info, get_events or device list. Refusals
 * come back as answers with a code such as -1, -2 or 500, while a malformed body makes the call
 * itself reject with a ProtocolError. Most refusal tests use a seeded device that differs from a
 * valid case in one respect, and many read the state again to show that nothing was written. The
 * expected start values come from the seeds and from the defaults in deviceSettings.
 */
import { ProtocolError, Router } from '../core.ts';
import { callRoute } from '../test_call.ts';
import { boundDevices, seedCatsOf } from '../seed/catalogue.ts';
import { DevState } from '../state.ts';
import { registerDevicePages } from './device_pages.ts';
import { registerDevices } from './devices.ts';
import { registerDeviceSettings } from './device_settings.ts';
import { ageText } from './pets.ts';

/**
 * Builds a new router and a new state on every call, so each test starts from the seeds. The three
 * registrations must receive the same state object, otherwise a write through a settings route
 * would not reach the page routes that read it back.
 */
function setup() {
  const router = new Router();
  const state = new DevState();
  registerDevices(router, state);
  registerDevicePages(router, state);
  registerDeviceSettings(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // Keeps only the data member and casts it without a check, so a refused call is not noticed
  // here. Tests that care about the code or the message use call instead.
  const data = async <T = Record<string, unknown>>(path: string, userId = 1) =>
    (await call('GET', path, null, userId)).data as T;
  /** The device page's record, as the settings screen loads it. */
  const info = (id: number) => {
    // The get_info path depends on the kind, so the kind is looked up first: 3 is a water
    // dispenser, and anything else, an unknown id included, takes the feeder path. The reading is
    // done as user 1.
    const kind = boundDevices(state).find((d) => d.record.user_device_id === id)?.record.device_id;
    return data(`device/${kind === 3 ? 'water_dispenser' : 'feeder'}/get_info/${id}`);
  };
  return { state, call, data, info };
}

/** Today in the app's time zone, as get_events takes it. */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

describe('the switches of the settings screen', () => {
  // The last column is the value before any write, taken from the defaults in deviceSettings: lock
  // 0 and uvc_switch 1. The seeds of devices 11 and 14 override only remaining_days.
  it.each([
    ['the feeder lock', 'device/feeder/set_lock', 'lock', 11, 0],
    ['the UVC switch', 'device/water_dispenser/uvc', 'uvc_switch', 14, 1],
  ])('%s is written and get_info then shows it', async (_name, path, field, id, seeded) => {
    const { call, info } = setup();
    expect((await info(id))[field]).toBe(seeded);
    // Starting from 0 this writes 1, 0, 1, and starting from 1 it writes 0, 1, 0. Both directions
    // are covered, and each write changes the stored value, so a route that ignored its input
    // would fail.
    for (const value of [1 - seeded, seeded, 1 - seeded]) {
      expect((await call('POST', path, { [field]: value, user_device_id: id })).code).toBe(200);
      expect((await info(id))[field]).toBe(value);
    }
  });

  // Devices 16 and 17 are the offline feeder and the offline water dispenser of the seeds.
  it.each([
    ['device/feeder/set_lock', 'lock', 16],
    ['device/water_dispenser/uvc', 'uvc_switch', 17],
  ])('%s refuses an offline device and changes nothing', async (path, field, id) => {
    const { call, info } = setup();
    const before = (await info(id))[field];
    // The opposite of the current value is sent, because repeating the current one would hide an
    // unwanted write.
    const res = await call('POST', path, { [field]: before === 1 ? 0 : 1, user_device_id: id });
    expect(res).toMatchObject({ code: -1, message: '设备已离线，设置失败' });
    expect((await info(id))[field]).toBe(before);
  });

  // The three causes share one answer, so the app cannot tell a device of the wrong kind from one
  // that is hidden or unknown. Device 22 is a water dispenser that user 1 can read, so for user 2
  // only visibility is left as the reason.
  it.each([
    ['a device of another kind', 'device/feeder/set_lock', { lock: 1, user_device_id: 14 }, 1],
    ['a device the user cannot see', 'device/water_dispenser/uvc', { uvc_switch: 0, user_device_id: 22 }, 2],
    ['an unknown device', 'device/feeder/set_lock', { lock: 1, user_device_id: 999 }, 1],
  ])('refuses %s', async (_name, path, body, userId) => {
    const { call } = setup();
    expect(await call('POST', path, body, userId)).toMatchObject({
      code: 500,
      message: '设备不存在或已解绑',
    });
  });

  // Neither true nor '11' is converted to a number, and 2 has the right type but lies outside 0
  // and 1. These cases reject instead of resolving with a code, so they can't be mistaken for a
  // refusal meant for the user.
  it.each([
    [{ lock: 2, user_device_id: 11 }],
    [{ lock: true, user_device_id: 11 }],
    [{ lock: 1, user_device_id: '11' }],
  ])('a body %j is a protocol slip', async (body) => {
    const { call } = setup();
    await expect(call('POST', 'device/feeder/set_lock', body)).rejects.toThrow(ProtocolError);
  });
});

describe('the indicator light', () => {
  // Each row holds a name, a path, an online device and an offline device. The const assertion
  // keeps the rows as tuples, so the destructured ids stay numbers instead of widening to string
  // or number.
  const kinds = [
    ['feeder', 'device/feeder/set_led', 11, 16],
    ['water dispenser', 'device/water_dispenser/set_led', 14, 17],
  ] as const;
  const seeded = { led: 1, dnd_begin_time: '22:00', dnd_end_time: '07:00' };

  // Two kinds times four lights gives eight cases. Quiet hours may run past midnight, as 23:00 to
  // 06:30 does, so a begin later than the end is valid.
  it.each(
    kinds.flatMap(([name, path, id]) =>
      [
        { led: 0, dnd_begin_time: '', dnd_end_time: '' },
        { led: 1, dnd_begin_time: '', dnd_end_time: '' },
        { led: 2, dnd_begin_time: '08:30', dnd_end_time: '18:00' },
        { led: 2, dnd_begin_time: '23:00', dnd_end_time: '06:30' },
      ].map((light) => [name, light, path, id] as const),
    ),
  )('the %s takes %j and get_info then shows it', async (_name, light, path, id) => {
    const { call, info } = setup();
    expect(await info(id)).toMatchObject(seeded);
    expect(await call('POST', path, { ...light, user_device_id: id })).toMatchObject({
      code: 200,
      message: '设置成功',
    });
    // For led 0 and 1 the empty times are stored as sent, replacing the seeded 22:00 and 07:00.
    expect(await info(id)).toMatchObject(light);
  });

  // With led 2 the times matter, and each row after the first has just one bad end, so checking
  // only the begin or only the end would let some through. '7:30' lacks a digit, 24:00 and 07:60
  // are out of range, and seconds are not accepted.
  it.each(
    kinds.flatMap(([name, path, id]) =>
      [
        ['', ''],
        ['7:30', '08:00'],
        ['22:00', '24:00'],
        ['22:00', '07:60'],
        ['22:00:00', '07:00'],
      ].map(([begin, end]) => [name, begin, end, path, id] as const),
    ),
  )('the %s refuses quiet hours from "%s" to "%s" and changes nothing', async (_n, begin, end, path, id) => {
    const { call, info } = setup();
    const res = await call('POST', path, {
      led: 2,
      dnd_begin_time: begin,
      dnd_end_time: end,
      user_device_id: id,
    });
    expect(res.code).toBe(-2);
    expect(res.message).not.toBe('');
    expect(await info(id)).toMatchObject(seeded);
  });

  // Led 0 with empty times is accepted for an online device, so being offline is the only ground
  // for this refusal.
  it.each(kinds)('the offline %s is refused and keeps its light', async (_name, path, _online, id) => {
    const { call, info } = setup();
    const res = await call('POST', path, {
      led: 0,
      dnd_begin_time: '',
      dnd_end_time: '',
      user_device_id: id,
    });
    expect(res).toMatchObject({ code: -1, message: '设备已离线，设置失败' });
    expect(await info(id)).toMatchObject(seeded);
  });

  // Device 21 is a feeder, so its row fits the path and fails only because user 2 cannot see it.
  it.each([
    ['a feeder path for a water dispenser', 'device/feeder/set_led', 14, 1],
    ['a water dispenser path for a feeder', 'device/water_dispenser/set_led', 11, 1],
    ['a device the user cannot see', 'device/feeder/set_led', 21, 2],
  ])('refuses %s', async (_name, path, id, userId) => {
    const { call } = setup();
    const body = { led: 0, dnd_begin_time: '', dnd_end_time: '', user_device_id: id };
    expect(await call('POST', path, body, userId)).toMatchObject({
      code: 500,
      message: '设备不存在或已解绑',
    });
  });

  // An empty string is the way to send no quiet hours. A null or a missing time is a malformed
  // body, even with led 1, where the times could be empty.
  it.each([
    [{ led: 3, dnd_begin_time: '', dnd_end_time: '', user_device_id: 11 }],
    [{ led: '1', dnd_begin_time: '', dnd_end_time: '', user_device_id: 11 }],
    [{ led: 1, dnd_begin_time: null, dnd_end_time: '', user_device_id: 11 }],
    [{ led: 1, user_device_id: 11 }],
  ])('a body %j is a protocol slip', async (body) => {
    const { call } = setup();
    await expect(call('POST', 'device/feeder/set_led', body)).rejects.toThrow(ProtocolError);
  });
});

describe('the desiccant and filter reminders', () => {
  // The two numbers are the seeded days left and the full countdown from COUNTDOWN_DAYS. They
  // differ for both devices (20 and 30, 12 and 20), so a restart can be told from days left alone.
  const kinds = [
    ['desiccant', 'device/feeder/set_desiccant', 11, 'open_desiccant_remind', 20, 30],
    ['filter', 'device/water_dispenser/set_filter', 14, 'open_filter_remind', 12, 20],
  ] as const;

  it.each(kinds)(
    'the %s: 3 restarts the countdown, 2 switches off and keeps the days, 1 switches on and restarts',
    async (_name, path, id, flag, seeded, full) => {
      const { call, info } = setup();
      expect(await info(id)).toMatchObject({ [flag]: true, remaining_days: seeded });

      expect((await call('POST', path, { user_device_id: id, action: 2 })).code).toBe(200);
      expect(await info(id)).toMatchObject({ [flag]: false, remaining_days: seeded });
      expect((await call('POST', path, { user_device_id: id, action: 1 })).code).toBe(200);
      expect(await info(id)).toMatchObject({ [flag]: true, remaining_days: full });

      // The first state already stands at the full countdown, where a restart would change nothing
      // visible. A new one goes from 20 to 30 for the desiccant, or from 12 to 20 for the filter.
      const fresh = setup();
      expect((await fresh.call('POST', path, { user_device_id: id, action: 3 })).code).toBe(200);
      expect(await fresh.info(id)).toMatchObject({ [flag]: true, remaining_days: full });
    },
  );

  // The seed of device 22 is spread after the defaults in deviceSettings, so its remind value of
  // false replaces the default true.
  it('the shared water dispenser starts with its filter reminder off', async () => {
    const { info } = setup();
    expect(await info(22)).toMatchObject({ open_filter_remind: false, remaining_days: 7 });
  });

  // These are the neighbours just outside the valid actions 1 to 3.
  it.each([0, 4])('action %i is a protocol slip', async (action) => {
    const { call } = setup();
    await expect(call('POST', 'device/feeder/set_desiccant', { user_device_id: 11, action })).rejects.toThrow(
      ProtocolError,
    );
  });

  it('a reminder of the other kind of device is refused', async () => {
    const { call } = setup();
    expect(
      (await call('POST', 'device/water_dispenser/set_filter', { user_device_id: 11, action: 1 })).code,
    ).toBe(500);
  });
});

describe('the statistics reset', () => {
  // The first reading proves that there were events to remove. Afterwards get_events and get_info
  // must agree, since both read the same list for today, and device 14 must keep its own seeded
  // events.
  it("empties the device's events of today, and only that device's", async () => {
    const { call, data, info } = setup();
    expect(await data<unknown[]>(`device/get_events/11?date=${today()}`)).not.toEqual([]);
    expect(await call('POST', 'device/clear_statistics/11', {})).toMatchObject({
      code: 200,
      message: '删除成功',
    });
    expect(await data(`device/get_events/11?date=${today()}`)).toEqual([]);
    expect((await info(11)).events).toEqual([]);
    expect(await data<unknown[]>(`device/get_events/14?date=${today()}`)).not.toEqual([]);
  });

  // Each inner array is an argument list, so the rows send null, an object with a member, and an
  // empty array. The last shows that an array does not pass for an empty object.
  it.each([[null], [{ user_device_id: 11 }], [[]]])(
    'a body %j other than {} is a protocol slip',
    async (body) => {
      const { call } = setup();
      await expect(call('POST', 'device/clear_statistics/11', body)).rejects.toThrow(ProtocolError);
    },
  );

  it('a device the user cannot see is refused', async () => {
    const { call } = setup();
    expect((await call('POST', 'device/clear_statistics/11', {}, 4)).code).toBe(500);
  });
});

describe('the device name', () => {
  // The alias is part of the device record, not of the separate settings, which is why the list
  // and get_info both have to show the new one.
  it('is written into the device record: the devices list and get_info show it', async () => {
    const { call, data, info } = setup();
    expect(await call('POST', 'device/set_alias', { user_device_id: 12, alias: '猫咪餐厅' })).toMatchObject({
      code: 200,
    });
    const list = await data<{ user_device_id: number; alias: string }[]>('device/get_user_devices/1');
    expect(list.find((d) => d.user_device_id === 12)?.alias).toBe('猫咪餐厅');
    expect((await info(12)).alias).toBe('猫咪餐厅');
  });

  // User 1 can see device 21, so the answer is -1 with its own message, not the 500 for a device
  // that is not found.
  it('is refused for a device shared with the user, and the owner keeps his name', async () => {
    const { call, info } = setup();
    expect(await call('POST', 'device/set_alias', { user_device_id: 21, alias: '我的喂食器' })).toMatchObject(
      {
        code: -1,
        message: '仅设备主人可以修改名称',
      },
    );
    expect((await info(21)).alias).toBe('老王家喂食器');
  });

  // The limits count characters, not bytes or UTF-16 units. Ten emoji have a string length of 20,
  // so a check on length alone would refuse a valid name. Two and ten are both accepted, one and
  // eleven are not.
  it.each([
    ['one character', '猫', -2],
    ['eleven characters', '一二三四五六七八九十一', -2],
    ['ten Chinese characters (30 bytes)', '一二三四五六七八九十', 200],
    ['ten emoji (20 UTF-16 units)', '😺'.repeat(10), 200],
    ['two characters', 'ab', 200],
  ])('a name of %s gives code %i', async (_name, alias, code) => {
    const { call } = setup();
    const res = await call('POST', 'device/set_alias', { user_device_id: 11, alias });
    expect(res.code).toBe(code);
    if (code < 0) expect(res.message).toBe('名称需要在2-10个字符之间');
  });
});

describe('the linked cats of a device', () => {
  it("lists the user's own cats with their link to this device", async () => {
    const { data } = setup();
    const cats = await data<Record<string, unknown>[]>('device/get_associated_pets/13');
    expect(cats.map((c) => [c.pet_id, c.is_associated])).toEqual([
      [101, false],
      [102, false],
      [103, true],
    ]);
    // toEqual pins the exact set of keys. The age is obtained from ageText instead of being
    // written out, so the expectation does not depend on a fixed text.
    expect(cats[0]).toEqual({
      pet_id: 101,
      name: '橘子',
      sex: 1,
      breed_name: '中华田园猫',
      age: ageText('2021-04-12'),
      image_url: '/velto-files/cats/orange.png',
      is_associated: false,
      collar_id: 301,
    });
    expect(cats[1]).toMatchObject({ sex: 2, collar_id: 0 });
  });

  // The feeder page picks cats by whether their devices include this one, in the order of the cat
  // list, so 101 comes before 103 although it was linked later.
  it("links and unlinks a cat: the feeder page's cats follow, and a second link adds no copy", async () => {
    const { state, call, data } = setup();
    const petIds = async () =>
      (await data<{ pet_id: number }[]>('device/feeder/pet_data_list/13')).map((p) => p.pet_id);
    const link = (associate: boolean) =>
      call('POST', 'device/associate_pet', { pet_id: 101, associate, user_device_id: 13 });

    expect((await link(true)).code).toBe(200);
    expect((await link(true)).code).toBe(200);
    expect(await petIds()).toEqual([101, 103]);
    // The new link goes to the end, and only once after two requests. A second copy would survive
    // the single unlink below and leave the cat on the page.
    expect(seedCatsOf(state).find((c) => c.pet_id === 101)?.devices).toEqual([11, 14, 13]);

    expect((await link(false)).code).toBe(200);
    expect(await petIds()).toEqual([103]);
    expect(seedCatsOf(state).find((c) => c.pet_id === 101)?.devices).toEqual([11, 14]);
  });

  // Here even an unknown or hidden device gives a negative code, unlike the 500 of the other
  // device routes.
  it.each([
    ['a cat of another user', { pet_id: 104, associate: true, user_device_id: 11 }, 1],
    ['an unknown cat', { pet_id: 999, associate: true, user_device_id: 11 }, 1],
    ['a device the user cannot see', { pet_id: 104, associate: true, user_device_id: 11 }, 4],
    ['an unknown device', { pet_id: 101, associate: true, user_device_id: 999 }, 1],
  ])('refuses %s with a negative code', async (_name, body, userId) => {
    const { state, call } = setup();
    // The cats are compared as text because a kept reference could change together with the state
    // and would then match itself.
    const before = JSON.stringify(seedCatsOf(state));
    const res = await call('POST', 'device/associate_pet', body, userId);
    expect(res.code).toBeLessThan(0);
    expect(res.message).not.toBe('');
    expect(JSON.stringify(seedCatsOf(state))).toBe(before);
  });

  it('the list of a device the user cannot see is refused', async () => {
    const { call } = setup();
    expect((await call('GET', 'device/get_associated_pets/11', null, 4)).code).toBe(500);
  });
});

describe('the firmware upgrade', () => {
  // Device 11 alone has an upgrade on offer. Having none is expressed in two ways, empty strings
  // or null, and a reader of this record must handle both.
  it.each([
    [11, { dest_version: '1.3.0', src_version: '1.2.4', task_id: 'T-11-0001', task_status: 'pending' }],
    [12, { dest_version: '', src_version: '1.3.0', task_id: '' }],
    [13, { dest_version: null, src_version: '1.2.0', task_id: null }],
    [14, { dest_version: '', task_id: '' }],
  ])('device %i is offered %j', async (id, expected) => {
    const { data } = setup();
    const record = await data(`device/check_upgrade/${id}`);
    // The keys are compared in order, so a member without a value still has to be present, as with
    // the nulls of device 13.
    expect(Object.keys(record)).toEqual([
      'dest_version',
      'src_version',
      'task_id',
      'task_status',
      'utc_create',
      'utc_modified',
    ]);
    expect(record).toMatchObject(expected);
  });

  // Confirming moves the task from pending to upgrading. Repeating it is still a success with code
  // 200, and only the message differs.
  it('starts the offered task once; a second confirmation says it is running', async () => {
    const { call, data } = setup();
    const confirm = () =>
      call('POST', 'device/confirm_upgrade', { task_id: 'T-11-0001', user_device_id: 11 });
    expect(await confirm()).toMatchObject({ code: 200, message: '已开始升级，请勿断电' });
    expect(await data('device/check_upgrade/11')).toMatchObject({ task_status: 'upgrading' });
    expect(await confirm()).toMatchObject({ code: 200, message: '升级任务已在进行中' });
  });

  // The empty ids matter because device 12 itself reports an empty task_id. Comparing the two for
  // equality would match and start an upgrade that does not exist.
  it.each([
    ['another task id', 'T-12-0001', 11],
    ["another device's task", 'T-11-0001', 12],
    ['an empty id for an up-to-date device', '', 12],
    ['an empty id where the task is null', '', 13],
  ])('refuses %s with a negative code', async (_name, task_id, user_device_id) => {
    const { call, data } = setup();
    expect((await call('POST', 'device/confirm_upgrade', { task_id, user_device_id })).code).toBeLessThan(0);
    expect(await data('device/check_upgrade/11')).toMatchObject({ task_status: 'pending' });
  });
});

describe('the Wi-Fi information', () => {
  // A reading may be 'N/A', so rssi is text even where it looks like a number, and the check on
  // the values extends this to the whole record.
  it.each([
    [11, '-28'],
    [12, '-55'],
    [13, '-69'],
    [14, '-75'],
    [15, '-85'],
    [16, '-95'],
    [17, 'N/A'],
  ])('device %i reports rssi %s, every value as text', async (id, rssi) => {
    const { data } = setup();
    const record = await data(`device/get_wifi_info/${id}`);
    expect(record).toMatchObject({ ssid: 'Velto-Home-2.4G', rssi });
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });

  it('a device the user cannot see is refused', async () => {
    const { call } = setup();
    expect((await call('GET', 'device/get_wifi_info/11', null, 4)).code).toBe(500);
  });
});
