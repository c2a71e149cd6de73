/*
 * Puts the app through malformed replies, lost connections and very fast taps, and checks that it
 * stays usable. A test typically starts collecting uncaught page errors, signs in, arranges a bad
 * or slow reply or cuts the network, and only then makes the tap that sets off the request. At the
 * end the collected errors must be empty, so a screen that looks right but threw on the way still
 * fails. The order matters throughout: replies, counters and response waits are set up before the
 * action they are meant for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  countRequests,
  expectRoute,
  nextReply,
  HEADERS,
  resetServer,
  signedInOnDevicesTab,
  toasts,
  top,
} from './support';

const SHOTS = 'test-results';

/** Uncaught errors of the page, collected from now on. */
function pageErrors(page: Page): Error[] {
  // The caller gets this same array, which goes on growing while the test runs. It must therefore
  // be compared at the end of the test, and the function called before the steps it should watch.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const tabBar = (page: Page) => page.locator('.home-tabbar');
const catsTab = (page: Page) => page.getByTestId('cats-tab');

async function switchTab(page: Page, title: string): Promise<void> {
  // Searching inside the tab bar with an exact match keeps the tap off the same word elsewhere on
  // the page.
  await tabBar(page).getByText(title, { exact: true }).click();
}

/** The home page is up: tab bar shown, no fallback in the tab's place. */
async function expectHomeUp(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
}

/**
 * Fetches the pets straight from the server, outside the page, as real records to build altered
 * replies from. Callers do this before they arrange those replies, since both concern the same
 * list.
 */
async function seededPets(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const res = await request.get('/velto/pet/list', { headers: { ...HEADERS, Authorization: token } });
  return (await res.json()).data;
}

/**
 * Returns only when route, page and the manual quantity are all there, so that callers don't tap
 * into a half-filled page.
 */
async function openFeeder(page: Page, userDeviceId = 11): Promise<void> {
  await page.getByTestId(`device-card-${userDeviceId}`).click();
  await expectRoute(page, `/feeder?user_device_id=${userDeviceId}`);
  await expect(top(page).getByTestId('feeder-page')).toBeVisible();
  await expect(top(page).getByTestId('manual-qty')).toHaveText('2');
}

/**
 * The returned locator is looked up anew on each use, so the caller can check with it that the
 * sheet is shown and later that it is gone.
 */
async function openFeedSheet(page: Page) {
  await top(page).getByRole('button', { name: '一键手动出粮' }).click();
  const sheet = page.getByTestId('feed-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('hostile replies, offline chunks and hurried taps', () => {
  test('a cats list with items that are no records shows the one record, without its object name', async ({
    page,
    request,
  }) => {
    // Starts before the sign-in, so errors thrown while the app loads count as well.
    const errors = pageErrors(page);
    const token = await signedInOnDevicesTab(page, request);
    const [first] = await seededPets(request, token);
    // Three of the four items are no records at all. The fourth is a real pet with only its name
    // replaced, so exactly one card is expected below.
    await nextReply(request, {
      path: 'pet/list',
      data: [null, 5, 'x', { ...first, name: { zh: '咪咪' } }],
    });
    await switchTab(page, '猫咪');
    await expect(catsTab(page)).toBeVisible();
    // The count of cards is meaningful only once loading has ended.
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await expectHomeUp(page);
    await expect(catsTab(page).getByTestId('pet-card')).toHaveCount(1);
    // An object turned into text reads "[object Object]", so this catches a name put on screen
    // unchecked. The next line makes sure the text inside the object isn't dug out either.
    await expect(catsTab(page)).not.toContainText('[object');
    await expect(catsTab(page)).not.toContainText('咪咪');
    await page.screenshot({ path: `${SHOTS}/resilience-cats-malformed.png`, animations: 'disabled' });
    expect(errors).toEqual([]);
  });

  test('a cat whose name is an object keeps the tab up, and tabs still switch', async ({ page, request }) => {
    const errors = pageErrors(page);
    const token = await signedInOnDevicesTab(page, request);
    const pets = await seededPets(request, token);
    // The checks below need a second pet with an intact name, so the test stops here if there is
    // just one.
    expect(pets.length).toBeGreaterThan(1);
    // Every load of the list gets the same bad name, so a reload cannot hide the fault.
    await nextReply(request, {
      path: 'pet/list',
      data: pets.map((pet, i) => (i === 0 ? { ...pet, name: { zh: '咪咪' } } : pet)),
      times: 5,
    });
    await switchTab(page, '猫咪');
    await expect(catsTab(page)).toBeVisible();
    await expectHomeUp(page);
    // The pet with the bad name keeps its card: it is not dropped, unlike the items in the test
    // above that are no records.
    await expect(catsTab(page).getByTestId('pet-card')).toHaveCount(pets.length);
    await expect(catsTab(page)).toContainText(String(pets[1].name));
    await expect(catsTab(page)).not.toContainText('[object');

    // Leaving and coming back shows the tab again while the bad reply is still in force, so the
    // second showing has to cope with it too.
    await switchTab(page, '设备');
    await expect(page.getByTestId('device-card-11')).toBeVisible();
    await switchTab(page, '猫咪');
    await expect(catsTab(page).getByTestId('pet-card')).toHaveCount(pets.length);
    await expectHomeUp(page);
    expect(errors).toEqual([]);
  });

  test('a refused feed whose message is no text leaves the feeder page usable', async ({ page, request }) => {
    const errors = pageErrors(page);
    await signedInOnDevicesTab(page, request);
    await openFeeder(page);
    // A refusal the page reads (code below 0) closes the sheet; a failed request keeps it for another try.
    const hostile = [
      { reply: { code: -1, message: { zh: '失败' } }, keepsSheet: false },
      { reply: { code: -1, message: 42 }, keepsSheet: false },
      { reply: { code: 500, message: ['失败'] }, keepsSheet: true },
      { reply: { body: 'not an envelope' }, keepsSheet: true },
    ];
    // Each round arranges one reply, opens the sheet and confirms. All rounds share one page, so
    // damage left by an earlier reply would show up in a later one.
    for (const { reply, keepsSheet } of hostile) {
      await nextReply(request, { path: 'device/feeder/one_key', ...reply });
      const sheet = await openFeedSheet(page);
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      // When the request failed, the sheet has to be closed by hand. Either way it must be gone
      // before the next round, which opens it again from the page.
      if (keepsSheet) {
        await expect(sheet).toBeVisible();
        await sheet.getByRole('button', { name: '取消' }).click();
      }
      await expect(sheet).toBeHidden();
      // Rejects messages that show a stringified object, `undefined` or `null`, and also blank
      // ones, which the last alternative matches.
      await expect(toasts(page).filter({ hasText: /\[object|undefined|null|^\s*$/ })).toHaveCount(0);
      await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('客厅喂食器');
      await expect(top(page).getByTestId('feeder-page')).toBeVisible();
    }
    // The next, ordinary feed goes through.
    const sheet = await openFeedSheet(page);
    // No reply is arranged for this feed, so it gets the server's normal answer and shows that the
    // four refusals left nothing blocked.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('出粮成功，本次出粮1份')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a page whose code cannot load offline shows the error view; back leaves it, retry loads it', async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    await signedInOnDevicesTab(page, request);
    // Only now, after the sign-in: the home page must be loaded before the network goes.
    await page.context().setOffline(true);

    // A tap into a screen whose code was not fetched ahead (the device pages' code was).
    await page.getByRole('button', { name: '添加设备' }).first().click();
    // The route changes although the screen's code can't be fetched, so the error view stands on
    // the new route and back has somewhere to return to.
    await expectRoute(page, '/add_equipment');
    await expect(top(page).getByText('页面出错了')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible();
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, '/home');
    await expectHomeUp(page);
    await expect(page.getByTestId('device-card-11')).toBeVisible();

    // The feeder page's code came while the devices tab was idle: it opens offline, and only
    // its requests fail.
    await page.getByTestId('device-card-11').click();
    await expectRoute(page, '/feeder?user_device_id=11');
    await expect(top(page).getByRole('button', { name: '更多' })).toBeVisible();
    await expect(top(page).getByText('页面出错了')).toHaveCount(0);
    await page.evaluate(() => (window.veltoSim as { nav: { back: () => void } }).nav.back());
    await expectRoute(page, '/home');

    // The parameters pushed here become the query string of the route:
    // `device_id=4&user_device_id=11`.
    await page.evaluate(() =>
      (window.veltoSim as { nav: { push: (n: string, p: Record<string, string>) => void } }).nav.push(
        '/record_calendar',
        { device_id: '4', user_device_id: '11' },
      ),
    );
    await expectRoute(page, '/record_calendar?device_id=4&user_device_id=11');
    const error = top(page).getByTestId('page-error');
    await expect(error).toContainText('页面出错了');
    await expect(top(page).locator('.adm-nav-bar')).toBeVisible();
    await expect(top(page).locator('.adm-nav-bar-back')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/resilience-error-view.png`, animations: 'disabled' });

    // The network must be back before the retry is pressed. The screen then has to appear in
    // place, with no new navigation.
    await page.context().setOffline(false);
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect(top(page).getByTestId('record-calendar')).toBeVisible();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设备记录');
    await expect(top(page).getByTestId('page-error')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('three taps on the feed sheet within one frame send one feed', async ({ page, request }) => {
    const errors = pageErrors(page);
    await signedInOnDevicesTab(page, request);
    await openFeeder(page);
    // Counting begins before the sheet opens. `feeds` is a function, so the number is read at the
    // end and not fixed here.
    const feeds = countRequests(page, 'device/feeder/one_key');
    // A slow answer, so a later tap still finds the feed on its way.
    await nextReply(request, { path: 'device/feeder/one_key', delayMs: 800 });
    const sheet = await openFeedSheet(page);
    // The clicks are made inside the page, one straight after the other in the same task, so no
    // frame can be drawn between them. Separate clicks from the test would each take a round trip
    // and arrive too far apart.
    await sheet.getByRole('button', { name: '确定' }).evaluate(async (button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
      // And one more a frame later, while the feed is on its way (the overlay would stop a finger).
      await new Promise(requestAnimationFrame);
      button.click();
    });
    await expect(page.getByText('出粮成功，本次出粮1份')).toBeVisible();
    await expect(sheet).toBeHidden();
    // Four clicks in all, one request. This is checked after the success message, when the delayed
    // answer has come in.
    expect(feeds()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a toast while the overlay code cannot load offline leaves sign-in up; online, toasts show', async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    await resetServer(request);
    const overlayChunk: string[] = [];
    page.on('request', (req) => {
      // Matches the file name followed by a dash or dot, as in `OverlayHost-abc.js`. Testing the
      // path alone keeps a query string from spoiling the match at the end.
      if (/\/OverlayHost[-.][^/]*\.js$/.test(new URL(req.url()).pathname)) overlayChunk.push(req.url());
    });
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    const signIn = top(page).getByTestId('login-page');
    await expect(signIn).toBeVisible();
    // Nothing shown so far: the overlay host's code is still to load.
    expect(overlayChunk).toEqual([]);

    await page.context().setOffline(true);
    // The browser's network and the simulated connectivity are separate switches. Both are turned
    // off here and both on again later, so the app is told the same as it meets.
    await page.evaluate(() => {
      (window.veltoSim as { connectivity: { online: boolean } }).connectivity.online = false;
    });
    await signIn.getByPlaceholder('请输入手机号').fill('13800000001');
    await signIn.getByRole('button', { name: '点击发送' }).click();
    // The request event fires even when the request then fails, so the attempt can be counted
    // offline. The count kept on the next line is the mark that the later attempt must exceed.
    await expect.poll(() => overlayChunk.length).toBeGreaterThan(0);
    const offlineAttempts = overlayChunk.length;
    await expect(signIn).toBeVisible();
    await expect(signIn.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByTestId('page-error')).toHaveCount(0);

    await page.context().setOffline(false);
    await page.evaluate(() => {
      (window.veltoSim as { connectivity: { online: boolean } }).connectivity.online = true;
    });
    // The agreement was not ticked, so this tap brings up a message without signing in, which is
    // what makes the app ask for the overlay code again.
    await signIn.getByRole('button', { name: '微信登录' }).click();
    await expect(toasts(page).filter({ hasText: '用户协议未选中,请勾选用户协议' }).first()).toBeVisible();
    // The host's code was asked for again, not taken from the failed attempt.
    expect(overlayChunk.length).toBeGreaterThan(offlineAttempts);
    expect(errors).toEqual([]);
  });

  // Makes one test per pair, each holding up a different request that the feeder page sends on
  // opening. The first item only names the test.
  for (const [stage, path] of [
    ['cats', 'device/feeder/pet_data_list/11'],
    ['record', 'device/feeder/get_info/11'],
  ] as const) {
    test(`back while the feeder's ${stage} request runs clears the loading overlay at once`, async ({
      page,
      request,
    }) => {
      const errors = pageErrors(page);
      await signedInOnDevicesTab(page, request);
      await nextReply(request, { path, delayMs: 3000 });
      // Set up before the page opens and awaited only after leaving it, so the test knows when the
      // delayed reply has really arrived.
      const late = page.waitForResponse((r) => new URL(r.url()).pathname === `/velto/${path}`);
      const overlay = page.getByTestId('loading-overlay');
      await page.getByTestId('device-card-11').click();
      await expectRoute(page, '/feeder?user_device_id=11');
      await expect(overlay).toBeVisible();
      // The overlay covers the page: the phone's back key is the way out.
      await page.evaluate(() => (window.veltoSim as { app: { pressBack: () => void } }).app.pressBack());
      await expectRoute(page, '/home');
      // The limit of one second is well below the three-second delay, so the overlay must go
      // because of the step back and not because the reply came.
      await expect(overlay).toBeHidden({ timeout: 1000 });
      await switchTab(page, '我的');
      await expect(tabBar(page).locator('.adm-tab-bar-item-active')).toHaveText('我的');

      // The late reply shows nothing over home.
      await late;
      // Runs after the late reply is in: home must still switch tabs, with no overlay and no jump
      // back to the feeder.
      await switchTab(page, '设备');
      await expect(page.getByTestId('device-card-11')).toBeVisible();
      await expect(overlay).toBeHidden();
      await expectRoute(page, '/home');
      expect(errors).toEqual([]);
    });
  }
});
