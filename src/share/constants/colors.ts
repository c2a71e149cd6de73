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
  /** Grey text where the design names no shade: dark enough to read (4.5:1) on the light pages. */
  secondary: 0xff696c6f,
  /** The brand green for text where the design leaves the shade free (the brand itself is 4.1:1 on white). */
  brandText: 0xff197a45,
} as const;

export type PaletteName = keyof typeof ColorConstants;

/** The CSS variable a palette colour is published under, e.g. `--kv-brand-text`. */
export function paletteVariable(name: PaletteName): string {
  return `--kv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Publishes the palette as CSS variables, so stylesheets take their colours from here. The kit's
 * own secondary text (counters, empty states) takes the readable grey too.
 */
export function applyPalette(root: HTMLElement): void {
  for (const name of Object.keys(ColorConstants) as PaletteName[]) {
    root.style.setProperty(paletteVariable(name), cssColor(ColorConstants[name]));
  }
  root.style.setProperty('--adm-color-weak', cssColor(ColorConstants.secondary));
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
