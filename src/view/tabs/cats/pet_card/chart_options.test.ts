/*
 * Checks the texts and the chart.js settings that `chart_options` builds for the duration bars and
 * the count line. The first group feeds plain values to the text functions; the second builds
 * whole configurations and reads them as plain objects. No chart is drawn, so callbacks such as
 * `afterFit`, `label` and the tick formatter are called by hand.
 */
import type { Scale, TooltipItem } from 'chart.js';
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  barChartOption,
  barLabelText,
  barSummaryText,
  barTouchData,
  borderData,
  chartSummary,
  gridData,
  lineChartOption,
  linechartbardata,
  linetouchdata,
  lineTooltipText,
  PLOT,
  spanText,
  titlesData,
} from './chart_options';

/**
 * Bucket times step by three hours: `items(12.7, 0.2, 64)` yields 0时, 3时 and 6时.
 */
const items = (...values: number[]) => values.map((value, i) => ({ time: `${i * 3}时`, value }));
/**
 * Animation is off by default here; the one test about it passes its own look.
 */
const look = { animation: false };

/* eslint-disable @typescript-eslint/no-explicit-any */
// The settings are read the way the library reads them: as plain objects.
const scalesOf = (config: any) => config.options.scales;
const pluginsOf = (config: any) => config.options.plugins;
/* eslint-enable @typescript-eslint/no-explicit-any */

describe('chart texts', () => {
  // Two rules meet here. Values below 0.5 get no label, and the rest are cut down to whole
  // seconds, not rounded, so 0.5 reads '0秒' and 59.9 reads '59秒'.
  it.each([
    [0, ''],
    [0.4, ''],
    [0.49, ''],
    [0.5, '0秒'],
    [0.9, '0秒'],
    [1, '1秒'],
    [59.9, '59秒'],
    [12003.9, '12003秒'],
    [-3, ''],
  ])('a bar of %s is labelled "%s"', (value, text) => {
    expect(barLabelText(value)).toBe(text);
  });

  // Unlike a bar, a count of 0 keeps its text. Fractions are cut: 7.9 gives 7.
  it.each([
    [3.0, '3次'],
    [7.9, '7次'],
    [0, '0次'],
  ])('a count point of %s has the tooltip "%s"', (value, text) => {
    expect(lineTooltipText(value)).toBe(text);
  });

  it('the span runs from the first to the last bucket, and is blank without buckets', () => {
    expect(
      spanText([
        { time: '12-21', value: 1 },
        { time: '12-22', value: 2 },
        { time: '12-27', value: 3 },
      ]),
    ).toBe('12-21至12-27');
    // A single bucket is both first and last, so its time appears twice.
    expect(spanText([{ time: '1月', value: 1 }])).toBe('1月至1月');
    expect(spanText([])).toBe('');
  });

  // The second argument is a minimum length. Two items with 3 are padded with one blank, while
  // three items with 1 keep all their labels.
  it('labels come from the duration items, blank where the count list is longer', () => {
    expect(axisLabels(items(1, 2), 3)).toEqual(['0时', '3时', '']);
    expect(axisLabels(items(1, 2, 3), 1)).toEqual(['0时', '3时', '6时']);
  });

  // The spoken text covers small values as well: 0.2 is heard as '0秒', although its bar carries no
  // label. Without buckets the title stands alone, with no colon after it.
  it.each([
    ['bars', items(12.7, 0.2, 64), barSummaryText, '进食总时长：0时 12秒，3时 0秒，6时 64秒'],
    ['counts', items(3, 4.6), lineTooltipText, '进食总时长：0时 3次，3时 4次'],
    ['no buckets', [], barSummaryText, '进食总时长'],
  ])('a screen reader hears the title and each bucket (%s)', (_kind, list, text, said) => {
    expect(chartSummary('进食总时长', axisLabels(list), list, text)).toBe(said);
  });
});

describe('chart settings', () => {
  // The bars get the raw values and only the texts are shortened: 90.3 is drawn as 90.3 but
  // labelled '90秒', and 0.4 is drawn with an empty label.
  it('the bar chart draws every duration value in brand green and labels each bar above it', () => {
    const config = barChartOption(items(0.4, 64, 90.3), 3, look);
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['0时', '3时', '6时']);
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({
      data: [0.4, 64, 90.3],
      backgroundColor: '#1F8F51',
      barThickness: 6,
      borderRadius: { topLeft: 5, topRight: 5, bottomLeft: 0, bottomRight: 0 },
    });
    expect(pluginsOf(config).barLabels).toEqual({
      texts: ['', '64秒', '90秒'],
      color: '#969A9D',
      font: { size: 10, family: 'sans-serif' },
      distance: 8,
    });
  });

  // An empty `events` list stops chart.js from reacting to the pointer in both charts. The line's
  // tooltip stays enabled nevertheless, so that code can activate it.
  it('bars take no touches; the line chart leaves its events to its own touch handling', () => {
    const bar = barChartOption(items(1), 1, look);
    expect(bar.options?.events).toEqual([]);
    expect(pluginsOf(bar).tooltip).toEqual({ enabled: false });
    expect(barTouchData).toEqual({ events: [], tooltip: { enabled: false } });
    const line = lineChartOption(items(3), items(1), look);
    expect(line.options?.events).toEqual([]);
    expect(pluginsOf(line).tooltip.enabled).toBe(true);
    expect(pluginsOf(bar).markLine).toBeUndefined();
  });

  it('the line chart shares the bar chart labels and draws straight green segments through white dots', () => {
    const durations = items(10, 20);
    const line = lineChartOption(items(3, 4.6), durations, look);
    expect(line.type).toBe('line');
    // The labels come from the durations in both charts, which keeps the same bucket at the same
    // place on each.
    expect(line.data.labels).toEqual(barChartOption(durations, 2, look).data.labels);
    // The chart uses this dataset unchanged, so the looks below can be checked on
    // `linechartbardata` alone.
    expect(line.data.datasets).toEqual([linechartbardata(items(3, 4.6))]);
    expect(linechartbardata(items(3, 5))).toMatchObject({
      data: [3, 5],
      borderColor: '#1F8F51',
      borderWidth: 2,
      borderCapStyle: 'round',
      tension: 0,
      fill: false,
      pointRadius: 3,
      pointBackgroundColor: '#FFFFFF',
      pointBorderColor: '#1F8F51',
      pointBorderWidth: 2,
    });
    // Touched, the point looks the same.
    expect(linechartbardata(items(3))).toMatchObject({
      pointHoverRadius: 3,
      pointHoverBackgroundColor: '#FFFFFF',
      pointHoverBorderWidth: 2,
    });
  });

  it('a touched point shows its count in grey, without a box, centred 12 above it, with the green mark line', () => {
    const line = lineChartOption(items(4.6), items(1), look);
    const tooltip = pluginsOf(line).tooltip;
    expect(tooltip).toMatchObject({
      position: 'average',
      xAlign: 'center',
      yAlign: 'bottom',
      caretSize: 0,
      caretPadding: 12,
      backgroundColor: 'transparent',
      borderWidth: 0,
      padding: 0,
      displayColors: false,
      bodyColor: '#969A9D',
      bodyFont: { size: 10 },
      bodyAlign: 'center',
    });
    // The callback reads only the parsed point, so a partial object is enough.
    const item = { parsed: { x: 0, y: 4.6 } } as TooltipItem<'line'>;
    expect(tooltip.callbacks.label(item)).toBe('4次');
    // An empty list leaves the tooltip without a title line, so the count is its only text.
    expect(tooltip.callbacks.title()).toEqual([]);
    // `linetouchdata` holds the mark line together with the tooltip settings. The chart must split
    // them, giving the line to its own plugin entry and keeping it out of the tooltip's options.
    expect(tooltip).not.toHaveProperty('markLine');
    expect(pluginsOf(line).markLine).toEqual({ color: '#1F8F51', width: 1 });
    expect(linetouchdata.markLine).toEqual(pluginsOf(line).markLine);
  });

  // Neither case is replaced by a placeholder: no values give no labels, and two zeros give two
  // blank ones.
  it.each([
    ['an empty list', [] as number[]],
    ['a list of zeros', [0, 0]],
  ])('%s still gives a chart with its frame', (_case, values) => {
    const config = barChartOption(items(...values), values.length, look);
    expect(config.data.datasets[0].data).toEqual(values);
    expect(pluginsOf(config).barLabels.texts).toEqual(values.map(() => ''));
  });

  // chart.js takes `false` as no animation at all, so changes then appear at once.
  it.each([
    [{ animation: true }, { duration: 150, easing: 'linear' }],
    [{ animation: false }, false],
  ])('with %o, changes animate as %o', (chartLook, animation) => {
    expect(barChartOption(items(1), 1, chartLook).options?.animation).toEqual(animation);
    const line = lineChartOption(items(1), items(1), chartLook);
    expect(line.options?.animation).toEqual(animation);
    // The tooltip follows the finger at the same pace.
    expect(pluginsOf(line).tooltip.animation).toEqual(animation);
  });

  it.each([
    ['bar', barChartOption(items(1, 2), 2, look)],
    ['line', lineChartOption(items(1, 2), items(1, 2), look)],
  ])(
    'the %s chart takes its plot, grid, border and axis labels from the shared settings',
    (_kind, config) => {
      const { x, top, y } = scalesOf(config);
      const titles = titlesData(['0时', '3时']);
      // The plot: 30 for the value labels at the left, 36 for the times below, 24 above, 8 right.
      expect(config.options?.layout?.padding).toEqual({ top: 24, right: 8, bottom: 0, left: 0 });
      // Stands in for the layout step in which chart.js lets `afterFit` overrule a measured scale.
      // Starting from 99 on both sides makes a side that was not overruled easy to spot.
      const fitted = (afterFit: (scale: Scale) => void) => {
        const scale = { width: 99, height: 99 } as Scale;
        afterFit(scale);
        return { width: scale.width, height: scale.height };
      };
      expect(fitted(x.afterFit).height).toBe(PLOT.bottom);
      // The top axis takes no height; it is there for its border line only.
      expect(fitted(top.afterFit).height).toBe(0);
      expect(fitted(y.afterFit).width).toBe(PLOT.left);
      // The checks above compare against `PLOT` itself, so its numbers are pinned here.
      expect(PLOT).toEqual({ left: 30, right: 8, top: 24, bottom: 36 });

      // Horizontal grid lines only, a border along the top and the bottom only.
      expect(y.grid).toEqual({ display: true, color: '#ECECEC', lineWidth: 1, drawTicks: false });
      expect([x.grid, top.grid]).toEqual([gridData.x, gridData.x]);
      expect(gridData.x.display).toBe(false);
      expect([x.position, top.position]).toEqual(['bottom', 'top']);
      expect(x.border).toEqual({ display: true, color: '#F0F0F0', width: 1 });
      expect(top.border).toEqual(borderData.top);
      expect(y.border).toEqual({ display: false });

      // Every bucket time below the plot, in grey 12, never skipped or turned.
      expect(config.data.labels).toEqual(['0时', '3时']);
      expect(x.ticks).toEqual(titles.bottom.ticks);
      expect(x.ticks).toMatchObject({
        display: true,
        autoSkip: false,
        maxRotation: 0,
        color: '#969A9D',
        padding: 12,
      });
      expect(x.ticks.font).toEqual({ size: 12, family: 'sans-serif' });
      // `offset` leaves half a band free at both ends, so the first and last bars are not cut. The
      // two horizontal axes have to agree on it.
      expect([x.offset, top.offset]).toEqual([true, true]);
      expect(top.ticks.display).toBe(false);

      // Whole values at the left, centred in their band; the range starts at 0 and is otherwise the chart's.
      expect(y.ticks.callback(12.9)).toBe('12');
      expect(y.ticks.callback(0.2)).toBe('0');
      expect(y).toMatchObject({ type: 'linear', beginAtZero: true });
      // Without fixed limits chart.js derives the upper end from the data, while `beginAtZero`
      // brings 0 into the range.
      expect(y).not.toHaveProperty('min');
      expect(y).not.toHaveProperty('max');
      // The centre of 15 is half of the 30 reserved at the left, which puts the value labels in
      // the middle of that band.
      expect(pluginsOf(config).valueLabels).toEqual({
        centre: 15,
        color: '#969A9D',
        font: { size: 12, family: 'sans-serif' },
      });
    },
  );
});
