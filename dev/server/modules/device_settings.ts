/*
 * Serves the requests of a device's settings screen from the development server's state. Each
 * handler checks the body or path id first, then looks the device up for the calling user, and
 * only after that reads or writes. A malformed request throws ProtocolError, while a well-formed
 * one that cannot be carried out gets a negative code through refuse. Switches, light and
 * reminders are written into the object from deviceSettings, firmware tasks sit in their own slice
 * of the state, and the name and cat links go into the seeded records.
 */
import { expectBody, idParam, ok, ProtocolError, refuse, type Router } from '../core.ts';
import { deviceOfUser, seedCatsOf } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import {
  clearTodayEvents,
  COUNTDOWN_DAYS,
  deviceOfKind,
  deviceSettings,
  guarded,
  isClockTime,
} from './device_pages.ts';
import { catBrief, catProfiles } from './pets.ts';

// The device settings screen and its sub-pages: switches, the indicator light, reminders, the
// statistics reset, the name, linked cats, firmware and Wi-Fi. The options themselves live with the device
// pages, which show them; the name lives in the shared device record.

interface Switch {
  path: string;
  /**
   * Used both as the key of the request body and as the property written in the device's settings,
   * so the two must carry the same name.
   */
  field: 'lock' | 'uvc_switch';
  /**
   * Handed to deviceOfKind, which ties each path to one kind of device.
   */
  kind: number;
  on: string;
  off: string;
}

/** The two switches of the settings screen: the feeder's button lock and the water dispenser's UVC. */
const SWITCHES: Switch[] = [
  { path: 'device/feeder/set_lock', field: 'lock', kind: 4, on: '按键锁已开启', off: '按键锁已关闭' },
  {
    path: 'device/water_dispenser/uvc',
    field: 'uvc_switch',
    kind: 3,
    on: 'UVC杀菌已开启',
    off: 'UVC杀菌已关闭',
  },
];

/** The indicator light of either kind: 0 off, 1 on, 2 on outside its quiet hours. */
const LIGHTS = [
  { path: 'device/feeder/set_led', kind: 4 },
  { path: 'device/water_dispenser/set_led', kind: 3 },
] as const;

/**
 * The kind also selects the entry of COUNTDOWN_DAYS that a reset restores, so a kind listed here
 * needs an entry there.
 */
const REMINDERS = [
  { path: 'device/feeder/set_desiccant', kind: 4 },
  { path: 'device/water_dispenser/set_filter', kind: 3 },
] as const;

/** One firmware task as `device/check_upgrade` answers it; a value may come as null. */
interface FirmwareTask {
  dest_version: string | null;
  src_version: string | null;
  /**
   * Has to match the id sent to confirm_upgrade; while it is null or empty there is nothing to
   * confirm.
   */
  task_id: string | null;
  /**
   * Only 'pending' can be started; confirming moves it to 'upgrading'.
   */
  task_status: string | null;
  utc_create: string | null;
  utc_modified: string | null;
}

/**
 * A template that is copied wherever it is used. confirm_upgrade writes into the stored task, so a
 * shared object would carry one device's status over to others.
 */
const UP_TO_DATE: FirmwareTask = {
  dest_version: '',
  src_version: '1.3.0',
  task_id: '',
  task_status: '',
  utc_create: '',
  utc_modified: '',
};

/**
 * Builds new objects on each call, so a confirmed upgrade changes only the map it was made in.
 * Device 11 has an upgrade from 1.2.4 to 1.3.0 waiting, 12 starts from the template, and 13 holds
 * nulls, so confirming an upgrade for it is refused.
 */
function seedFirmware(): Map<number, FirmwareTask> {
  return new Map<number, FirmwareTask>([
    [
      11,
      {
        dest_version: '1.3.0',
        src_version: '1.2.4',
        task_id: 'T-11-0001',
        task_status: 'pending',
        utc_create: '2026-12-20 01:30:00',
        utc_modified: '2026-12-20 01:30:00',
      },
    ],
    [12, { ...UP_TO_DATE }],
    [
      13,
      {
        dest_version: null,
        src_version: '1.2.0',
        task_id: null,
        task_status: null,
        utc_create: '2026-11-02 08:00:00',
        utc_modified: null,
      },
    ],
  ]);
}

/**
 * Returns the stored task itself, so confirm_upgrade can change it in place and whoever answers
 * with it should copy it first. A device without a task gets a default one stored on first use.
 * The user's right to the device is not checked here; callers run deviceOfKind beforehand.
 */
function firmwareOf(state: DevState, userDeviceId: number): FirmwareTask {
  const all = state.slice('firmware', seedFirmware);
  let task = all.get(userDeviceId);
  if (!task) {
    task = { ...UP_TO_DATE };
    all.set(userDeviceId, task);
  }
  return task;
}

/**
 * toISOString is always in UTC, and its first 19 characters drop the milliseconds and the Z:
 * 2026-12-20T01:30:00.000Z becomes 2026-12-20 01:30:00, the form of the seeded times.
 */
const utcText = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

/** Signal readings span every band the app grades, one below them and one that is no number. */
const WIFI: Record<number, { ssid: string; bssid: string; rssi: string }> = {
  11: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:01', rssi: '-28' },
  12: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:01', rssi: '-55' },
  13: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:02', rssi: '-69' },
  14: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:01', rssi: '-75' },
  15: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:02', rssi: '-85' },
  16: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:02', rssi: '-95' },
  17: { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:02', rssi: 'N/A' },
  21: { ssid: 'Wang-Home', bssid: '58:41:20:9C:10:21', rssi: '-60' },
  22: { ssid: 'Wang-Home', bssid: '58:41:20:9C:10:21', rssi: '-72' },
};

/**
 * The answer for any device id that has no entry in WIFI.
 */
const NEW_DEVICE_WIFI = { ssid: 'Velto-Home-2.4G', bssid: '3C:46:D8:12:AB:01', rssi: '-50' };

export function registerDeviceSettings(router: Router, state: DevState): void {
  // One route per table row; the handler closes over its row, so another switch needs only another
  // entry in SWITCHES.
  for (const s of SWITCHES) {
    router.add(
      'POST',
      s.path,
      guarded((req) => {
        // The computed key demands the row's own field, so set_lock takes lock and the UVC path
        // takes uvc_switch.
        const body = expectBody<Record<string, number>>(req, {
          [s.field]: 'integer',
          user_device_id: 'integer',
        });
        const value = body[s.field];
        // The 'integer' check lets a 2 through, so the range is tested here, before the device is
        // looked up or anything is stored.
        if (value !== 0 && value !== 1) throw new ProtocolError(`${req.path}: ${s.field} must be 0 or 1`);
        const device = deviceOfKind(state, req, body.user_device_id, s.kind);
        // Tested before the write, so a refused request leaves the switch as it was.
        if (device.record.status_id !== 1) return refuse(-1, '设备已离线，设置失败');
        deviceSettings(state, device)[s.field] = value;
        return ok(null, value === 1 ? s.on : s.off);
      }),
    );
  }

  for (const l of LIGHTS) {
    router.add(
      'POST',
      l.path,
      guarded((req) => {
        // Both times are required in every mode, but their format matters only for led 2, so empty
        // texts pass with 0 or 1.
        const { led, dnd_begin_time, dnd_end_time, user_device_id } = expectBody<{
          led: number;
          dnd_begin_time: string;
          dnd_end_time: string;
          user_device_id: number;
        }>(req, {
          led: 'integer',
          dnd_begin_time: 'string',
          dnd_end_time: 'string',
          user_device_id: 'integer',
        });
        if (led !== 0 && led !== 1 && led !== 2)
          throw new ProtocolError(`${req.path}: led must be 0, 1 or 2`);
        // The offline test precedes the time test, so an offline device answers -1 even when the
        // quiet hours are malformed.
        const device = deviceOfKind(state, req, user_device_id, l.kind);
        if (device.record.status_id !== 1) return refuse(-1, '设备已离线，设置失败');
        // The quiet hours may run over midnight (22:00 to 07:00), so begin may follow end.
        if (led === 2 && !(isClockTime(dnd_begin_time) && isClockTime(dnd_end_time)))
          return refuse(-2, '勿扰时间格式不正确');
        // Without quiet hours the app sends empty times, which clear the stored ones.
        Object.assign(deviceSettings(state, device), { led, dnd_begin_time, dnd_end_time });
        return ok(null, '设置成功');
      }),
    );
  }

  for (const r of REMINDERS) {
    router.add(
      'POST',
      r.path,
      guarded((req) => {
        const { user_device_id, action } = expectBody<{ user_device_id: number; action: number }>(req, {
          user_device_id: 'integer',
          action: 'integer',
        });
        // Action 1 turns the reminder on and restarts the countdown, 2 turns it off and leaves the
        // remaining days alone, 3 restarts the countdown without touching the reminder. Unlike the
        // switches and the light, this route does not test whether the device is online.
        if (action < 1 || action > 3) throw new ProtocolError(`${req.path}: action must be 1, 2 or 3`);
        const settings = deviceSettings(state, deviceOfKind(state, req, user_device_id, r.kind));
        if (action === 2) {
          settings.remind = false;
          return ok(null, '已关闭提醒');
        }
        if (action === 1) settings.remind = true;
        settings.remaining_days = COUNTDOWN_DAYS[r.kind];
        return ok(null, action === 1 ? '设置成功' : '重置成功');
      }),
    );
  }

  router.add(
    'POST',
    'device/clear_statistics/:id',
    guarded((req) => {
      const id = idParam(req);
      // The id travels in the path, so the body may carry no members.
      expectBody(req, {});
      // The result is dropped: the call is made for its check, which must pass before any events
      // are cleared. No kind is given, as the route is not tied to one.
      deviceOfKind(state, req, id);
      clearTodayEvents(state, id);
      return ok(null, '删除成功');
    }),
  );

  router.add(
    'POST',
    'device/set_alias',
    guarded((req) => {
      const { user_device_id, alias } = expectBody<{ user_device_id: number; alias: string }>(req, {
        user_device_id: 'integer',
        alias: 'string',
      });
      const device = deviceOfKind(state, req, user_device_id);
      // Users the device is shared with pass the lookup above, so ownership needs its own test.
      if (device.ownerId !== req.userId) return refuse(-1, '仅设备主人可以修改名称');
      // Characters, not UTF-16 units: a Chinese name of ten characters is fine.
      const length = [...alias].length;
      // 喂食器 counts as 3 and passes. A single emoji made of one surrogate pair counts as 1 and is
      // refused, although its string length is 2.
      if (length < 2 || length > 10) return refuse(-2, '名称需要在2-10个字符之间');
      device.record.alias = alias;
      return ok(null, '修改成功');
    }),
  );

  router.add(
    'GET',
    'device/get_associated_pets/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id);
      const profiles = catProfiles(state);
      // Lists all of the caller's own cats, linked or not, and marks the linked ones. On a shared
      // device a user therefore sees their own cats, not the owner's. A cat without a profile or
      // collar gets collar_id 0.
      const cats = seedCatsOf(state)
        .filter((cat) => cat.ownerId === req.userId)
        .map((cat) => ({
          ...catBrief(state, cat),
          is_associated: cat.devices.includes(id),
          collar_id: profiles.get(cat.pet_id)?.collar_id ?? 0,
        }));
      return ok(cats, '获取成功');
    }),
  );

  // Not wrapped in guarded: deviceOfUser's result is tested here, and the handler words the
  // refusal itself.
  router.add('POST', 'device/associate_pet', (req) => {
    const { pet_id, associate, user_device_id } = expectBody<{
      pet_id: number;
      associate: boolean;
      user_device_id: number;
    }>(req, { pet_id: 'integer', associate: 'boolean', user_device_id: 'integer' });
    if (!deviceOfUser(state, req.userId, user_device_id)) return refuse(-1, '设备不存在或已解绑');
    // Someone else's cat is answered like an unknown one.
    const cat = seedCatsOf(state).find((c) => c.pet_id === pet_id && c.ownerId === req.userId);
    if (!cat) return refuse(-2, '猫咪不存在');
    // The cat's own device list, which the cat's profile and the device pages read too.
    cat.devices = cat.devices.filter((id) => id !== user_device_id);
    // The id was taken out first, so linking twice leaves no duplicate: linking 11 to a cat with
    // [11, 14] gives [14, 11]. Unlinking a device that was not linked changes nothing and still
    // succeeds.
    if (associate) cat.devices.push(user_device_id);
    return ok(null, associate ? '关联成功' : '已解除关联');
  });

  router.add(
    'GET',
    'device/check_upgrade/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id);
      // Answers a copy, so the stored task can change only through confirm_upgrade.
      return ok({ ...firmwareOf(state, id) }, '获取成功');
    }),
  );

  router.add(
    'POST',
    'device/confirm_upgrade',
    guarded((req) => {
      const { task_id, user_device_id } = expectBody<{ task_id: string; user_device_id: number }>(req, {
        task_id: 'string',
        user_device_id: 'integer',
      });
      const device = deviceOfKind(state, req, user_device_id);
      const task = firmwareOf(state, user_device_id);
      // The emptiness tests matter as well as the comparison: without them an empty id in the
      // request would match a task whose own id is empty.
      if (!task.dest_version || !task.task_id || task.task_id !== task_id)
        return refuse(-1, '升级任务不存在或已失效');
      if (device.record.status_id !== 1) return refuse(-2, '设备已离线，升级失败');
      // Confirming twice is harmless: the task is already running.
      if (task.task_status !== 'pending') return ok(null, '升级任务已在进行中');
      // For device 11, confirming T-11-0001 turns 'pending' into 'upgrading', which check_upgrade
      // then shows; a second confirm stops at the test above and keeps the first modification
      // time.
      task.task_status = 'upgrading';
      task.utc_modified = utcText(new Date());
      return ok(null, '已开始升级，请勿断电');
    }),
  );

  router.add(
    'GET',
    'device/get_wifi_info/:id',
    guarded((req) => {
      const id = idParam(req);
      deviceOfKind(state, req, id);
      return ok({ ...(WIFI[id] ?? NEW_DEVICE_WIFI) }, '获取成功');
    }),
  );
}
