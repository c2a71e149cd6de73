/*
 * Drives the home screen in a real browser and checks what the user sees, which requests leave the
 * app and what the simulated phone recorded. Most tests begin with openHome, which resets the
 * server, signs in through the API and waits for the first device card. Request counters are
 * attached after that, so they see just the traffic a test causes itself. Things with no visible
 * trace, such as app exits, delivered pushes or launched links, are read from window.veltoSim. The
 * server and the page share state within a test, so the order of steps inside one matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiSignIn,
  countRequests,
  expectRoute,
  HEADERS,
  resetServer,
  seedSignedIn,
  type Scenario,
} from './support';
import { expectAccessible, FIXED_COLOURS } from './a11y';

const SHOTS = 'test-results/screens';

/**
 * Puts the app on home with a known user, and returns that user's token so a test can also call
 * the API directly. The reset comes first so that the scenario and the sign-in apply to fresh
 * server data, and the reload comes after seeding so that the app starts up with the session in
 * place.
 */
async function openHome(
  page: Page,
  request: Parameters<typeof apiSignIn>[0],
  scenario: Scenario = {},
): Promise<string> {
  await resetServer(request, scenario);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
  // A visible card means the first list has arrived. A counter attached after this point starts
  // from zero without that first load.
  await expect(page.getByTestId('device-card-11')).toBeVisible();
  return token;
}

/** A finger drag through the browser's touch input, as PullToRefresh listens for. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  release = true,
): Promise<() => Promise<void>> {
  // Raw protocol events are sent because the gesture needs a finger that can stay down between
  // calls. CDP sessions exist in Chromium only, so these drags do not run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  // Starting at 1 makes the last move land exactly on the full distance. With dy 320 the finger
  // goes down about 26.7 pixels a step and the twelfth move ends at from.y + 320. The 16 ms pauses
  // spread the moves over roughly 200 ms, as a hand would.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no touch points, since the finger has left the screen.
  const end = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // With release set to false the finger stays down and the caller has to run the returned
  // function, or the drag never ends. By default the end has already been sent here and the result
  // can be ignored.
  if (release) await end();
  return end;
}

const card = (page: Page, id: number) => page.getByTestId(`device-card-${id}`);

test.describe('home and the devices tab', () => {
  test('a signed-in user lands on the devices tab with the seeded devices and their states', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('设备');
    await expect(page.getByRole('tab', { name: '我的设备' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 11)).toContainText('客厅喂食器');
    await expect(card(page, 11)).toContainText('已出粮8份');
    await expect(card(page, 11)).toContainText('正常');
    await expect(card(page, 12)).toContainText('智能喂食器');
    await expect(card(page, 12)).toContainText('缺粮');
    await expect(card(page, 13)).toContainText('卡粮');
    await expect(card(page, 14)).toContainText('持续出水');
    await expect(card(page, 15)).toContainText('缺水');
    // The shortage has to stand on the card without the intermittent-flow mode beside it.
    await expect(card(page, 15)).not.toContainText('间歇出水');
    await expect(card(page, 16)).toContainText('设备已离线');
    await expect(card(page, 16)).toContainText('解决办法?');
    await expect(card(page, 17)).toContainText('智能饮水机');
    // Device 21 is in the shared list, so it must not turn up among the user's own devices.
    await expect(page.getByTestId('device-card-21')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/home-devices.png` });
    await expectAccessible(page, 'the devices tab', { fixedColours: [FIXED_COLOURS.tabBar] });
    // The list scrolls inside its own refresh container, so scrolling the window would not bring
    // the last cards into the picture.
    await page.getByTestId('kv-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/home-devices-bottom.png` });
  });

  test('signing in through the form ends on the devices tab', async ({ page, request }) => {
    await resetServer(request);
    await page.goto('/');
    await expectRoute(page, '/login');
    await page.getByLabel('手机号').fill('13800000001');
    await page.locator('.sender-send').click();
    await page.getByLabel('验证码').fill('123456');
    const consent = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    // The box may be ticked already, and a click would then clear it. Clicking only when it is not
    // ticked gives the same result from both states.
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
    // Without the exact match the name would also fit the WeChat button, whose label contains the
    // same word.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, '/home');
    await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('设备');
    await expect(card(page, 14)).toContainText('持续出水');
  });

  test('entering home uploads the push registration id and the simulated service hears the server', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    // Registration runs on its own after home appears, so the count is polled until it reads one.
    await expect
      .poll(() => page.evaluate(() => (window.veltoSim as { push: { installs: number } }).push.installs))
      .toBe(1);
    let reached = 0;
    // The server can reach the app only after the registration id has been uploaded, which may
    // still be under way. The push is therefore sent again on each poll until it reaches somebody.
    // Several copies can arrive that way, which is why the delivered count below is checked as
    // more than zero and not as one.
    await expect
      .poll(async () => {
        const res = await request.post('/__sim/push_send', {
          data: {
            user_id: 1,
            message: {
              message: 'hello',
              extras: { 'cn.jpush.android.EXTRA': '{"message_type_id":"/home","ext":"{}"}' },
            },
          },
        });
        reached = (await res.json()).reached;
        return reached;
      })
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window.veltoSim as { push: { delivered: unknown[] } }).push.delivered.length),
      )
      .toBeGreaterThan(0);
    await expectRoute(page, '/home');
  });

  test('pulling the list down reloads it', async ({ page, request }) => {
    const token = await openHome(page, request);
    const loads = countRequests(page, 'device/get_user_devices/1');
    // The server forgets a device behind the app's back; only a reload can show it.
    const res = await request.post('/velto/device/unbind', {
      headers: { ...HEADERS, Authorization: token },
      data: { user_device_id: 11 },
    });
    // The result code sits in the JSON body. If this unbind failed, the missing card further down
    // would prove nothing about the reload.
    expect((await res.json()).code).toBe(200);
    const box = (await page.getByRole('tab', { name: '我的设备' }).boundingBox())!;
    // The finger is held down so that the state "can release" lasts long enough to be checked and
    // photographed. Letting go straight away would start the reload first.
    const release = await touchDrag(page, { x: box.x + 20, y: box.y + 10 }, 320, false);
    await expect(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-status', 'canRelease');
    await page.screenshot({ path: `${SHOTS}/home-pull.png` });
    await release();
    // One pull makes one request. The card of device 11 then disappears because the new answer no
    // longer lists it.
    await expect.poll(loads).toBe(1);
    await expect(card(page, 11)).toHaveCount(0);
    await expect(card(page, 12)).toBeVisible();
    // The header goes once the reload is done.
    await expect(page.getByTestId('kv-refresh-header')).toHaveAttribute('data-status', 'pulling');
    // The status text alone does not show that the header has closed, so its height is polled down
    // to zero before the next measurements are taken.
    await expect
      .poll(() =>
        page.locator('.adm-pull-to-refresh-head').evaluate((el) => (el as HTMLElement).offsetHeight),
      )
      .toBe(0);

    // Pulling up past the end only says there is no more; the next refresh takes that back.
    const footer = page.getByTestId('kv-refresh-footer');
    await page.getByTestId('kv-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The box is measured after scrolling because its coordinates are relative to the viewport.
    // The drag starts 40 pixels above the footer, inside the list, and moves up by 200.
    const end = (await footer.boundingBox())!;
    await touchDrag(page, { x: end.x + 20, y: end.y - 40 }, -200);
    await expect(footer).toHaveText('No more data');
    // The count is still that of the first reload, so pulling up at the end asked the server for
    // nothing.
    expect(loads()).toBe(1);
    // The list has to be back at its top, or a downward drag would just scroll it. The tab's box
    // measured earlier then fits again.
    await page.getByTestId('kv-refresh').evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(page, { x: box.x + 20, y: box.y + 10 }, 320);
    // The counter runs on through the test: one from the first pull plus one from this pull makes
    // two.
    await expect.poll(loads).toBe(2);
    await expect(footer).toHaveText('Pull up Load more');
  });

  test('a device is unbound only after confirming', async ({ page, request }) => {
    await openHome(page, request);
    const unbinds = countRequests(page, 'device/unbind');
    await card(page, 13).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '解绑设备' }).click();
    await expect(page.getByText('是否确定解绑当前设备？确定解绑后不可恢复？')).toBeVisible();
    // The sheet gets time to finish opening, so the screenshot and the accessibility check do not
    // catch it halfway.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/home-unbind-confirm.png` });
    await expectAccessible(page, 'the unbind confirmation');
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('是否确定解绑当前设备？确定解绑后不可恢复？')).toBeHidden();
    // This is read once the question has gone, so the cancel has already been handled when the
    // count is taken.
    expect(unbinds()).toBe(0);
    await expect(card(page, 13)).toBeVisible();

    // The second round uses the same card and the same counter. A final count of one therefore
    // belongs to the confirmed answer alone.
    await card(page, 13).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '解绑设备' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('解绑成功')).toBeVisible();
    await expect(card(page, 13)).toHaveCount(0);
    expect(unbinds()).toBe(1);
  });

  test('switching tabs keeps the devices tab controller', async ({ page, request }) => {
    await openHome(page, request);
    const checks = countRequests(page, 'entity/check_update');
    // The last part of the path picks the list: 1 for the user's own devices, 2 for the shared
    // ones. The shared list is first requested when its tab is opened, hence the count of one
    // below.
    const shared = countRequests(page, 'device/get_user_devices/2');
    await page.getByRole('tab', { name: '共享设备' }).click();
    await expect(card(page, 21)).toContainText('老王家喂食器');
    await expect(card(page, 22)).toContainText('关机');
    expect(shared()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/home-shared.png` });

    await page.locator('.adm-tab-bar-item', { hasText: '消息' }).click();
    await expect(page.getByTestId('message-tab')).toBeVisible();
    await page.locator('.adm-tab-bar-item', { hasText: '设备' }).click();
    // The same controller: still on the shared tab, and no second start-up check.
    await expect(page.getByRole('tab', { name: '共享设备' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 21)).toBeVisible();
    expect(checks()).toBe(0);
  });

  test('a change on the page of a shared device shows on its card in the shared list at once', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await page.getByRole('tab', { name: '共享设备' }).click();
    await expect(card(page, 22)).toContainText('关机');
    await card(page, 22).click();
    await expectRoute(page, '/water_dispenser?user_device_id=22');
    await page.getByRole('radio', { name: '持续出水' }).click();
    await page.locator('.fw-sheet-action', { hasText: '确定' }).last().click();
    await expect(page.getByTestId('mode-text')).toHaveText('持续出水');
    // Both counters start after the mode has been changed and before going back. They show that
    // the return refreshes the shared list once and leaves the user's own list alone.
    const own = countRequests(page, 'device/get_user_devices/1');
    const shared = countRequests(page, 'device/get_user_devices/2');
    await page.locator('.fw-page-top .adm-nav-bar-back').click();
    await expectRoute(page, '/home');
    await expect(card(page, 22)).toContainText('持续出水');
    expect([own(), shared()]).toEqual([0, 1]);
  });

  test('back twice within 2 seconds leaves the app; after a pause it asks again', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    // In the simulation, leaving the app just raises a counter. The page stays alive, so the test
    // can go on after an exit.
    const exits = () => page.evaluate(() => (window.veltoSim as { app: { exits: number } }).app.exits);
    const pressBack = () =>
      page.evaluate(() => (window.veltoSim as { app: { pressBack: () => void } }).app.pressBack());

    await pressBack();
    await expect(page.getByText('再按一次返回键退出Velto')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-exit-toast.png` });
    // This press has to fall within two seconds of the first one, and the toast check and the
    // screenshot already use up part of that time.
    await pressBack();
    await expect.poll(exits).toBe(1);
    await expectRoute(page, '/home');

    await pressBack();
    // The pause of 2300 ms outlasts the two-second window. The toast must also be gone before the
    // next press, or the old one could pass for a new one.
    await page.waitForTimeout(2300);
    await expect(page.getByText('再按一次返回键退出Velto')).toBeHidden();
    await pressBack();
    await expect(page.getByText('再按一次返回键退出Velto')).toBeVisible();
    // Four presses so far: ask, leave, ask, and ask again after the pause. That makes one exit,
    // and the pair of browser backs below brings it to two.
    expect(await exits()).toBe(1);

    // The browser's back button takes the same path.
    await page.waitForTimeout(2300);
    await expect(page.getByText('再按一次返回键退出Velto')).toBeHidden();
    await page.goBack();
    await expect(page.getByText('再按一次返回键退出Velto')).toBeVisible();
    await page.goBack();
    await expect.poll(exits).toBe(2);
  });

  test('the offline help of an offline device shows its help text sanitised', async ({ page, request }) => {
    await openHome(page, request);
    // The text's picture fails to load here, so an onerror left in the markup would run.
    await page.route('**/velto-files/help/feeder_offline.png', (route) => route.fulfill({ status: 404 }));
    // The route above has to be in place before this tap, since opening the page is what requests
    // the picture.
    await card(page, 16).getByRole('button', { name: '解决办法?' }).click();
    await expectRoute(page, '/offline_help?device_id=4');
    const help = page.getByTestId('help-html');
    await expect(help).toContainText('喂食器离线怎么办？');
    await expect(page.locator('.adm-nav-bar-title')).toHaveText('离线帮助');
    // A picture that is complete but has no width has failed to load. By then an error handler
    // would have had its cue, and the short wait after it leaves room for it to run.
    await expect
      .poll(() =>
        help.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    // Script, error handler and link in the help text would each leave a mark on window if they
    // ran. Three undefined values mean none of them did.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__veltoHelpScript, w.__veltoHelpOnerror, w.__veltoHelpLink];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    expect(await help.locator('script, iframe, [onerror]').count()).toBe(0);
    expect(await help.locator('a[href^="javascript"]').count()).toBe(0);
    // The text's <style> would hide the whole page and its fixed white box would cover it.
    expect(await help.locator('style, [style], [class]').count()).toBe(0);
    await expect(page.locator('body')).toBeVisible();
    await expect(help.getByText('出粮口卡粮时，请清理出粮口后再试。')).toBeVisible();
    const box = (await help.getByText('更多帮助').boundingBox())!;
    // elementFromPoint returns the topmost element at a spot. A box lying over the text would be
    // returned in its place, which a plain visibility check would not notice.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
      [box.x + 4, box.y + box.height / 2],
    );
    expect(onTop).toContain('更多帮助');
    await page.screenshot({ path: `${SHOTS}/offline-help.png` });

    // An ordinary link is handed to the phone's launcher. The exact list also shows that nothing
    // else was launched before it.
    await help.getByText('喂食器帮助中心').click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.veltoSim as { urlLauncher: { launched: { url: string }[] } }).urlLauncher.launched.map(
            (l) => l.url,
          ),
        ),
      )
      .toEqual(['https://help.velto.example/feeder']);
    // The words of the script link are still there to be tapped, but the tap must leave no mark on
    // window.
    await page.getByText('自动修复').click();
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__veltoHelpLink),
    ).toBeUndefined();

    await page.locator('.adm-nav-bar-back').click();
    await expectRoute(page, '/home');
  });

  test('a tap on a card opens nothing until the device pages exist, without breaking the tab', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await card(page, 11).click();
    await page.waitForTimeout(300);
    const route = await page.evaluate(() =>
      (window.veltoSim as { nav: { current: () => string } }).nav.current(),
    );
    // Two outcomes pass: staying on home, or opening the feeder page of device 11. Any other route
    // fails.
    expect(['/home', '/feeder?user_device_id=11']).toContain(route);
  });

  test('opening the devices tab offers a newer optional version', async ({ page, request }) => {
    // The scenario reaches the server before the app loads, so the version check made on opening
    // the tab already finds the newer version.
    await openHome(page, request, { update: 'optional' });
    await expect(page.getByRole('dialog', { name: '温馨提示升级版本4.2.0' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(card(page, 11)).toBeVisible();
  });

  test('the not-found help shows its text sanitised under its title', async ({ page, request }) => {
    await openHome(page, request);
    // The page is pushed through the simulated navigator, so the test does not depend on the
    // screens that lead to it.
    await page.evaluate(() =>
      (window.veltoSim as { nav: { push: (name: string) => void } }).nav.push(
        '/add_equipment/no_find_equipment',
      ),
    );
    await expectRoute(page, '/add_equipment/no_find_equipment');
    await expect(page.locator('.adm-nav-bar-title')).toHaveText('设备帮助');
    await expect(page.getByTestId('help-html')).toContainText('找不到设备？');
    await page.screenshot({ path: `${SHOTS}/no-find-equipment-help.png` });
  });
});
