import { observable } from 'mobx';
import { isRecord } from '../../framework/record';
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

/** The stored record, or null when there is none or it is not a JSON object. */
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
 * Fetches the signed-in user's record. None when no record arrived; a refusal is shown. The
 * caller stores it (`replaceUserInfo`), so a failed fetch leaves the stored record in place.
 */
export async function fetchUserRecord({
  hideLoading = false,
}: { hideLoading?: boolean } = {}): Promise<Record<string, unknown> | null> {
  const res = await HttpUtil.instance.get<UserRecord>(
    'user/info',
    hideLoading ? { options: { extra: { hideLoading: true } } } : {},
  );
  if (!res) return null;
  if (res.code !== 200) {
    KvWidget.kvToast(res.message);
    return null;
  }
  return isRecord(res.data) ? res.data : null;
}

/** Writes a fresh record over the stored one; the entry is never left empty in between. */
export function replaceUserInfo(storage: StorageService, record: object): Promise<void> {
  return storage.writeText('userInfo', JSON.stringify(record));
}

/**
 * Stores a finished sign-in. Returns false (storing nothing) when the reply carries no token,
 * which the signing-in screens treat as "nothing happened".
 */
export function storeSignIn(storage: StorageService, result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const { access_token, info } = result as Partial<LoginResult>;
  if (typeof access_token !== 'string' || access_token === '') return false;
  void storage.writeText('token', access_token);
  void storage.writeText('userInfo', JSON.stringify(info ?? {}));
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
