/*
 * Pins the colour helpers, the palette's legibility and two shared constants. Expected values are
 * written as literals where possible, so a changed palette entry shows up here and not only on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { applyPalette, ColorConstants, contrastRatio, cssColor, hexToColor, paletteVariable } from './colors';
import { AppConfig, NavigationService } from './kvGlobalConfig';
import { nav } from '../../framework/navigator';

describe('colours', () => {
  it.each([
    ['#000000', 0xff000000],
    ['#1F8F51', 0xff1f8f51],
    ['#ffffff', 0xffffffff],
  ])('hexToColor(%s) is fully opaque', (hex, value) => {
    expect(hexToColor(hex)).toBe(value);
  });

  // Parsing alone would let some of these through: `parseInt` reads "12 456" as 0x12 and accepts
  // five or seven digits, so the six-digit pattern has to refuse them.
  it.each(['#12345', '#1234567', '#GGGGGG', '', '#12 456'])('hexToColor(%j) is refused', (hex) => {
    expect(() => hexToColor(hex)).toThrow();
  });

  it('renders colour values for CSS, with their alpha', () => {
    expect(cssColor(ColorConstants.white)).toBe('rgb(255, 255, 255)');
    expect(cssColor(ColorConstants.brand)).toBe('rgb(31, 143, 81)');
    // 0x7f is 127, and 127 / 255 = 0.49803…, cut to three decimals.
    expect(cssColor(0x7f000000)).toBe('rgba(0, 0, 0, 0.498)');
  });
});

describe('palette', () => {
  // The backgrounds the app's pages and fields are drawn on.
  const BACKGROUNDS = ['#ffffff', '#f5f6f7', '#f9f9f9', '#f0f1f0'];

  // Black on white gives the upper limit: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#1f8f51', '#ffffff', 4.11],
    ['#969a9d', '#ffffff', 2.84],
  ])('contrast of %s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(hexToColor(fg), hexToColor(bg))).toBeCloseTo(ratio, 2);
  });

  it.each(['secondary', 'brandText'] as const)('%s reads at 4.5:1 on every light background', (name) => {
    for (const bg of BACKGROUNDS) {
      // The second argument of `expect` names the failing background.
      expect(contrastRatio(ColorConstants[name], hexToColor(bg)), bg).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('publishes every colour as a CSS variable, and the kit takes the readable grey', () => {
    const root = document.createElement('div');
    applyPalette(root);
    expect(paletteVariable('brandText')).toBe('--kv-brand-text');
    expect(root.style.getPropertyValue('--kv-brand-text')).toBe('rgb(25, 122, 69)');
    // The design's lighter grey stays published unchanged; only the kit's variable is switched to
    // `secondary`.
    expect(root.style.getPropertyValue('--kv-subtitle')).toBe('rgb(150, 154, 157)');
    expect(root.style.getPropertyValue('--adm-color-weak')).toBe(cssColor(ColorConstants.secondary));
  });
});

describe('global constants', () => {
  it('code purposes and the root navigator', () => {
    // Compares the whole record, so an added or renumbered purpose fails too.
    expect(AppConfig.code_type_id).toEqual({ login: 1, forgetPassword: 2, changeMobile: 3, sharePats: 4 });
    expect(NavigationService.navigatorKey).toBe(nav);
  });
});
