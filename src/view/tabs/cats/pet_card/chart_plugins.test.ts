/*
 * Calls the chart plugins' hooks directly on a hand-made chart and compares what they draw, so
 * neither a real canvas nor a running chart library is needed. The settings come from the real
 * option builders, which means a test covers the builder's values together with the drawing that
 * reads them. Each drawing call becomes a string in one list, so order, pixels, colours and fonts
 * are all compared at once.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { barChartOption, lineChartOption } from './chart_options';
import { barLabels, markLine, valueLabels } from './chart_plugins';

const items = (...values: number[]) => values.map((value, i) => ({ time: `t${i}`, value }));
const look = { animation: false };

/** A canvas context that writes down what is drawn, with the style it is drawn in. */
function recordingContext() {
  const drawn: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: '',
    textBaseline: '',
    saved: 0,
    // Saving and restoring only move a counter; the styles are not put back. A balanced pair
    // leaves the counter at 0.
    save: () => (ctx.saved += 1),
    restore: () => (ctx.saved -= 1),
    // The style is read at the moment of the call, so a colour or font set after the text would
    // show up as a wrong string.
    fillText: (text: string, x: number, y: number) =>
      drawn.push(`"${text}" at ${x},${y} ${ctx.fillStyle} ${ctx.font} ${ctx.textAlign} ${ctx.textBaseline}`),
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => drawn.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => drawn.push(`to ${x},${y}`),
    stroke: () => drawn.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
  };
  return { ctx, drawn };
}

/** A chart laid out as the library would: bars or points, a value scale with 0 at 200 px, 10 px a unit. */
function laidOutChart(points: { x: number; y: number }[], shown?: number) {
  const { ctx, drawn } = recordingContext();
  const chart = {
    ctx,
    getDatasetMeta: () => ({ data: points }),
    scales: {
      y: {
        ticks: [{ label: '0' }, { label: '10' }, { label: '20' }],
        // Agrees with the value scale below for the labels 0, 10 and 20: tick 1 is at 100 px, and
        // so is the value 10 (200 - 10 * 10).
        getPixelForTick: (i: number) => 200 - i * 100,
        getPixelForValue: (value: number) => 200 - value * 10,
      },
    },
    tooltip: {
      // Compared with undefined, not by truth, because 0 is a valid index: the first point.
      getActiveElements: () =>
        shown === undefined ? [] : [{ datasetIndex: 0, index: shown, element: points[shown] }],
    },
  } as unknown as Chart;
  return { chart, drawn, ctx };
}

/* eslint-disable @typescript-eslint/no-explicit-any */
const settings = (config: any, id: string) => config.options.plugins[id] ?? {};
const run = (hook: any, chart: Chart, options: unknown) => hook.call(undefined, chart, {}, options);
/* eslint-enable @typescript-eslint/no-explicit-any */

describe('our own chart drawing', () => {
  it('labels every bar with a text 8 above its top, grey 10 and centred, and skips empty labels', () => {
    const bars = [
      { x: 40, y: 190 },
      { x: 80, y: 120 },
      { x: 120, y: 60 },
    ];
    const { chart, drawn, ctx } = laidOutChart(bars);
    // 0.4 rounds to 0 and gets an empty text, while 14.2 is cut to 14. The remaining texts sit 8
    // px above their bars: 120 - 8 = 112 and 60 - 8 = 52.
    run(
      barLabels.afterDatasetsDraw,
      chart,
      settings(barChartOption(items(0.4, 8, 14.2), 3, look), 'barLabels'),
    );
    expect(drawn).toEqual([
      '"8秒" at 80,112 #969A9D 10px sans-serif center bottom',
      '"14秒" at 120,52 #969A9D 10px sans-serif center bottom',
    ]);
    expect(ctx.saved).toBe(0);
  });

  it('centres the value labels in the 30 wide band at the left, at their grid lines', () => {
    const { chart, drawn } = laidOutChart([]);
    run(valueLabels.beforeDatasetsDraw, chart, settings(barChartOption(items(1), 1, look), 'valueLabels'));
    expect(drawn).toEqual([
      '"0" at 15,200 #969A9D 12px sans-serif center middle',
      '"10" at 15,100 #969A9D 12px sans-serif center middle',
      '"20" at 15,0 #969A9D 12px sans-serif center middle',
    ]);
  });

  it.each([
    ['no point is touched', undefined, []],
    ['the second point is touched', 1, ['from 80,200', 'to 80,130', 'stroke #1F8F51 1']],
  ])('the mark line, when %s, runs from the value 0 up to that point', (_case, shown, lines) => {
    const { chart, drawn } = laidOutChart(
      [
        { x: 40, y: 180 },
        { x: 80, y: 130 },
      ],
      shown,
    );
    // The touched point's y of 130 matches its count of 7 on the fake scale (200 - 7 * 10), and
    // the line starts at 200, the pixel of 0.
    run(
      markLine.afterDatasetsDraw,
      chart,
      settings(lineChartOption(items(2, 7), items(1, 1), look), 'markLine'),
    );
    expect(drawn).toEqual(lines);
  });

  it.each([
    [
      'bar labels on the line chart',
      barLabels.afterDatasetsDraw,
      lineChartOption(items(3), items(3), look),
      'barLabels',
    ],
    [
      'a mark line on the bar chart',
      markLine.afterDatasetsDraw,
      barChartOption(items(3), 1, look),
      'markLine',
    ],
  ])('a chart without their settings draws no %s', (_what, hook, config, id) => {
    const { chart, drawn } = laidOutChart([{ x: 40, y: 100 }], 0);
    // Point 0 counts as touched here, so only the missing colour keeps the mark line from being
    // drawn.
    run(hook, chart, settings(config, id));
    expect(drawn).toEqual([]);
  });
});
