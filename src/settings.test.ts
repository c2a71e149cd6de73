/*
 * Checks how the two setting parsers treat missing, empty and unexpected text, by passing values
 * in directly so that the build environment need not change.
 */
import { debugLogSetting, platformSetting } from './settings';

describe('debug lines by build', () => {
  it.each([
    ['a production build', undefined, false, false],
    ['a production build with VITE_DEBUG_LOG=true', 'true', false, true],
    ['a production build with VITE_DEBUG_LOG=1', '1', false, true],
    ['a development or sim build', undefined, true, true],
    ['a sim build with VITE_DEBUG_LOG=false', 'false', true, false],
    ['an empty setting keeps the build default', '', false, false],
  ])('%s', (_name, value, development, printed) => {
    expect(debugLogSetting(value, development)).toBe(printed);
  });
});

describe('the platform a build asks for', () => {
  it.each([
    ['sim', 'sim'],
    ['native', 'native'],
    ['web', 'web'],
    [undefined, 'web'],
    ['Native', 'web'],
  ])('VITE_PLATFORM=%s → %s', (value, expected) => {
    // Matching is case-sensitive: 'Native' equals neither 'sim' nor 'native', so it falls back to
    // 'web', just as undefined does.
    expect(platformSetting(value)).toBe(expected);
  });
});
