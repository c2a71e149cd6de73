import type { DevState } from '../state.ts';

// The demo account's devices and cats, shared by every area of the fake API so that the
// devices tab, the device pages, provisioning and the cats agree on ids.

/** One device bound to a user, as `device/get_user_devices/{1|2}` lists it. */
export interface UserDeviceRecord {
  device_id: number;
  user_device_id: number;
  status_id: number;
  alias: string;
  device_name: string;
  image_url: string;
  wd_mode: number;
  wd_water: number;
  f_autoqty: number;
  f_manualqty: number;
  f_food: number;
  f_outresult: number;
}

export interface BoundDevice {
  record: UserDeviceRecord;
  /** The user who bound it. */
  ownerId: number;
  /** Users it is shared with (they see it under "2"). */
  sharedWith: number[];
  mac: string;
}

export interface SeedCat {
  pet_id: number;
  ownerId: number;
  name: string;
  /** A picture under /velto-files/. */
  image_path: string;
  breed: string;
  /** Devices the cat is linked to (user_device_id). */
  devices: number[];
}

const FEEDER = { device_id: 4, device_name: '智能喂食器', image_url: '/velto-files/products/feeder.png' };
const WATER = { device_id: 3, device_name: '智能饮水机', image_url: '/velto-files/products/water.png' };

function device(
  base: typeof FEEDER,
  fields: Partial<UserDeviceRecord> & { user_device_id: number },
): UserDeviceRecord {
  return {
    status_id: 1,
    alias: '',
    wd_mode: 0,
    wd_water: 1,
    f_autoqty: 0,
    f_manualqty: 0,
    f_food: 1,
    f_outresult: 1,
    ...base,
    ...fields,
  };
}

function seedDevices(): BoundDevice[] {
  return [
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:11',
      record: device(FEEDER, { user_device_id: 11, alias: '客厅喂食器', f_autoqty: 6, f_manualqty: 2 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:12',
      record: device(FEEDER, { user_device_id: 12, alias: '', f_food: 0, f_autoqty: 3 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:13',
      record: device(FEEDER, { user_device_id: 13, alias: '阳台喂食器', f_outresult: 0, f_autoqty: 1 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:14',
      record: device(WATER, { user_device_id: 14, alias: '客厅饮水机', wd_mode: 1 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:15',
      record: device(WATER, { user_device_id: 15, alias: '卧室饮水机', wd_mode: 2, wd_water: 0 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:16',
      record: device(FEEDER, { user_device_id: 16, alias: '书房喂食器', status_id: 2 }),
    },
    {
      ownerId: 1,
      sharedWith: [],
      mac: 'A4:C1:38:00:00:17',
      record: device(WATER, { user_device_id: 17, alias: '', status_id: 2 }),
    },
    {
      ownerId: 4,
      sharedWith: [1],
      mac: 'A4:C1:38:00:00:21',
      record: device(FEEDER, { user_device_id: 21, alias: '老王家喂食器', f_autoqty: 4, f_manualqty: 1 }),
    },
    {
      ownerId: 4,
      sharedWith: [1],
      mac: 'A4:C1:38:00:00:22',
      record: device(WATER, { user_device_id: 22, alias: '老王家饮水机', wd_mode: 0 }),
    },
  ];
}

function seedCats(): SeedCat[] {
  return [
    {
      pet_id: 101,
      ownerId: 1,
      name: '橘子',
      image_path: 'cats/orange.png',
      breed: '中华田园猫',
      devices: [11, 14],
    },
    {
      pet_id: 102,
      ownerId: 1,
      name: '雪球',
      image_path: 'cats/snow.png',
      breed: '英国短毛猫',
      devices: [11, 12, 15],
    },
    {
      pet_id: 103,
      ownerId: 1,
      name: '芝麻',
      image_path: 'cats/sesame.png',
      breed: '美国短毛猫',
      devices: [13],
    },
    {
      pet_id: 104,
      ownerId: 4,
      name: '大黄',
      image_path: 'cats/orange.png',
      breed: '中华田园猫',
      devices: [21, 22],
    },
  ];
}

/** All bound devices; provisioning appends, unbinding removes. */
export function boundDevices(state: DevState): BoundDevice[] {
  return state.slice('devices', seedDevices);
}

/** All cats of all users; the cats area edits this list. */
export function seedCatsOf(state: DevState): SeedCat[] {
  return state.slice('cats', seedCats);
}

/** Unbinds a device from its owner: it leaves the list and every cat it was linked to. */
export function releaseDevice(state: DevState, userDeviceId: number): void {
  const devices = boundDevices(state);
  const index = devices.findIndex((d) => d.record.user_device_id === userDeviceId);
  if (index >= 0) devices.splice(index, 1);
  for (const cat of seedCatsOf(state)) cat.devices = cat.devices.filter((id) => id !== userDeviceId);
}

/** The device of this id that the user owns or that is shared with the user. */
export function deviceOfUser(state: DevState, userId: number, userDeviceId: number): BoundDevice | undefined {
  return boundDevices(state).find(
    (d) =>
      d.record.user_device_id === userDeviceId && (d.ownerId === userId || d.sharedWith.includes(userId)),
  );
}
