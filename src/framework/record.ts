import { runInAction } from 'mobx';

export type RecordMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export interface ApplyOptions {
  /** Prints each copied key the way the record loads log them. */
  log?: boolean;
}

/**
 * Copies a server record into an observable record map: only keys the map already holds, in
 * the reply's order, and only values of the same kind as the map's current value. A value of
 * another kind (null included) is skipped so the key keeps its value. Returns the skipped keys.
 */
export function applyRecord(map: RecordMap, record: unknown, options: ApplyOptions = {}): string[] {
  const skipped: string[] = [];
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return skipped;
  runInAction(() => {
    for (const [key, value] of Object.entries(record as RecordMap)) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      if (options.log) {
        console.debug(
          `--key:${key}, --value:${JSON.stringify(value)} --value.runtimeType--:${kindOf(value)}`,
        );
      }
      if (kindOf(value) !== kindOf(map[key])) {
        skipped.push(key);
        continue;
      }
      map[key] = value;
    }
  });
  return skipped;
}
