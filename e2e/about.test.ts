/*
 * Walks the about page and the version page behind it in one session, first with the app up to
 * date, then with an optional update on offer. Links that leave the app are read from the
 * simulator's launcher list, which nothing here clears: the two agreements take its first two
 * places, so the download has to be the third. The steps therefore depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, expectRoute, resetServer, settingRow as row, signedInOnDevicesTab, top } from './support';

const SHOTS = 'test-results/screens';
const DOWNLOAD = 'https://app.velto.example/download';

interface Launch {
  url: string;
  mode: string;
}

/**
 * Copies the list out of the page at each call, so it has to be called again, or polled, to see
 * later launches.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window.veltoSim as { urlLauncher: { launched: Launch[] } }).urlLauncher.launched);

test.describe('about and app version', () => {
  test('the agreements open outside the app; the version page offers an update only when there is one', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    // The personal tab's menu row is the usual way in.
    await page.evaluate(() =>
      (window.veltoSim as { nav: { push: (name: string) => void } }).nav.push('/about'),
    );
    await expectRoute(page, '/about');
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('关于我们');
    await expect(top(page).getByTestId('app-version')).toHaveText('v4.1.0');
    await expect(row(page, '当前版本号')).toContainText('v4.1.0');
    // An image that failed to load has a natural width of 0, so this proves the file arrived and
    // not just that the element exists.
    await expect(top(page).locator('.ab-logo')).toHaveJSProperty('naturalWidth', 100);
    await page.screenshot({ path: `${SHOTS}/about.png`, animations: 'disabled' });

    await row(page, '用户协议').click();
    await row(page, '隐私政策').click();
    await expect.poll(() => launched(page)).toHaveLength(2);
    const [agreement, privacy] = await launched(page);
    expect(new URL(agreement.url).pathname).toBe('/velto/agreement/useragreement');
    expect(new URL(privacy.url).pathname).toBe('/velto/Agreement/PrivacyTerms');
    await expectRoute(page, '/about');

    // Up to date: no block, and the button takes no taps.
    await row(page, '当前版本号').click();
    await expectRoute(page, '/about/version_upgrade');
    const none = top(page).getByRole('button', { name: '无需更新' });
    await expect(none).toBeDisabled();
    await expect(top(page).getByText('新版本')).toHaveCount(0);
    // Exact, because a plain text search would also accept a longer text such as "v4.1.0".
    await expect(top(page).getByText('4.1.0', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/version_upgrade.png`, animations: 'disabled' });

    await back(page);
    await expectRoute(page, '/about');
    await resetServer(request, { update: 'optional' });
    await row(page, '当前版本号').click();
    await expectRoute(page, '/about/version_upgrade');
    const update = top(page).getByRole('button', { name: '立即更新' });
    await expect(update).toBeEnabled();
    await expect(top(page).getByTestId('new-version')).toContainText('新版本4.2.0');
    await expect(top(page).getByTestId('new-version')).toContainText('新增喂食计划提醒');
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/version_upgrade_available.png`, animations: 'disabled' });
    await update.dblclick();
    await expect.poll(() => launched(page)).toHaveLength(3);
    // The poll passes as soon as the third launch appears. This pause gives the double click's
    // second tap time to launch again, and `slice(2)` would then hold two entries and fail.
    await page.waitForTimeout(300);
    expect((await launched(page)).slice(2)).toEqual([{ url: DOWNLOAD, mode: 'external' }]);
  });
});
