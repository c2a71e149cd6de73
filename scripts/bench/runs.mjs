// The Playwright runs: bytes fetched per screen (normal CPU) and screen-open times (4× slower CPU).
import { clearCache, freshPage, openTimed, setCpuThrottling, trackTransfers } from './browser.mjs';
import {
  APP_SHOWN,
  back,
  bareBack,
  bareButton,
  BARE_SHOWN,
  dataCardEntry,
  feederCard,
  openBare,
  openCatsTab,
  openDataCard,
  openDevicesTab,
  openFeeder,
  openSignIn,
  seedSignedIn,
  settle,
  showDataCardEntry,
  skipWelcomeVideo,
} from './screens.mjs';
import { resetServer } from './servers.mjs';

export const CPU_SLOWDOWN = 4;

/** Runs `steps` on a fresh context and always closes it. */
export async function inFreshContext(browser, steps) {
  const session = await freshPage(browser);
  try {
    return await steps(session);
  } finally {
    await session.context.close();
  }
}

/** The bytes `action` makes the page fetch, counted until the network has gone quiet. */
async function transferOf(transfers, action) {
  transfers.restart();
  await action();
  await transfers.quiet();
  return transfers.totals();
}

/** Reset server, seeded sign-in, then an empty cache for the measured start on the devices tab. */
export async function signedInStart({ page, cdp }, url) {
  await resetServer(url);
  await page.addInitScript(skipWelcomeVideo);
  await seedSignedIn(page, url);
  await clearCache(cdp);
}

async function signInBytes(browser, url) {
  return inFreshContext(browser, async ({ page, cdp }) => {
    await resetServer(url);
    const transfers = trackTransfers(cdp);
    return transferOf(transfers, () => openSignIn(page, url));
  });
}

/** The devices tab from a cold start, then one more screen opened from it. */
async function devicesThen(browser, url, next) {
  return inFreshContext(browser, async (session) => {
    await signedInStart(session, url);
    const transfers = trackTransfers(session.cdp);
    const devices = await transferOf(transfers, () => openDevicesTab(session.page, url));
    return { devices, ...(await next(session, transfers)) };
  });
}

/** Each screen's bytes, each opened the way a user first reaches it after a cold start. */
export async function appTransfers(browser, url) {
  const signIn = await signInBytes(browser, url);
  const { devices, cats } = await devicesThen(browser, url, async ({ page }, transfers) => ({
    cats: await transferOf(transfers, () => openCatsTab(page)),
  }));
  const { feeder, dataCard } = await devicesThen(browser, url, async ({ page, cdp }, transfers) => {
    const feederBytes = await transferOf(transfers, () => openFeeder(page));
    await showDataCardEntry(page, cdp);
    return { feeder: feederBytes, dataCard: await transferOf(transfers, () => openDataCard(page, cdp)) };
  });
  return { signIn, devices, cats, feeder, dataCard };
}

export async function bareTransfers(browser, url) {
  return inFreshContext(browser, async ({ page, cdp }) => {
    const transfers = trackTransfers(cdp);
    return transferOf(transfers, () => openBare(page, url));
  });
}

/**
 * One timed app run: a fresh load on the devices tab, the feeder page opened, left and opened
 * again, then the data card from it the same way.
 */
export async function appOpenTimes(browser, url) {
  return inFreshContext(browser, async (session) => {
    const { page, cdp } = session;
    await signedInStart(session, url);
    await setCpuThrottling(cdp, CPU_SLOWDOWN);
    await openDevicesTab(page, url);
    await settle(page);
    const feederOpen = () => openTimed(page, feederCard(page), APP_SHOWN.feeder);
    const feederFirst = await feederOpen();
    await back(page, APP_SHOWN.devices, '[data-testid="feeder-page"]');
    const feederSecond = await feederOpen();
    const cardOpen = async () => {
      await showDataCardEntry(page, cdp);
      return openTimed(page, dataCardEntry(page), APP_SHOWN.dataCard);
    };
    const cardFirst = await cardOpen();
    await back(page, APP_SHOWN.feeder, '[data-testid="pet-card-bar-chart"]');
    const cardSecond = await cardOpen();
    return { feederFirst, feederSecond, cardFirst, cardSecond };
  });
}

/** One timed bare run: the screen swap, back, and the swap again. */
export async function bareSwapTimes(browser, url) {
  return inFreshContext(browser, async ({ page, cdp }) => {
    await setCpuThrottling(cdp, CPU_SLOWDOWN);
    await openBare(page, url);
    await settle(page);
    const swap = () => openTimed(page, bareButton(page), BARE_SHOWN.second);
    const first = await swap();
    await bareBack(page);
    return { first, second: await swap() };
  });
}
