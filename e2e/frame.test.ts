import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, expectRoute, resetServer, seedSignedIn } from './support';

const SCREENS = 'test-results/screens';
const TITLE = '温馨提示升级版本4.2.0';
const LINK = 'https://app.velto.example/download';

function updateAlert(page: Page) {
  return page.getByRole('alertdialog', { name: TITLE });
}

async function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sim = window.veltoSim as { urlLauncher: { launched: { url: string }[] } };
    return sim.urlLauncher.launched.map((l) => l.url);
  });
}

/** A tap on the dimmed area above the sheet, where a dismissible sheet would close. */
async function tapAbove(page: Page): Promise<void> {
  await page.mouse.click(200, 120);
}

/** The alert stays up until the user leaves the app: taps beside it and its own button keep it. */
async function expectAlertHolds(page: Page): Promise<void> {
  const alert = updateAlert(page);
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('1. 新增喂食计划提醒');
  await expect(alert.getByRole('button')).toHaveText(['确定']);
  await tapAbove(page);
  await page.waitForTimeout(400);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => launchedLinks(page)).toEqual([LINK]);
  await page.waitForTimeout(400);
  await expect(alert).toBeVisible();
}

test.describe('a forced update', () => {
  test('on the sign-in page shows the alert that cannot be dismissed', async ({ page, request }) => {
    await resetServer(request, { update: 'forced' });
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    await expectAlertHolds(page);
    await page.screenshot({ path: `${SCREENS}/forced-update-login.png` });
  });

  test('met at start-up clears the store and opens home from the record read there; the devices tab demands it', async ({
    page,
    request,
  }) => {
    await resetServer(request, { update: 'forced' });
    const { token, info } = await apiSignIn(request, '13800000001');
    await seedSignedIn(page, token, info);
    // Home's code is there when the video ends, so home may hand over to sign-in between two
    // looks at the route: the route-change lines say where the app went.
    const routes: string[] = [];
    page.on('console', (message) => {
      const route = /^=======main:(.*)$/.exec(message.text())?.[1];
      if (route) routes.push(route);
    });
    await page.reload();
    await expect.poll(() => routes, { timeout: 20_000 }).toContain('/home');
    expect(routes.slice(0, 2)).toEqual(['/', '/home']);
    // The sign-in page may already be taking over, with its own alert on the way.
    await expect(updateAlert(page).first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/forced-update-home.png` });
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).toBeNull();
    // Signed out by the clearing, the next request is refused and sign-in demands the update again.
    await expectRoute(page, '/login');
    await expect(updateAlert(page)).toHaveCount(1);
    await expectAlertHolds(page);
  });

  test('an optional update is offered on a later screen and "取消" closes it', async ({ page, request }) => {
    await resetServer(request, { update: 'optional' });
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    const sheet = page.getByRole('dialog', { name: TITLE });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/optional-update-login.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    expect(await launchedLinks(page)).toEqual([]);
  });
});

test.describe('the HTTP client in the browser', () => {
  test('a reply that takes longer than 10 s ends with "响应超时" and the overlay goes away', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    await page.route('**/velto/account/get_mobile_code', async (route) => {
      await new Promise((r) => setTimeout(r, 11_000));
      await route.fulfill({ json: { code: 200, message: '验证码已发送', data: null } }).catch(() => {});
    });
    const top = page.locator('.fw-page-top');
    await top.getByPlaceholder('请输入手机号').fill('13800000001');
    const started = Date.now();
    await top.getByRole('button', { name: '点击发送' }).click();
    await expect(page.getByText('loading...')).toBeVisible();
    await expect(page.locator('.fw-toast')).toContainText('响应超时', { timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    await expect(page.getByText('loading...')).toBeHidden();
    // No reply reached the screen, so no countdown started.
    await expect(top.getByRole('button', { name: '点击发送' })).toBeEnabled();
  });
});

test.describe('the browser back button', () => {
  test('closes the open sheet first and never leaves the app from its first page', async ({
    page,
    request,
  }) => {
    await resetServer(request, { update: 'optional' });
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    const sheet = page.getByRole('dialog', { name: TITLE });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expectRoute(page, '/login');
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    await expectRoute(page, '/login');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });
});
