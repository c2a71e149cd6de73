import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API_HEADERS } from '../scripts/browser_env.mjs';

export interface Scenario {
  update?: 'current' | 'optional' | 'forced';
  refuseToken?: boolean;
}

/** Starts every journey from the seeded demo state. */
export async function resetServer(request: APIRequestContext, scenario: Scenario = {}): Promise<void> {
  const res = await request.post('/__sim/reset', { data: { scenario } });
  expect(res.ok()).toBeTruthy();
}

/** The next request(s) to an API path get the reply `spec` asks for (see the README's `/__sim/next`). */
export async function nextReply(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__sim/next', { data: spec });
  expect(res.ok()).toBeTruthy();
}

/** The navigator's current route, as sim builds expose it. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const sim = window.veltoSim as { nav?: { current: () => string } } | undefined;
    return sim?.nav?.current() ?? '';
  });
}

export async function expectRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout }).toBe(route);
}

/** The headers the app sends with every request. */
export const HEADERS = API_HEADERS;

/** Signs in through the API (as the sign-in page would) and returns the token and record. */
export async function apiSignIn(
  request: APIRequestContext,
  mobile: string,
): Promise<{ token: string; info: Record<string, unknown> }> {
  await request.post('/velto/account/get_mobile_code', {
    headers: HEADERS,
    data: { mobile, code_type_id: 1, client_id: 'velto-client' },
  });
  const res = await request.post('/velto/account/login', {
    headers: HEADERS,
    data: { mobile, mobile_code: '123456', device_id: '1', version_number: '4.1.0' },
  });
  const body = await res.json();
  expect(body.code).toBe(200);
  return { token: body.data.access_token, info: body.data.info };
}

/** Puts a signed-in state on the simulated phone, as a previous run of the app would have left it. */
export async function seedSignedIn(page: Page, token: string, info: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.veltoSim));
  await page.evaluate(
    async ([t, i]) => {
      const sim = window.veltoSim as { secure: { write: (k: string, v: string) => Promise<void> } };
      await sim.secure.write('token', t);
      localStorage.setItem('velto.userInfo', i);
    },
    [token, JSON.stringify(info)] as const,
  );
}

/** A finger swipe from one point to another (the carousel follows touches, not the mouse). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger held on the middle of the element until a long press has fired (the rows wait 500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A fresh server, the demo user signed in, and the app open on the devices tab. Returns the token. */
export async function signedInOnDevicesTab(page: Page, request: APIRequestContext): Promise<string> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home', 20_000);
  await expect(page.getByTestId('device-card-11')).toBeVisible();
  return token;
}

/** Signed in (a fresh server), from feeder 11's settings through its plans to a new plan's editor. */
export async function openNewPlanEditor(page: Page, request: APIRequestContext): Promise<void> {
  await signedInOnDevicesTab(page, request);
  await openSettings(page, 11, '/feeder');
  await settingRow(page, '定时出粮设置').click();
  await top(page).getByRole('button', { name: '添加' }).click();
  await expectRoute(page, '/device_setting/device_timing_setting/feeder_timing_setting?user_device_id=11');
}

/** Switches the home screen to the tab with this title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('.home-tabbar').getByText(title, { exact: true }).click();
}

/**
 * Signed in as `mobile` (a fresh server), from the personal tab's row "设置" to the app settings.
 * Returns the token.
 */
export async function openAppSettings(
  page: Page,
  request: APIRequestContext,
  mobile = '13800000001',
): Promise<string> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, mobile);
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home', 20_000);
  await openTab(page, '我的');
  await page.getByTestId('mine-tab').getByRole('button', { name: '设置' }).click();
  await expectRoute(page, '/setting');
  return token;
}

/** The page on top of the navigator's stack. */
export const top = (page: Page) => page.locator('.fw-page-top');

/** Toasts on screen. */
export const toasts = (page: Page) => page.locator('.fw-toast');

/**
 * No toast is up, and none follows at once: offline, the no-network toast and "请求失败" come one
 * after the other, with a moment between them when neither shows.
 */
export async function toastsGone(page: Page): Promise<void> {
  await expect(async () => {
    expect(await toasts(page).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await toasts(page).count()).toBe(0);
  }).toPass({ timeout: 8000 });
}

/** Requests to the API path, counted from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/velto/${path}`) count++;
  });
  return () => count;
}

/** From the devices tab to a device's page. */
export async function openDevice(page: Page, userDeviceId: number, route: string): Promise<void> {
  await page.getByTestId(`device-card-${userDeviceId}`).click();
  await expectRoute(page, `${route}?user_device_id=${userDeviceId}`);
}

/** Bodies of the POSTs to `path`, collected from now on. */
export function postBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/velto/${path}`)
      bodies.push(req.postDataJSON());
  });
  return bodies;
}

/** From the devices tab to a device's settings. */
export async function openSettings(page: Page, userDeviceId: number, route: '/feeder' | '/water_dispenser') {
  await openDevice(page, userDeviceId, route);
  await top(page).getByRole('button', { name: '更多', exact: true }).click();
  const kind = route === '/feeder' ? 4 : 3;
  await expectRoute(page, `/device_setting?device_id=${kind}&user_device_id=${userDeviceId}`);
}

/** The settings row with this title. */
export const settingRow = (page: Page, title: string) =>
  top(page)
    .locator('.kv-row')
    .filter({ has: page.locator('.kv-row-title', { hasText: new RegExp(`^${title}$`) }) });

export async function back(page: Page): Promise<void> {
  await top(page).locator('.adm-nav-bar-back').click();
}

/** Taps an entry of the choice sheet (a sheet that just closed may still be leaving). */
export async function choose(page: Page, title: string): Promise<void> {
  await page.locator('.fw-choice-row', { hasText: title }).last().click();
}

export async function confirmSheet(page: Page, question: string): Promise<void> {
  await expect(page.getByText(question).last()).toBeVisible();
  await page.locator('.fw-sheet-action', { hasText: '确定' }).last().click();
}

/**
 * Runs `act` (which opens a page) and returns the elements of the pages below the top one that
 * were drawn in any frame of the next `ms`: class names, duplicates removed. A page below must be
 * hidden whole from the first frame, its switches and steppers too.
 */
export async function drawnBelowWhile(page: Page, act: () => Promise<void>, ms = 700): Promise<string[]> {
  await page.evaluate((duration) => {
    const seen = new Set<string>();
    (window as unknown as { __drawnBelow: Set<string> }).__drawnBelow = seen;
    const start = performance.now();
    const frame = () => {
      for (const below of document.querySelectorAll('.fw-page:not(.fw-page-top)'))
        for (const el of below.querySelectorAll('*'))
          if (getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0)
            seen.add(el.getAttribute('class') || el.tagName.toLowerCase());
      if (performance.now() - start < duration) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ms);
  await act();
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => [...(window as unknown as { __drawnBelow: Set<string> }).__drawnBelow]);
}
