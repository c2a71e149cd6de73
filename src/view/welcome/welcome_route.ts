import { debugLog } from '../../framework/log';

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
  let record: unknown;
  try {
    record = JSON.parse(userInfoText);
  } catch {
    return '/login';
  }
  if (typeof record !== 'object' || record === null) return '/login';
  const { mobile, info_completed } = record as { mobile?: unknown; info_completed?: unknown };
  log(`用户信息状态：${String(info_completed)}`);
  if (typeof mobile !== 'string' || mobile === '') return '/login';
  if (info_completed === false) return '/login';
  return '/home';
}
