import { expect, test } from '@playwright/test';
import { apiSignIn, currentRoute, expectRoute, resetServer, seedSignedIn } from './support';

test.describe('start-up and the welcome screen', () => {
  test('a fresh install plays the welcome video and lands on sign-in', async ({ page, request }) => {
    await resetServer(request);
    await page.goto('/');
    const video = page.locator('[data-testid="welcome"] video');
    await expect(video).toBeVisible();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    expect(await currentRoute(page)).toBe('/');
    await page.screenshot({ path: 'test-results/screens/welcome.png' });
    await expectRoute(page, '/login');
  });

  test('a stored complete record with an accepted token lands on home', async ({ page, request }) => {
    await resetServer(request);
    const { token, info } = await apiSignIn(request, '13800000001');
    await seedSignedIn(page, token, info);
    await page.reload();
    await expectRoute(page, '/home');
  });

  test('a refused token sends the user to sign-in with the store cleared', async ({ page, request }) => {
    await resetServer(request, { refuseToken: true });
    const { token, info } = await apiSignIn(request, '13800000001');
    await seedSignedIn(page, token, info);
    await page.reload();
    await expectRoute(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).toBeNull();
  });

  test('a welcome video that cannot be prepared still routes', async ({ page, request }) => {
    await resetServer(request);
    await page.addInitScript(() => {
      window.veltoSimConfig = { video: { fail: true } };
    });
    await page.goto('/');
    await expectRoute(page, '/login');
  });
});
