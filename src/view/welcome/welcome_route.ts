import { debugLog } from '../../framework/log';
import { parseUserRecord } from '../login/user_record_check';

/**
 * Where the welcome screen sends the user, from the token check's code and the user record
 * text read when the screen opened. "/login" always comes with clearing the store.
 */
export function welcomeDestination(
  checkResult: number | undefined,
  userInfoText: string | null,
  { quiet = false } = {},
): '/home' | '/login' {
  const log = quiet ? () => undefined : debugLog;
  log(`token check: ${checkResult ?? 'none'}`);
  if (checkResult !== 200 || userInfoText === null) return '/login';
  const record = parseUserRecord(userInfoText, log);
  if (!record) return '/login';
  const { mobile, info_completed } = record;
  log(`用户信息状态：${String(info_completed)}`);
  if (mobile === '') return '/login';
  if (info_completed === false) return '/login';
  return '/home';
}
