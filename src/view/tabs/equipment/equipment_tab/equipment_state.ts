import { CARD_PICTURES } from './card_pictures';

/** `DeviceKind`: the integer `device_id` of device records and route parameters. */
export const DeviceKind = { catSand: 2, waterDispenser: 3, feeder: 4 } as const;

/** `UserDeviceRecord`: one device bound to the user, as `device/get_user_devices/{1|2}` lists it. */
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

/** What a device of the list holds when the server leaves a field out or sends another kind. */
export const USER_DEVICE_DEFAULTS: UserDeviceRecord = {
  device_id: 0,
  user_device_id: 0,
  status_id: 0,
  alias: '',
  device_name: '',
  image_url: '',
  wd_mode: 0,
  wd_water: 0,
  f_autoqty: 0,
  f_manualqty: 0,
  f_food: 0,
  f_outresult: 0,
};

/** The device page opened for each kind. */
export const DEVICE_PAGE_BY_KIND: Readonly<Record<number, string>> = {
  [DeviceKind.catSand]: '/cat_sand',
  [DeviceKind.waterDispenser]: '/water_dispenser',
  [DeviceKind.feeder]: '/feeder',
};

export type CardState = 'normal' | 'fault' | 'offline';

export interface DeviceCard {
  state: CardState;
  /** "正常", "缺水", "卡粮", "缺粮" or empty. */
  stateText: string;
  /** Shown inside the picture, normal state only. */
  pictureText: string;
  icon: string;
  background: string;
  name: string;
}

const MODE_TEXT: Readonly<Record<number, string>> = { 0: '关机', 1: '持续出水', 2: '间歇出水' };

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function displayName(record: Pick<UserDeviceRecord, 'alias' | 'device_name'>): string {
  return record.alias === '' || typeof record.alias !== 'string'
    ? String(record.device_name ?? '')
    : record.alias;
}

/** Only water dispensers and feeders get a card. */
export function hasCard(record: { device_id?: unknown }): boolean {
  return record.device_id === DeviceKind.waterDispenser || record.device_id === DeviceKind.feeder;
}

/** What one card shows; undefined for kinds that get no card. */
export function deviceCard(record: UserDeviceRecord): DeviceCard | undefined {
  if (!hasCard(record)) return undefined;
  const water = record.device_id === DeviceKind.waterDispenser;
  const icon = water ? 'images/img_cat_water.png' : 'images/img_cat_feeder.png';
  const name = displayName(record);
  const card = (state: DeviceCard['state'], stateText: string, pictureText: string, background: string) => ({
    state,
    stateText,
    pictureText,
    icon,
    background,
    name,
  });
  if (record.status_id !== 1) return card('offline', '', '', CARD_PICTURES.offline);
  if (water) {
    if (record.wd_water === 0) return card('fault', '缺水', '', CARD_PICTURES.fault);
    return card('normal', '正常', MODE_TEXT[record.wd_mode] ?? '', CARD_PICTURES.water);
  }
  if (record.f_food === 0 || record.f_outresult === 0) {
    return card('fault', record.f_outresult === 0 ? '卡粮' : '缺粮', '', CARD_PICTURES.fault);
  }
  return card(
    'normal',
    record.f_food === 1 || record.f_outresult === 1 ? '正常' : '',
    `已出粮${num(record.f_autoqty) + num(record.f_manualqty)}份`,
    CARD_PICTURES.feeder,
  );
}
