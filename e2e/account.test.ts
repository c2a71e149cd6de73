/*
 * Drives the account management pages in a real browser: changing the phone number, unbinding and
 * binding WeChat, and deleting the account, both accepted and refused. The tests sign in through
 * the app settings and open account management first, then act as a user would. What the screen
 * shows is compared with the user kept in localStorage and with the requests the page sent.
 * Request counters and body lists are set up before the tap they watch, because they see only what
 * is sent afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  confirmSheet,
  countRequests,
  expectRoute,
  openAppSettings,
  postBodies,
  settingRow,
  toasts,
  top,
} from './support';

const SCREENS = 'test-results/screens';
/**
 * Route of the page itself and prefix of the two below it, `/bind_mobile` and `/logout_forever`.
 */
const ACCOUNT = '/setting/account_management';

/** From the app settings' row "账号管理" to account management, its rows shown. */
async function openAccountManagement(page: Page): Promise<void> {
  await settingRow(page, '账号管理').click();
  await expectRoute(page, ACCOUNT);
  await expect(top(page).getByTestId('account-management')).toBeVisible();
}

/**
 * A locator is looked up again at each check, so calling this after a change reads the new value.
 */
const rowValue = (page: Page, title: string) => settingRow(page, title).locator('.kv-row-value');

/**
 * `hasText` matches part of the text. `first()` is there because a strict locator fails when two
 * toasts with the same text are up at once.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toasts(page).filter({ hasText: text }).first()).toBeVisible();
}

/**
 * The user as the app stored it, or null when the key is absent, which is how a signed-out browser
 * looks.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velto.userInfo') ?? 'null'));
}

async function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack());
}

test.describe('account management', () => {
  test('changing the bound phone number with a code', async ({ page, request }) => {
    await openAppSettings(page, request);
    await openAccountManagement(page);
    // The text is on the page but not as a row: it is a caption, so there is nothing to tap.
    await expect(settingRow(page, '绑定信息')).toHaveCount(0);
    await expect(top(page).getByText('绑定信息')).toBeVisible();
    await expect(rowValue(page, '手机号码')).toHaveText('13800000001');
    await expect(rowValue(page, '微信号')).toHaveText('已绑定');
    await expect(settingRow(page, '注销账号').locator('.kv-row-value, .kv-row-arrow')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/account-management.png` });

    await settingRow(page, '手机号码').click();
    // The current number travels in the query string, and the heading below is built with it.
    await expectRoute(page, `${ACCOUNT}/bind_mobile?mobile=13800000001`);
    const form = top(page).getByTestId('change-mobile-page');
    await expect(top(page).getByText('更改绑定手机')).toBeVisible();
    await expect(form.getByRole('heading')).toHaveText('当前绑定的手机号码是 13800000001');
    const change = top(page).getByRole('button', { name: '更改绑定' });
    await expect(change).toBeDisabled();

    await form.getByPlaceholder('请输入手机号').fill('13800000009');
    await form.getByRole('button', { name: '点击发送' }).click();
    await expectToast(page, '验证码已发送');
    // Five digits keep the button disabled; the sixth enables it. The full code is the fixed one
    // the fake server gives its demo numbers.
    await form.getByPlaceholder('请输入验证码').fill('12345');
    await expect(change).toBeDisabled();
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await expect(change).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/account-bind-mobile.png` });

    // Counting starts after the pages have loaded, so the 1 expected below is the single refresh
    // that the change causes.
    const fetches = countRequests(page, 'user/info');
    await change.click();
    await expectToast(page, '绑定成功');
    await expectRoute(page, ACCOUNT);
    await expect(rowValue(page, '手机号码')).toHaveText('13800000009');
    expect(fetches()).toBe(1);
    // The nickname is checked along with the number to show that the refresh kept the rest of the
    // stored user.
    expect(await storedUser(page)).toMatchObject({ mobile: '13800000009', nickname: '橘子妈妈' });

    // Back from the page without a change asks the server for nothing.
    await settingRow(page, '手机号码').click();
    await expect(top(page).getByTestId('change-mobile-page').getByRole('heading')).toHaveText(
      '当前绑定的手机号码是 13800000009',
    );
    await back(page);
    await expectRoute(page, ACCOUNT);
    // The counter was never restarted, so a total still at 1 means that opening the page and going
    // back added no request.
    expect(fetches()).toBe(1);
  });

  test('unbinding WeChat after asking, then binding it again', async ({ page, request }) => {
    await openAppSettings(page, request);
    await openAccountManagement(page);
    // Both lists fill as requests go out, so they have to exist before the first tap on the row.
    const unbinds = postBodies(page, 'account/unbind_wechat');
    const binds = postBodies(page, 'account/bind_wechat');

    await settingRow(page, '微信号').click();
    await page.screenshot({ path: `${SCREENS}/account-unbind-wechat.png` });
    await confirmSheet(page, '确定解绑当前微信号？');
    await expectToast(page, '解绑成功');
    await expect(rowValue(page, '微信号')).toHaveText('未绑定');
    expect(unbinds).toEqual([{ app_id: 'velto-app', client_id: 'velto-client' }]);
    expect(await storedUser(page)).toMatchObject({ has_bind_wechat: false });

    await page.evaluate(() => {
      // Chooses the WeChat account the simulator answers with. It must be set before the row is
      // tapped, since the code sent for binding carries this name, as the `simwx-complete-` check
      // shows.
      (window.veltoSim as { wechat: { account: string } }).wechat.account = 'complete';
    });
    await settingRow(page, '微信号').click();
    await expectToast(page, '绑定成功');
    await expect(rowValue(page, '微信号')).toHaveText('已绑定');
    expect(binds).toHaveLength(1);
    expect(binds[0]).toMatchObject({ app_id: 'velto-app', client_id: 'velto-client' });
    expect((binds[0] as { code: string }).code).toMatch(/^simwx-complete-/);
    expect(await storedUser(page)).toMatchObject({ has_bind_wechat: true });
  });

  test('deleting the account signs out for good', async ({ page, request }) => {
    await openAppSettings(page, request);
    await openAccountManagement(page);
    await settingRow(page, '注销账号').click();
    await expectRoute(page, `${ACCOUNT}/logout_forever`);
    const tip = top(page).getByTestId('delete-account-tip');
    await expect(top(page).getByText('申请注销账号')).toBeVisible();
    await expect(tip).toBeVisible();
    // The server's line breaks show as line breaks.
    expect(await tip.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    // `pre-wrap` alone proves nothing if the text has no breaks, so the newline itself and a
    // height of more than 40 pixels are checked too.
    expect(await tip.evaluate((el) => el.textContent)).toContain('\n');
    expect((await tip.boundingBox())!.height).toBeGreaterThan(40);
    // The bar spans the screen exactly, its label in the middle.
    const confirm = top(page).getByRole('button', { name: '确认注销' });
    const bar = (await confirm.boundingBox())!;
    const screenWidth = page.viewportSize()!.width;
    expect([Math.round(bar.x), Math.round(bar.width), Math.round(bar.height)]).toEqual([0, screenWidth, 50]);
    // A range around the button's contents measures the label rather than the full-width button.
    // Its middle may be at most one pixel from the screen's middle.
    const label = await confirm.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    });
    expect(Math.abs(label - screenWidth / 2)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SCREENS}/account-logout-forever.png` });

    // Cancelling keeps everything.
    const deletions = postBodies(page, 'user/delete_account');
    await top(page).getByRole('button', { name: '确认注销' }).click();
    await expect(page.getByText('确定要注销账号？数据将永远不可恢复！').last()).toBeVisible();
    await page.locator('.fw-sheet-action', { hasText: '取消' }).last().click();
    // A request that must not happen cannot be awaited, so a short pause gives a wrong one time to
    // show up.
    await page.waitForTimeout(300);
    expect(deletions).toEqual([]);

    await top(page).getByRole('button', { name: '确认注销' }).click();
    await confirmSheet(page, '确定要注销账号？数据将永远不可恢复！');
    await expectToast(page, '退出成功');
    await expectRoute(page, '/login');
    // One entry in all: the cancelled attempt sent nothing, and the confirmed one posted an empty
    // object.
    expect(deletions).toEqual([{}]);
    expect(await navStack(page)).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).toBeNull();
    expect(
      await page.evaluate(() =>
        (window.veltoSim as { secure: { read: (k: string) => Promise<string | null> } }).secure.read('token'),
      ),
    ).toBeNull();

    // Nothing leads back into the deleted account.
    await page.evaluate(() => (window.veltoSim as { app: { pressBack: () => void } }).app.pressBack());
    // Pressing back should change nothing, so there is no event to wait for before reading the
    // stack.
    await page.waitForTimeout(300);
    expect(await navStack(page)).toEqual(['/login']);
  });

  test('a refused deletion keeps the user signed in', async ({ page, request }) => {
    // Signs in with another demo number, whose deletion the server turns down because of shared
    // devices.
    await openAppSettings(page, request, '13800000003');
    await openAccountManagement(page);
    await settingRow(page, '注销账号').click();
    await expectRoute(page, `${ACCOUNT}/logout_forever`);
    await top(page).getByRole('button', { name: '确认注销' }).click();
    await confirmSheet(page, '确定要注销账号？数据将永远不可恢复！');
    await expectToast(page, '您还有共享给他人的设备，请先解除共享后再注销');
    // The sheet and the loading overlay have left by then.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/account-logout-refused.png` });
    // Leaves a late jump to the login page time to happen before the route is checked.
    await page.waitForTimeout(500);
    await expectRoute(page, `${ACCOUNT}/logout_forever`);
    expect(await storedUser(page)).toMatchObject({ mobile: '13800000003' });

    await back(page);
    await expectRoute(page, ACCOUNT);
    await expect(rowValue(page, '手机号码')).toHaveText('13800000003');
  });
});
