/*
 * Checks that failed loads, refused requests and unusable answers are shown to the user and change
 * nothing else. Failures come from taking the browser context offline or from nextReply, which
 * sets the server's answer for one path ahead of the action that asks for it. Afterwards the tests
 * look at what must have survived: the user record in local storage, the route, or the page stack.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  confirmSheet,
  expectRoute,
  nextReply,
  openAppSettings,
  openSettings,
  openTab,
  settingRow,
  signedInOnDevicesTab,
  swipe,
  toasts,
  toastsGone,
  top,
} from './support';

const SHOTS = 'test-results/screens';

/**
 * With nothing stored the fallback text parses to null, so the result can be null despite the
 * cast. Text that is not JSON throws in the page and fails the test.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('velto.userInfo') ?? 'null') as Record<string, unknown>,
  );

test.describe('off the happy path', () => {
  test('offline, a device page offers the retry under its app bar; back online, the retry shows it', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    // Both kinds run in one session, so each pass must end online and on the home page, where the
    // next pass finds its card.
    for (const [id, route, body] of [
      [11, '/feeder', 'feeder-page'],
      [14, '/water_dispenser', 'water-page'],
    ] as const) {
      // Cut off only after the list is loaded: the card is still there to tap, and it is the
      // device page's own load that fails.
      await page.context().setOffline(true);
      await page.getByTestId(`device-card-${id}`).click();
      await expectRoute(page, `${route}?user_device_id=${id}`);
      const failed = top(page).getByTestId('load-failed');
      await expect(failed).toBeVisible();
      await expect(top(page).locator('.adm-nav-bar-back')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await toastsGone(page);
      // The slice drops the leading slash, so '/feeder' gives failure-feeder-offline.png and no
      // extra folder.
      await page.screenshot({ path: `${SHOTS}/failure-${route.slice(1)}-offline.png` });
      await expectAccessible(page, `${route} offline`);

      await page.context().setOffline(false);
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(top(page).getByTestId(body)).toBeVisible();
      await expect(top(page).getByTestId('load-failed')).toHaveCount(0);
      await top(page).locator('.adm-nav-bar-back').click();
      await expectRoute(page, '/home');
    }
  });

  test('a personal-tab refresh that answers an unusable record keeps the stored one: the next start opens home', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    const before = await storedUser(page);
    await openTab(page, '我的');
    const card = page.getByTestId('mine-user-card');
    await expect(card).toBeVisible();
    // Starts from the valid record and spoils two fields: the nickname becomes an object and the
    // mobile a number, not text.
    await nextReply(request, {
      path: 'user/info',
      data: { ...before, nickname: { zh: '小橘' }, mobile: 13800000001 },
    });
    // Registered before the swipe and awaited after it; started later, it could miss a quick
    // answer and wait for one that never comes.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/velto/user/info');
    const box = (await card.boundingBox())!;
    await swipe(page, { x: box.x + 60, y: box.y + 20 }, { x: box.x + 60, y: box.y + 300 });
    await answered;
    await expect(toasts(page).filter({ hasText: '操作失败，请稍后重试' })).toBeVisible();
    expect(await storedUser(page)).toEqual(before);
    // An object put into text prints as '[object Object]', which would betray the spoiled nickname
    // on the card.
    await expect(card).not.toContainText('[object');

    // A reload drops what the app held in memory, so this start depends on the stored record.
    await page.reload();
    await expectRoute(page, '/home', 20_000);
    expect(await storedUser(page)).toEqual(before);
  });

  test('an account deletion refused without a message says it failed, and nothing else happens', async ({
    page,
    request,
  }) => {
    await openAppSettings(page, request);
    await settingRow(page, '账号管理').click();
    await settingRow(page, '注销账号').click();
    await expectRoute(page, '/setting/account_management/logout_forever');
    // Replaces the whole reply, leaving out any message, so the app has to show its own failure
    // text.
    await nextReply(request, { path: 'user/delete_account', body: { code: -1, data: null } });
    await top(page).getByRole('button', { name: '确认注销' }).click();
    await confirmSheet(page, '确定要注销账号？数据将永远不可恢复！');
    await expect(toasts(page).filter({ hasText: '操作失败，请稍后重试' })).toBeVisible();
    await page.waitForTimeout(1000);
    await expectRoute(page, '/setting/account_management/logout_forever');
    // Also fails if the record is gone, so it proves that the user was not signed out.
    expect(await storedUser(page)).toMatchObject({ mobile: '13800000001' });
  });

  test('a row tapped during the pause after unbinding opens nothing; the settings and the device page close', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 12, '/feeder');
    // Measured while the settings are still open. The later click uses bare coordinates, so it
    // neither waits for the row nor checks that the row can receive it.
    const wifiRow = (await settingRow(page, 'WI-FI信息').boundingBox())!;
    await top(page).getByRole('button', { name: '删除设备' }).click();
    await confirmSheet(page, '确定删此设备，删除后将不可恢复？');
    await expect(toasts(page).last()).toBeVisible();
    // A finger on a row while the page waits to close.
    await page.mouse.click(wifiRow.x + wifiRow.width / 2, wifiRow.y + wifiRow.height / 2);
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home');
    await expect(page.getByTestId('device-card-12')).toHaveCount(0);
    await expect(page.getByTestId('device-card-11')).toBeVisible();
    const stack = await page.evaluate(() =>
      (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack(),
    );
    // Comparing the full stack shows that no page was left under or over home, which the route on
    // top could not tell.
    expect(stack).toEqual(['/home']);
  });
});
