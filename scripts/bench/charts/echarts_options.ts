import type { EChartsCoreOption } from 'echarts/core';
import type { WeekItem as StatisticsItem } from './week';
// The texts are the app's own, whichever library draws them.
import {
  axisLabels,
  barLabelText,
  lineTooltipText,
} from '../../../src/view/tabs/cats/pet_card/chart_options';

// The statistics charts' options as the app set them for its previous chart library, kept for
// the benchmark's comparison: the same looks, drawn the other library's way.

const BRAND = '#1F8F51';
const GREY = '#969A9D';
const GRID_LINE = '#ECECEC';
const BORDER_LINE = '#F0F0F0';

export interface ChartLook {
  /** Off for journeys and screenshots. */
  animation: boolean;
}

function valueOf(param: unknown): number {
  const value = (param as { value?: unknown } | undefined)?.value;
  return typeof value === 'number' ? value : Number(value);
}

/** Horizontal grid lines only. */
export const gridData = {
  xAxis: { splitLine: { show: false } },
  yAxis: { splitLine: { show: true, lineStyle: { color: GRID_LINE, width: 1 } } },
} as const;

/** A line along the top and the bottom of the plot, none at the sides. */
export const borderData = {
  top: { show: true, lineStyle: { color: BORDER_LINE, width: 1 } },
  bottom: { show: true, lineStyle: { color: BORDER_LINE, width: 1 } },
  left: { show: false },
} as const;

/** Axis labels: the bucket times below the plot (36 high), whole values at the left (30 wide). */
export function titlesData(labels: string[]) {
  return {
    grid: { left: 30, right: 8, top: 24, bottom: 36, containLabel: false },
    bottom: { data: labels, axisLabel: { interval: 0, color: GREY, fontSize: 12, margin: 12 } },
    top: { data: labels, axisLabel: { show: false } },
    left: {
      axisLabel: {
        color: GREY,
        fontSize: 12,
        align: 'center',
        margin: 15,
        formatter: (value: number) => String(Math.trunc(value)),
      },
    },
  } as const;
}

/** Bars take no touches. */
export const barTouchData = { silent: true, emphasis: { disabled: true } } as const;

/** Grid, axes, border and animation shared by both charts. */
function frame(labels: string[], look: ChartLook): EChartsCoreOption {
  const titles = titlesData(labels);
  return {
    animation: look.animation,
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: titles.grid,
    xAxis: [
      {
        type: 'category',
        ...titles.bottom,
        axisLine: borderData.bottom,
        axisTick: { show: false },
        ...gridData.xAxis,
      },
      // Only there to draw the border along the top of the plot.
      {
        type: 'category',
        position: 'top',
        ...titles.top,
        axisLine: borderData.top,
        axisTick: { show: false },
        ...gridData.xAxis,
      },
    ],
    yAxis: {
      type: 'value',
      axisLine: borderData.left,
      axisTick: { show: false },
      ...titles.left,
      ...gridData.yAxis,
    },
  };
}

/** The bar chart of the duration items, every bar labelled, no touch. */
export function barChartOption(
  durationItems: StatisticsItem[],
  length: number,
  look: ChartLook,
): EChartsCoreOption {
  return {
    ...frame(axisLabels(durationItems, length), look),
    tooltip: { show: false },
    series: [
      {
        type: 'bar',
        data: durationItems.map((item) => item.value),
        barWidth: 6,
        ...barTouchData,
        itemStyle: { color: BRAND, borderRadius: [5, 5, 0, 0] },
        label: {
          show: true,
          position: 'top',
          distance: 8,
          color: GREY,
          fontSize: 10,
          align: 'center',
          padding: 0,
          backgroundColor: 'transparent',
          formatter: (param: unknown) => barLabelText(valueOf(param)),
        },
      },
    ],
  };
}

/** Touching a count point shows its count as the tooltip; line_touch.ts shows it and draws the indicator. */
export const linetouchdata = {
  show: true,
  trigger: 'axis',
  // Shown by our own touch handling, see line_touch.ts.
  triggerOn: 'none',
  confine: true,
  backgroundColor: 'transparent',
  borderWidth: 0,
  padding: 0,
  textStyle: { color: GREY, fontSize: 10 },
  extraCssText: 'box-shadow:none;max-width:100px;text-align:center;',
  // The indicator is a mark line from 0 up to the touched point instead.
  axisPointer: { type: 'none' },
  position: (
    point: number[],
    _params: unknown,
    _dom: unknown,
    _rect: unknown,
    size: { contentSize: number[] },
  ) => [point[0] - size.contentSize[0] / 2, point[1] - size.contentSize[1] - 12],
  formatter: (params: unknown) => {
    const first = Array.isArray(params) ? params[0] : params;
    return lineTooltipText(valueOf(first));
  },
} as const;

/** The one line of the count chart: straight green segments through white dots. */
export function linechartbardata(countItems: StatisticsItem[]) {
  return {
    type: 'line',
    data: countItems.map((item) => item.value),
    smooth: false,
    symbol: 'circle',
    symbolSize: 6,
    showSymbol: true,
    lineStyle: { color: BRAND, width: 2, cap: 'round' },
    itemStyle: { color: '#FFFFFF', borderColor: BRAND, borderWidth: 2 },
  } as const;
}

/** The line chart of the count items; touching a point shows its tooltip. */
export function lineChartOption(
  countItems: StatisticsItem[],
  durationItems: StatisticsItem[],
  look: ChartLook,
): EChartsCoreOption {
  return {
    ...frame(axisLabels(durationItems, countItems.length), look),
    tooltip: linetouchdata,
    series: [linechartbardata(countItems)],
  };
}
