/** "#RRGGBB" to a fully opaque 32-bit colour value (0xFFRRGGBB). */
export function hexToColor(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  // The pattern insists on exactly six hex digits, since `parseInt` stops quietly at the first
  // character it cannot read.
  if (!/^[0-9a-fA-F]{6}$/.test(hex.slice(1)) || Number.isNaN(value)) throw new Error(`not a colour: ${hex}`);
  return (value + 0xff000000) >>> 0;
}

/** 0xAARRGGBB to a CSS colour. */
export function cssColor(argb: number): string {
  // Alpha 0xff gives exactly 1, which selects the plain `rgb()` form below; 0x00 gives 0.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const ColorConstants = {
  white: 0xffffffff,
  brand: 0xff1f8f51,
  hint: 0xffc4c4c4,
  subtitle: 0xff969a9d,
  text: 0xff333333,
} as const;
