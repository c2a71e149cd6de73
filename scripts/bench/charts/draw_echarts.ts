// The week panel as the app drew it with the other library: its settings and SVG renderer.
import { barChartOption, lineChartOption } from './echarts_options';
import { echarts } from './echarts_setup';
import type { DrawPanel } from './week';

export const draw: DrawPanel = (line, bar, week, animation) => {
  const look = { animation };
  const drawn = [
    { host: line, option: lineChartOption(week.counts, week.durations, look) },
    { host: bar, option: barChartOption(week.durations, week.durations.length, look) },
  ].map(({ host, option }) => {
    const chart = echarts.init(host, null, { renderer: 'svg' });
    chart.setOption(option, true);
    return chart;
  });
  return () => {
    for (const chart of drawn) chart.dispose();
  };
};
