// The chart comparison: the data card's week panel drawn with the app's chart library and with
// the one the app used before, on a page of its own (scripts/bench/charts/), each library loaded
// lazily as the app loads it. Bytes fetched to draw, and times to the drawn charts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freshPage, openTimed, setCpuThrottling, trackTransfers } from './browser.mjs';
import { buildPage, startPreview } from './servers.mjs';
import { median } from './table.mjs';

export const CHARTS_ROOT = resolve(import.meta.dirname, 'charts');
const DRAWN = '.panel.drawn';
const SIDES = { app: 'chartjs', bare: 'echarts' };

/** The comparison page. */
export function buildCharts(outDir) {
  // The other library's chunk is large by nature; that is what the page compares.
  return buildPage(CHARTS_ROOT, outDir, { build: { chunkSizeWarningLimit: 1200 } });
}

/**
 * One run of one library on a fresh page (empty cache): the first draw, which fetches the
 * library, then the same panel again after its charts were taken away.
 */
async function drawRun(browser, url, lib, cpuSlowdown) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await setCpuThrottling(cdp, cpuSlowdown);
    const transfers = trackTransfers(cdp);
    await page.goto(`${url}/?lib=${lib}`);
    await page.waitForFunction((side) => document.body.dataset.side === side, lib);
    await transfers.quiet(300);
    const draw = page.getByRole('button', { name: '画图' });
    transfers.restart();
    const first = await openTimed(page, draw, DRAWN);
    await transfers.quiet(300);
    const bytes = transfers.totals().all;
    await page.getByRole('button', { name: '清除' }).tap();
    await page.locator(DRAWN).waitFor({ state: 'detached' });
    const second = await openTimed(page, draw, DRAWN);
    return { bytes, first, second };
  } finally {
    await context.close();
  }
}

/**
 * Builds and serves the comparison page, then measures both libraries `runs` times, taking
 * turns. Returns a section for `printTable`: app = the app's chart library, bare = the other.
 * `outDir` (a fresh temporary folder unless given) holds the build; `taken`: ports in use.
 */
export async function chartComparison(
  browser,
  { cpuSlowdown = 4, runs = 5, outDir, taken = new Set() } = {},
) {
  const own = outDir === undefined ? mkdtempSync(join(tmpdir(), 'velto-bench-charts-')) : null;
  const dir = outDir ?? own;
  let server;
  try {
    await buildCharts(dir);
    server = await startPreview({ root: CHARTS_ROOT, outDir: dir, taken });
    const results = { app: [], bare: [] };
    for (let run = 0; run < runs; run++) {
      for (const side of ['app', 'bare']) {
        results[side].push(await drawRun(browser, server.url, SIDES[side], cpuSlowdown));
      }
    }
    const pick = (side, key) => median(results[side].map((r) => r[key]));
    const row = (label, key, unit) => ({ label, app: pick('app', key), bare: pick('bare', key), unit });
    return {
      title: `Charts of the data card's week panel, ${cpuSlowdown}× slower CPU, median of ${runs} (app: Chart.js, bare page: echarts)`,
      rows: [
        row('charts: bytes fetched to draw', 'bytes', 'kB'),
        row('charts: first draw', 'first', 'ms'),
        row('charts: second draw', 'second', 'ms'),
      ],
    };
  } finally {
    await server?.stop();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}
