/** One number of the wheel; the wheel rewrites `fontSize` and `color` in place as the selection moves. */
export interface PickerEntry {
  value: number;
  fontSize: number;
  color: string;
}

export const MIN_VALUE = 0;
export const MAX_VALUE = 30;
export const DIVISIONS = 300;
export const SELECTED_COLOR = '#000000';

/** 4.500000001 → 4.5. */
export function roundOne(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The entry of a value; rounded, so 4.1 opens on 4.1 and not one step below. */
export function indexOfValue(value: number): number {
  const index = Math.round(value * 10);
  return Number.isFinite(index) ? Math.min(Math.max(index, 0), DIVISIONS) : 0;
}

export function buildEntries(initialValue: number, passiveColor: string): PickerEntry[] {
  const initial = roundOne(initialValue);
  return Array.from({ length: DIVISIONS + 1 }, (_, i) => ({
    value: i / 10,
    fontSize: 14,
    color: i / 10 === initial ? SELECTED_COLOR : passiveColor,
  }));
}

/** Marks entry `index` as selected; returns its value rounded to one decimal. */
export function selectEntry(entries: PickerEntry[], index: number, passiveColor: string): number {
  const entry = entries[index];
  entry.value = roundOne(entry.value);
  entries.forEach((e, i) => {
    e.color = i === index ? SELECTED_COLOR : passiveColor;
    e.fontSize = i === index ? 15 : 14;
  });
  return entry.value;
}

/** 4 → ["4", "0"], 4.5 → ["4", "5"]. */
export function splitValue(value: number): { leftText: string; rightText: string } {
  const rounded = roundOne(value);
  const text = Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
  const [leftText, rightText = '0'] = text.split('.');
  return { leftText, rightText };
}
