/*
 * Checks the colour conversions in both directions and two shared constants.
 */
import { describe, expect, it } from 'vitest';
import { ColorConstants, cssColor, hexToColor } from './colors';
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

  // `parseInt` alone would read '#12 456' as 0x12 and accept '#12345', so these refusals rest on
  // the six-digit pattern.
  it.each(['#12345', '#1234567', '#GGGGGG', '', '#12 456'])('hexToColor(%j) is refused', (hex) => {
    expect(() => hexToColor(hex)).toThrow();
  });

  it('renders colour values for CSS, with their alpha', () => {
    expect(cssColor(ColorConstants.white)).toBe('rgb(255, 255, 255)');
    expect(cssColor(ColorConstants.brand)).toBe('rgb(31, 143, 81)');
    // Alpha 0x7f is 127, and 127 / 255 = 0.49803..., which is rounded to three decimals.
    expect(cssColor(0x7f000000)).toBe('rgba(0, 0, 0, 0.498)');
  });
});

describe('global constants', () => {
  it('code purposes and the root navigator', () => {
    expect(AppConfig.code_type_id).toEqual({ login: 1, forgetPassword: 2, changeMobile: 3, sharePats: 4 });
    // `toBe` compares identity: both names must lead to the same navigator object.
    expect(NavigationService.navigatorKey).toBe(nav);
  });
});
