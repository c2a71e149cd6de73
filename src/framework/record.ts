import { runInAction } from 'mobx';
import { debugLog } from './log';

// Server values enter the app here, once: records are copied only with values of the kind
// their defaults have, and lists keep only their records. No view ever sees an object where
// it expects a text, or reads a field of null.

export type RecordMap = Record<string, unknown>;

export type ValueKind = 'null' | 'list' | 'string' | 'number' | 'boolean' | 'object' | 'undefined';

function kindOf(value: unknown): ValueKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value as ValueKind;
}

export function isRecord(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text from the server: anything else becomes `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export interface ApplyOptions {
  /** Prints each copied key the way the record loads log them. */
  log?: boolean;
  /** Keys whose lists hold records: each item is read with `readList` against these defaults. */
  lists?: Record<string, object>;
  /** Keys that may also hold values of these other kinds (a figure sent as number or text). */
  kinds?: Record<string, readonly ValueKind[]>;
}

function accepts(key: string, value: unknown, current: unknown, options: ApplyOptions): boolean {
  const kind = kindOf(value);
  return kind === kindOf(current) || (options.kinds?.[key]?.includes(kind) ?? false);
}

/**
 * Copies a server record into an observable record map: only keys the map already holds, in
 * the reply's order, and only values of the same kind as the map's current value. A value of
 * another kind (null included) is skipped so the key keeps its value. Returns the skipped keys.
 */
export function applyRecord(target: object, record: unknown, options: ApplyOptions = {}): string[] {
  const map = target as RecordMap;
  const skipped: string[] = [];
  if (!isRecord(record)) return skipped;
  runInAction(() => {
    for (const [key, value] of Object.entries(record)) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      if (options.log) {
        debugLog(`--key:${key}, --value:${JSON.stringify(value)} --value.runtimeType--:${kindOf(value)}`);
      }
      if (!accepts(key, value, map[key], options)) {
        skipped.push(key);
        continue;
      }
      const itemDefaults = options.lists?.[key];
      map[key] = itemDefaults ? (readList(value, itemDefaults) ?? []) : value;
    }
  });
  return skipped;
}

/**
 * One record of a reply: the defaults, with each of their keys taken from `value` when it has
 * the default's kind. Keys the defaults lack are kept as sent (the server may want them back).
 * None when `value` is not a record.
 */
export function readRecord<T extends object>(
  value: unknown,
  defaults: T,
  options: ApplyOptions = {},
): T | null {
  if (!isRecord(value)) return null;
  const out: RecordMap = {};
  for (const [key, item] of Object.entries(value)) {
    if (!Object.prototype.hasOwnProperty.call(defaults, key)) out[key] = item;
  }
  Object.assign(out, defaults);
  applyRecord(out, value, options);
  return out as T;
}

/**
 * The records of a list reply, each read with `readRecord`; items that are not records are
 * dropped. None when `value` is not a list, so callers can keep what they show.
 */
export function readList<T extends object>(
  value: unknown,
  defaults: T,
  options: ApplyOptions = {},
): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const record = readRecord(item, defaults, options);
    if (record) out.push(record);
  }
  if (out.length !== value.length)
    debugLog(`dropped ${value.length - out.length} list items that are not records`);
  return out;
}

/** A route parameter that holds a whole decimal id. */
export function isDecimalId(text: string | undefined): text is string {
  return text !== undefined && /^\d+$/.test(text);
}
