/*
 * Drives the memo feature of the cats tab in a browser: writing a memo, editing and deleting memos
 * in the list, and refusing an empty one. Both tests start with openCatsTab, which resets the
 * server, so the cats, memo ids and texts they expect are the ones it holds after a reset. The
 * first test is one long chain whose later steps rely on earlier ones, such as the cat the
 * carousel was left on and the memo that was renamed. Checks are made on the screen, on the route
 * and on the bodies of the posts sent.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiSignIn,
  back,
  confirmSheet,
  countRequests,
  expectRoute,
  postBodies,
  resetServer,
  seedSignedIn,
  swipe,
  toasts,
  top,
  longPress,
} from './support';

const SCREENS = 'test-results/screens';

/**
 * The sentence has 14 characters, so this makes 112, more than the two lines the list gives a
 * text.
 */
const LONG_TEXT = '滴剂滴在后颈，两天内不洗澡，'.repeat(8);

const tab = (page: Page) => page.getByTestId('cats-tab');
const preview = (page: Page) => page.getByTestId('memo-section');
/**
 * hasText matches any part of a title, so '驱虫' also finds a memo titled '体外驱虫'. Two cards that
 * share the text would make the single-element steps below fail.
 */
const entry = (page: Page, title: string) =>
  top(page)
    .locator('.ml-entry')
    .filter({ has: page.locator('.kv-row-title', { hasText: title }) });

/**
 * The reset comes before the sign-in so that the token is issued on the fresh state, and the
 * reload lets the app start with the seeded session. Callers get the tab back visible and with no
 * loading mark left.
 */
async function openCatsTab(page: Page, request: Parameters<typeof apiSignIn>[0]): Promise<void> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home', 20_000);
  await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
  await expect(tab(page)).toBeVisible();
  await expect(page.getByTestId('kv-loading')).toHaveCount(0);
}

/** Moves the carousel one cat on (-1) or back (+1) with a finger. */
async function swipeCats(page: Page, direction: -1 | 1): Promise<void> {
  const box = (await tab(page).locator('.pets-swiper .adm-swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  // With -1 the finger goes from 80% of the width to 20%, with +1 from 20% to 80%. Both ends stay
  // inside the carousel.
  const from = direction < 0 ? 0.8 : 0.2;
  await swipe(
    page,
    { x: box.x + box.width * from, y },
    { x: box.x + box.width * (from + 0.6 * direction), y },
  );
  // Callers may swipe twice in a row with no check in between, so the pause keeps the second swipe
  // from starting right on the end of the first.
  await page.waitForTimeout(400);
}

test('memos: written from the tab, edited and deleted in the list, the preview follows', async ({
  page,
  request,
}) => {
  await openCatsTab(page, request);
  // A locator is looked up again at each use, so this one follows the carousel to whichever cat is
  // current after a swipe.
  const current = tab(page).locator('.pets-slide-current');
  await expect(current).toContainText('雪球');
  await expect(preview(page)).toContainText('洗澡');

  // 芝麻 has no memos yet: the card starts a new one.
  await swipeCats(page, -1);
  await expect(current).toContainText('芝麻');
  await expect(preview(page)).toContainText('暂无记录，点击书写');
  await preview(page).locator('.memo-card').click();
  await expectRoute(page, '/cats/memo/cats/memo_detail?pet_id=103&memo_id=0');

  const editor = top(page);
  // Worked out inside the page so that it uses the browser's clock and time zone, not those of the
  // test process. getMonth counts from 0, hence the + 1: 5 March gives month 2, written '03', and
  // day '05'.
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  await expect(editor.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(editor.locator('.kv-row', { hasText: '日期' })).toContainText(today);
  await expect(editor.getByRole('switch', { name: '提醒' })).toHaveAttribute('aria-checked', 'false');
  // This is 21 characters. The field keeps the first 20, so the last '甲' is cut off and the
  // counter reads 20/20.
  await editor.getByRole('textbox', { name: '标题' }).fill('剪指甲剪指甲剪指甲剪指甲剪指甲剪指甲剪指甲');
  await expect(editor.getByRole('textbox', { name: '标题' })).toHaveValue(
    '剪指甲剪指甲剪指甲剪指甲剪指甲剪指甲剪指',
  );
  await expect(editor.getByTestId('title-count')).toHaveText('20/20');
  await editor.getByRole('textbox', { name: '标题' }).fill('剪指甲');
  await editor.getByPlaceholder('请输入内容').fill('前爪和后爪都要剪，剪完给零食奖励。');
  await editor.getByRole('switch', { name: '提醒' }).click();
  await expect(editor.getByRole('switch', { name: '提醒' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SCREENS}/memo_editor_new.png` });
  // The picker offers nothing before today; confirming keeps today.
  await editor.locator('.kv-row', { hasText: '日期' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(editor.locator('.kv-row', { hasText: '日期' })).toContainText(today);

  // Collecting starts before the click, as a post sent earlier than that would be missed.
  const added = postBodies(page, 'pet/add_memo');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toasts(page)).toHaveText('添加成功');
  await expectRoute(page, '/home');
  expect(added).toEqual([
    {
      pet_id: 103,
      content: '前爪和后爪都要剪，剪完给零食奖励。',
      memo_id: 0,
      title: '剪指甲',
      date: today,
      remind: true,
      expired: false,
    },
  ]);
  // toEqual ignores the order of keys, so the order in which the body is written is checked
  // separately here.
  expect(Object.keys(added[0] as object)).toEqual([
    'pet_id',
    'content',
    'memo_id',
    'title',
    'date',
    'remind',
    'expired',
  ]);
  await expect(preview(page)).toContainText('剪指甲');
  await expect(preview(page)).toContainText(today);

  // 橘子's two memos, in the list.
  await swipeCats(page, 1);
  // From 芝麻 the first swipe back reaches 雪球 and this one 橘子.
  await swipeCats(page, 1);
  await expect(current).toContainText('橘子');
  await expect(preview(page)).toContainText('驱虫');
  await preview(page).locator('.memo-tip-all').click();
  await expectRoute(page, '/cats/memo?pet_id=101');
  await expect(entry(page, '驱虫')).toContainText('2026-12-28');
  await expect(entry(page, '驱虫')).toContainText('体内驱虫一次');
  await expect(entry(page, '打疫苗')).toContainText('猫三联第二针');
  await expect(entry(page, '驱虫').locator('.ml-icon')).toHaveAttribute('src', 'images/icon_memon.png');
  await page.screenshot({ path: `${SCREENS}/memo_list.png` });

  // A pull reloads the list and its indicator ends.
  const loads = countRequests(page, 'pet/memos/101');
  const first = (await entry(page, '驱虫').boundingBox())!;
  // The finger keeps the same x and moves 250 pixels down, so the gesture is a plain vertical
  // pull. It starts on the first memo's card.
  await swipe(page, { x: first.x + 40, y: first.y + 10 }, { x: first.x + 40, y: first.y + 260 });
  // The request goes out some time after the finger lifts, so the count is polled rather than read
  // once.
  await expect.poll(loads).toBe(1);
  await expect(top(page).locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');

  // Back from the editor without saving changes nothing.
  await entry(page, '驱虫').locator('.kv-row').click();
  await expectRoute(page, '/cats/memo/cats/memo_detail?memo_id=501&pet_id=101');
  await expect(top(page).getByRole('button', { name: '修改' })).toBeVisible();
  await expect(top(page).getByRole('textbox', { name: '标题' })).toHaveValue('驱虫');
  await expect(top(page).getByPlaceholder('请输入内容')).toHaveValue('体内驱虫一次');
  await expect(top(page).getByRole('switch', { name: '提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/memo_editor_edit.png` });
  await back(page);
  await expectRoute(page, '/cats/memo?pet_id=101');

  await entry(page, '驱虫').locator('.kv-row').click();
  await expect(top(page).getByRole('textbox', { name: '标题' })).toHaveValue('驱虫');
  await top(page).getByRole('textbox', { name: '标题' }).fill('体外驱虫');
  await top(page).getByPlaceholder('请输入内容').fill(LONG_TEXT);
  const edited = postBodies(page, 'pet/edit_memo');
  await top(page).getByRole('button', { name: '修改' }).click();
  await expect(toasts(page)).toHaveText('修改成功');
  await expectRoute(page, '/cats/memo?pet_id=101');
  // toMatchObject lets the body hold further fields, but the array length must still match, so
  // exactly one edit was posted.
  expect(edited).toMatchObject([
    { pet_id: 101, memo_id: 501, title: '体外驱虫', content: LONG_TEXT, remind: true },
  ]);
  await expect(entry(page, '体外驱虫')).toBeVisible();
  // The list shows two lines of a long text; the editor has all of it.
  const text = entry(page, '体外驱虫').locator('.kv-row-subtitle');
  // The height divided by the line height gives the number of lines: 40px over '20px' is 2,
  // parseFloat dropping the unit. Rounding absorbs fractions of a pixel.
  const lines = await text.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
  expect(Math.round(lines)).toBe(2);
  await page.screenshot({ path: `${SCREENS}/memo_list_long.png` });

  // A long press asks first; "取消" keeps the memo, "确定" deletes it.
  await longPress(page, entry(page, '打疫苗').locator('.kv-row'));
  await expect(page.getByText('确定删除当前备忘录？')).toBeVisible();
  await page.locator('.fw-sheet-action', { hasText: '取消' }).click();
  await expect(entry(page, '打疫苗')).toBeVisible();
  await longPress(page, entry(page, '打疫苗').locator('.kv-row'));
  await page.screenshot({ path: `${SCREENS}/memo_delete_confirm.png` });
  await confirmSheet(page, '确定删除当前备忘录？');
  await expect(toasts(page)).toHaveText('删除成功');
  await expect(entry(page, '打疫苗')).toHaveCount(0);
  // 橘子 had two memos, so only the renamed one is left.
  await expect(top(page).locator('.ml-entry')).toHaveCount(1);
  await expectRoute(page, '/cats/memo?pet_id=101');

  await back(page);
  await expectRoute(page, '/home');
  // The preview has to show the new title although the edit was made two pages above it.
  await expect(preview(page)).toContainText('体外驱虫');
});

test('a memo without a title or a text is not saved, new or edited', async ({ page, request }) => {
  await openCatsTab(page, request);
  await expect(tab(page).locator('.pets-slide-current')).toContainText('雪球');
  await preview(page).locator('.memo-tip-all').click();
  await expectRoute(page, '/cats/memo?pet_id=102');
  await expect(entry(page, '洗澡')).toBeVisible();
  // count() does not wait, so the visible entry above must come first or the list could still be
  // empty here.
  const cards = await top(page).locator('.ml-entry').count();
  const added = postBodies(page, 'pet/add_memo');
  const edited = postBodies(page, 'pet/edit_memo');

  await top(page).getByRole('button', { name: '新增' }).click();
  await expectRoute(page, '/cats/memo/cats/memo_detail?memo_id=0&pet_id=102');
  const editor = top(page);
  // Untouched, then blanks only: both count as empty.
  for (const [title, text] of [
    ['', ''],
    ['   ', ' \n '],
  ]) {
    await editor.getByRole('textbox', { name: '标题' }).fill(title);
    await editor.getByPlaceholder('请输入内容').fill(text);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toasts(page)).toHaveText('请输入标题或内容');
    // The toast has to be gone before the next round, otherwise the second check could be met by
    // the first round's message.
    await expect(toasts(page)).toHaveCount(0);
  }
  await expectRoute(page, '/cats/memo/cats/memo_detail?memo_id=0&pet_id=102');
  await back(page);
  await expectRoute(page, '/cats/memo?pet_id=102');
  await expect(top(page).locator('.ml-entry')).toHaveCount(cards);

  // An existing memo emptied keeps its stored texts.
  await entry(page, '洗澡').locator('.kv-row').click();
  await expect(top(page).getByRole('textbox', { name: '标题' })).toHaveValue('洗澡');
  await top(page).getByRole('textbox', { name: '标题' }).fill('');
  await top(page).getByPlaceholder('请输入内容').fill('');
  await top(page).getByRole('button', { name: '修改' }).click();
  await expect(toasts(page)).toHaveText('请输入标题或内容');
  // The refusal leaves the emptied form as it is; the stored title comes back only in the list.
  await expect(top(page).getByRole('textbox', { name: '标题' })).toHaveValue('');
  await back(page);
  await expectRoute(page, '/cats/memo?pet_id=102');
  await expect(entry(page, '洗澡')).toBeVisible();
  // Neither endpoint was called, so the refusal happens in the page before anything is sent.
  expect([added, edited]).toEqual([[], []]);
});
