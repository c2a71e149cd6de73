/*
 * Simulates a picture picker whose outcome is set through its public fields. Each `pick` first
 * records its request, then reads `next` to fail, cancel or produce files, so failed and cancelled
 * picks are recorded too. A picture comes from `dataUrl` when that is set, otherwise from a canvas
 * drawing, or from a fixed PNG where drawing isn't possible. Settings stay in force for later
 * picks until changed.
 */
import { base64ToBlob } from '../temp_files/encoding';
import type { LocalFile } from '../temp_files/types';
import type { ImagePicker, PickRequest } from './types';

export type SimPickAnswer = 'pick' | 'cancel' | 'fail';

// A 16 x 16 green square, for environments without a canvas.
const FALLBACK_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOQ7w8kCTGMahjVMHw1AABf6v8BfKUvrAAAAABJRU5ErkJggg==';

/**
 * The media type is required and may be followed only by `;base64`, so
 * `data:text/plain;charset=utf-8,x` throws. The `s` flag lets the payload span lines.
 */
function dataUrlBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a data URL');
  return match[2]
    ? base64ToBlob(match[3], match[1])
    : new Blob([decodeURIComponent(match[3])], { type: match[1] });
}

/**
 * jsdom defines `document` too, so the user agent has to tell it from a real browser.
 */
function canDraw(): boolean {
  return typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

async function drawPicture(width: number, height: number, index: number): Promise<Blob> {
  if (!canDraw()) return base64ToBlob(FALLBACK_PNG, 'image/png');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return base64ToBlob(FALLBACK_PNG, 'image/png');
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1F8F51');
  gradient.addColorStop(1, '#F2C94C');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#1F8F51';
  g.font = `bold ${Math.round(Math.min(width, height) / 6)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(index + 1), width / 2, height / 2);
  // `toBlob` passes null when it cannot encode, for example at width 0; the fixed PNG then keeps
  // the pick from failing.
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? base64ToBlob(FALLBACK_PNG, 'image/png')), 'image/png'),
  );
}

/**
 * Steered from tests through `window.veltoSim.imagePicker`. By default the simulated user takes
 * or chooses one drawn picture; `chosen` says how many pictures are chosen from the album
 * (at most the request's count), `dataUrl` replaces the drawn picture.
 */
export class SimImagePicker implements ImagePicker {
  next: SimPickAnswer = 'pick';
  chosen = 1;
  width = 640;
  height = 480;
  dataUrl: string | null = null;
  /** Every request, in order. */
  requests: PickRequest[] = [];
  private counter = 0;

  async pick(request: PickRequest): Promise<LocalFile[] | null> {
    this.requests.push(request);
    if (this.next === 'fail') throw new Error('picker failed');
    if (this.next === 'cancel') return null;
    // With a count of 3, `chosen` 5 gives 3 pictures and `chosen` 0 still gives 1; an empty pick
    // is expressed by 'cancel' instead.
    const total = request.source === 'camera' ? 1 : Math.max(1, Math.min(this.chosen, request.count));
    const files: LocalFile[] = [];
    for (let i = 0; i < total; i++) {
      const blob = this.dataUrl ? dataUrlBlob(this.dataUrl) : await drawPicture(this.width, this.height, i);
      const ext = blob.type === 'image/jpeg' ? 'jpg' : (blob.type.split('/')[1] ?? 'png');
      // The counter runs on across picks, so a pick of two followed by a pick of one ends in IMG_3
      // and paths stay distinct within one instance.
      files.push({ path: `/sim/picker/IMG_${++this.counter}.${ext}`, blob });
    }
    return files;
  }
}
