import type { ChartConfiguration, ChartType, Scale, TooltipItem } from 'chart.js';
import type { StatisticsItem } from './pet_card_controller';

// What the statistics charts show, as plain chart settings (no chart library needed to build
// or test them). The drawing of our own (bar labels, value labels, the touch indicator) is in
// chart_plugins.ts and reads its settings from here.

const BRAND = '#1F8F51';
const GREY = '#969A9D';
const GRID_LINE = '#ECECEC';
const BORDER_LINE = '#F0F0F0';
const FONT_FAMILY = 'sans-serif';

export interface ChartFont {
  size: number;
  family: string;
}

/** The text above each bar, in bar order; an empty text draws nothing. */
export interface BarLabelOptions {
  texts: string[];
  color: string;
  font: ChartFont;
  /** Between the bar's top and the text's bottom. */
  distance: number;
}

/** The value axis' labels, centred in the band left of the plot. */
export interface ValueLabelOptions {
  centre: number;
  color: string;
  font: ChartFont;
}

/** The line from the value 0 up to the point whose tooltip is shown. */
export interface MarkLineOptions {
  color: string;
  width: number;
}

declare module 'chart.js' {
  // The library's own signature, type parameter included.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    barLabels?: BarLabelOptions;
    valueLabels?: ValueLabelOptions;
    markLine?: MarkLineOptions;
  }
}

/** Halves away from zero, unlike Math.round for negative values. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The label above a bar: empty below one (rounded), else the whole seconds. */
export function barLabelText(value: number): string {
  if (roundHalfAway(value) < 1) return '';
  return `${Math.trunc(value)}秒`;
}

/** The tooltip of a touched count point. */
export function lineTooltipText(value: number): string {
  return `${Math.trunc(value)}次`;
}

/** A value axis label: the value cut to an integer. */
function wholeValue(value: number | string): string {
  return String(Math.trunc(Number(value)));
}

/** The horizontal labels: the duration items' times, blank where that list is shorter. */
export function axisLabels(durationItems: StatisticsItem[], length = durationItems.length): string[] {
  return Array.from(
    { length: Math.max(length, durationItems.length) },
    (_, i) => durationItems[i]?.time ?? '',
  );
}

/** The span a week, month or year panel covers: first and last bucket. */
export function spanText(durationItems: StatisticsItem[]): string {
  if (durationItems.length === 0) return '';
  return `${durationItems[0].time}至${durationItems[durationItems.length - 1].time}`;
}

/** What a screen reader says for a chart: its title, then every bucket's time and value. */
export function chartSummary(
  title: string,
  labels: string[],
  items: StatisticsItem[],
  text: (value: number) => string,
): string {
  if (items.length === 0) return title;
  const entries = items.map((item, i) => `${labels[i] ?? ''} ${text(item.value)}`.trim());
  return `${title}：${entries.join('，')}`;
}

/** A bar's value as the screen reader says it: what its label shows, 0 where it shows none. */
export const barSummaryText = (value: number) => barLabelText(value) || '0秒';

export interface ChartLook {
  /** Off for journeys and screenshots. */
  animation: boolean;
}

/** Horizontal grid lines only. */
export const gridData = {
  x: { display: false, drawTicks: false },
  y: { display: true, color: GRID_LINE, lineWidth: 1, drawTicks: false },
} as const;

/** A line along the top and the bottom of the plot, none at the sides. */
export const borderData = {
  top: { display: true, color: BORDER_LINE, width: 1 },
  bottom: { display: true, color: BORDER_LINE, width: 1 },
  left: { display: false },
} as const;

/** Where the plot sits in the chart: the axis labels' bands and the room above for labels. */
export const PLOT = { left: 30, right: 8, top: 24, bottom: 36 } as const;

const font12: ChartFont = { size: 12, family: FONT_FAMILY };
const font10: ChartFont = { size: 10, family: FONT_FAMILY };

/** Axis labels: the bucket times below the plot (36 high), whole values at the left (30 wide). */
export function titlesData(labels: string[]) {
  return {
    labels,
    bottom: {
      height: PLOT.bottom,
      ticks: {
        display: true,
        autoSkip: false,
        maxRotation: 0,
        minRotation: 0,
        padding: 12,
        color: GREY,
        font: font12,
      },
    },
    top: { ticks: { display: false } },
    left: {
      width: PLOT.left,
      // Drawn by the value labels of chart_plugins.ts, centred in their band. The chart picks
      // the step; at most 8 labels keep a plot of a few hundred pixels from filling with lines,
      // and whole steps keep small values from repeating a label ("0, 0, 0, 1").
      ticks: { display: false, maxTicksLimit: 8, precision: 0, callback: wholeValue },
      labels: { centre: PLOT.left / 2, color: GREY, font: font12 } satisfies ValueLabelOptions,
    },
  } as const;
}

/** Bars take no touches. */
export const barTouchData = { events: [], tooltip: { enabled: false } } as const;

/** Animation, layout, axes, grid and border shared by both charts. */
function frame(labels: string[], look: ChartLook) {
  const titles = titlesData(labels);
  const fixHeight = (height: number) => (scale: Scale) => {
    scale.height = height;
  };
  return {
    labels,
    options: {
      animation: look.animation ? ({ duration: 150, easing: 'linear' } as const) : (false as const),
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { top: PLOT.top, right: PLOT.right, bottom: 0, left: 0 } },
      scales: {
        x: {
          type: 'category',
          position: 'bottom',
          // Equal space around each bucket, on both charts alike.
          offset: true,
          grid: gridData.x,
          border: borderData.bottom,
          ...titles.bottom,
          afterFit: fixHeight(titles.bottom.height),
        },
        // Only there to draw the border along the top of the plot.
        top: {
          type: 'category',
          position: 'top',
          offset: true,
          grid: gridData.x,
          border: borderData.top,
          ...titles.top,
          afterFit: fixHeight(0),
        },
        y: {
          type: 'linear',
          position: 'left',
          beginAtZero: true,
          grid: gridData.y,
          border: borderData.left,
          ticks: titles.left.ticks,
          afterFit: (scale: Scale) => {
            scale.width = titles.left.width;
          },
        },
      },
    },
    valueLabels: titles.left.labels,
  } as const;
}

/** The bar chart of the duration items, every bar labelled, no touch. */
export function barChartOption(
  durationItems: StatisticsItem[],
  length: number,
  look: ChartLook,
): ChartConfiguration<'bar', number[], string> {
  const { labels, options, valueLabels } = frame(axisLabels(durationItems, length), look);
  const values = durationItems.map((item) => item.value);
  return {
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          data: values,
          backgroundColor: BRAND,
          barThickness: 6,
          inflateAmount: 0,
          borderRadius: { topLeft: 5, topRight: 5, bottomLeft: 0, bottomRight: 0 },
        },
      ],
    },
    options: {
      ...options,
      events: [...barTouchData.events],
      plugins: {
        tooltip: barTouchData.tooltip,
        valueLabels,
        barLabels: { texts: values.map(barLabelText), color: GREY, font: font10, distance: 8 },
      },
    },
  };
}

/** Touching a count point shows its count as the tooltip; line_touch.ts shows it and the mark line. */
export const linetouchdata = {
  enabled: true,
  // The point's own position, the box centred 12 above it.
  position: 'average',
  xAlign: 'center',
  yAlign: 'bottom',
  caretSize: 0,
  caretPadding: 12,
  backgroundColor: 'transparent',
  borderWidth: 0,
  cornerRadius: 0,
  padding: 0,
  displayColors: false,
  bodyColor: GREY,
  bodyFont: font10,
  bodyAlign: 'center',
  callbacks: {
    title: () => [],
    label: (item: TooltipItem<'line'>) => lineTooltipText(item.parsed.y ?? 0),
  },
  markLine: { color: BRAND, width: 1 } satisfies MarkLineOptions,
} as const;

/** The one line of the count chart: straight green segments through white dots. */
export function linechartbardata(countItems: StatisticsItem[]) {
  return {
    data: countItems.map((item) => item.value),
    borderColor: BRAND,
    borderWidth: 2,
    borderCapStyle: 'round',
    tension: 0,
    fill: false,
    pointRadius: 3,
    pointHoverRadius: 3,
    pointBackgroundColor: '#FFFFFF',
    pointHoverBackgroundColor: '#FFFFFF',
    pointBorderColor: BRAND,
    pointHoverBorderColor: BRAND,
    pointBorderWidth: 2,
    pointHoverBorderWidth: 2,
  } as const;
}

/** The line chart of the count items; touching a point shows its tooltip. */
export function lineChartOption(
  countItems: StatisticsItem[],
  durationItems: StatisticsItem[],
  look: ChartLook,
): ChartConfiguration<'line', number[], string> {
  const { labels, options, valueLabels } = frame(axisLabels(durationItems, countItems.length), look);
  const { markLine, ...tooltip } = linetouchdata;
  return {
    type: 'line',
    data: { labels, datasets: [linechartbardata(countItems)] },
    options: {
      ...options,
      // The chart itself listens to nothing: line_touch.ts follows the finger.
      events: [],
      plugins: { tooltip: { ...tooltip, animation: options.animation }, valueLabels, markLine },
    },
  };
}
