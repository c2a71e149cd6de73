#!/usr/bin/env node
// Measures the app side by side with a bare page made of the same Vite, React and antd-mobile:
// first-screen sizes, Lighthouse's mobile figures, bytes per screen and screen-open times.
// Information only: it never fails on a figure. `--quick`: one run per timing, no Lighthouse.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser } from './bench/browser.mjs';
import { chartComparison } from './bench/charts.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { appOpenTimes, appTransfers, bareSwapTimes, bareTransfers, CPU_SLOWDOWN } from './bench/runs.mjs';
import { APP_SHOWN, BARE_SHOWN, seedSignedIn, skipWelcomeVideo } from './bench/screens.mjs';
import { scrollRows } from './bench/scroll.mjs';
import { BARE_ROOT, buildBare, buildSimApp, resetServer, startPreview } from './bench/servers.mjs';
import { budgetLine, measureAppFirstScreen, measureBareEntry } from './bench/sizes.mjs';
import { median, printTable } from './bench/table.mjs';
import { makeCertificate, trustCertificate } from './bench/tls.mjs';

/**
 * Resolved from this script's folder, so the benchmark can be started from any working directory.
 */
const root = resolve(import.meta.dirname, '..');
const quick = process.argv.includes('--quick');
/**
 * The timing tables show medians over this many runs; with --quick the figure is simply the single
 * run's.
 */
const RUNS = quick ? 1 : 5;
// A scrolling run pages through 200 articles and 200 messages: over two minutes each.
const SCROLL_RUNS = quick ? 1 : 3;
const started = Date.now();
/**
 * Seconds since the start are padded to three places to keep the lines aligned: 7 gives "[bench
 * 7 s]", 125 gives "[bench 125 s]".
 */
const progress = (message) =>
  console.log(`[bench ${String(Math.round((Date.now() - started) / 1000)).padStart(3)} s] ${message}`);

/** A step that failed leaves its figures empty and is reported at the end; the others still run. */
const failures = [];
/**
 * The await inside the try is needed: returning the bare promise would let a rejection get past
 * the catch. A failed step yields null, so whoever uses the result has to allow for it, as the row
 * builders do with optional chaining.
 */
async function attempt(name, step) {
  try {
    return await step();
  } catch (error) {
    failures.push({ name, error });
    progress(`${name} failed: ${error.message.split('\n')[0]}`);
    return null;
  }
}

/**
 * Leaves two builds in the work folder, 'sim' and 'bare', which the preview servers serve later
 * under the same names. The 'web' build is used for its sizes alone.
 */
async function builds(work) {
  progress('building the app for the web (first screen sizes)');
  const appFirst = await measureAppFirstScreen(root, join(work, 'web'));
  progress('building the app in sim mode and the bare page');
  await buildSimApp(root, join(work, 'sim'));
  await buildBare(join(work, 'bare'));
  return { appFirst, bareFirst: measureBareEntry(join(work, 'bare')) };
}

/**
 * Puppeteer waits for the screens Lighthouse measures (the app's route, then its content). The
 * route is polled on a timer: polling every frame would be main-thread work of the benchmark's
 * own, which Lighthouse counts against the page (four times over, with its slower CPU).
 */
const onRoute = (route) => (page) =>
  page.waitForFunction(
    (name) => window.veltoSim?.nav?.current() === name,
    { timeout: 30_000, polling: 200 },
    route,
  );
const onScreen = (selector) => (page) => page.waitForSelector(selector, { visible: true, timeout: 30_000 });
const onSignIn = async (page) => {
  await onRoute('/login')(page);
  await onScreen(APP_SHOWN.signIn)(page);
};

/**
 * Lighthouse's mobile runs, served over HTTPS (HTTP/2; see bench/tls.mjs), and the signed-in start
 * once more over plain HTTP (HTTP/1.1) to show what the protocol alone costs.
 */
async function lighthouseFigures(secure, plain) {
  // Takes the server's address first and returns the hook that gets the page. The server is reset
  // before seeding so that the session belongs to the fresh state, and the video skip is
  // registered first because it only affects documents loaded after the call.
  const signedIn = (app) => async (page) => {
    await resetServer(app);
    await page.evaluateOnNewDocument(skipWelcomeVideo);
    await seedSignedIn(page, app);
  };
  // The bare page gets the same visit before its measured start, then the same empty cache.
  const bareVisit = (bare) => async (page) => {
    await page.evaluateOnNewDocument(skipWelcomeVideo);
    await page.goto(`${bare}/`);
  };
  const bareShown = onScreen(BARE_SHOWN.first);
  const devices = onScreen(APP_SHOWN.devices);
  // Both sides of one scenario. Called once with the HTTPS addresses and once with the plain ones,
  // it gives identical preparation and end conditions, so the protocol is what differs between the
  // two results.
  const signedInStart = (scenario, { app, bare }) => [
    [scenario, 'app', app, { prepare: signedIn(app), shown: devices }],
    [scenario, 'bare', bare, { prepare: bareVisit(bare), shown: bareShown }],
  ];
  // Each entry holds scenario, side, base address and Lighthouse options. With both spreads that
  // makes six runs: three scenarios, two sides each.
  const runs = [
    ['welcome → sign-in', 'app', secure.app, { prepare: () => resetServer(secure.app), shown: onSignIn }],
    ['welcome → sign-in', 'bare', secure.bare, { shown: bareShown }],
    ...signedInStart('signed-in start → devices tab', secure),
    ...signedInStart(SIGNED_IN_OVER_HTTP1, plain),
  ];
  const results = {};
  for (const [scenario, side, url, options] of runs) {
    progress(`Lighthouse: ${scenario} (${side})`);
    const figures = await attempt(`Lighthouse ${scenario} (${side})`, () =>
      lighthouseRun(`${url}/`, options),
    );
    if (figures?.warning) progress(`  Lighthouse warns: ${figures.warning}`);
    // The two sides of a scenario come from separate turns of the loop, so the second is merged
    // into the first: { app } becomes { app, bare }. A failed side is stored as null.
    results[scenario] = { ...results[scenario], [side]: figures };
  }
  return results;
}

/**
 * Serves as the scenario's key in the results and as its row label; lighthouseRows compares
 * against it to choose the shorter set of rows, so both places must use this constant.
 */
const SIGNED_IN_OVER_HTTP1 = 'signed-in start → devices tab, HTTP/1.1';

/**
 * The two sides are attempted separately, so a failure in one leaves null there and the other's
 * figures still reach the table.
 */
async function transfers(browser, app, bare) {
  progress('bytes per screen: app');
  const appBytes = await attempt('bytes per screen (app)', () => appTransfers(browser, app));
  progress('bytes per screen: bare page');
  const bareBytes = await attempt('bytes per screen (bare)', () => bareTransfers(browser, bare));
  return { app: appBytes, bare: bareBytes };
}

const ms = (value) => `${Math.round(value)} ms`;

/** Timed runs, app and bare page taking turns, so drift on the machine hits both alike. */
async function openTimes(browser, app, bare) {
  const appRuns = [];
  const bareRuns = [];
  for (let run = 1; run <= RUNS; run++) {
    progress(`screen opens, run ${run}/${RUNS}: app`);
    const appRun = await attempt(`screen opens run ${run} (app)`, () => appOpenTimes(browser, app));
    // A failed run is left out instead of being counted as zero, so with one failure in five the
    // medians are taken over four runs.
    if (appRun) {
      appRuns.push(appRun);
      const { feederFirst, feederSecond, cardFirst, cardSecond } = appRun;
      progress(
        `  feeder ${ms(feederFirst)} then ${ms(feederSecond)}, data card ${ms(cardFirst)} then ${ms(cardSecond)}`,
      );
    }
    progress(`screen opens, run ${run}/${RUNS}: bare page`);
    const bareRun = await attempt(`screen opens run ${run} (bare)`, () => bareSwapTimes(browser, bare));
    if (bareRun) {
      bareRuns.push(bareRun);
      progress(`  swap ${ms(bareRun.first)} then ${ms(bareRun.second)}`);
    }
  }
  const pick = (runs, key) => median(runs.map((r) => r[key]));
  return {
    feederFirst: pick(appRuns, 'feederFirst'),
    feederSecond: pick(appRuns, 'feederSecond'),
    cardFirst: pick(appRuns, 'cardFirst'),
    cardSecond: pick(appRuns, 'cardSecond'),
    swapFirst: pick(bareRuns, 'first'),
    swapSecond: pick(bareRuns, 'second'),
  };
}

function sizeRows({ appFirst, bareFirst }) {
  return [
    { label: 'JavaScript (gzip)', app: appFirst?.js.gzip, bare: bareFirst?.js.gzip, unit: 'kB' },
    { label: 'CSS (gzip)', app: appFirst?.css.gzip, bare: bareFirst?.css.gzip, unit: 'kB' },
  ];
}

/**
 * Turns the results, keyed by scenario, into table rows: five for an ordinary scenario and two for
 * the HTTP/1.1 one, so twelve for the three scenarios run here. Null results give no rows.
 */
function lighthouseRows(results) {
  const rows = [];
  for (const [scenario, { app, bare } = {}] of Object.entries(results ?? {})) {
    // The plain-HTTP run is there for its score and LCP only.
    if (scenario === SIGNED_IN_OVER_HTTP1) {
      rows.push(
        { label: `${scenario}: performance score`, app: app?.score, bare: bare?.score, unit: 'score' },
        { label: `${scenario}: LCP`, app: app?.lcp, bare: bare?.lcp, unit: 'ms' },
      );
      continue;
    }
    // A side whose run failed is null, and the optional chaining leaves its cell undefined while
    // the other side keeps its figure.
    const row = (label, key, unit) => ({
      label: `${scenario}: ${label}`,
      app: app?.[key],
      bare: bare?.[key],
      unit,
    });
    rows.push(
      row('performance score', 'score', 'score'),
      row('FCP', 'fcp', 'ms'),
      row('LCP', 'lcp', 'ms'),
      row('TBT', 'tbt', 'ms'),
      row('CLS', 'cls', 'cls'),
    );
  }
  return rows;
}

/**
 * The first item is the key looked up in the app's transfer figures, the second the label printed.
 * A key that the figures lack gives an empty app cell, not an error.
 */
const SCREENS = [
  ['signIn', 'sign-in page'],
  ['devices', 'devices tab'],
  ['cats', 'cats tab'],
  ['feeder', 'feeder page'],
  ['dataCard', 'data card'],
];

/**
 * The bare page has one pair of totals, which is repeated beside each of the app's screens as the
 * baseline: five screens make ten rows.
 */
function transferRows({ app, bare }) {
  return SCREENS.flatMap(([key, name]) => [
    { label: `${name}: all`, app: app?.[key]?.all, bare: bare?.all, unit: 'kB' },
    { label: `${name}: of which pictures`, app: app?.[key]?.pictures, bare: bare?.pictures, unit: 'kB' },
  ]);
}

/**
 * The bare page has only its swap to time, so the same first and second figures stand beside both
 * the feeder page and the data card.
 */
function openRows(t) {
  return [
    { label: 'feeder page, first open', app: t?.feederFirst, bare: t?.swapFirst, unit: 'ms' },
    { label: 'feeder page, second open', app: t?.feederSecond, bare: t?.swapSecond, unit: 'ms' },
    { label: 'data card, first open', app: t?.cardFirst, bare: t?.swapFirst, unit: 'ms' },
    { label: 'data card, second open', app: t?.cardSecond, bare: t?.swapSecond, unit: 'ms' },
  ];
}

/** Serves the same builds over HTTPS for Lighthouse; without openssl its rows stay empty. */
async function secureLighthouse(work, servers, taken, plain) {
  const certificate = makeCertificate();
  // Counts as a failed step, so the exit code will be 1. The null returned makes main leave the
  // Lighthouse table out, and the remaining measurements go on.
  if (!certificate) {
    failures.push({
      name: 'Lighthouse over HTTPS',
      error: new Error('openssl could not make a certificate'),
    });
    return null;
  }
  trustCertificate(certificate);
  try {
    const tls = { key: certificate.key, cert: certificate.cert };
    const app = await startPreview({ root, outDir: join(work, 'sim'), mode: 'sim', taken, tls });
    // The array belongs to main, which stops the servers in its own cleanup. Adding each one as
    // soon as it is up means it is stopped even if starting the next one throws.
    servers.push(app);
    const bare = await startPreview({ root: BARE_ROOT, outDir: join(work, 'bare'), taken, tls });
    servers.push(bare);
    progress(`serving both over HTTPS too: ${app.url}, ${bare.url}`);
    // Without the await, the finally block would remove the certificate as soon as the runs had
    // begun, not after they end.
    return await lighthouseFigures(
      { app: app.url, bare: bare.url },
      { app: plain.app.url, bare: plain.bare.url },
    );
  } finally {
    certificate.remove();
  }
}

/**
 * Builds, serves, measures, prints, then cleans up. Steps wrapped in attempt can fail on their
 * own; the builds, the servers and the browser launch are not wrapped, as later steps depend on
 * them, so an error there ends the run once the finally block is done.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const servers = [];
  let browser;
  try {
    const sizes = await builds(work);
    const taken = new Set();
    const app = await startPreview({ root, outDir: join(work, 'sim'), mode: 'sim', taken });
    servers.push(app);
    const bare = await startPreview({ root: BARE_ROOT, outDir: join(work, 'bare'), taken });
    servers.push(bare);
    progress(`serving the app at ${app.url}, the bare page at ${bare.url}`);

    // Runs before the shared browser is launched, so that browser is not using the machine while
    // Lighthouse measures.
    const lighthouse = quick ? null : await secureLighthouse(work, servers, taken, { app, bare });
    browser = await launchBrowser();
    const bytes = await transfers(browser, app.url, bare.url);
    const opens = await openTimes(browser, app.url, bare.url);
    progress('chart comparison');
    const charts = await attempt('chart comparison', () =>
      chartComparison(browser, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, taken }),
    );
    progress('scrolling the long lists');
    const scrolling = await attempt('scrolling', () =>
      scrollRows(browser, {
        app: app.url,
        bare: bare.url,
        runs: SCROLL_RUNS,
        onRun: ({ run, side }) => progress(`  scrolled, run ${run}/${SCROLL_RUNS}: ${side}`),
      }),
    );

    printTable([
      { title: 'First screen (bare page: its entry)', rows: sizeRows(sizes) },
      ...(lighthouse
        ? [
            {
              title: 'Lighthouse, mobile, over HTTPS (HTTP/2) unless marked (bare page: its one screen)',
              rows: lighthouseRows(lighthouse),
            },
          ]
        : []),
      { title: 'Bytes fetched, cold cache (bare page: its one screen)', rows: transferRows(bytes) },
      {
        title: `Screen opens, 4× slower CPU, median of ${RUNS} (bare page: the screen swap)`,
        rows: openRows(opens),
      },
      ...(charts ? [charts] : []),
      ...(scrolling ? [scrolling] : []),
    ]);
    console.log(`\nFirst screen total: ${budgetLine(sizes.appFirst)} (information only)`);
  } finally {
    // The browser is still undefined if a build or server failed, hence the optional call. The
    // work folder goes last because the servers serve the builds from it.
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(work, { recursive: true, force: true });
  }
  progress('done');
  // Only failed steps set the exit code, never a slow or large figure. Setting exitCode instead of
  // calling process.exit lets pending output be written first.
  if (failures.length > 0) {
    for (const { name, error } of failures) console.error(`\n${name}:\n${error.stack ?? error}`);
    process.exitCode = 1;
  }
}

// Has to stay below the constants: the functions main calls read SIGNED_IN_OVER_HTTP1, ms and
// SCREENS, and reading a const before its declaration has run throws.
await main();
