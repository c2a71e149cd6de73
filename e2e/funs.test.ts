/*
 * Pages through an article feed by touch drags, recording which pages the app requests, and checks
 * the cards against the ids and cover sizes that the server gives. The request listeners are
 * attached before the feed tab is opened, so the first page is recorded too, and the arrays they
 * fill keep growing while the test runs. The first test then follows one like from the card into
 * the article and back. The second lengthens the feed to 60 articles and walks it with Tab.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, expectRoute, HEADERS, postBodies, signedInOnDevicesTab, swipe, top } from './support';

const SCREENS = 'test-results/screens';
/**
 * 701 to 725, as i runs from 0 to 24.
 */
const ARTICLE_IDS = Array.from({ length: 25 }, (_, i) => 701 + i);

const tab = (page: Page) => page.getByTestId('funs-tab');
const cards = (page: Page) => tab(page).locator('[data-testid^="fun-card-"]');
const card = (page: Page, id: number) => tab(page).getByTestId(`fun-card-${id}`);
/**
 * Works for a card and for the article page alike, since both name the button 收藏 and keep the
 * liked state in aria-pressed.
 */
const heart = (scope: Locator) => scope.getByRole('button', { name: '收藏' });

/** The page numbers the feed asks for, from now on. */
function pagesAsked(page: Page): number[] {
  // The caller gets this very array and the listener goes on pushing to it, so a later comparison
  // sees all requests up to that moment, repeats included. A URL with page_index=2 adds 2.
  const asked: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/velto/cool_fun/list') asked.push(Number(url.searchParams.get('page_index')));
  });
  return asked;
}

/** Drags the feed past its end with a finger, once it has been scrolled there. */
async function dragPastEnd(page: Page): Promise<void> {
  const list = tab(page).getByTestId('kv-refresh-builder');
  // scrollHeight is more than the list can scroll, and the browser clamps it to the end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger moves up by 40% of the list's height: in a list 600 high at y 100, from 520 to 280.
  await swipe(page, { x, y: box.y + box.height * 0.7 }, { x, y: box.y + box.height * 0.3 });
}

/** Width over height of each cover as the server describes it; square without usable sizes. */
async function coverRatios(page: Page, token: string): Promise<Map<number, number>> {
  const ratios = new Map<number, number>();
  for (let index = 1; index <= 3; index++) {
    // Requests made through page.request do not raise the page's request event, so these three
    // calls leave the numbers from pagesAsked untouched.
    const res = await page.request.get(`/velto/cool_fun/list?page_index=${index}&page_size=10`, {
      headers: { ...HEADERS, Authorization: token },
    });
    const { data } = await res.json();
    for (const item of data.list as { cool_fun_id: number; cover_width?: number; cover_height?: number }[]) {
      const { cover_width: w, cover_height: h } = item;
      // A missing, zero or negative side gives 1; 300 by 400 gives 0.75.
      ratios.set(item.cool_fun_id, w && h && w > 0 && h > 0 ? w / h : 1);
    }
  }
  return ratios;
}

test('articles: the feed loads every page once, a like follows from the article back to its card', async ({
  page,
  request,
}) => {
  const token = await signedInOnDevicesTab(page, request);
  const asked = pagesAsked(page);
  const collects = postBodies(page, 'cool_fun/collect');

  await page.locator('.home-tabbar').getByText('酷趣', { exact: true }).click();
  await expect(tab(page)).toBeVisible();
  await expect(tab(page).getByText('酷趣', { exact: true })).toBeVisible();
  await expect(tab(page).locator('.adm-nav-bar-back')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
  await expect(tab(page).getByTestId('paged-footer')).toHaveText('加载中...');
  // What the demo user collected before shows as liked.
  await expect(heart(card(page, 724))).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(card(page, 725))).toHaveAttribute('aria-pressed', 'false');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SCREENS}/funs_feed.png` });

  // A like in the feed.
  await heart(card(page, 725)).click();
  await expect(heart(card(page, 725))).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => collects).toEqual([{ collect: true, cool_fun_id: 725 }]);

  // Every page, each article once, then the end of the list.
  for (let tries = 0; tries < 8; tries++) {
    if ((await tab(page).getByTestId('paged-footer').textContent()) === '没有更多') break;
    const before = await cards(page).count();
    await dragPastEnd(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
  }
  await expect(tab(page).getByTestId('paged-footer')).toHaveText('没有更多');
  const shown = await cards(page).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-testid')!.slice('fun-card-'.length))),
  );
  // Sorted by number on a copy, because the check is about which articles are there, not their
  // order. An article shown twice would make the list too long and fail.
  expect([...shown].sort((a, b) => a - b)).toEqual(ARTICLE_IDS);
  // Dragging past the end again asks nothing more.
  await dragPastEnd(page);
  // A request that should not happen cannot be waited for, so a fixed pause gives it time to show
  // up.
  await page.waitForTimeout(500);
  expect(asked).toEqual([1, 2, 3]);

  // Covers keep the ratio the server gives; a cover without a usable size is square.
  const ratios = await coverRatios(page, token);
  expect(ratios.get(723)).toBe(1);
  expect(ratios.get(720)).toBe(1);
  for (const id of ARTICLE_IDS) {
    const box = (await card(page, id).locator('.fun-cover').boundingBox())!;
    // One digit of precision allows a difference below 0.05, which leaves room for pixel rounding.
    // The message names the article whose cover is off.
    expect(box.width / box.height, `cover of ${id}`).toBeCloseTo(ratios.get(id)!, 1);
  }
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SCREENS}/funs_feed_end.png` });

  // The article, liked as in the feed; un-collected there.
  await card(page, 725).locator('.fun-card-title').click();
  await expectRoute(page, '/fun_detail?cool_fun_id=725');
  const detail = top(page);
  await expect(detail.getByText('酷趣详情')).toBeVisible();
  await expect(detail.locator('.adm-nav-bar-back')).toBeVisible();
  await expect(detail.getByText('喵星研究所')).toBeVisible();
  await expect(detail.getByText('2025-12-24')).toBeVisible();
  await expect(detail.getByTestId('fd-content')).toContainText('成年猫每天睡 12 到 16 个小时');
  await expect(heart(detail)).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByTestId('fd-avatar')).toHaveAttribute('data-state', 'shown');
  await page.screenshot({ path: `${SCREENS}/fun_detail.png` });
  await heart(detail).click();
  await expect(heart(detail)).toHaveAttribute('aria-pressed', 'false');
  // The whole history is compared: one call for the like, one for taking it back, and none for
  // opening the article.
  await expect
    .poll(() => collects)
    .toEqual([
      { collect: true, cool_fun_id: 725 },
      { collect: false, cool_fun_id: 725 },
    ]);

  // Back in the feed the card follows, and the feed is not loaded again.
  await back(page);
  await expectRoute(page, '/home');
  await expect(heart(card(page, 725))).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveCount(25);
  // The listener is still attached, so a reload on the way back would have added a fourth number.
  expect(asked).toEqual([1, 2, 3]);
});

test('a long feed: each page once to the end, and Tab reaches every card in the order shown', async ({
  page,
  request,
}) => {
  await signedInOnDevicesTab(page, request);
  // The count is set before the tab is opened, so that the first page already comes from the long
  // feed. At ten a page, 60 articles make the six pages expected below.
  expect((await request.post('/__sim/articles', { data: { count: 60 } })).ok()).toBe(true);
  const asked = pagesAsked(page);
  await page.locator('.home-tabbar').getByText('酷趣', { exact: true }).click();
  await expect(cards(page)).toHaveCount(10);
  for (let tries = 0; tries < 10; tries++) {
    if ((await tab(page).getByTestId('paged-footer').textContent()) === '没有更多') break;
    const before = await cards(page).count();
    await dragPastEnd(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
  }
  await expect(tab(page).getByTestId('paged-footer')).toHaveText('没有更多');
  expect(asked).toEqual([1, 2, 3, 4, 5, 6]);
  // Taken in document order and left unsorted, since the Tab walk below is compared with it.
  const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(new Set(shown).size).toBe(60);

  // From the first card on, each card's article and then its heart, card after card.
  const list = tab(page).getByTestId('kv-refresh-builder');
  await list.evaluate((el) => (el.scrollTop = 0));
  await cards(page).first().getByRole('button').first().focus();
  const reached: string[] = [];
  // Two stops a card make 120 entries from 119 presses: the first entry is the button focused
  // above, recorded before Tab is pressed.
  for (let i = 0; i < shown.length * 2; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement!;
        const card = el.closest('[data-testid^="fun-card-"]')?.getAttribute('data-testid');
        // The heart has a label and the card's own button is taken to have none, so it is written
        // as "article". Focus outside a card gives "undefined", which matches no expected entry.
        return `${card} ${el.getAttribute('aria-label') ?? 'article'}`;
      }),
    );
  }
  expect(reached).toEqual(shown.flatMap((id) => [`${id} article`, `${id} 收藏`]));
  // Tab brought the list along: the heart it reached last is on screen.
  await expect(page.locator(':focus')).toBeInViewport();
});
