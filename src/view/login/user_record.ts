import { observable } from 'mobx';
import { debugLog } from '../../framework/log';
import { isRecord } from '../../framework/record';
import { REFUSAL_FALLBACK_TEXT } from '../../http/custom_Interceptors';
import { HttpUtil } from '../../http/http_utils';
import { KvWidget } from '../../share/utils/kvShareWidget';
import type { StorageService } from '../../share/services/storage_service';
import { checkUserRecord, USER_FIELD_DEFAULTS, type UserRecord } from './user_record_check';

export { checkUserRecord, parseUserRecord, USER_FIELD_DEFAULTS, type UserRecord } from './user_record_check';

/** The `data` of both sign-in replies. */
export interface LoginResult {
  access_token: string;
  info: UserRecord;
}

export type UserFields = typeof USER_FIELD_DEFAULTS;

export function newUserFields(): UserFields {
  return observable({ ...USER_FIELD_DEFAULTS });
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
