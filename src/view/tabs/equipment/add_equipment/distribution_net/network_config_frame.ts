import { uint8ToHex } from '../../../../../share/utils/blue_result';

// `NetworkConfigFrame`: 00 85 00, the length LL of what follows, then the SSID, password and
// token elements, each tag, tag, 00, length, one byte per character. Only printable ASCII is
// carried: there a code unit, a byte and the network's own UTF-8 name agree.

const SSID_TAG = [0x0b, 0xf5] as const;
const PASSWORD_TAG = [0x0b, 0xf4] as const;
const TOKEN_TAG = [0x0e, 0xf2] as const;
const HEADER = [0x00, 0x85, 0x00] as const;
/** The device's answer ends with these when it took the frame. */
const ACCEPTED_SUFFIX = '0100';

export type FrameProblem = 'emptySsid' | 'notPrintableAscii' | 'tooLong' | 'badToken';

/**
 * Whether the three texts can be carried: the device reads one byte per character and one
 * byte of length. "é" as the single byte E9 is not the network's UTF-8 name, so the device
 * would join nothing and say nothing; such texts are refused instead.
 */
export function frameProblem(ssid: string, password: string, token: string): FrameProblem | null {
  if (ssid.length === 0) return 'emptySsid';
  if (token.length === 0 || !isPrintableAscii(token)) return 'badToken';
  if (!isPrintableAscii(ssid) || !isPrintableAscii(password)) return 'notPrintableAscii';
  if (12 + ssid.length + password.length + token.length > 0xff) return 'tooLong';
  return null;
}

/** 0x20–0x7E only: no control characters, nothing whose UTF-8 takes more than its one byte. */
function isPrintableAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit > 0x7e) return false;
  }
  return true;
}

function element(tag: readonly [number, number], text: string): number[] {
  if (text.length > 0xff || !isPrintableAscii(text)) throw new RangeError('text does not fit the frame');
  const out = [tag[0], tag[1], 0x00, text.length];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i));
  return out;
}

/** The frame's bytes; throws RangeError for texts the frame cannot carry (see `frameProblem`). */
export function buildNetworkConfigFrame(ssid: string, password: string, token: string): number[] {
  const body = [...element(SSID_TAG, ssid), ...element(PASSWORD_TAG, password), ...element(TOKEN_TAG, token)];
  if (body.length > 0xff) throw new RangeError('frame too long for its length byte');
  return [...HEADER, body.length, ...body];
}

export type DeviceAnswer = 'empty' | 'accepted' | 'refused';

/** An empty value is no answer; one ending in 01 00 accepts; anything else refuses. */
export function readDeviceAnswer(value: readonly number[]): DeviceAnswer {
  if (!Array.isArray(value) || value.length === 0) return 'empty';
  return uint8ToHex(value).endsWith(ACCEPTED_SUFFIX) && value.length >= 2 ? 'accepted' : 'refused';
}
