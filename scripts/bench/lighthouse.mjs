// Lighthouse's mobile run (its default emulation and simulated throttling) on a puppeteer page of
// a freshly launched chromium, so every run starts from an empty profile.
import { launch } from 'chrome-launcher';
import { navigation } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, clearCache, CHROMIUM_FLAGS } from './browser.mjs';

const CONFIG = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } };

/** The figures the table shows; a figure Lighthouse could not compute stays null. */
function figures(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  const score = lhr.categories.performance?.score;
  return {
    score: score == null ? null : Math.round(score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    warning: lhr.runtimeError?.message ?? null,
  };
}

async function withPage(run) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    // The HTTPS runs use the benchmark's own throwaway certificate (tls.mjs).
    chromeFlags: ['--headless=new', '--ignore-certificate-errors', ...CHROMIUM_FLAGS],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    try {
      return await run(await browser.newPage());
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

/**
 * One navigation to `url`, ended once `shown(page)` has seen the screen (the welcome screen hands
 * over to sign-in only after its video, later than the load that Lighthouse would wait for).
 * `prepare(page)` may first leave state on the page; the HTTP cache is emptied after it.
 */
export function lighthouseRun(url, { prepare = async () => {}, shown }) {
  return withPage(async (page) => {
    await prepare(page);
    await clearCache(await page.createCDPSession());
    const result = await navigation(
      page,
      async () => {
        await page.goto(url);
        await shown(page);
        // Let the frame that shows the screen reach the trace.
        await new Promise((r) => setTimeout(r, 1000));
      },
      { config: CONFIG },
    );
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    return figures(result.lhr);
  });
}
