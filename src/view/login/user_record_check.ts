import { debugLog } from '../../framework/log';

// Kept apart from the rest of the user record's code: start-up decides on the stored record
// with this check before the HTTP layer has loaded.

/** The signed-in user as the server sends it; the app keeps whatever else it carries too. */
export interface UserRecord {
  nickname: string;
  head_image_path: string;
  head_image_url: string;
  gender: number;
  birthday: string;
  city: string;
  xing_zuo: string;
  info_completed: boolean;
  has_bind_wechat: boolean;
  wechat_nickname: string;
  wechat_open_id: string;
  wechat_union_id: string;
  user_type_id: number;
  user_type_name: string;
  mobile: string;
  [extra: string]: unknown;
}

/** Defaults of a screen's user map, in the order the profile save sends them. */
export const USER_FIELD_DEFAULTS = {
  nickname: '',
  head_image_path: '',
  head_image_url: '',
  gender: 1,
  birthday: '',
  city: '',
  xing_zuo: '',
  info_completed: false,
  has_bind_wechat: false,
  wechat_nickname: '',
  wechat_open_id: '',
  wechat_union_id: '',
  user_type_id: 1,
  user_type_name: '',
  mobile: '',
};

/**
 * The one check of a user record, made at start-up and before every write of `userInfo`: an
 * object whose `mobile` is a text (start-up signs out without one) and whose other keys, where
 * sent and not null, hold their kinds. `info_completed` may hold anything: start-up reads every
 * value but false as complete. None for anything else; the reason is logged.
 */
export function checkUserRecord(value: unknown, log: (line: string) => void = debugLog): UserRecord | null {
  // The record helpers' object test, written out: their module stays off the first screen.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    log('user record: not an object');
    return null;
  }
  const record = value as Record<string, unknown>;
  if (typeof record.mobile !== 'string') {
    log(`user record: mobile is ${kindName(record.mobile)}, not a text`);
    return null;
  }
  for (const [key, fallback] of Object.entries(USER_FIELD_DEFAULTS)) {
    const sent = record[key];
    if (key === 'info_completed' || sent === undefined || sent === null) continue;
    const fits = typeof fallback === 'number' ? Number.isInteger(sent) : typeof sent === typeof fallback;
    if (!fits) {
      log(`user record: ${key} is ${kindName(sent)}`);
      return null;
    }
  }
  return record as UserRecord;
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** The record of a stored text, when it passes the check. */
export function parseUserRecord(
  text: string | null,
  log: (line: string) => void = debugLog,
): UserRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log('user record: stored text is not JSON');
    return null;
  }
  return checkUserRecord(value, log);
}
