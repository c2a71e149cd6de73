/*
 * Checks the settings page: clearing the cache, signing out, and the rows that lead to other
 * pages. The cache tests plant files in the simulated phone before the app loads, then compare the
 * size on the row with the files left on the phone. The sign-out test follows the stored user
 * record and the navigator's stack through a cancelled and a confirmed attempt.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, confirmSheet, expectRoute, openAppSettings, settingRow as row, toasts, top } from './support';

const SCREENS = 'test-results/screens';
const QUESTION = '确定退出当前账号？退出可需重新登录';

/**
 * With failListing set, the app cannot list its cache, yet files() still answers, so a test can
 * see what is left. The files it returns do not include links.
 */
interface TempFilesControl {
  failListing: boolean;
  files: () => { path: string; size: number }[];
}

const tempFiles = (page: Page) =>
  page.evaluate(() => (window.veltoSim as { tempFiles: TempFilesControl }).tempFiles.files());
const stack = (page: Page) =>
  page.evaluate(() => (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack());

/** 1.5 MB of downloads in the cache, with a link out of it to the user's photos. */
async function seedCache(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so call this before
  // openAppSettings. That helper loads the app twice, and the seed is set for both loads.
  await page.addInitScript(() => {
    window.veltoSimConfig = {
      tempFiles: {
        seed: [
          { path: 'qr.png', size: 1024 * 1024 },
          { path: 'images/cat.png', size: 512 * 1024 },
          { path: 'photos', linkTo: '/data/photos' },
          { path: '/data/photos/cat.jpg', size: 3 * 1024 * 1024 },
        ],
      },
    };
  });
}

const cacheRow = (page: Page) => row(page, '清除缓存');

test.describe('app settings', () => {
  test('shows the cache size and clears it, never touching what a link points at', async ({
    page,
    request,
  }) => {
    await seedCache(page);
    await openAppSettings(page, request);
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');
    // 1 MB and 512 KB make 1.50M. Following the link would add the 3 MB photo and show 4.50M.
    await expect(cacheRow(page)).toContainText('1.50M');
    for (const title of ['账号管理', '消息通知']) await expect(row(page, title)).toBeVisible();
    await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/settings.png`, animations: 'disabled' });

    await cacheRow(page).click();
    await expect(toasts(page).filter({ hasText: '清除成功' })).toBeVisible();
    // The notice fades in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/settings_cleared.png`, animations: 'disabled' });
    await expect(cacheRow(page)).toContainText('0.00B');
    // Both cached files are gone, and the photo behind the link is still there at its full size.
    expect(await tempFiles(page)).toEqual([{ path: '/data/photos/cat.jpg', size: 3 * 1024 * 1024 }]);
    await expectRoute(page, '/setting');
  });

  test('a cache that cannot be listed says "清除失败" and keeps its size', async ({ page, request }) => {
    await seedCache(page);
    await openAppSettings(page, request);
    await expect(cacheRow(page)).toContainText('1.50M');
    await page.evaluate(() => {
      // Set after the row has shown its size, so the failure meets the clearing and not the first
      // reading.
      (window.veltoSim as { tempFiles: TempFilesControl }).tempFiles.failListing = true;
    });
    await cacheRow(page).click();
    await expect(toasts(page).filter({ hasText: '清除失败' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/settings_clear_failed.png`, animations: 'disabled' });
    await expect(cacheRow(page)).toContainText('1.50M');
    // The two cached files and the linked photo: nothing was deleted.
    expect(await tempFiles(page)).toHaveLength(3);
  });

  test('signing out asks first; confirmed, only the sign-in page is left', async ({ page, request }) => {
    await openAppSettings(page, request);
    const signOut = top(page).getByRole('button', { name: '退出登录' });

    await signOut.click();
    await expect(page.getByText(QUESTION).last()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/settings_sign_out.png`, animations: 'disabled' });
    await page.locator('.fw-sheet-action', { hasText: '取消' }).last().click();
    await expect(page.getByText(QUESTION)).toBeHidden();
    await expectRoute(page, '/setting');
    // Cancelling must leave the user signed in, so the stored record has to be there still.
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).not.toBeNull();

    await signOut.click();
    await confirmSheet(page, QUESTION);
    await expect(toasts(page).filter({ hasText: '退出成功' })).toBeVisible();
    await expectRoute(page, '/login');
    // Compares the whole stack, because a page left beneath sign-in would not show in the current
    // route.
    expect(await stack(page)).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).toBeNull();

    await page.evaluate(() => (window.veltoSim as { app: { pressBack: () => void } }).app.pressBack());
    // No change is expected, so there is nothing to wait for. Without the pause the route check
    // could pass before a wrong step back had happened.
    await page.waitForTimeout(300);
    await expectRoute(page, '/login');
  });

  test('the account and message rows open their pages', async ({ page, request }) => {
    await openAppSettings(page, request);
    await row(page, '账号管理').click();
    await expectRoute(page, '/setting/account_management');
    await back(page);
    await expectRoute(page, '/setting');
    await row(page, '消息通知').click();
    await expectRoute(page, '/setting/message_management');
  });
});
