import type { Chart, ChartConfiguration } from 'chart.js';
import { useEffect, useRef } from 'react';
import { loadCharts, loadedCharts, type ChartModule } from './load_charts';

export type StatChartConfig =
  ChartConfiguration<'bar', number[], string> | ChartConfiguration<'line', number[], string>;

export interface StatChartProps {
  config: StatChartConfig;
  /** What a screen reader says for the chart (the canvas itself says nothing). */
  label: string;
  /** Called with the live chart, e.g. to follow touches. */
  onReady?: (chart: Chart) => () => void;
  testId?: string;
}

/**
 * The library keeps and fills in the settings it is given; each chart gets its own copy, so the
 * settings stay as the mapping made them.
 */
function ownCopy(config: StatChartConfig) {
  return {
    data: { ...config.data, datasets: config.data.datasets.map((set) => ({ ...set, data: [...set.data] })) },
    options: { ...config.options },
  };
}

/** One chart, created on mount, resized with its box and destroyed on unmount. */
export function StatChart({ config, label, onReady, testId }: StatChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  const latest = useRef(config);
  latest.current = config;
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    let destroyed = false;
    let stopFollowing: (() => void) | undefined;
    let canvas: HTMLCanvasElement | undefined;
    const draw = ({ Chart, chartPlugins }: ChartModule) => {
      if (destroyed || !host.current) return;
      // The canvas comes with the chart: a canvas on the page is a drawn chart.
      canvas = document.createElement('canvas');
      host.current.appendChild(canvas);
      const { type } = latest.current;
      const instance = new Chart(canvas, {
        type,
        ...ownCopy(latest.current),
        plugins: chartPlugins,
      } as ChartConfiguration);
      chart.current = instance;
      stopFollowing = ready.current?.(instance);
    };
    const charts = loadedCharts();
    if (charts) draw(charts);
    else loadCharts().then(draw, (error: unknown) => console.error('charts failed to load', error));
    return () => {
      destroyed = true;
      stopFollowing?.();
      chart.current?.destroy();
      chart.current = null;
      canvas?.remove();
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    const { data, options } = ownCopy(config);
    instance.data = data;
    instance.options = options;
    instance.update();
  }, [config]);

  return <div ref={host} className="pet-card-chart" data-testid={testId} role="img" aria-label={label} />;
}
