// Only the pieces the statistics charts use, so the chart chunk stays small.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(
  BarController,
  LineController,
  CategoryScale,
  LinearScale,
  BarElement,
  LineElement,
  PointElement,
  Tooltip,
);

export { Chart };
// Our own drawing comes with the library: it is needed only where a chart is drawn.
export { chartPlugins } from './chart_plugins';
