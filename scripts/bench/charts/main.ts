// The benchmark's chart comparison: the data card's week panel, drawn with the app's chart
// library (`?lib=chartjs`, the default) or with the one it used before (`?lib=echarts`). Each side
// comes as a lazily loaded chunk, as the app loads its charts; "画图" draws, "清除" takes the
// charts away again, so the same panel can be drawn a second time.
import { WEEK, type DrawPanel } from './week';

const side = new URLSearchParams(location.search).get('lib') === 'echarts' ? 'echarts' : 'chartjs';
const load = (): Promise<{ draw: DrawPanel }> =>
  side === 'echarts' ? import('./draw_echarts') : import('./draw_chartjs');

const panel = document.querySelector<HTMLElement>('.panel')!;
const line = document.querySelector<HTMLElement>('#line')!;
const bar = document.querySelector<HTMLElement>('#bar')!;
let clear: (() => void) | null = null;

document.querySelector('#draw')!.addEventListener('click', () => {
  if (clear) return;
  void load().then(({ draw }) => {
    if (clear) return;
    // Drawn at once for the benchmark's browser, as the app does for journeys.
    clear = draw(line, bar, WEEK, navigator.webdriver !== true);
    // Both charts are drawn by now: the mark the benchmark waits for.
    panel.classList.add('drawn');
  });
});

document.querySelector('#clear')!.addEventListener('click', () => {
  clear?.();
  clear = null;
  panel.classList.remove('drawn');
});

document.body.dataset.side = side;
