/*
 * Walks through settings, plans, memos, the pet doctor's code and collars with key presses, to
 * show that what a tap or long press does can be done from the keyboard too. Clicks are used at
 * most to reach the starting screen; from there tabTo moves the focus and the test presses the key
 * under examination. answerSheet then deals with the confirmation that a delete opens. Counters
 * and recorded request bodies show that a cancelled question sends nothing and a confirmed one
 * sends a single request. Accessibility checks run on the screens along the way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  countRequests,
  expectRoute,
  openAppSettings,
  openSettings,
  postBodies,
  settingRow,
  signedInOnDevicesTab,
  toasts,
  toastsGone,
  top,
} from './support';

const SCREENS = 'test-results/screens';
const PLANS = '/device_setting/device_timing_setting?device_id=4&user_device_id=11';

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus. The keyboard is the only way there,
 * so a control that Tab never reaches fails here.
 */
async function tabTo(
  page: Page,
  target: Locator,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  most = 40,
): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. A target
  // that cannot be read at that moment counts as not focused. With most set to 3, up to three
  // presses are made, and the assertion after the loop covers the last one and gives a clear
  // failure.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** The confirmation sheet asking `question`, answered from the keyboard. */
async function answerSheet(page: Page, question: string, answer: '确定' | '取消'): Promise<void> {
  // A sheet that is still closing may share the page with the new one, so the last match is taken.
  const sheet = page.getByRole('dialog').filter({ hasText: question }).last();
  await expect(sheet).toBeVisible();
  // The focus goes into the sheet as it opens; its buttons are a Tab or two away.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The focus is already inside the sheet, so three presses are enough. A larger limit would hide
  // a focus that wanders out of the sheet and back.
  await tabTo(page, sheet.getByRole('button', { name: answer, exact: true }), 'Tab', 3);
  await page.keyboard.press('Enter');
  // Waiting for the question to go keeps the caller's next Tab from starting inside a closing
  // sheet.
  await expect(page.getByText(question)).toHaveCount(0);
}

/** The plan's button (its time and portions) and its switch, side by side in one row. */
const planButton = (page: Page, time: string, portions: number) =>
  top(page).getByRole('button', { name: new RegExp(`^${time}\\s?出粮${portions}份$`) });
/**
 * Switch and button carry the same time and portions, so it is the role that tells them apart.
 */
const planSwitch = (page: Page, time: string, portions: number) =>
  top(page).getByRole('switch', { name: `${time} 出粮${portions}份` });

test.describe('the keyboard alone', () => {
  test('from the settings to the plans: a plan switched off, one deleted, one opened and stepped', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');
    await expect(settingRow(page, '出粮按键锁').getByRole('switch')).toBeVisible();
    await expectAccessible(page, 'the feeder settings');

    // No clicks from here on.
    await tabTo(page, top(page).getByRole('button', { name: /^定时出粮设置/ }));
    await page.keyboard.press('Enter');
    await expectRoute(page, PLANS);
    await expect(planButton(page, '12:00', 3)).toBeVisible();
    await expectAccessible(page, 'the plan list');

    // Space on the switch runs what a tap runs.
    const opens = postBodies(page, 'device/feeder/open_plan');
    // The request recorder is set up before the key is pressed, since it sees only what is sent
    // afterwards.
    await tabTo(page, planSwitch(page, '12:00', 3));
    await page.keyboard.press(' ');
    await expect(toasts(page).last()).toHaveText('定时已关闭');
    await expect(planSwitch(page, '12:00', 3)).toHaveAttribute('aria-checked', 'false');
    expect(opens).toHaveLength(1);
    // The body carries the state being asked for, not the one being left: the plan was on, so the
    // request says false.
    expect(opens[0]).toMatchObject({ open: false });

    // Delete on a plan's row asks as the long press does; "取消" keeps it, "确定" deletes it.
    const deletes = countRequests(page, 'device/feeder/delete_plan');
    await expect(planButton(page, '18:30', 2)).toHaveAttribute('aria-description', '长按可删除');
    await tabTo(page, planButton(page, '18:30', 2));
    // The key acts on the element with the focus, so the row's button has to be focused first.
    // Pressed on the switch beside it, it would not test the row.
    await page.keyboard.press('Delete');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENS}/keyboard_plan_delete.png` });
    await answerSheet(page, '确定删除该定时喂食计划？', '取消');
    expect(deletes()).toBe(0);
    // If the closed sheet has given the focus back to the row, tabTo returns without a press.
    // Otherwise it walks there again.
    await tabTo(page, planButton(page, '18:30', 2));
    await page.keyboard.press('Delete');
    await answerSheet(page, '确定删除该定时喂食计划？', '确定');
    await expect(toasts(page).last()).toHaveText('删除成功');
    await expect(planButton(page, '18:30', 2)).toHaveCount(0);
    // The counter spans both rounds, so one means that the cancelled question added nothing.
    expect(deletes()).toBe(1);

    // Enter opens a plan; its stepper is reached and pressed on its own.
    await tabTo(page, planButton(page, '12:00', 3), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expectRoute(page, '/device_setting/device_timing_setting/feeder_timing_setting?user_device_id=11');
    await expect(top(page).getByTestId('plan-quantity')).toHaveText('3');
    // The quantity row must not be a button itself. Its plus and minus would then sit inside
    // another control and could not be relied on as stops of their own.
    await expect(top(page).getByRole('button', { name: /出粮份量/ })).toHaveCount(0);
    // The delete toast has to be gone, or the check would cover it along with the editor.
    await toastsGone(page);
    await expectAccessible(page, 'the plan editor');
    await tabTo(page, top(page).getByRole('button', { name: '增加', exact: true }));
    await page.keyboard.press('Enter');
    // One press adds one portion: 3 becomes 4.
    await expect(top(page).getByTestId('plan-quantity')).toHaveText('4');
  });

  test('a message type is switched off and on again', async ({ page, request }) => {
    await openAppSettings(page, request);
    await expectAccessible(page, 'the app settings');

    await tabTo(page, top(page).getByRole('button', { name: '消息通知' }));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/setting/message_management');
    const system = top(page).getByRole('switch', { name: '系统通知' });
    await expect(system).toHaveAttribute('aria-checked', 'true');
    // The rows are no buttons: only their switches are reached.
    await expect(top(page).getByRole('button', { name: '系统通知' })).toHaveCount(0);
    await expectAccessible(page, 'the message types');

    const sent = postBodies(page, 'message/block_type');
    await tabTo(page, system);
    // Enter switches off and Space switches on, so one round covers both keys. The focus has to
    // stay on the switch in between, since nothing moves it back before the second key.
    await page.keyboard.press('Enter');
    await expect(toasts(page).filter({ hasText: '已关闭该类消息通知' })).toBeVisible();
    await expect(system).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press(' ');
    await expect(system).toHaveAttribute('aria-checked', 'true');
    // The flag is the reverse of the switch: off sends block true, on sends block false. The
    // comparison also fixes the order and allows no third request.
    expect(sent).toEqual([
      { block: true, message_type_id: 1 },
      { block: false, message_type_id: 1 },
    ]);
  });

  test('a memo is deleted with the context-menu key and with Shift+F10', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
    const tab = page.getByTestId('cats-tab');
    await expect(tab.locator('.pets-slide-current')).toContainText('雪球');
    // The loading layer has to be gone before the keyboard takes over, so that the focus moves
    // through the finished tab.
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);

    // No clicks from here on.
    await tabTo(page, tab.getByRole('button', { name: /全部/ }));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/cats/memo?pet_id=102');
    const memo = top(page).getByRole('button', { name: /^洗澡/ });
    await expect(memo).toHaveAttribute('aria-description', '长按可删除');
    await expectAccessible(page, 'the memo list');

    const deleted = postBodies(page, 'pet/delete_memo');
    await tabTo(page, memo);
    await page.keyboard.press('ContextMenu');
    await answerSheet(page, '确定删除当前备忘录？', '取消');
    await expect(memo).toBeVisible();
    await tabTo(page, memo);
    await page.keyboard.press('Shift+F10');
    await answerSheet(page, '确定删除当前备忘录？', '确定');
    await expect(toasts(page)).toHaveText('删除成功');
    await expect(memo).toHaveCount(0);
    // Two sheets were opened but one body was sent, so the cancelled round never reached the
    // server.
    expect(deleted).toEqual([{ memo_id: 503 }]);
  });

  test("the pet doctor's code: Enter opens it, the context-menu key offers the save", async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
    await page.getByTestId('cats-tab').getByText('一键宠医').click();
    const qr = page.getByRole('button', { name: '宠物医生二维码' });
    await expect(qr).toHaveAccessibleDescription('长按保存至相册');
    // A width above zero shows that the picture has loaded, so there is something to save later.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'the pet doctor dialog');

    // No clicks from here on.
    // Saving is no delete: the Delete key leaves it alone.
    const sheet = page.getByRole('dialog').filter({ hasText: '保存图片' });
    await tabTo(page, qr);
    await page.keyboard.press('Delete');
    // An absent sheet would satisfy the next check at once. The wait gives a wrongly opened one
    // time to appear.
    await page.waitForTimeout(300);
    await expect(sheet).toHaveCount(0);
    await page.keyboard.press('ContextMenu');
    // As in answerSheet, the Tab count starts once the focus is inside the sheet. This sheet
    // offers a save and asks no question, so it is handled here directly.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, sheet.getByRole('button', { name: '保存图片' }), 'Tab', 4);
    await page.keyboard.press('Enter');
    await expect(toasts(page)).toHaveText('保存成功');
    // The toast only claims success; the simulated album shows that exactly one picture arrived.
    const saved = await page.evaluate(() => (window.veltoSim as { album: { saved: unknown[] } }).album.saved);
    expect(saved).toHaveLength(1);

    await tabTo(page, qr);
    await page.keyboard.press('Enter');
    // The counter 1/1 belongs to the full-size viewer, which tells Enter apart from the save
    // offered by the context-menu key.
    await expect(page.getByText('1/1')).toBeVisible();
  });

  test('the collars and the personal tab read as they show', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);

    await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
    const mine = page.getByTestId('mine-tab');
    await expect(mine.getByTestId('mine-user-card')).toBeVisible();
    // Each menu is named by the title and the line under it, as shown.
    for (const [title, line] of [
      ['帮助与反馈', '设备使用相关问题与帮助'],
      ['关于我们', '我们是谁 我们是做什么的'],
      ['设置', '系统设置更多相关信息'],
    ])
      await expect(mine.getByRole('button', { name: new RegExp(`^${title}\\s?${line}$`) })).toBeVisible();
    await expectAccessible(page, 'the personal tab');

    await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
    const current = page.getByTestId('cats-tab').locator('.pets-slide-current');
    await expect(current).toContainText('雪球');
    await current.getByTestId('pet-card').click();
    await settingRow(page, '项圈').click();
    await expectRoute(page, '/cats/cats_info/add_cats/collar?collar_id=0&pet_id=102');
    const collar = top(page).getByRole('button', { name: /C0000301/ });
    await expect(collar).toHaveAttribute('aria-description', '长按可删除');
    // Row and switch are both found by the collar's code, so each can be reached and named without
    // the other.
    await expect(top(page).getByRole('switch', { name: 'C0000301' })).toBeVisible();
    await expectAccessible(page, 'the collar list');

    // No clicks from here on: Delete asks as the long press does, and "取消" keeps it.
    const deletes = countRequests(page, 'device/collar/delete');
    await tabTo(page, collar);
    await page.keyboard.press('Delete');
    await answerSheet(page, '是否确定删除当前项圈？', '取消');
    await expect(collar).toBeVisible();
    // The question was cancelled, so the collar stays in the list and no delete request was made.
    expect(deletes()).toBe(0);
  });
});
