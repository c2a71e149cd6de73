// How the benchmark reaches each screen, in the app (as the journeys do) and on the bare page.
import { API_HEADERS as HEADERS } from '../browser_env.mjs';
import { swipe } from './browser.mjs';
import { benchFetch } from './tls.mjs';

const DEMO_MOBILE = '13800000001';
const FEEDER = 11;
const SETTLE_MS = 1000;

/** Markers that appear only once a screen's data has arrived, on the page at the top of the stack. */
export const APP_SHOWN = {
  signIn: '.fw-page-top [data-testid="login-page"]',
  devices: `.fw-page-top [data-testid="device-card-${FEEDER}"]`,
  cats: '.fw-page-top [data-testid="cats-tab"]',
  feeder: '.fw-page-top [data-testid="feeder-page"] [data-testid="timeline-entry"]',
  dataCard: '.fw-page-top [data-testid="pet-card-bar-chart"] canvas',
};
export const BARE_SHOWN = {
  first: '[data-screen="first"] .adm-list-item',
  second: '[data-screen="second"] .adm-list-item',
};

const top = (page) => page.locator('.fw-page-top');
/** Lets transitions and start-up's deferred work finish before the next step. */
export const settle = (page) => page.waitForTimeout(SETTLE_MS);

async function post(url, path, body) {
  const res = await benchFetch(`${url}/velto/${path}`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Signs the demo user in through the API, as the sign-in page would. */
async function signIn(url) {
  await post(url, 'account/get_mobile_code', {
    mobile: DEMO_MOBILE,
    code_type_id: 1,
    client_id: 'velto-client',
  });
  const body = await post(url, 'account/login', {
    mobile: DEMO_MOBILE,
    mobile_code: '123456',
    device_id: '1',
    version_number: '4.1.0',
  });
  if (body.code !== 200) throw new Error(`signing in failed: ${JSON.stringify(body)}`);
  return { token: body.data.access_token, info: JSON.stringify(body.data.info) };
}

/** Runs in the page: stores the token and the user as a previous run of the app would have. */
async function writeSignedIn({ token, info }) {
  await window.veltoSim.secure.write('token', token);
  localStorage.setItem('velto.userInfo', info);
}

/** Runs before the page's scripts: the welcome screen moves on at once. */
export function skipWelcomeVideo() {
  window.veltoSimConfig = { ...window.veltoSimConfig, video: { fail: true } };
}

/**
 * Leaves a signed-in state on the simulated phone (Playwright or puppeteer page alike). The visit
 * warms the cache, so the caller clears it before the measured start.
 */
export async function seedSignedIn(page, url) {
  const state = await signIn(url);
  await page.goto(`${url}/`);
  // Signed out, the welcome screen empties the store on its way to sign-in: write after that.
  await page.waitForFunction(() => window.veltoSim?.nav?.current() === '/login');
  await page.evaluate(writeSignedIn, state);
}

async function currentRoute(page) {
  return page.evaluate(() => window.veltoSim?.nav?.current() ?? '');
}

async function waitForRoute(page, route, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while ((await currentRoute(page)) !== route) {
    if (Date.now() > until)
      throw new Error(`the app did not reach ${route} (at ${await currentRoute(page)})`);
    await page.waitForTimeout(100);
  }
}

const visible = (page, selector, timeout = 30_000) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout });

/** A fresh start with nothing stored: the welcome video plays, then the sign-in page. */
export async function openSignIn(page, url) {
  await page.goto(`${url}/`);
  await waitForRoute(page, '/login');
  await visible(page, APP_SHOWN.signIn);
}

/** A signed-in start (already seeded) on the devices tab. */
export async function openDevicesTab(page, url) {
  await page.goto(`${url}/`);
  await waitForRoute(page, '/home');
  await visible(page, APP_SHOWN.devices);
}

export async function openCatsTab(page) {
  await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).tap();
  await visible(page, APP_SHOWN.cats);
  await page.getByTestId('kv-loading').waitFor({ state: 'detached' });
}

export const feederCard = (page) => page.getByTestId(`device-card-${FEEDER}`);

/** The feeder page's control that opens the data card of the cat its carousel shows. */
export const dataCardEntry = (page) => top(page).getByRole('button', { name: '宠物数据详情' });

export async function openFeeder(page) {
  await feederCard(page).tap();
  await visible(page, APP_SHOWN.feeder);
}

/** The data card's entry sits on the carousel's second card; swipes there unless it is showing. */
export async function showDataCardEntry(page, cdp) {
  await settle(page);
  const inView = async () => {
    const box = await dataCardEntry(page).boundingBox();
    const width = page.viewportSize().width;
    return box !== null && box.x >= 0 && box.x + box.width <= width;
  };
  for (let attempt = 0; attempt < 3 && !(await inView()); attempt++) {
    const box = await top(page).getByTestId('record-swiper').boundingBox();
    const y = box.y + 60;
    await swipe(cdp, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
    await settle(page);
  }
  if (!(await inView())) throw new Error('the data card entry did not come into view');
}

export async function openDataCard(page, cdp) {
  await showDataCardEntry(page, cdp);
  await dataCardEntry(page).tap();
  await visible(page, APP_SHOWN.dataCard);
}

/** Back to the screen below, once the page that left is gone and its transition has ended. */
export async function back(page, belowSelector, leavingSelector) {
  await top(page).locator('.adm-nav-bar-back').tap();
  await visible(page, belowSelector);
  await page.locator(leavingSelector).waitFor({ state: 'detached' });
  await settle(page);
}

export async function openBare(page, url) {
  await page.goto(`${url}/`);
  await visible(page, BARE_SHOWN.first);
}

export const bareButton = (page) => page.getByRole('button', { name: '下一屏' });

export async function bareBack(page) {
  await page.locator('.adm-nav-bar-back').tap();
  await visible(page, BARE_SHOWN.first);
  await settle(page);
}
