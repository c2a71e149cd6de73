import { debugLog } from '../../framework/log';

/** A device of the family found over Bluetooth LE: its product id and its MAC. */
export class OmbrixDevice {
  constructor(
    /** Unsigned 32-bit product id, compared in decimal with the catalogue's `pid`. */
    readonly pid: number,
    /** Six upper-case hex pairs joined by ":". */
    readonly mac: string,
  ) {}
}

function hexPair(byte: number): string {
  return (byte & 0xff).toString(16).padStart(2, '0').toUpperCase();
}

/** Two upper-case hex digits per byte, high digit first, no separators. */
export function uint8ToHex(bytes: readonly number[]): string {
  let text = '';
  for (const byte of bytes) text += hexPair(byte);
  return text;
}

/**
 * Reads one manufacturer data entry (the bytes after the company id): bytes 2..5 hold the
 * product id little-endian, bytes 6..11 the MAC in order. Fewer than 12 bytes carry no device.
 */
export function blueResult(data: readonly number[]): OmbrixDevice | null {
  if (!Array.isArray(data) || data.length < 12) return null;
  const values = data.map(hexPair);
  const pidArr = values.slice(2, 6);
  const didArr = values.slice(6, 12);
  debugLog(`values:[${values.join(', ')}] pidArr:[${pidArr.join(', ')}] didArr:[${didArr.join(', ')}]`);
  const pid = parseInt([...pidArr].reverse().join(''), 16);
  return new OmbrixDevice(pid, didArr.join(':'));
}
