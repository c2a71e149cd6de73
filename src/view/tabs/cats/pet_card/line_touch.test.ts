/*
 * Sends touch and pointer events to a real canvas element and checks which bucket followTouches
 * makes the tooltip show. The chart is a stand-alone object holding just the members that
 * followTouches reads, and it records each change of the active points. In that record [1] means
 * bucket 1 was shown and [] means the tooltip was hidden. Positions are given relative to the
 * canvas and shifted to client coordinates when the event is built.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { followTouches } from './line_touch';

/**
 * A line chart of three counts on a canvas at (100, 50): its plot runs 30..330 across and 24..200
 * down, three equal buckets of 100 (the library's category scale, with space around each bucket).
 */
function lineChart(counts = [4, 0, 9]) {
  const canvas = document.createElement('canvas');
  canvas.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
  const shown: number[][] = [];
  let renders = 0;
  const area = { left: 30, right: 330, top: 24, bottom: 200 };
  const chart = {
    canvas,
    chartArea: area,
    data: { datasets: [{ data: counts }] },
    scales: {
      x: {
        // With three counts, x 150 gives -0.5 + 120 / 300 * 3 = 0.7, so bucket 1; x 300 gives 2.2,
        // so bucket 2.
        getValueForPixel: (x: number) => Math.round(-0.5 + ((x - area.left) / 300) * counts.length),
      },
    },
    tooltip: {
      setActiveElements: (active: { index: number }[]) => shown.push(active.map((a) => a.index)),
    },
    render: () => (renders += 1),
  } as unknown as Chart;
  return { chart, canvas, shown, renders: () => renders };
}

/**
 * Adds the canvas's offset of (100, 50), which followTouches subtracts again through the bounding
 * rectangle.
 */
const at = (x: number, y: number) => ({ clientX: 100 + x, clientY: 50 + y });

function fire(target: EventTarget, type: string, fields: Record<string, unknown> = {}) {
  const event = new Event(type);
  // A plain Event has no touches, pointer type or coordinates, so they are defined on it as own
  // properties.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  target.dispatchEvent(event);
}
const finger = (canvas: HTMLCanvasElement, type: string, x: number, y: number) =>
  fire(canvas, type, { touches: [at(x, y)] });
const pointer = (canvas: HTMLCanvasElement, type: string, pointerType: string, x = 0, y = 0) =>
  fire(canvas, type, { pointerType, ...at(x, y) });

describe('following a finger on the count chart', () => {
  it('shows the touched bucket while the finger is down, follows it and hides on the lift', () => {
    const { chart, canvas, shown, renders } = lineChart();
    followTouches(chart);
    finger(canvas, 'touchstart', 150, 100);
    finger(canvas, 'touchmove', 170, 60);
    finger(canvas, 'touchmove', 300, 60);
    fire(canvas, 'touchend', { touches: [] });
    // Four events give three entries: x 150 and x 170 both fall in bucket 1, and an unchanged
    // index neither sets the tooltip nor renders.
    expect(shown).toEqual([[1], [2], []]);
    expect(renders()).toBe(3);
  });

  it.each([
    ['left of the plot, over the value labels', 20, 100],
    ['below the plot, over the bucket times', 150, 210],
    ['above the plot', 150, 10],
  ])('a finger %s shows nothing and hides a shown tooltip', (_where, x, y) => {
    const { chart, canvas, shown } = lineChart();
    followTouches(chart);
    finger(canvas, 'touchstart', x, y);
    // Nothing was shown before, so hiding is no change and leaves no [] in the record.
    expect(shown).toEqual([]);
    finger(canvas, 'touchmove', 40, 100);
    finger(canvas, 'touchmove', x, y);
    // x 40 gives Math.round(-0.4), which is -0. followTouches turns it into 0, and toEqual tells
    // the two apart.
    expect(shown).toEqual([[0], []]);
  });

  it('a bucket past the end of the counts shows nothing', () => {
    const { chart, canvas, shown } = lineChart([4]);
    // Only one count, but the plot is split by the times of the durations.
    (chart.scales.x as unknown as { getValueForPixel: (x: number) => number }).getValueForPixel = () => 2;
    followTouches(chart);
    // The scale answers bucket 2 although there is one count, so the index fails the check against
    // the number of counts.
    finger(canvas, 'touchstart', 300, 100);
    expect(shown).toEqual([]);
  });

  it('a lift or a cancel hides the tooltip; touches count through touch events only', () => {
    const { chart, canvas, shown } = lineChart();
    followTouches(chart);
    // The position is inside the plot; it is the pointer type alone that makes this event do
    // nothing.
    pointer(canvas, 'pointermove', 'touch', 150, 100);
    expect(shown).toEqual([]);
    finger(canvas, 'touchstart', 150, 100);
    fire(canvas, 'touchcancel', { touches: [] });
    expect(shown).toEqual([[1], []]);
  });

  it('the mouse shows the bucket under it and hides it on leaving', () => {
    const { chart, canvas, shown } = lineChart();
    followTouches(chart);
    pointer(canvas, 'pointermove', 'mouse', 50, 100);
    pointer(canvas, 'pointerleave', 'touch');
    pointer(canvas, 'pointerleave', 'mouse');
    expect(shown).toEqual([[0], []]);
  });

  it('stops following once stopped', () => {
    const { chart, canvas, shown } = lineChart();
    const stop = followTouches(chart);
    stop();
    // Both ways in are tried after stopping, since touch and mouse have separate listeners to
    // remove.
    finger(canvas, 'touchstart', 150, 100);
    pointer(canvas, 'pointermove', 'mouse', 150, 100);
    expect(shown).toEqual([]);
  });
});
