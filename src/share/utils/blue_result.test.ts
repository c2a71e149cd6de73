/*
 * Checks the parser that turns Bluetooth manufacturer data into a product id and a MAC, and the
 * hex helper beside it. Fixed examples pin the byte layout, then a seeded generator feeds in
 * thousands of arrays of varying length. The examples call the functions directly, apart from one
 * that goes through the static wrappers on KvCore.
 */
import { describe, expect, it } from 'vitest';
import { blueResult, OmbrixDevice, uint8ToHex } from './blue_result';
import { KvCore } from './kvCore';

/** 2 ignored bytes, pid little-endian, MAC, then anything. */
function advert(pid: number[], mac: number[], head = [0x00, 0x00], tail: number[] = []): number[] {
  return [...head, ...pid, ...mac, ...tail];
}

const MAC = [0x00, 0x11, 0x22, 0xaa, 0xbb, 0xcc];

describe('blueResult', () => {
  it('gives no device below 12 bytes and a device from exactly 12', () => {
    // 2 head bytes + 4 id bytes + 6 MAC bytes make exactly 12, the smallest input that carries a
    // device.
    const twelve = advert([1, 0, 0, 0], MAC);
    expect(blueResult(twelve.slice(0, 11))).toBeNull();
    expect(blueResult([])).toBeNull();
    expect(blueResult(twelve)).toEqual(new OmbrixDevice(1, '00:11:22:AA:BB:CC'));
  });

  // The id is read from reversed hex text: 4d 4f 00 00 becomes 00004F4D, which is 20301. The cases
  // with the top bit set must stay positive, which signed 32-bit operators would not give.
  it.each([
    [[0x01, 0x00, 0x00, 0x00], 1],
    [[0x78, 0x56, 0x34, 0x12], 0x12345678],
    [[0xff, 0xff, 0xff, 0xff], 4294967295],
    [[0x00, 0x00, 0x00, 0x80], 2147483648],
    [[0x4d, 0x4f, 0x00, 0x00], 20301],
  ])('reads product id bytes %j little-endian as %d', (pid, expected) => {
    expect(blueResult(advert(pid, MAC))?.pid).toBe(expected);
  });

  it('writes every MAC byte as two upper-case digits in the order received', () => {
    expect(blueResult(advert([1, 0, 0, 0], [0x0a, 0x01, 0x00, 0xf0, 0xab, 0x0c]))?.mac).toBe(
      '0A:01:00:F0:AB:0C',
    );
  });

  it('ignores the first two bytes and everything from byte 12 on', () => {
    const a = blueResult(advert([7, 0, 0, 0], MAC, [0x00, 0x00]));
    const b = blueResult(advert([7, 0, 0, 0], MAC, [0xff, 0x12], [0x99, 0x98, 0x97]));
    expect(b).toEqual(a);
  });

  it('is reachable through KvCore', () => {
    expect(KvCore.blueResult(advert([2, 0, 0, 0], MAC))?.pid).toBe(2);
    expect(KvCore.uint8ToHex([0xab, 0xff])).toBe('ABFF');
  });
});

describe('uint8ToHex', () => {
  it.each([
    [[], ''],
    [[0x01, 0x00], '0100'],
    [[0xab, 0xff], 'ABFF'],
    [[0x00, 0x0a, 0xa0], '000AA0'],
  ])('%j gives "%s"', (bytes, text) => {
    expect(uint8ToHex(bytes)).toBe(text);
  });
});

describe('fuzzing the parser', () => {
  // A fixed-seed generator keeps failures reproducible.
  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // The product stays below 2^53, so it is exact in a double, and `>>> 0` then keeps the low
      // 32 bits.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  it('never throws and only ever gives a well-formed device or none', () => {
    const next = random(42);
    for (let i = 0; i < 3000; i++) {
      const length = Math.floor(next() * 40);
      const bytes = Array.from({ length }, () => Math.floor(next() * 256));
      // The `+ 1` lets the cut keep the whole array as well as nothing.
      const cut = bytes.slice(0, Math.floor(next() * (length + 1)));
      for (const data of [bytes, cut]) {
        const device = blueResult(data);
        if (data.length < 12) {
          expect(device).toBeNull();
        } else {
          expect(device!.mac).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
          expect(Number.isInteger(device!.pid) && device!.pid >= 0 && device!.pid <= 0xffffffff).toBe(true);
        }
        expect(uint8ToHex(data)).toHaveLength(data.length * 2);
      }
    }
  });

  it('tolerates values that are not bytes at all', () => {
    expect(() => blueResult(null as unknown as number[])).not.toThrow();
    // Each value is masked with 0xff, so NaN at index 6 becomes 00 and the MAC reads
    // 00:07:08:09:0A:0B. In the id bytes, 300 becomes 2C and -1 becomes FF.
    expect(blueResult([1, 2, 3, 300, -1, 0.5, NaN, 7, 8, 9, 10, 11])?.mac).toMatch(/^[0-9A-F:]{17}$/);
  });
});
