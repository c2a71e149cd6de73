/*
 * Checks the byte frame that carries SSID, password and token to a device, and the reading of the
 * device's answer. Frames are compared with literal bytes and are also decoded again by
 * decodeSimFrame, so a layout error shows from two sides. Several tests give the same texts to
 * frameProblem and buildNetworkConfigFrame to keep the two in step: what the first lets through,
 * the second must build.
 */
import { describe, expect, it } from 'vitest';
import { decodeSimFrame } from '../../../../../platform/ble/sim';
import { buildNetworkConfigFrame, frameProblem, readDeviceAnswer } from './network_config_frame';

const TOKEN32 = '0123456789abcdef0123456789abcdef';

describe('buildNetworkConfigFrame', () => {
  it('lays out header, length and the three elements exactly', () => {
    const frame = buildNetworkConfigFrame('abc', 'pass1234', TOKEN32);
    expect(frame).toHaveLength(59);
    // The fourth byte counts what follows it: three elements of 4 leading bytes each, plus 3 + 8 +
    // 32 characters, gives 12 + 43 = 55. The whole frame is 4 bytes longer, 59.
    expect(frame.slice(0, 4)).toEqual([0x00, 0x85, 0x00, 55]);
    expect(frame.slice(4, 8)).toEqual([0x0b, 0xf5, 0x00, 0x03]);
    expect(frame.slice(8, 11)).toEqual([0x61, 0x62, 0x63]);
    expect(frame.slice(11, 15)).toEqual([0x0b, 0xf4, 0x00, 0x08]);
    expect(String.fromCharCode(...frame.slice(15, 23))).toBe('pass1234');
    expect(frame.slice(23, 27)).toEqual([0x0e, 0xf2, 0x00, 0x20]);
    expect(String.fromCharCode(...frame.slice(27))).toBe(TOKEN32);
  });

  // An empty password still sends its tag and a zero length, so the token element stays third. The
  // length byte is 12 + 1 + 0 + 1 = 14.
  it('keeps a four-byte element for an empty password', () => {
    const frame = buildNetworkConfigFrame('x', '', 't');
    expect(frame).toEqual([
      0x00, 0x85, 0x00, 14, 0x0b, 0xf5, 0x00, 1, 0x78, 0x0b, 0xf4, 0x00, 0x00, 0x0e, 0xf2, 0x00, 1, 0x74,
    ]);
  });

  // The 16 is the 4-byte header plus 4 leading bytes for each of three elements. The all-empty row
  // builds too: the builder checks only characters and lengths, while the empty SSID and token are
  // refused by frameProblem.
  it.each([
    ['', '', ''],
    ['a', 'b', 'c'],
    ['Velto-Home', 'p@ss word!', TOKEN32],
    [' ~', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', 'x'],
  ])('is 16 + s + p + t bytes long for %j / %j / %j', (ssid, password, token) => {
    const frame = buildNetworkConfigFrame(ssid, password, token);
    expect(frame).toHaveLength(16 + ssid.length + password.length + token.length);
    expect(frame[3]).toBe(frame.length - 4);
    expect(decodeSimFrame(frame)).toEqual({ ssid, password, token });
  });

  it('accepts the longest frame whose length fits its byte and refuses one more', () => {
    const ssid = 'S'.repeat(100);
    const token = 't'.repeat(32);
    // 12 + 100 + 32 leaves 111 characters for the password to reach 255; the second call uses 112
    // and makes the body 256.
    const longest = buildNetworkConfigFrame(ssid, 'p'.repeat(255 - 12 - 132), token);
    expect(longest[3]).toBe(255);
    expect(() => buildNetworkConfigFrame(ssid, 'p'.repeat(255 - 12 - 131), token)).toThrow(RangeError);
  });

  it('refuses text longer than its length byte instead of cutting it', () => {
    // 256 characters fail in the element itself, before the length of the whole body is looked at.
    expect(() => buildNetworkConfigFrame('a'.repeat(256), '', 't')).toThrow(RangeError);
  });
});

// Only printable ASCII reaches the device as the network's own (UTF-8) bytes.
describe('which characters the frame carries', () => {
  it.each([
    ['0x1F (unit separator)', '\u001f', false],
    ['0x20 (space)', ' ', true],
    ['0x7E (~)', '~', true],
    ['0x7F (DEL)', '\u007f', false],
    ['0xE9 (é)', 'é', false],
    ['a CJK character', '家', false],
    ['an emoji surrogate pair', '😀', false],
    ['a newline', '\n', false],
    ['NUL', '\u0000', false],
  ])('%s: carried %s', (_name, char, carried) => {
    // The character is appended to a valid text, so it alone decides the result and no row fails
    // for being empty.
    const texts: [string, string, string][] = [
      [`Home${char}`, 'secret', TOKEN32],
      ['Home', `pass${char}`, TOKEN32],
    ];
    for (const [ssid, password, token] of texts) {
      expect(frameProblem(ssid, password, token)).toBe(carried ? null : 'notPrintableAscii');
      if (carried)
        expect(decodeSimFrame(buildNetworkConfigFrame(ssid, password, token))).toEqual({
          ssid,
          password,
          token,
        });
      else expect(() => buildNetworkConfigFrame(ssid, password, token)).toThrow(RangeError);
    }
    // The token follows the same rule; the server's are hex.
    expect(frameProblem('Home', 'secret', `t${char}`)).toBe(carried ? null : 'badToken');
    if (!carried) expect(() => buildNetworkConfigFrame('Home', 'secret', `t${char}`)).toThrow(RangeError);
  });
});

// The order of the checks matters when several apply: empty SSID, then token, then the characters
// of SSID and password, then length. In the tooLong row 12 + 200 + 20 + 32 = 264, above 255.
describe('frameProblem', () => {
  it.each([
    ['', 'secret', TOKEN32, 'emptySsid'],
    ['Home', 'secret', '', 'badToken'],
    ['Home', 'secret', '令牌', 'badToken'],
    ['Home', 'secret', 'tökén', 'badToken'],
    ['家', 'secret', TOKEN32, 'notPrintableAscii'],
    ['Home', '密码123', TOKEN32, 'notPrintableAscii'],
    ['Café', 'secret', TOKEN32, 'notPrintableAscii'],
    ['Home', 'pässwörd', TOKEN32, 'notPrintableAscii'],
    ['H'.repeat(200), 'p'.repeat(20), TOKEN32, 'tooLong'],
    ['Home', '', TOKEN32, null],
    ['My Home-5G', 'p@ss w0rd!~', TOKEN32, null],
  ])('%j / %j / %j → %s', (ssid, password, token, problem) => {
    expect(frameProblem(ssid, password, token)).toBe(problem);
    if (problem === null) expect(() => buildNetworkConfigFrame(ssid, password, token)).not.toThrow();
  });
});

describe('readDeviceAnswer', () => {
  // Only the last two bytes decide, so a longer answer that ends in 01 00 is accepted, while a
  // further 00 behind them turns it into a refusal.
  it.each([
    [[], 'empty'],
    [[0x01, 0x00], 'accepted'],
    [[0x00, 0x85, 0x00, 0x02, 0x01, 0x00], 'accepted'],
    [[0xff, 0xee, 0x01, 0x00], 'accepted'],
    [[0x00, 0x01], 'refused'],
    [[0x01], 'refused'],
    [[0x00], 'refused'],
    [[0x10, 0x00], 'refused'],
    [[0x01, 0x00, 0x00], 'refused'],
  ])('%j is %s', (value, answer) => {
    expect(readDeviceAnswer(value)).toBe(answer);
  });

  it('never throws on random or truncated answers', () => {
    // The fixed seed gives the same sequence on each run, so a failing answer can be reproduced.
    let s = 7;
    const next = () => (s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let i = 0; i < 2000; i++) {
      const value = Array.from({ length: Math.floor(next() * 10) }, () => Math.floor(next() * 256));
      const answer = readDeviceAnswer(value);
      // The rule is written here on the bytes themselves, while readDeviceAnswer compares hex
      // text, so each form checks the other.
      const expected =
        value.length === 0
          ? 'empty'
          : value.length >= 2 && value.at(-2) === 1 && value.at(-1) === 0
            ? 'accepted'
            : 'refused';
      expect(answer).toBe(expected);
    }
    // A value that is no array counts as no answer.
    expect(readDeviceAnswer(undefined as unknown as number[])).toBe('empty');
  });
});
