/*
 * Checks the statistics charts as plain option objects, without drawing a chart. The first group
 * covers the text helpers with values around their rounding and length limits. The second builds
 * whole bar and line options, compares their parts with the shared settings and calls the
 * formatters stored inside them, since a function's result cannot be seen by comparing objects.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  barChartOption,
  barLabelText,
  barTouchData,
  borderData,
  gridData,
  lineChartOption,
  linechartbardata,
  linetouchdata,
  lineTooltipText,
  spanText,
  titlesData,
} from './chart_options';

/**
 * Labels step by three: items(5, 6) gives 0时 with 5 and 3时 with 6.
 */
const items = (...values: number[]) => values.map((value, i) => ({ time: `${i * 3}时`, value }));
const look = { animation: false };

type Formatter = (param: unknown) => string;
/* eslint-disable @typescript-eslint/no-explicit-any */
const barSeries = (option: any) => option.series[0];
/**
 * Options are typed loosely by the chart library, hence the casts needed to reach nested parts.
 */
const lineTooltip = (option: any) => option.tooltip.formatter as Formatter;
/* eslint-enable @typescript-eslint/no-explicit-any */

describe('chart texts', () => {
  // Rounding decides whether there is a label, truncation what it says. 0.49 rounds to 0 and stays
  // blank; 0.5 rounds to 1 and passes, yet truncates to '0秒'; 59.9 gives '59秒', not 60. A negative
  // value rounds below one and is blank.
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

  // Counts have no lower limit, so 0 still reads '0次', unlike a bar of 0.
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

  it('labels come from the duration items, blank where the count list is longer', () => {
    // Three labels are asked for but only two items exist, so the third is blank.
    expect(axisLabels(items(1, 2), 3)).toEqual(['0时', '3时', '']);
    // The longer length wins: max(1, 3) keeps all three labels, though one was asked for.
    expect(axisLabels(items(1, 2, 3), 1)).toEqual(['0时', '3时', '6时']);
  });
});

describe('chart options', () => {
  it('the bar chart draws every duration value, labels each bar and takes no touches', () => {
    const option = barChartOption(items(0.4, 64, 90.3), 3, look);
    const series = barSeries(option);
    // The data keeps its fractions; only the label formatter shortens them, so 90.3 is drawn at
    // its height but reads '90秒'.
    expect(series.data).toEqual([0.4, 64, 90.3]);
    expect(series).toMatchObject({
      barWidth: 6,
      silent: true,
      itemStyle: { color: '#1F8F51', borderRadius: [5, 5, 0, 0] },
    });
    expect(series.label).toMatchObject({
      show: true,
      position: 'top',
      distance: 8,
      color: '#969A9D',
      fontSize: 10,
    });
    const format = series.label.formatter as Formatter;
    expect(series.data.map((value: number) => format({ value }))).toEqual(['', '64秒', '90秒']);
    expect(option).toMatchObject({ tooltip: { show: false }, animation: false });
  });

  it('the line chart shares the bar chart labels and shows the count of the touched point', () => {
    const durations = items(10, 20);
    // Both lists have two entries, matching the length 2 given to the bar chart below; the labels
    // come from `durations` in both charts.
    const option = lineChartOption(items(3, 4.6), durations, look);
    /* eslint-disable @typescript-eslint/no-explicit-any */
    const bar = barChartOption(durations, 2, look) as any;
    const line = option as any;
    /* eslint-enable @typescript-eslint/no-explicit-any */
    expect(line.xAxis[0].data).toEqual(bar.xAxis[0].data);
    expect(line.series[0]).toMatchObject({ type: 'line', data: [3, 4.6], smooth: false, symbolSize: 6 });
    // An axis-triggered tooltip passes an array of points; the formatter takes the first and
    // truncates 4.6 to '4次'.
    expect(lineTooltip(option)([{ value: 4.6 }])).toBe('4次');
    expect(line.tooltip).toMatchObject({
      backgroundColor: 'transparent',
      padding: 0,
      textStyle: { color: '#969A9D', fontSize: 10 },
    });
  });

  // No items and length 0 give no labels and no data, while the frame with its animation settings
  // is still built.
  it('an empty list still gives a chart', () => {
    const option = barChartOption([], 0, { animation: true });
    expect(barSeries(option).data).toEqual([]);
    expect(option).toMatchObject({ animation: true, animationDuration: 150, animationEasing: 'linear' });
  });

  it.each([
    ['bar', barChartOption(items(1, 2), 2, look)],
    ['line', lineChartOption(items(1, 2), items(1, 2), look)],
  ])('the %s chart takes its grid, border and axis labels from the shared settings', (_kind, option) => {
    /* eslint-disable @typescript-eslint/no-explicit-any */
    const o = option as any;
    /* eslint-enable @typescript-eslint/no-explicit-any */
    const titles = titlesData(['0时', '3时']);
    expect(o.grid).toEqual({ left: 30, right: 8, top: 24, bottom: 36, containLabel: false });
    expect(o.yAxis.splitLine).toEqual(gridData.yAxis.splitLine);
    expect(gridData.yAxis.splitLine).toEqual({ show: true, lineStyle: { color: '#ECECEC', width: 1 } });
    expect(o.xAxis.map((axis: { splitLine: unknown }) => axis.splitLine)).toEqual([
      { show: false },
      { show: false },
    ]);
    // The order of the horizontal axes is fixed: index 0 carries the labels below the plot, index
    // 1 draws just the line along the top.
    expect(o.xAxis[0].axisLine).toEqual({ show: true, lineStyle: { color: '#F0F0F0', width: 1 } });
    expect(o.xAxis[1]).toMatchObject({
      position: 'top',
      axisLine: borderData.top,
      axisLabel: { show: false },
    });
    expect(o.yAxis.axisLine).toEqual({ show: false });
    expect(o.xAxis[0].axisLabel).toEqual(titles.bottom.axisLabel);
    // The left labels are cut to whole values, so 12.9 reads '12'; the formatter is called because
    // it is created anew with each option.
    expect(o.yAxis.axisLabel.formatter(12.9)).toBe('12');
  });

  it('the touch settings: bars take none, a count point shows its tooltip', () => {
    // `toMatchObject` also compares array lengths, so this requires exactly one series carrying
    // the touch settings.
    expect(barChartOption(items(1), 1, look)).toMatchObject({ series: [barTouchData] });
    expect(lineChartOption(items(3), items(1), look)).toMatchObject({
      tooltip: linetouchdata,
      series: [linechartbardata(items(3))],
    });
    expect(linechartbardata(items(3, 5))).toMatchObject({
      data: [3, 5],
      lineStyle: { color: '#1F8F51', width: 2, cap: 'round' },
      itemStyle: { color: '#FFFFFF', borderColor: '#1F8F51', borderWidth: 2 },
    });
    expect(linetouchdata.extraCssText).toContain('max-width:100px');
  });
});
