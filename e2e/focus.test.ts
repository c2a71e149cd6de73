/*
 * Drives the app mostly by key presses and checks where document focus sits as pages, sheets and
 * dialogs open and close. Four of the tests share one path: focus an opener, press Enter, see that
 * the new page or dialog holds the focus, move with Tab, leave, and find the opener focused again.
 * The stack test instead clicks its way down and looks for repeated ids across the whole document.
 * There expectAccessible comes before idFindings, which reads axe from the window and loads
 * nothing itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  expectRoute,
  openAppSettings,
  openNewPlanEditor,
  openTab,
  settingRow,
  signedInOnDevicesTab,
  top,
} from './support';

// The keyboard alone: focus follows the page that comes on top and the sheet that opens, and
// comes back where it was when they go.

/** Ids that appear more than once in the document. */
function repeatedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An id counts as repeated where its position differs from its first one, and the Set folds
    // further copies: a, b, a, a gives a twice, at 2 and 3, and returns just one a.
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    return [...new Set(ids.filter((id, index) => ids.indexOf(id) !== index))];
  });
}

/** What axe's id rules find (two of them are off by default); axe must be on the page already. */
function idFindings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The callback runs in the browser, out of reach of this module's imports, so the axe-core
    // import lends its types alone and the object comes from the window.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['duplicate-id', 'duplicate-id-aria', 'duplicate-id-active'] },
    });
    // One string for each offending node, with its rule and selector, so a failed comparison with
    // [] shows where the trouble is.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

test.describe('focus', () => {
  test('a page opened by the keyboard takes the focus on its title and gives it back on leaving', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    const card = page.getByTestId('device-card-11').locator('.eq-card-open');
    await card.focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/feeder?user_device_id=11');
    await expect(top(page).locator('h1.scaffold-title')).toBeFocused();
    await expectAccessible(page, 'the feeder page');

    // From the title back to the arrow at the left of the bar.
    await page.keyboard.press('Shift+Tab');
    await expect(top(page).getByRole('button', { name: '返回' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home');
    // The locator is looked up afresh here, so it finds the card in whatever the home page shows
    // after the return.
    await expect(card).toBeFocused();
  });

  test('a confirmation sheet takes the focus, keeps Tab inside and gives it back', async ({
    page,
    request,
  }) => {
    await openAppSettings(page, request);
    const signOut = top(page).getByRole('button', { name: '退出登录' });
    // Nothing is looked up until it is used, so this one locator serves both openings of the
    // question below.
    const sheet = page.locator('.fw-sheet-frame').last();
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // closest starts at the element itself, so focus on the frame counts as inside too.
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('.fw-sheet-frame'));

    await signOut.focus();
    await page.keyboard.press('Enter');
    // The question itself has the focus, so it is read out first; Tab reaches its buttons.
    const question = sheet.getByRole('dialog', { name: '温馨提示' });
    await expect(question).toBeFocused();
    await expect(question).toHaveAccessibleDescription('确定退出当前账号？退出可需重新登录');
    await expectAccessible(page, 'the sign-out question');
    const seen: string[] = [];
    // Four presses over two buttons make two rounds. The third has to wrap from 确定 to 取消; focus
    // that escaped the sheet would fail the inSheet check at that press.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await inSheet()).toBe(true);
      seen.push(await focusedText());
    }
    expect(seen).toEqual(['取消', '确定', '取消', '确定']);
    // The loop ended on 确定, so one step back must land on 取消.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText()).toBe('取消');

    // Escape is a dismissal: the question goes, nobody is signed out.
    await page.keyboard.press('Escape');
    await expect(page.locator('.fw-sheet-frame')).toHaveCount(0);
    await expect(signOut).toBeFocused();
    await expectRoute(page, '/setting');

    // And so is 取消.
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('dialog', { name: '温馨提示' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(signOut).toBeFocused();
    await expectRoute(page, '/setting');
    // The route alone would not prove it; the stored user record must have survived both
    // dismissals.
    expect(await page.evaluate(() => localStorage.getItem('velto.userInfo'))).not.toBeNull();
  });

  test('pages stacked three high repeat no id', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await page.getByTestId('device-card-11').click();
    await expectRoute(page, '/feeder?user_device_id=11');
    await top(page).getByRole('button', { name: '更多', exact: true }).click();
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await settingRow(page, '定时出粮设置').click();
    await expectRoute(page, '/device_setting/device_timing_setting?device_id=4&user_device_id=11');
    // repeatedIds reads the document once without retrying, so the test first waits until the
    // third page has settled with the focus on its title.
    await expect(top(page).locator('h1.scaffold-title')).toBeFocused();
    expect(await repeatedIds(page)).toEqual([]);
    await expectAccessible(page, 'three device pages on the stack');
    expect(await idFindings(page)).toEqual([]);
  });

  test('the cats list takes the focus, keeps Tab inside and gives it back on Escape', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openTab(page, '猫咪');
    const opener = page.getByTestId('cats-tab').getByRole('button', { name: '猫咪列表' });
    // focus() below acts once, so the test first waits until no loading marker is left.
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '猫咪列表' });
    const pills = dialog.locator('.default-pill');
    await expect(pills).toHaveCount(3);
    await expect(dialog).toBeFocused();
    await expectAccessible(page, 'the cats list');
    // The dialog itself has the focus at the start, so the first Tab reaches pill 0. With three
    // pills, the fourth press must wrap to 0 again.
    for (const index of [0, 1, 2, 0]) {
      await page.keyboard.press('Tab');
      await expect(pills.nth(index)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the time sheet gives the focus back to the row that opened it', async ({ page, request }) => {
    await openNewPlanEditor(page, request);
    const row = settingRow(page, '时间设置');
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择时间' });
    await expect(sheet).toBeFocused();
    // The sheet itself has the focus, not a button, so one Tab leads to 取消. Escape is then pressed
    // from inside the sheet.
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});
