// UUIDs are compared as values: case, braces and the 16/32-bit short forms do not matter.
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit canonical lower-case form, or undefined for text that is no UUID. */
export function canonicalUuid(text: string): string | undefined {
  const t = text
    .trim()
    .toLowerCase()
    .replace(/^\{|\}$/g, '');
  if (/^[0-9a-f]{4}$/.test(t)) return `0000${t}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(t)) return `${t}${BASE_SUFFIX}`;
  const hex = t.replace(/-/g, '');
  if (!/^[0-9a-f]{32}$/.test(hex)) return undefined;
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function sameUuid(a: string, b: string): boolean {
  const ca = canonicalUuid(a);
  return ca !== undefined && ca === canonicalUuid(b);
}
