import { expect, test } from '@playwright/test';
import { drawnBelowWhile, expectRoute, settingRow as row, signedInOnDevicesTab, top } from './support';

// A page that slides in covers the one below from its first frame: nothing of the page below
// (switch knobs, stepper buttons, badges) shows through while it comes in.
test.describe('the page stack', () => {
  test('a page opening over switches and steppers shows nothing of them', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    // The devices tab's cards, then the feeder page's dashboard.
    expect(
      await drawnBelowWhile(page, async () => {
        await page.getByTestId('device-card-11').click();
        await expectRoute(page, '/feeder?user_device_id=11');
      }),
    ).toEqual([]);
    expect(
      await drawnBelowWhile(page, async () => {
        await top(page).getByRole('button', { name: '更多', exact: true }).click();
        await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
      }),
    ).toEqual([]);

    // The feeder settings hub has switches.
    expect(
      await drawnBelowWhile(page, async () => {
        await row(page, '定时出粮设置').click();
        await expectRoute(page, '/device_setting/device_timing_setting?device_id=4&user_device_id=11');
      }),
    ).toEqual([]);

    // The plan list has a switch per plan; the editor has a stepper.
    await expect(top(page).getByRole('switch').first()).toBeVisible();
    expect(
      await drawnBelowWhile(page, async () => {
        await top(page).getByRole('button', { name: '添加' }).click();
        await expectRoute(
          page,
          '/device_setting/device_timing_setting/feeder_timing_setting?user_device_id=11',
        );
      }),
    ).toEqual([]);
  });
});
