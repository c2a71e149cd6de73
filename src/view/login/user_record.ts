import { observable } from 'mobx';
import { debugLog } from '../../framework/log';
import { isRecord } from '../../framework/record';
import { REFUSAL_FALLBACK_TEXT } from '../../http/custom_Interceptors';
import { HttpUtil } from '../../http/http_utils';
import { KvWidget } from '../../share/utils/kvShareWidget';
import type { StorageService } from '../../share/services/storage_service';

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

/** The `data` of both sign-in replies. */
export interface LoginResult {
  access_token: string;
  info: UserRecord;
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

export type UserFields = typeof USER_FIELD_DEFAULTS;

export function newUserFields(): UserFields {
  return observable({ ...USER_FIELD_DEFAULTS });
}

/**
 * The one check of a user record, made at start-up and before every write of `userInfo`: an
 * object whose `mobile` is a text (start-up signs out without one) and whose other keys, where
 * sent and not null, hold their kinds. `info_completed` may hold anything: start-up reads every
 * value but false as complete. None for anything else; the reason is logged.
 */
export function checkUserRecord(value: unknown, log: (line: string) => void = debugLog): UserRecord | null {
  if (!isRecord(value)) {
    log('user record: not an object');
    return null;
  }
  if (typeof value.mobile !== 'string') {
    log(`user record: mobile is ${kindName(value.mobile)}, not a text`);
    return null;
  }
  for (const [key, fallback] of Object.entries(USER_FIELD_DEFAULTS)) {
    const sent = value[key];
    if (key === 'info_completed' || sent === undefined || sent === null) continue;
    const fits = typeof fallback === 'number' ? Number.isInteger(sent) : typeof sent === typeof fallback;
    if (!fits) {
      log(`user record: ${key} is ${kindName(sent)}`);
      return null;
    }
  }
  return value as UserRecord;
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

/**
 * The stored record for a screen to show, or null when there is none or it is not a JSON
 * object; the screen applies what fits its fields.
 */
export function readStoredUser(storage: StorageService): Record<string, unknown> | null {
  const text = storage.readText('userInfo');
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function removeUserInfo(storage: StorageService): Promise<void> {
  return storage.removeKey('userInfo');
}

/**
 * Fetches the signed-in user's record. None when no usable record arrived; a refusal, and a
 * record that fails the check, are shown. The caller stores it (`replaceUserInfo`), so a
 * failed fetch leaves the stored record in place.
 */
export async function fetchUserRecord({
  hideLoading = false,
}: { hideLoading?: boolean } = {}): Promise<UserRecord | null> {
  const res = await HttpUtil.instance.get<UserRecord>(
    'user/info',
    hideLoading ? { options: { extra: { hideLoading: true } } } : {},
  );
  if (!res) return null;
  if (res.code !== 200) {
    KvWidget.kvToast(res.message);
    return null;
  }
  const record = checkUserRecord(res.data);
  if (!record) KvWidget.kvToast(REFUSAL_FALLBACK_TEXT);
  return record;
}

/**
 * Writes a fresh record over the stored one; the entry is never left empty in between. A
 * record that fails the check is not written (false): the stored one stays as it was.
 */
export function replaceUserInfo(storage: StorageService, record: unknown): boolean {
  if (!checkUserRecord(record)) {
    debugLog('user record: not stored, the stored one stays');
    return false;
  }
  void storage.writeText('userInfo', JSON.stringify(record));
  return true;
}

/**
 * Stores a finished sign-in. Returns false (storing nothing) when the reply carries no token,
 * which the signing-in screens treat as "nothing happened", or a record that fails the check,
 * which they say they could not use.
 */
export function storeSignIn(storage: StorageService, result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const { access_token, info } = result as Partial<LoginResult>;
  if (typeof access_token !== 'string' || access_token === '') return false;
  if (!checkUserRecord(info)) {
    KvWidget.kvToast(REFUSAL_FALLBACK_TEXT);
    return false;
  }
  void storage.writeText('token', access_token);
  replaceUserInfo(storage, info);
  return true;
}

export type SignInDestination = '/login/login_wechat' | '/home' | '/login/login_info';

/**
 * Where a finished sign-in goes. The phone check only applies after a WeChat sign-in and after
 * the refetch that follows a phone binding; phone sign-in leaves `checkMobile` off.
 */
export function signInDestination(
  info: unknown,
  { checkMobile }: { checkMobile: boolean },
): SignInDestination {
  const record = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>;
  // A record without the member counts as having no phone, as at start-up.
  if (checkMobile && (typeof record.mobile !== 'string' || record.mobile === ''))
    return '/login/login_wechat';
  return record.info_completed === true ? '/home' : '/login/login_info';
}
