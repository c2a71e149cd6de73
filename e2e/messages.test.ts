import { expect, test, type Page } from '@playwright/test';
import { confirmSheet, countRequests, longPress, signedInOnDevicesTab, toasts } from './support';

const SCREENS = 'test-results/screens';

const tab = (page: Page) => page.getByTestId('message-tab');
const entry = (page: Page, id: number) => page.getByTestId(`message-${id}`);
const card = (page: Page, id: number) => entry(page, id).getByRole('button');
const icon = (page: Page, id: number) => entry(page, id).getByTestId('message-icon');

async function openMessageTab(page: Page): Promise<void> {
  await page.locator('.home-tabbar').getByText('消息', { exact: true }).click();
  await expect(tab(page)).toBeVisible();
  await expect(tab(page).getByText('消息列表')).toBeVisible();
  await expect(entry(page, 1001)).toBeVisible();
}

test('messages: one read, one deleted after asking, then all cleared', async ({ page, request }) => {
  await signedInOnDevicesTab(page, request);
  await openMessageTab(page);

  // Newest first, each under its date, the first page of ten.
  await expect(entry(page, 1001)).toContainText('2025-12-24 19:42');
  await expect(card(page, 1001)).toContainText('缺粮提醒');
  await expect(tab(page).locator('.msg-entry')).toHaveCount(10);
  await expect(icon(page, 1004)).toHaveAttribute('src', 'images/icon_un_message.png');
  await expect(tab(page).getByTestId('paged-footer')).toHaveText('加载中...');
  await page.screenshot({ path: `${SCREENS}/messages_list.png` });

  // A tap marks it read: the list comes back from page 1 with the new icon.
  await expect(icon(page, 1001)).toHaveAttribute('src', 'images/icon_message.png');
  const lists = countRequests(page, 'message/get_list');
  await card(page, 1001).click();
  await expect(toasts(page)).toHaveText('已读');
  await expect(icon(page, 1001)).toHaveAttribute('src', 'images/icon_un_message.png');
  expect(lists()).toBe(1);
  await expect(toasts(page)).toHaveCount(0);

  // A long press asks first; the message leaves the list once it is deleted.
  await longPress(page, card(page, 1002));
  await expect(page.getByText('是否确定删除当前消息？')).toBeVisible();
  // The sheet has slid in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/messages_delete_sheet.png` });
  await confirmSheet(page, '是否确定删除当前消息？');
  await expect(toasts(page)).toHaveText('删除成功');
  await expect(entry(page, 1002)).toHaveCount(0);
  await expect(entry(page, 1001)).toBeVisible();

  // "清空" asks too, then the server's empty first page shows the empty view.
  await tab(page).getByRole('button', { name: '清空' }).click();
  await confirmSheet(page, '是否确定清空所以消息？');
  await expect(toasts(page)).toHaveText('清空成功');
  await expect(tab(page).getByText('暂无设备通知')).toBeVisible();
  await expect(tab(page).locator('.msg-entry')).toHaveCount(0);
  await expect(tab(page).getByTestId('paged-footer')).toHaveCount(0);
  await expect(page.locator('.fw-sheet-popup')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(toasts(page)).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/messages_empty.png` });

  // Still empty when the tab is shown again.
  await page.locator('.home-tabbar').getByText('设备', { exact: true }).click();
  await page.locator('.home-tabbar').getByText('消息', { exact: true }).click();
  await expect(tab(page).getByText('暂无设备通知')).toBeVisible();
});
