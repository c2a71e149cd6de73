/*
 * Drives start-up in a browser against the simulated server: the welcome video plays at '/', then
 * the app routes to sign-in or home, depending on what the phone has stored and whether the server
 * accepts the token. Tests that need an earlier session sign in through the API, seed the token
 * and user record into the page and reload, so that start-up finds them. Request listeners and
 * init scripts are attached before the navigation they are meant for, since they miss anything
 * earlier.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiSignIn, currentRoute, expectRoute, resetServer, seedSignedIn } from './support';

test.describe('start-up and the welcome screen', () => {
  test('a fresh install plays the welcome video and lands on sign-in', async ({ page, request }) => {
    await resetServer(request);
    await page.goto('/');
    const video = page.locator('[data-testid="welcome"] video');
    await expect(video).toBeVisible();
    // A position past 0.5 s proves that the video plays, as a stalled one would be visible too.
    // The route check that follows must run before the video gives way to sign-in.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    expect(await currentRoute(page)).toBe('/');
    await page.screenshot({ path: 'test-results/screens/welcome.png' });
    await expectAccessible(page, 'the welcome video');
    await expectRoute(page, '/login');
  });

  test('a stored complete record with an accepted token lands on home, whose code came while the video played', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const { token, info } = await apiSignIn(request, '13800000001');
    await seedSignedIn(page, token, info);
    const homeCode: number[] = [];
    // Attached after seeding, whose own page load could fetch the same chunk; only requests from
    // the reload on are counted.
    page.on('request', (r) => {
      if (/\/assets\/home_view-[^/]+\.js$/.test(r.url())) homeCode.push(Date.now());
    });
    await page.reload();
    const video = page.locator('[data-testid="welcome"] video');
    // The first frame stands in the box from the start: no empty (black) video before playback.
    expect(await video.evaluate((v: HTMLVideoElement) => new URL(v.poster).pathname)).toBe(
      '/images/welcome_poster.jpg',
    );
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    expect(await currentRoute(page)).toBe('/');
    // The route was still '/' just before, so this one request was made during the video. The same
    // count on home shows that arriving there did not fetch the chunk again.
    expect(homeCode).toHaveLength(1);
    await expectRoute(page, '/home');
    expect(homeCode).toHaveLength(1);
  });

  test('a refused token sends the user to sign-in with the store cleared', async ({ page, request }) => {
    // Signing in still succeeds in this scenario, since apiSignIn expects code 200; the refusal
    // only shows when the app starts with the stored token.
    await resetServer(request, { refuseToken: true });
    const { token, info } = await apiSignIn(request, '13800000001');
    await seedSignedIn(page, token, info);
    await page.reload();
    await expectRoute(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).toBeNull();
  });

  test('a welcome video that cannot be prepared still routes, and is never fetched', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    // An init script runs before the page's own scripts, so the failing video setting is in place
    // when the app starts.
    await page.addInitScript(() => {
      window.veltoSimConfig = { video: { fail: true } };
    });
    const videoFetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.mp4')) videoFetched.push(r.url());
    });
    await page.goto('/');
    await expectRoute(page, '/login');
    // Checked only once sign-in is reached, so the list covers the whole start-up.
    expect(videoFetched).toEqual([]);
  });
});
