import { CityPickerItem } from './city_picker_item';

/** Entries whose pinyin does not start with A to Z are filed under this, after all letters. */
export const OTHER_TAG = '#';

/** Picker entries need these fields; `CityPickerItem` and its subtypes have them. */
export type PickerEntry = Pick<
  CityPickerItem,
  'name' | 'tagIndex' | 'namePinyin' | 'suspensionTag' | 'isShowSuspension'
>;

export type ToPinyin = (text: string) => string;

/** Loads the Chinese-to-pinyin conversion on first use; it is too large for the first screen. */
export async function loadPinyin(): Promise<ToPinyin> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive' });
}

export function letterOf(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/**
 * Fills in every entry's pinyin and letters, sorts the list in place by letter ("#" last), then by
 * pinyin, and
 * marks the first entry of each group. Whatever the caller put in those fields is overwritten.
 */
export function prepareEntries<T extends PickerEntry>(entries: T[], toPinyin: ToPinyin): T[] {
  for (const entry of entries) {
    entry.namePinyin = toPinyin(entry.name ?? '');
    const tag = letterOf(entry.namePinyin);
    entry.tagIndex = tag;
    entry.suspensionTag = tag;
  }
  // Within a group by pinyin, which reads as alphabetical to the user.
  entries.sort(
    (a, b) =>
      compareTags(a.suspensionTag, b.suspensionTag) || (a.namePinyin ?? '').localeCompare(b.namePinyin ?? ''),
  );
  entries.forEach((entry, i) => {
    entry.isShowSuspension = i === 0 || entries[i - 1].suspensionTag !== entry.suspensionTag;
  });
  return entries;
}

/** Entries, in list order, whose name or letter holds the text as typed (or the letter its upper case). */
export function searchEntries<T extends PickerEntry>(entries: T[], query: string): T[] {
  const upper = query.toUpperCase();
  return entries.filter(
    (e) => e.name.includes(query) || e.suspensionTag.includes(query) || e.suspensionTag.includes(upper),
  );
}

/** The index bar: "#" for the top, then each letter that occurs, in list order ("#" again when used). */
export function indexBarTags(entries: PickerEntry[]): string[] {
  const tags = [OTHER_TAG];
  for (const e of entries) if (e.isShowSuspension) tags.push(e.suspensionTag);
  return tags;
}

/** Reads the city list asset ({"china": [{"name": ...}]}); an unreadable one gives no cities. */
export async function loadCityList(url = 'assets/cities.json'): Promise<CityPickerItem[]> {
  try {
    const response = await fetch(url);
    if (!response.ok) return [];
    const decoded: unknown = JSON.parse(await response.text());
    const china = (decoded as { china?: unknown })?.china;
    if (!Array.isArray(china)) return [];
    return china
      .filter((c): c is { name: string } => typeof c?.name === 'string')
      .map((c) => new CityPickerItem({ name: c.name }));
  } catch {
    return [];
  }
}
