/** The reply of `entity/check_update`. */
export interface AppVersionRecord {
  is_newest: boolean;
  newest_version: string;
  force_update: boolean;
  note: string | null;
  download_link: string;
}

export type UpdateDecision = 'clearStore' | 'forcedAlert' | 'optionalSheet' | 'nothing' | 'invalid';

/** What the update check does with a reply, given the current route's name (query cut off). */
export function decideUpdate(data: unknown, currentRoute: string): UpdateDecision {
  if (typeof data !== 'object' || data === null) return 'nothing';
  const record = data as Partial<Record<keyof AppVersionRecord, unknown>>;
  if (record.is_newest !== false) return 'nothing';
  if (typeof record.force_update !== 'boolean') return 'invalid';
  const onStart = currentRoute === '/';
  if (record.force_update) return onStart ? 'clearStore' : 'forcedAlert';
  return onStart ? 'nothing' : 'optionalSheet';
}

export function updateTitle(record: Partial<AppVersionRecord>): string {
  return `温馨提示升级版本${record.newest_version ?? ''}`;
}

export function updateNote(record: Partial<AppVersionRecord>): string {
  return record.note === null || record.note === undefined ? '暂无版本描述' : String(record.note);
}

/** Only web addresses and app-store addresses may be opened from a server-supplied link. */
export function isOpenableUpdateLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return ['http:', 'https:', 'itms-apps:', 'itms-services:', 'market:'].includes(url.protocol);
  } catch {
    return false;
  }
}
