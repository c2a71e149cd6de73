export type ChartModule = typeof import('./charts_setup');

let loading: Promise<ChartModule> | null = null;
let loaded: ChartModule | null = null;

/**
 * The chart library, fetched the first time it is asked for: the card's route asks as it is
 * pushed, so the library comes in parallel with the card's requests.
 */
export function loadCharts(): Promise<ChartModule> {
  loading ??= import('./charts_setup').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The library once it has arrived. A chart mounted after that is drawn at once, in the frame
 * that shows its page; waiting on the import again would leave that frame without it.
 */
export function loadedCharts(): ChartModule | null {
  return loaded;
}
