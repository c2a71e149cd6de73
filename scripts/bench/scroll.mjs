// Scrolling long lists by touch under a 4× slower CPU: the article feed while it pages in, the
// message list, and a plain antd-mobile list on the bare page. Frame times come from a
// requestAnimationFrame loop in the page, long tasks from its PerformanceObserver.
import { setCpuThrottling, swipe } from './browser.mjs';
import { CPU_SLOWDOWN, inFreshContext, signedInStart } from './runs.mjs';
import { openDevicesTab, settle } from './screens.mjs';
import { postSim } from './servers.mjs';
import { median } from './table.mjs';

/** Cards the feed is scrolled through, twenty pages: the server is seeded with exactly these. */
const FEED_CARDS = 200;
const MESSAGES = 200;
/** A brisk finger, and how far one swipe goes (a share of the list's height). */
const SPEED = 2000;
const SWIPE_SHARE = 0.6;
/** Swipes between two looks at where the list is. */
const SWIPES_PER_LOOK = 5;
/** Near enough to the top: the finger's first pixels (the touch slop) do not scroll. */
const TOP_SLACK = 40;
/** One frame at 60 Hz; a frame longer by more than the timer's jitter missed a refresh. */
const FRAME_MS = 1000 / 60;
const MISSED_MS = FRAME_MS + 2;

const FEED = {
  tab: '酷趣',
  scroller: '[data-testid="funs-tab"] [data-testid="kv-refresh-builder"]',
  items: '[data-testid="funs-tab"] [data-testid^="fun-card-"]',
};
const MESSAGE_LIST = {
  tab: '消息',
  scroller: '[data-testid="message-tab"] [data-testid="kv-refresh-builder"]',
  items: '[data-testid="message-tab"] .msg-entry',
};
const BARE_LIST = {
  scroller: '[data-testid="bare-scroll"]',
  items: '[data-screen="list"] .adm-list-item',
};

/** Runs in the page: frame deltas and long tasks from now until `stopRecording`. */
function startRecording() {
  const rec = { frames: [], tasks: [], running: true, last: null };
  const tick = (time) => {
    if (!rec.running) return;
    if (rec.last !== null) rec.frames.push(time - rec.last);
    rec.last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  rec.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) rec.tasks.push(entry.duration);
  });
  rec.observer.observe({ type: 'longtask' });
  window.__scrollRecording = rec;
}

async function stopRecording() {
  const rec = window.__scrollRecording;
  rec.running = false;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (const entry of rec.observer.takeRecords()) rec.tasks.push(entry.duration);
  rec.observer.disconnect();
  return { frames: rec.frames, tasks: rec.tasks };
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** p95 frame time, the share of frames that missed a refresh, the longest task (0: none over 50 ms). */
function frameFigures({ frames, tasks }) {
  return {
    p95: percentile(frames, 0.95),
    missed: frames.length ? frames.filter((f) => f > MISSED_MS).length / frames.length : null,
    longest: Math.max(0, ...tasks),
    frames: frames.length,
  };
}

const scrollState = (page, selector) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight };
  }, selector);

const countOf = (page, selector) => page.evaluate((sel) => document.querySelectorAll(sel).length, selector);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Swipes of a finger in the middle of the list, `count` of them, each over `SWIPE_SHARE` of its
 * height at `SPEED`, one move a frame: `down` moves the content up (towards the end), as a
 * thumb pushing upwards does. The finger rests before it lifts, so the list does not fling on.
 * (CDP's synthesized touch scroll gesture does not scroll in headless chromium: touch events
 * are sent one by one instead.)
 */
async function swipes(page, cdp, selector, down, count, longest = Infinity) {
  const box = await page.locator(selector).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const from = box.y + box.height * (down ? 0.8 : 0.2);
  const distance = Math.min(box.height * SWIPE_SHARE, longest) * (down ? -1 : 1);
  const moves = Math.max(2, Math.round((Math.abs(distance) / SPEED) * 60));
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y: Math.round(y) }] });
  for (let n = 0; n < count; n++) {
    await touch('touchStart', from);
    const started = Date.now();
    for (let i = 1; i <= moves; i++) {
      await touch('touchMove', from + (distance * i) / moves);
      const due = started + i * FRAME_MS - Date.now();
      if (due > 0) await sleep(due);
    }
    await sleep(3 * FRAME_MS);
    await touch('touchMove', from + distance);
    await touch('touchEnd', null);
  }
}

const atEnd = ({ top, height, client }) => top + client >= height - 1;

/**
 * Swipes towards the end (or the top) of the list until it is there. Going up, the finger
 * stops short of the top: a drag on from there would pull the list down and refresh it.
 */
async function scrollThrough(page, cdp, selector, down) {
  for (let calls = 0; calls < 200; calls++) {
    const state = await scrollState(page, selector);
    const left = down ? state.height - state.client - state.top : state.top;
    if (left <= (down ? 1 : TOP_SLACK)) return;
    const perSwipe = state.client * SWIPE_SHARE;
    const count = Math.min(SWIPES_PER_LOOK, Math.floor(left / perSwipe));
    if (count > 0) await swipes(page, cdp, selector, down, count);
    else await swipes(page, cdp, selector, down, 1, down ? Infinity : left);
  }
  throw new Error(`${selector} did not reach its ${down ? 'end' : 'top'}`);
}

/** Resolves once more than `before` items are shown, or throws after `timeoutMs`. */
async function moreThan(page, selector, before, timeoutMs = 20_000) {
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [selector, before], {
    timeout: timeoutMs,
    polling: 50,
  });
}

/**
 * Scrolls by touch to the end, where a further swipe past it loads the next page, until the
 * list holds `wanted` items.
 */
async function scrollLoading(page, cdp, list, wanted) {
  for (let pages = 0; pages < 100; pages++) {
    const shown = await countOf(page, list.items);
    if (shown >= wanted) return;
    await scrollThrough(page, cdp, list.scroller, true);
    if (!atEnd(await scrollState(page, list.scroller))) continue;
    await swipes(page, cdp, list.scroller, true, 1);
    await moreThan(page, list.items, shown);
  }
  throw new Error(`${list.items}: fewer than ${wanted} items loaded`);
}

/** The same paging without measuring: jumps to the end and drags past it, page after page. */
async function loadAll(page, cdp, list, wanted) {
  for (let pages = 0; pages < 100; pages++) {
    const shown = await countOf(page, list.items);
    if (shown >= wanted) return;
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
    }, list.scroller);
    const box = await page.locator(list.scroller).boundingBox();
    const x = box.x + box.width / 2;
    await swipe(cdp, { x, y: box.y + box.height * 0.7 }, { x, y: box.y + box.height * 0.3 });
    await moreThan(page, list.items, shown);
  }
  throw new Error(`${list.items}: fewer than ${wanted} items loaded`);
}

async function measured(page, cdp, steps) {
  await setCpuThrottling(cdp, CPU_SLOWDOWN);
  await page.evaluate(startRecording);
  try {
    await steps();
  } finally {
    await setCpuThrottling(cdp, 1);
  }
  return frameFigures(await page.evaluate(stopRecording));
}

async function openTab(page, list) {
  await page.locator('.home-tabbar').getByText(list.tab, { exact: true }).tap();
  await page.locator(list.items).first().waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page);
}

/** One app run: the feed paged in by touch, up and down again; then the message list. */
async function appRun(browser, url) {
  return inFreshContext(browser, async (session) => {
    const { page, cdp } = session;
    await signedInStart(session, url);
    await postSim(url, 'articles', { count: FEED_CARDS });
    await postSim(url, 'messages', { count: MESSAGES });
    await openDevicesTab(page, url);
    await settle(page);

    await openTab(page, FEED);
    const feed = await measured(page, cdp, async () => {
      await scrollLoading(page, cdp, FEED, FEED_CARDS);
      await scrollThrough(page, cdp, FEED.scroller, false);
      await scrollThrough(page, cdp, FEED.scroller, true);
    });

    await openTab(page, MESSAGE_LIST);
    await loadAll(page, cdp, MESSAGE_LIST, MESSAGES);
    await scrollThrough(page, cdp, MESSAGE_LIST.scroller, false);
    await settle(page);
    const messages = await measured(page, cdp, async () => {
      await scrollThrough(page, cdp, MESSAGE_LIST.scroller, true);
      await scrollThrough(page, cdp, MESSAGE_LIST.scroller, false);
    });
    return { feed, messages };
  });
}

/** One bare run: the plain list, top to bottom and back. */
async function bareRun(browser, url) {
  return inFreshContext(browser, async ({ page, cdp }) => {
    await page.goto(`${url}/#list`);
    await page.locator(BARE_LIST.items).first().waitFor({ state: 'visible', timeout: 30_000 });
    await settle(page);
    return measured(page, cdp, async () => {
      await scrollThrough(page, cdp, BARE_LIST.scroller, true);
      await scrollThrough(page, cdp, BARE_LIST.scroller, false);
    });
  });
}

/**
 * The scrolling rows for `printTable`: per list, p95 frame time, the share of frames that
 * missed a refresh and the longest task while scrolling, medians of `runs` runs, app and bare
 * page taking turns. `onRun` hears each run's figures.
 */
export async function scrollRows(browser, { app, bare, runs, onRun = () => {} }) {
  const appRuns = [];
  const bareRuns = [];
  for (let run = 1; run <= runs; run++) {
    const appFigures = await appRun(browser, app);
    appRuns.push(appFigures);
    onRun({ run, side: 'app', ...appFigures });
    const bareFigures = await bareRun(browser, bare);
    bareRuns.push(bareFigures);
    onRun({ run, side: 'bare', list: bareFigures });
  }
  const pick = (values, key) => median(values.map((v) => v[key]));
  const rows = [];
  for (const [name, key] of [
    ['article feed', 'feed'],
    ['message list', 'messages'],
  ]) {
    const ofApp = appRuns.map((r) => r[key]);
    rows.push(
      {
        label: `${name}: p95 frame time`,
        app: pick(ofApp, 'p95'),
        bare: pick(bareRuns, 'p95'),
        unit: 'ms.1',
      },
      {
        label: `${name}: frames over 16.7 ms`,
        app: pick(ofApp, 'missed'),
        bare: pick(bareRuns, 'missed'),
        unit: '%',
      },
      {
        label: `${name}: longest task`,
        app: pick(ofApp, 'longest'),
        bare: pick(bareRuns, 'longest'),
        unit: 'ms',
      },
    );
  }
  return {
    title: `Scrolling by touch, ${CPU_SLOWDOWN}× slower CPU, median of ${runs} (bare page: a plain list of 200)`,
    rows,
  };
}
