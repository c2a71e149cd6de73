/*
 * Covers the personal tab from two sides: editing the profile and opening the menu pages, and the
 * favourites list after liking an article in the feed. Both tests sign in first and reach their
 * tabs through the home tab bar. Locators for the user card and the article are kept across
 * navigation, since they are looked up again at each use and so show the updated state.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, expectRoute, signedInOnDevicesTab, toasts, top } from './support';

const SCREENS = 'test-results/screens';

async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('.home-tabbar').getByText(title, { exact: true }).click();
}

/** The personal tab, signed in as the demo user. */
async function openMine(page: Page) {
  await openTab(page, '我的');
  const tab = page.getByTestId('mine-tab');
  await expect(tab.getByTestId('mine-user-card')).toBeVisible();
  return tab;
}

test.describe('the personal tab', () => {
  test('shows the user card, follows a profile edit and opens the menu pages', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    const tab = await openMine(page);
    const card = tab.getByTestId('mine-user-card');
    await expect(card.getByTestId('user-nickname')).toHaveText('橘子妈妈');
    await expect(card.getByTestId('member-badge')).toHaveAttribute('src', 'images/user_quality.png');
    await expect(card.getByTestId('user-gender-line')).toHaveText('女士双子座');
    await expect(card.getByRole('button', { name: '我的收藏' })).toBeVisible();
    await expect(tab.getByRole('button', { name: '设置' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/mine-tab.png` });

    // The avatar opens the profile form in edit mode; a saved nickname shows on the card.
    await card.getByRole('button', { name: '头像' }).click();
    await expectRoute(page, '/login/login_info?isEidt=true');
    const form = top(page);
    // Tapping the row puts the nickname editor on top. The form is used again only after the route
    // shows that the editor has closed.
    await form.getByText('昵称').click();
    const editor = top(page);
    await expect(editor.getByPlaceholder('请输入昵称')).toBeVisible();
    await editor.getByPlaceholder('请输入昵称').fill('大橘子');
    await editor.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/login/login_info?isEidt=true');
    await expect(form.locator('.kv-row', { hasText: '昵称' })).toContainText('大橘子');
    // Confirming the nickname changes only the form row so far; the card on the tab is checked
    // after this save has led back home.
    await form.getByRole('button', { name: '保存修改' }).click();
    // Any toast will do here: its text is not compared, and first() avoids a strict-mode error if
    // several are showing.
    await expect(toasts(page).first()).toBeVisible();
    await expectRoute(page, '/home');
    await expect(card.getByTestId('user-nickname')).toHaveText('大橘子');

    await tab.getByRole('button', { name: '帮助与反馈' }).click();
    await expectRoute(page, '/help_feedback');
    await back(page);
    await expectRoute(page, '/home');
    await tab.getByRole('button', { name: '关于我们' }).click();
    await expectRoute(page, '/about');
  });

  test('an article liked in the feed shows in favourites beside the seeded two', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openTab(page, '酷趣');
    const feed = page.getByTestId('funs-tab');
    const first = feed.locator('[data-testid^="fun-card-"]').first();
    await expect(first).toBeVisible();
    // The id is cut from the test id, so "fun-card-12" gives "12". It lets the same article be
    // found later in another list, where its position may differ.
    const id = (await first.getAttribute('data-testid'))!.replace('fun-card-', '');
    const heart = first.getByTestId('like-button');
    // The article must start out not liked; otherwise the click would remove the like and the
    // count of three in favourites would not hold.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    const tab = await openMine(page);
    await tab.getByRole('button', { name: '我的收藏' }).click();
    await expectRoute(page, '/mine_collect');
    const favourites = top(page);
    await expect(favourites.getByTestId('collect-header')).toContainText('橘子妈妈');
    const cards = favourites.locator('[data-testid^="fun-card-"]');
    // Two seeded favourites plus the one just liked. The footer text checked below shows that no
    // further page is waiting.
    await expect(cards).toHaveCount(3);
    await expect(favourites.getByTestId(`fun-card-${id}`).getByTestId('like-button')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(favourites.getByTestId('paged-footer')).toHaveText('没有更多');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/mine-collect.png` });

    // Un-liking keeps the card, outlined, until the next pull-down.
    const liked = favourites.getByTestId(`fun-card-${id}`).getByTestId('like-button');
    await liked.click();
    await expect(liked).toHaveAttribute('aria-pressed', 'false');
    // Read after the button has changed its state, so the count shows that the card stays even
    // once the like is gone.
    await expect(cards).toHaveCount(3);

    await back(page);
    await expectRoute(page, '/home');
  });
});
