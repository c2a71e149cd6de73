// Debian's chromium, driven by Playwright for the byte counts and screen-open times.
import { chromium, devices } from '@playwright/test';
import { chromiumPath, CHROMIUM_FLAGS as JOURNEY_FLAGS } from '../browser_env.mjs';

export { chromiumPath };

/** The journeys' flags; the sandbox only goes when running as root, where chromium refuses it. */
export const CHROMIUM_FLAGS = [...JOURNEY_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A fresh context (empty cache and storage) at the journeys' phone size, with a CDP session. */
export async function freshPage(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/** Empties the HTTP cache and the memory cache, keeping storage (a signed-in state stays). */
export async function clearCache(cdp) {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
}

export const setCpuThrottling = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

// Streams that stay open for the page's life; they would keep the network from ever going quiet.
const LONG_LIVED = new Set(['EventSource', 'WebSocket']);

/** Counts the bytes on the wire (headers and compressed bodies) from the last `restart()` on. */
export function trackTransfers(cdp) {
  const open = new Map();
  let totals = { all: 0, pictures: 0, requests: 0 };
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (LONG_LIVED.has(e.type)) return;
    if (!open.has(e.requestId)) open.set(e.requestId, e.type);
    lastChange = Date.now();
  });
  const settle = (e, bytes) => {
    const type = open.get(e.requestId);
    if (type === undefined) return;
    open.delete(e.requestId);
    lastChange = Date.now();
    totals.all += bytes;
    totals.requests += 1;
    if (type === 'Image') totals.pictures += bytes;
  };
  cdp.on('Network.loadingFinished', (e) => settle(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => settle(e, 0));
  return {
    restart() {
      totals = { all: 0, pictures: 0, requests: 0 };
    },
    totals: () => ({ ...totals }),
    /** Resolves once nothing has been in flight for `quietMs` (or at the time limit). */
    async quiet(quietMs = 800, limitMs = 20_000) {
      const until = Date.now() + limitMs;
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/**
 * Arms the page to time the next tap: from the tap's pointerdown (its own time stamp, so time
 * spent queued behind busy script counts) to the frame in which `selector` is first laid out.
 * Both ends are read in the page's clock; `openTimed` collects the result.
 */
function armInPage(selector) {
  window.__benchOpen = new Promise((resolve) => {
    let tap = null;
    let done = false;
    const shown = () => {
      const element = document.querySelector(selector);
      return element !== null && element.getClientRects().length > 0;
    };
    const observer = new MutationObserver(() => {
      if (done || tap === null || !shown()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tap));
    });
    window.addEventListener(
      'pointerdown',
      (event) => {
        tap = event.timeStamp;
      },
      { capture: true, once: true },
    );
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  });
}

/** Milliseconds from tapping `target` until `selector` is on screen. */
export async function openTimed(page, target, selector, timeoutMs = 30_000) {
  await page.evaluate(armInPage, selector);
  await target.tap();
  return page.evaluate(
    (limit) =>
      Promise.race([
        window.__benchOpen,
        new Promise((_, reject) => setTimeout(() => reject(new Error('screen did not open')), limit)),
      ]),
    timeoutMs,
  );
}

/** A finger swipe between two points (carousels follow touches, not the mouse). */
export async function swipe(cdp, from, to) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
