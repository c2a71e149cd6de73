/*
 * Draws QR codes into RGBA pixels with the library's own writer and reads them back through
 * `decodePixels`, so no camera or image file is needed. Frames without a code must give undefined
 * instead of throwing. The last group checks the crop arithmetic of `visiblePart` by itself.
 */
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { decodePixels, visiblePart, type Pixels } from './decoder';

type Rgb = [number, number, number];

/** A picture of the code as a camera would hand it over: RGBA, `ink` on `paper`, with a quiet zone. */
function picture(text: string, ink: Rgb = [0, 0, 0], paper: Rgb = [255, 255, 255], size = 240): Pixels {
  const hints = new Map([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = matrix.get(x, y) ? ink : paper;
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return { data, width: size, height: size };
}

function plain(size: number, pixel: (i: number) => number): Pixels {
  const data = new Uint8ClampedArray(size * size * 4);
  // The same value goes into red, green and blue; the decoder's weights 77, 150 and 29 add up to
  // 256, so the luminance equals that value.
  for (let i = 0; i < size * size; i++) data.set([pixel(i), pixel(i), pixel(i), 255], i * 4);
  return { data, width: size, height: size };
}

describe('decoding a frame', () => {
  it.each([
    ['a collar number', 'VC0012345678', undefined, undefined],
    ['a text with blanks, kept as it is', ' 12 34 ', undefined, undefined],
    ['a text in Chinese', '项圈 A-01', undefined, undefined],
    ['navy ink on beige paper', 'VC0012345678', [20, 30, 90] as Rgb, [240, 225, 190] as Rgb],
  ])('reads %s', (_, text, ink, paper) => {
    // Colour matters only through luminance: navy (20, 30, 90) comes to 33 and beige (240, 225,
    // 190) to 225, far enough apart to read.
    expect(decodePixels(picture(text, ink, paper))).toEqual({ rawText: text });
  });

  it.each([
    ['a blank frame', plain(200, () => 255)],
    ['a frame of noise', plain(200, (i) => ((i * 2654435761) >>> 24) & 0xff)],
  ])('finds nothing in %s', (_, frame) => {
    expect(decodePixels(frame)).toBeUndefined();
  });
});

describe('the part of the frame the preview shows', () => {
  // For the phone screen the scale is max(390 / 1280, 844 / 720) = 1.172, so 390 / 1.172 = 332.7
  // frame pixels are visible, starting at (1280 - 332.7) / 2 = 473.6.
  it.each([
    ['a portrait phone screen shows a centred strip', { width: 390, height: 844 }, 473.6, 0, 332.7, 720],
    ['a wide, low view shows a centred band', { width: 400, height: 100 }, 0, 200, 1280, 320],
    ['a view of the frame’s own shape shows all of it', { width: 640, height: 360 }, 0, 0, 1280, 720],
    ['a view not laid out yet reads the whole frame', { width: 0, height: 0 }, 0, 0, 1280, 720],
  ])('%s', (_, view, x, y, width, height) => {
    const part = visiblePart(1280, 720, view);
    // Zero digits means within half a pixel, enough for the rounded figures in the table.
    expect(part.x).toBeCloseTo(x, 0);
    expect(part.y).toBeCloseTo(y, 0);
    expect(part.width).toBeCloseTo(width, 0);
    expect(part.height).toBeCloseTo(height, 0);
  });
});
