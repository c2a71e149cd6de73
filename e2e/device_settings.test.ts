/*
 * Drives the device settings screens through the browser and checks the visible text, the route on
 * top and the requests sent. Every test starts from a signed-in devices tab; all but the
 * litter-box one then open a numbered device's settings, act there and, where a change should
 * spread, walk back page by page to see it arrive. Request counters and body recorders are started
 * ahead of the step they judge, so earlier traffic stays out of their numbers. Steps inside a test
 * build on each other's server state and on the current page stack, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  confirmSheet,
  choose,
  countRequests,
  expectRoute,
  nextReply,
  openSettings,
  postBodies,
  settingRow as row,
  signedInOnDevicesTab,
  toasts,
  toastsGone,
  top,
} from './support';

/**
 * A relative folder, so it is resolved from the directory the run starts in. Two screenshots with
 * the same name would overwrite each other, also across the test files that use this folder.
 */
const SHOTS = 'test-results/screens';

/** A screenshot once the page has faded in and no toast of an earlier step is left. */
async function shot(page: Page, name: string): Promise<void> {
  // Toasts are waited out first because the pause after it is a fixed 300 ms and would not stretch
  // for one that is still up.
  await toastsGone(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

test.describe('device settings', () => {
  test('a feeder is renamed: its page and the devices tab follow; bad names are refused', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');
    await expect(row(page, '设置名称')).toContainText('客厅喂食器');
    await expect(row(page, '设备ID')).toContainText('11');
    await expect(row(page, '指示灯设置')).toContainText('常亮');
    await page.screenshot({ path: `${SHOTS}/device_setting_feeder.png` });

    await row(page, '设置名称').click();
    // The alias in the route is the row's current name as percent-encoded UTF-8: five characters
    // of three bytes each give fifteen escapes. A different starting name needs a different route
    // here.
    await expectRoute(
      page,
      '/device_setting/device_alias?alias=%E5%AE%A2%E5%8E%85%E5%96%82%E9%A3%9F%E5%99%A8&user_device_id=11',
    );
    const input = top(page).getByRole('textbox');
    await expect(input).toHaveValue('客厅喂食器');
    // One counter serves both attempts: it must still be 0 after the refused name and exactly 1
    // after the accepted one.
    const saves = countRequests(page, 'device/set_alias');
    // One character is below the lower bound of the 2-8 range, so the editor has to refuse it
    // itself, without a request.
    await input.fill('猫');
    await top(page).getByRole('button', { name: '确定' }).click();
    // This wait also gives a wrongly sent save time to show up before the counter is read once,
    // without retrying.
    await expect(toasts(page)).toHaveText('名称需要在在2-8之间');
    expect(saves()).toBe(0);
    await expect(input).toHaveValue('猫');

    // Four characters lie within 2-8, so this attempt goes through and the editor closes without a
    // call to back.
    await input.fill('猫咪餐厅');
    await page.screenshot({ path: `${SHOTS}/device_alias.png` });
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await expect(row(page, '设置名称')).toContainText('猫咪餐厅');
    expect(saves()).toBe(1);

    // The settings changed something: the device page reloads and shows the new name.
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=11');
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('猫咪餐厅');
    // The device page passes the change on: the tab reloads its list by itself.
    const listLoads = countRequests(page, 'device/get_user_devices/1');
    await back(page);
    await expectRoute(page, '/home');
    // The count below is read only once, so the new name on the card has to be awaited first as
    // the sign that the reload has arrived. Exactly 1 also rules out a second load by then.
    await expect(page.getByTestId('device-card-11')).toContainText('猫咪餐厅');
    expect(listLoads()).toBe(1);
  });

  test('a shared feeder cannot be renamed: the server says why and the editor keeps the name', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    // Device 21 is looked for under the shared tab, so the tab is switched before its settings are
    // opened.
    await page.getByRole('tab', { name: '共享设备' }).click();
    await openSettings(page, 21, '/feeder');
    await row(page, '设置名称').click();
    const input = top(page).getByRole('textbox');
    await input.fill('我的喂食器');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(toasts(page)).toHaveText('仅设备主人可以修改名称');
    // That the editor stays open cannot be awaited, since it is already true. The second gives a
    // delayed close, like the one after a successful rename, time to happen and be noticed.
    await page.waitForTimeout(1000);
    // Reads the route once through the app's window hook. A part of the route is enough, as the
    // alias and the device number follow the path.
    expect(
      await page.evaluate(() => (window.veltoSim as { nav: { current: () => string } }).nav.current()),
    ).toContain('/device_setting/device_alias');
    await expect(input).toHaveValue('我的喂食器');
  });

  test('the lock, the desiccant reminder, statistics reset and the notification types', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');

    // A locator is looked up again at each use, so this one and the desiccant one below keep
    // working when the row is drawn anew.
    const lock = row(page, '出粮按键锁').getByRole('switch');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');

    // The row's tap depends on its state. With the reminder on it offers a choice: reset takes 20
    // days to 30, close replaces the days with the closed text.
    const desiccant = row(page, '干燥剂更换');
    await expect(desiccant).toContainText('20天');
    await desiccant.click();
    await choose(page, '重置');
    await expect(desiccant).toContainText('30天');
    await desiccant.click();
    await choose(page, '关闭');
    await expect(desiccant).toContainText('关闭提醒');
    // With the reminder off, the same tap asks a yes-or-no question instead, and a yes both turns
    // it on and starts again at 30 days.
    await desiccant.click();
    await confirmSheet(page, '是否开启干燥剂天数提示，并重置干燥剂天数？');
    await expect(desiccant).toContainText('30天');

    // The lock stays as switched when the screen is opened again.
    await row(page, '设备通知').click();
    await expectRoute(page, '/device_setting/device_message_setting?device_id=4');
    const first = top(page).locator('.kv-row').first();
    const toggle = first.getByRole('switch');
    await expect(toggle).toBeVisible();
    // The first row's starting state is read, not assumed, so the test holds for either value:
    // 'true' must become 'false' and the reverse. getAttribute does not wait for a particular
    // value, hence the visibility check before it.
    const was = await toggle.getAttribute('aria-checked');
    const flipped = was === 'true' ? 'false' : 'true';
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', flipped);
    await page.screenshot({ path: `${SHOTS}/device_message_setting.png` });
    // The second click puts the notification type back to where it was found, and proves that the
    // switch works in both directions.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', was!);
    await back(page);

    // Started before the cancelled attempt, so the final 1 covers both: cancelling sent nothing
    // and confirming sent one request.
    const clears = countRequests(page, 'device/clear_statistics/11');
    await row(page, '删除统计数据').click();
    await expect(page.getByText('确认删除统计数据，删除后不可恢复？')).toBeVisible();
    // The last match is the sheet opened latest, in case the markup of an earlier one is still in
    // the page.
    await page.locator('.fw-sheet-action', { hasText: '取消' }).last().click();
    expect(clears()).toBe(0);
    await row(page, '删除统计数据').click();
    await confirmSheet(page, '确认删除统计数据，删除后不可恢复？');
    // No text on the screen is awaited after confirming, so the counter itself is polled until the
    // request has gone out.
    await expect.poll(clears).toBe(1);

    // A reminder changed: the device page reloads, and its events are gone.
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=11');
    await expect(top(page).getByTestId('no-record')).toContainText('暂无记录');
    await top(page).getByRole('button', { name: '更多', exact: true }).click();
    await expect(row(page, '出粮按键锁').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  test('a cat is linked and unlinked, and the feeder page follows', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 13, '/feeder');
    await row(page, '关联猫咪').click();
    await expectRoute(page, '/device_setting/device_associated_pet?user_device_id=13');
    const orange = top(page).getByTestId('pet-card-101');
    await expect(orange).toContainText('未关联');
    // The recorder fills while requests go out. Comparing the whole array later checks the body
    // and also that there was just one request.
    const links = postBodies(page, 'device/associate_pet');
    // The anchor matters: the linked and unlinked state texts contain the same two characters
    // further in, and an unanchored pattern could match them too.
    await orange.getByRole('button', { name: /^关联/ }).click();
    await expect(orange).toContainText('已关联');
    await expect(orange.getByRole('button', { name: /^解除/ })).toBeVisible();
    expect(links).toEqual([{ pet_id: 101, associate: true, user_device_id: 13 }]);
    await page.screenshot({ path: `${SHOTS}/device_associated_pet.png` });

    await back(page);
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=13');
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=13');
    await expect(top(page).getByTestId('feeder-page')).toContainText('橘子');

    await top(page).getByRole('button', { name: '更多', exact: true }).click();
    await row(page, '关联猫咪').click();
    await top(page).getByTestId('pet-card-101').getByRole('button', { name: /^解除/ }).click();
    await expect(top(page).getByTestId('pet-card-101')).toContainText('未关联');
    await back(page);
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=13');
    // The negated check retries until the cat's name is gone, so a page that still shows the old
    // text for a moment while reloading does not fail it.
    await expect(top(page).getByTestId('feeder-page')).not.toContainText('橘子');

    // The links changed on this visit: the devices tab reloads its list.
    const listLoads = countRequests(page, 'device/get_user_devices/1');
    await back(page);
    await expectRoute(page, '/home');
    // Unlike in the rename test, no new card text is awaited here, so the counter has to be
    // polled.
    await expect.poll(listLoads).toBe(1);
  });

  test('firmware: an offered upgrade shows both versions, runs once confirmed; an up-to-date feeder needs none', async ({
    page,
    request,
  }) => {
    // Set before signing in, so every page of this test is laid out at phone size from the start
    // and the three screenshots compare.
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');
    await row(page, '固件升级').click();
    await expectRoute(page, '/device_setting/device_version_upgrade?user_device_id=11');
    // Shared by both feeders below: one body after feeder 11 is confirmed, and still one after the
    // taps that must do nothing.
    const confirms = postBodies(page, 'device/confirm_upgrade');
    const offered = top(page).getByTestId('firmware-version');
    const current = top(page).getByTestId('firmware-current');
    // The offered version is shown with a leading v and the installed one without, so the two
    // texts differ in form even when the versions are equal.
    await expect(offered).toHaveText('v1.3.0');
    await expect(current).toHaveText('1.2.4');
    const button = top(page).getByRole('button', { name: '立即更新' });
    await expect(button).toBeEnabled();
    await shot(page, 'device_version_upgrade.png');
    await button.click();
    await expect(toasts(page)).toHaveText('已开始升级，请勿断电');
    // The confirmation has to name the upgrade task as well as the device. The toast awaited above
    // gives the request time to be recorded.
    expect(confirms).toEqual([{ task_id: 'T-11-0001', user_device_id: 11 }]);
    // Running now: shown as such and not offered again.
    const running = top(page).getByRole('button', { name: '升级中' });
    await expect(running).toBeDisabled();
    await expect(top(page).getByRole('button', { name: '立即更新' })).toHaveCount(0);
    await back(page);

    // Opened again, the server's task says it runs.
    await row(page, '固件升级').click();
    await expectRoute(page, '/device_setting/device_version_upgrade?user_device_id=11');
    await expect(top(page).getByTestId('firmware-version')).toHaveText('v1.3.0');
    await expect(top(page).getByTestId('firmware-current')).toHaveText('1.2.4');
    await expect(top(page).getByRole('button', { name: '升级中' })).toBeDisabled();
    await expect(top(page).getByRole('button', { name: '立即更新' })).toHaveCount(0);
    await shot(page, 'device_version_upgrade_running.png');
    // A normal click would wait for the disabled button to become enabled until the test timed
    // out. Forcing skips that check, and the pause after it lets an unwanted request surface.
    await top(page).getByRole('button', { name: '升级中' }).click({ force: true });
    await page.waitForTimeout(300);
    expect(confirms).toHaveLength(1);
    // Three steps back leave the upgrade page, the settings and the feeder page, which brings up
    // the devices tab that the next openSettings starts from.
    await back(page);
    await back(page);
    await back(page);

    await openSettings(page, 12, '/feeder');
    await row(page, '固件升级').click();
    const none = top(page).getByRole('button', { name: '无需更新' });
    await expect(none).toBeVisible();
    // Both versions are 1.3.0 here, which is the case where nothing is offered.
    await expect(top(page).getByTestId('firmware-version')).toHaveText('v1.3.0');
    await expect(top(page).getByTestId('firmware-current')).toHaveText('1.3.0');
    await shot(page, 'device_version_upgrade_none.png');
    // Not forced, so the click also shows that this button is enabled, unlike the running one; it
    // just must not send a confirmation.
    await none.click();
    await page.waitForTimeout(300);
    expect(confirms).toHaveLength(1);
  });

  test('firmware: a task the server reports as running is not offered', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 13, '/feeder');
    // Set before the upgrade row is tapped, so that the check for device 13 gets this answer. The
    // versions differ, 1.2.0 against 1.2.5, which alone would look like an upgrade to offer; the
    // upgrading status has to win.
    await nextReply(request, {
      path: 'device/check_upgrade/13',
      data: {
        dest_version: '1.2.5',
        src_version: '1.2.0',
        task_id: 'T-13-0002',
        task_status: 'upgrading',
        utc_create: '2026-11-02 08:00:00',
        utc_modified: '2026-11-02 08:10:00',
      },
    });
    const confirms = postBodies(page, 'device/confirm_upgrade');
    await row(page, '固件升级').click();
    await expect(top(page).getByTestId('firmware-version')).toHaveText('v1.2.5');
    await expect(top(page).getByTestId('firmware-current')).toHaveText('1.2.0');
    await expect(top(page).getByRole('button', { name: '升级中' })).toBeDisabled();
    await expect(top(page).getByRole('button', { name: '立即更新' })).toHaveCount(0);
    // Nothing was clicked on the upgrade page, so this holds that merely opening it confirms
    // nothing.
    expect(confirms).toHaveLength(0);
  });

  test('the Wi-Fi information grades the signal; the usage help is sanitised', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 14, '/water_dispenser');
    await expect(row(page, 'UVC杀菌').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, '滤芯更换重置')).toContainText('12天');
    await page.screenshot({ path: `${SHOTS}/device_setting_water.png` });

    await row(page, 'WI-FI信息').click();
    await expectRoute(page, '/device_setting/device_wifi?user_device_id+=14');
    // The grade is tied to the raw value on the row below: a strength of -75 has to read as poor.
    await expect(top(page).getByTestId('signal-text')).toHaveText('较差');
    await expect(row(page, 'WI-FI强度')).toContainText('-75');
    await page.screenshot({ path: `${SHOTS}/device_wifi.png` });
    await back(page);

    await row(page, '使用帮助').click();
    await expectRoute(page, '/device_setting/using_help?device_id=3');
    await expect(top(page).getByTestId('help-html')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/using_help_water.png` });
    // Leaves the help, the settings and the dispenser page in turn, back to the list where feeder
    // 11 can be opened.
    await back(page);
    await back(page);
    await back(page);

    await openSettings(page, 11, '/feeder');
    // The text's picture fails to load here, so an onerror left in the markup would run.
    await page.route('**/velto-files/help/feeder_usage.png', (route) => route.fulfill({ status: 404 }));
    // The 404 handler must be in place before this tap, because the picture is requested as soon
    // as the help text is drawn.
    await row(page, '使用帮助').click();
    await expectRoute(page, '/device_setting/using_help?device_id=4');
    const help = top(page).getByTestId('help-html');
    // Visibility comes first, since the zero counts below would also pass on a help text that had
    // not been drawn yet.
    await expect(help).toBeVisible();
    await expect(help.locator('script, iframe, style')).toHaveCount(0);
    await expect(help.locator('[onerror]')).toHaveCount(0);
    // A browser reports a failed picture as complete with a natural width of 0. Waiting for that
    // shows that the picture itself was kept and that its load has ended, so the globals are not
    // read too early.
    await expect
      .poll(() =>
        help.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
      )
      .toBe(true);
    // Globals with this prefix count as the trace of markup that ran. The names are returned, not
    // a number, so a failure prints which ones were set.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return Object.keys(w).filter((key) => key.startsWith('__veltoHelp'));
    });
    expect(ran).toEqual([]);
  });

  test('unbinding closes the settings and the device page and the device leaves the list', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 12, '/feeder');
    await top(page).getByRole('button', { name: '删除设备' }).click();
    await confirmSheet(page, '确定删此设备，删除后将不可恢复？');
    // There is no call to back: both the settings and the device page have to close by themselves.
    await expectRoute(page, '/home');
    // A list that is empty or still loading would pass this too; card 11 in the next check shows
    // that the list is really there.
    await expect(page.getByTestId('device-card-12')).toHaveCount(0);
    await expect(page.getByTestId('device-card-11')).toBeVisible();
  });

  test('the litter-box page shows its sample and opens its settings and calendar', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    // Counts from before the page opens to after it closes; the final 0 means that visiting the
    // litter box never reloads the devices list.
    const api = countRequests(page, 'device/get_user_devices/1');
    // The page is opened by pushing its route through the window hook, without a device card and
    // so without a user_device_id.
    await page.evaluate(() =>
      (window.veltoSim as { nav: { push: (name: string) => void } }).nav.push('/cat_sand'),
    );
    await expectRoute(page, '/cat_sand');
    const litter = top(page).getByTestId('cat-sand-page');
    await expect(litter).toContainText('自动清理模式');
    await expect(litter.getByText('VELTO家的小猫咪喝水5秒0')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cat_sand.png` });
    // The button must not lead anywhere, so the same route is expected again afterwards.
    await litter.getByRole('button', { name: '立即清理' }).click();
    await expectRoute(page, '/cat_sand');

    await top(page).getByRole('button', { name: '更多' }).click();
    await expectRoute(page, '/device_setting?device_id=1');
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');
    // These settings were opened without a user_device_id, and the button for deleting a device
    // must then be absent.
    await expect(top(page).getByRole('button', { name: '删除设备' })).toHaveCount(0);
    await back(page);
    await expectRoute(page, '/cat_sand');
    expect(api()).toBe(0);
  });
});
