// Loaded only when a camera starts: the decoding library stays out of the first screen.
// Single modules, not the package's index: the index pulls in every format the package knows.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import ChecksumException from '@zxing/library/esm/core/ChecksumException';
import FormatException from '@zxing/library/esm/core/FormatException';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import NotFoundException from '@zxing/library/esm/core/NotFoundException';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import type { ScannedCode } from './types';

/** RGBA pixels, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads the code in the part of the current video frame that a view of this size shows. */
export type FrameReader = (
  video: HTMLVideoElement,
  view: { width: number; height: number },
) => ScannedCode | undefined;

/** Frames are scaled down to this longest side: plenty for a code filling the frame picture, cheap per frame. */
const MAX_SIDE = 720;

const reader = new QRCodeReader();

/** The code in the picture; undefined when none can be read in it. */
export function decodePixels({ data, width, height }: Pixels): ScannedCode | undefined {
  const luminances = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminances.length; i++, p += 4) {
    luminances[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
  }
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, width, height)));
    const text = reader.decode(bitmap).getText();
    return { rawText: text === '' ? null : text };
  } catch (error) {
    // Most frames hold no readable code; only a fault of our own is worth hearing about.
    if (
      error instanceof NotFoundException ||
      error instanceof ChecksumException ||
      error instanceof FormatException
    )
      return undefined;
    throw error;
  }
}

/** The part of a frame that `object-fit: cover` shows in a view of that size (all of it for an unsized view). */
export function visiblePart(
  frameWidth: number,
  frameHeight: number,
  view: { width: number; height: number },
): Rect {
  if (!(view.width > 0 && view.height > 0)) return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  const scale = Math.max(view.width / frameWidth, view.height / frameHeight);
  const width = Math.min(frameWidth, view.width / scale);
  const height = Math.min(frameHeight, view.height / scale);
  return { x: (frameWidth - width) / 2, y: (frameHeight - height) / 2, width, height };
}

export function createFrameReader(): FrameReader {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return (video, view) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight)
      return undefined;
    const crop = visiblePart(video.videoWidth, video.videoHeight, view);
    const scale = Math.min(1, MAX_SIDE / Math.max(crop.width, crop.height));
    const width = Math.max(1, Math.round(crop.width * scale));
    const height = Math.max(1, Math.round(crop.height * scale));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas to read camera frames');
    context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    return decodePixels(context.getImageData(0, 0, width, height));
  };
}
