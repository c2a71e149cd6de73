/*
 * Draws an ECharts chart in a div and keeps it in step with its `option` prop. The library arrives
 * through one promise shared by all charts, and the mount effect creates the instance once it is
 * there. Later option changes go through the second effect. Refs carry the newest option and
 * callback into the mount effect, which runs only once and would otherwise see the values of the
 * first render.
 */
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { useEffect, useRef } from 'react';

type ChartModule = typeof import('./echarts_setup');

let loading: Promise<ChartModule> | null = null;

/** The chart library, fetched the first time a chart is shown. */
export function loadCharts(): Promise<ChartModule> {
  // The shared slot is emptied on failure so that the next call imports again. A kept rejected
  // promise would fail for each later chart too.
  loading ??= import('./echarts_setup').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export interface StatChartProps {
  option: EChartsCoreOption;
  /** Called with the live chart, e.g. to follow touches. */
  onReady?: (chart: EChartsType) => () => void;
  testId?: string;
}

/** One chart instance, created on mount, resized with its box and disposed on unmount. */
export function StatChart({ option, onReady, testId }: StatChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const latest = useRef(option);
  latest.current = option;
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    let disposed = false;
    let stopFollowing: (() => void) | undefined;
    let observer: ResizeObserver | undefined;
    loadCharts()
      .then(({ echarts }) => {
        // The component can unmount while the library loads. Without this check a chart would be
        // created after the cleanup had run, and nothing would dispose of it.
        if (disposed || !host.current) return;
        const instance = echarts.init(host.current, null, { renderer: 'svg' });
        chart.current = instance;
        // The option may have changed during loading, when the effect below had no chart to
        // update, so the newest one is read from the ref.
        instance.setOption(latest.current, true);
        stopFollowing = ready.current?.(instance);
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance.resize());
          observer.observe(host.current);
        }
      })
      .catch((error: unknown) => console.error('charts failed to load', error));
    return () => {
      disposed = true;
      observer?.disconnect();
      stopFollowing?.();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    // `true` replaces the old option instead of merging, so series missing from the new one
    // disappear.
    chart.current?.setOption(option, true);
  }, [option]);

  return <div ref={host} className="pet-card-chart" data-testid={testId} />;
}
