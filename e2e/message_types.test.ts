/*
 * Checks the switches that mute message types, first by turning one off and on again and then by
 * making the list fail to load. The first test leaves the screen and reopens it between the two
 * changes, so the state shown must outlive the screen. The second intercepts the list request,
 * lets it fail once and recovers through the retry button.
 */
import { expect, test } from '@playwright/test';
import { back, expectRoute, openAppSettings, postBodies, settingRow, toasts, top } from './support';

const SCREENS = 'test-results/screens';

const typeSwitch = (page: Parameters<typeof settingRow>[0], title: string) =>
  settingRow(page, title).getByRole('switch');

test.describe('message notifications of the app settings', () => {
  test('a type switched off stays off when the screen is opened again', async ({ page, request }) => {
    await openAppSettings(page, request);
    await settingRow(page, '消息通知').click();
    await expectRoute(page, '/setting/message_management');
    await expect(top(page).getByText('消息通知', { exact: true }).first()).toBeVisible();

    // Every type of every group, a muted one off, a name sent as a figure shown as text.
    await expect(typeSwitch(page, '系统通知')).toHaveAttribute('aria-checked', 'true');
    await expect(typeSwitch(page, '活动推荐')).toHaveAttribute('aria-checked', 'false');
    await expect(typeSwitch(page, '缺水提醒')).toHaveAttribute('aria-checked', 'true');
    await expect(settingRow(page, '2024')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/message-management.png` });

    // One recorder serves the whole test and its array keeps growing, which is why the last check
    // expects both requests in order.
    const sent = postBodies(page, 'message/block_type');
    await typeSwitch(page, '系统通知').click();
    await expect(toasts(page).filter({ hasText: '已关闭该类消息通知' })).toBeVisible();
    await expect(typeSwitch(page, '系统通知')).toHaveAttribute('aria-checked', 'false');
    // The flag is the reverse of the switch: turning it off sends block: true.
    expect(sent).toEqual([{ block: true, message_type_id: 1 }]);

    await back(page);
    await expectRoute(page, '/setting');
    await settingRow(page, '消息通知').click();
    await expectRoute(page, '/setting/message_management');
    await expect(typeSwitch(page, '系统通知')).toHaveAttribute('aria-checked', 'false');

    // And back on.
    await typeSwitch(page, '系统通知').click();
    await expect(typeSwitch(page, '系统通知')).toHaveAttribute('aria-checked', 'true');
    expect(sent).toEqual([
      { block: true, message_type_id: 1 },
      { block: false, message_type_id: 1 },
    ]);
  });

  test('a list that does not load offers the retry under the app bar', async ({ page, request }) => {
    await openAppSettings(page, request);
    let fail = true;
    // The handler reads the flag at each request. The failure is carried by the code in the body,
    // while the HTTP status stays at fulfill's default of 200; fallback passes the request on as
    // if not intercepted.
    await page.route('**/velto/message/get_type_block_stats_list', (route) =>
      fail ? route.fulfill({ json: { code: 500, message: '服务器开小差了', data: null } }) : route.fallback(),
    );
    await settingRow(page, '消息通知').click();
    await expect(top(page).getByTestId('load-failed')).toBeVisible();
    // Must change before the click, or the retry would be answered with the same failure.
    fail = false;
    await top(page).getByRole('button', { name: '重新加载' }).click();
    await expect(typeSwitch(page, '系统通知')).toBeVisible();
  });
});
