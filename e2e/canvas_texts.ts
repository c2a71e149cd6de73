import type { Locator, Page } from '@playwright/test';

declare global {
  interface Window {
    /** The texts the canvas' latest frame drew, in drawing order. */
    canvasTexts?: (canvas: HTMLCanvasElement) => string[];
  }
}

/**
 * Runs in the page before its own scripts. A frame starts when the whole canvas is cleared or
 * resized (which clears it too); every text drawn after that belongs to the frame.
 */
function keepCanvasTexts() {
  const frames = new WeakMap<HTMLCanvasElement, string[]>();
  const context = CanvasRenderingContext2D.prototype;

  const fillText = context.fillText;
  context.fillText = function (
    this: CanvasRenderingContext2D,
    text: string,
    ...rest: [number, number, number?]
  ) {
    const texts = frames.get(this.canvas) ?? [];
    texts.push(String(text));
    frames.set(this.canvas, texts);
    return fillText.call(this, text, ...rest);
  };

  const clearRect = context.clearRect;
  context.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    // The cleared rectangle in canvas pixels (a scale and a shift only, as charts use).
    const m = this.getTransform();
    const xs = [m.a * x + m.e, m.a * (x + w) + m.e];
    const ys = [m.d * y + m.f, m.d * (y + h) + m.f];
    const whole =
      m.b === 0 &&
      m.c === 0 &&
      Math.min(...xs) <= 0 &&
      Math.min(...ys) <= 0 &&
      Math.max(...xs) >= this.canvas.width &&
      Math.max(...ys) >= this.canvas.height;
    if (whole) frames.set(this.canvas, []);
    return clearRect.call(this, x, y, w, h);
  };

  for (const side of ['width', 'height'] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side)!;
    Object.defineProperty(HTMLCanvasElement.prototype, side, {
      ...own,
      set(this: HTMLCanvasElement, value: number) {
        frames.set(this, []);
        own.set!.call(this, value);
      },
    });
  }

  window.canvasTexts = (canvas) => [...(frames.get(canvas) ?? [])];
}

/** From the next navigation on, the page keeps what its canvases draw. */
export async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(keepCanvasTexts);
}

/** The non-empty texts of the latest frame of the canvas inside `host`. */
export async function canvasTexts(host: Locator): Promise<string[]> {
  const texts = await host
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => window.canvasTexts?.(canvas) ?? null);
  if (texts === null) throw new Error('the page does not record canvas texts (recordCanvasTexts)');
  return texts.filter((text) => text !== '');
}
