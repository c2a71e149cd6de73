// The week panel as the app draws it: the app's own settings, plugins and chart library.
import { barChartOption, lineChartOption } from '../../../src/view/tabs/cats/pet_card/chart_options';
import { Chart, chartPlugins } from '../../../src/view/tabs/cats/pet_card/charts_setup';
import type { DrawPanel } from './week';

export const draw: DrawPanel = (line, bar, week, animation) => {
  const look = { animation };
  const drawn = [
    { host: line, config: lineChartOption(week.counts, week.durations, look) },
    { host: bar, config: barChartOption(week.durations, week.durations.length, look) },
  ].map(({ host, config }) => {
    const canvas = host.appendChild(document.createElement('canvas'));
    // The two settings types differ only in their chart type; the library takes either.
    const settings = { ...config, plugins: chartPlugins } as ConstructorParameters<typeof Chart>[1];
    return { canvas, chart: new Chart(canvas, settings) };
  });
  return () => {
    for (const { canvas, chart } of drawn) {
      chart.destroy();
      canvas.remove();
    }
  };
};
