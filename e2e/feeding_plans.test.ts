/*
 * Drives the feeding-plan list, its editor and the indicator-light settings, checking rows,
 * toasts, routes and request bodies. Times are set through one path: pickTime opens the sheet from
 * a row and turnWheel steps each wheel until its label shows the wanted value. Saving an edited
 * plan means adding a new one and deleting the old one, and several tests rest on that. Row counts
 * and recorded bodies build up within a test, so its steps cannot be reordered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  back,
  confirmSheet,
  countRequests,
  expectRoute,
  openSettings,
  postBodies,
  settingRow as row,
  signedInOnDevicesTab,
  toasts,
  top,
  longPress,
  nextReply,
} from './support';

const SHOTS = 'test-results/screens';
/**
 * The list's own path and the base of the editor's, which appends feeder_timing_setting.
 */
const PLANS_ROUTE = '/device_setting/device_timing_setting';
/**
 * Pads to two digits, 7 to '07', because the wheel labels are matched with exactly two.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The plan rows of the plans page, each with its time and portions. */
const planRows = (page: Page) => top(page).locator('.kv-row');
/**
 * Both filters match part of the row's text. The portion filter includes the characters around the
 * number, so asking for 1 does not match a row with 10. Old and new versions of a plan at the same
 * time are told apart by the portions.
 */
const planRow = (page: Page, time: string, portions: number) =>
  planRows(page)
    .filter({ hasText: time })
    .filter({ hasText: `出粮${portions}份` });

/** Turns one wheel of the time sheet, a row at a time, through its accessible buttons. */
async function turnWheel(sheet: Locator, unit: '时' | '分', target: number): Promise<void> {
  // Finds the selected item by its label, whatever its value. The unit keeps the hour and minute
  // wheels apart, and the anchors keep out the items that offer the next or previous value.
  const current = sheet.getByRole('button', { name: new RegExp(`^当前选择的是：\\d{2}${unit}$`) });
  // Moves one row per pass and never wraps: from 12 to 7 takes five passes down, through 11, 10, 9
  // and 8. A target the wheel does not have never matches, and the test ends by timing out on a
  // missing button.
  for (;;) {
    const label = (await current.getAttribute('aria-label')) ?? '';
    // A label without two digits gives NaN, which equals no target, so the loop cannot stop early
    // on an unreadable wheel.
    const value = Number(/(\d{2})/.exec(label)?.[1]);
    if (value === target) return;
    const step = value < target ? 1 : -1;
    const name = `${step > 0 ? '选择下一项' : '选择上一项'}：${two(value + step)}${unit}`;
    // The event goes straight to the element, without the visibility and hit checks of a normal
    // click.
    await sheet.getByRole('button', { name }).dispatchEvent('click');
    // The next pass must not read the label before the wheel has moved, or it would work out its
    // step from the old value.
    await expect(current).toHaveAttribute('aria-label', `当前选择的是：${two(value + step)}${unit}`);
  }
}

/** Opens the time sheet from a row, turns it to hour:minute and confirms. */
async function pickTime(page: Page, rowTitle: string, hour: number, minute: number, shot?: string) {
  await row(page, rowTitle).click();
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  await expect(sheet).toBeVisible();
  // The wheels are read, not assumed, so the sheet may open at any time: the row's own, midnight
  // or another.
  await turnWheel(sheet, '时', hour);
  await turnWheel(sheet, '分', minute);
  if (shot) {
    await page.waitForTimeout(400); // the wheels settle
    await page.screenshot({ path: `${SHOTS}/${shot}` });
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  // Gone, not only sliding away, so the screen under it reads as it is.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

/** A finger held on the row for longer than a tap, then lifted. */
async function openPlans(page: Page, userDeviceId: number): Promise<void> {
  await openSettings(page, userDeviceId, '/feeder');
  await row(page, '定时出粮设置').click();
  // The route is fixed to device_id 4, so this helper fits feeders only.
  await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=${userDeviceId}`);
}

test.describe('feeding plans', () => {
  test('a plan is added, one switched off and one deleted after asking', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openPlans(page, 11);
    // The counts below follow from these three: four after adding, still four after a cancelled
    // deletion, three after a confirmed one.
    await expect(planRows(page)).toHaveCount(3);
    await expect(planRow(page, '18:30', 2).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(planRow(page, '12:00', 3).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SHOTS}/feeding_plans.png` });

    // Add 2 portions at 07:30.
    await top(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, `${PLANS_ROUTE}/feeder_timing_setting?user_device_id=11`);
    // A new plan starts at 1 portion, so a single tap gives the 2 expected next.
    await top(page).getByRole('button', { name: '增加', exact: true }).click();
    await expect(top(page).getByTestId('plan-quantity')).toHaveText('2');
    await pickTime(page, '时间设置', 7, 30, 'plan_time_sheet.png');
    await expect(row(page, '时间设置')).toContainText('07:30');
    await page.screenshot({ path: `${SHOTS}/plan_editor.png` });
    const adds = postBodies(page, 'device/feeder/add_plan');
    await top(page).getByRole('button', { name: '完成' }).click();
    // Toasts of neighbouring steps can overlap, so the newest one is read.
    await expect(toasts(page).last()).toHaveText('添加成功');
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=11`);
    await expect(planRows(page)).toHaveCount(4);
    await expect(planRow(page, '07:30', 2)).toHaveCount(1);
    // The time goes out as zero-padded text and the quantity as a number; comparing the whole
    // array also rules out a second add.
    expect(adds).toEqual([{ user_device_id: 11, time: '07:30', quantity: 2 }]);

    // Switch 12:00 off.
    await planRow(page, '12:00', 3).getByRole('switch').click();
    await expect(toasts(page).last()).toHaveText('定时已关闭');
    await expect(planRow(page, '12:00', 3).getByRole('switch')).toHaveAttribute('aria-checked', 'false');

    // A long press asks first; "取消" keeps the plan, "确定" deletes it.
    const deletes = countRequests(page, 'device/feeder/delete_plan');
    // Pressed on the title, away from the row's switch. A short tap on the same spot opens the
    // editor, so the hold must not be taken for one.
    await longPress(page, planRow(page, '18:30', 2).locator('.kv-row-title'));
    await expect(page.getByText('确定删除该定时喂食计划？').last()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/feeding_plan_delete.png` });
    await page.locator('.fw-sheet-action', { hasText: '取消' }).last().click();
    // The count was already four, so this alone would pass at once. The single delete request
    // counted at the end is what shows that cancelling sent nothing.
    await expect(planRows(page)).toHaveCount(4);
    await longPress(page, planRow(page, '18:30', 2).locator('.kv-row-title'));
    await confirmSheet(page, '确定删除该定时喂食计划？');
    await expect(toasts(page).last()).toHaveText('删除成功');
    await expect(planRow(page, '18:30', 2)).toHaveCount(0);
    await expect(planRows(page)).toHaveCount(3);
    expect(deletes()).toBe(1);

    // What the server holds, seen afresh: the switch and the deletion stayed.
    await back(page);
    // Opening the page again shows whether the switch and the deletion were kept, not merely drawn
    // on the earlier screen.
    await row(page, '定时出粮设置').click();
    await expect(planRows(page)).toHaveCount(3);
    await expect(planRow(page, '12:00', 3).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(planRow(page, '18:30', 2)).toHaveCount(0);
  });

  test('a row tap opens the editor on that plan; "完成" changes it in place of the old one', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openPlans(page, 11);
    await expect(planRows(page)).toHaveCount(3);

    // The title is clicked because a click on the switch would turn the plan off or on instead of
    // opening the editor.
    await planRow(page, '12:00', 3).locator('.kv-row-title').click();
    await expectRoute(page, `${PLANS_ROUTE}/feeder_timing_setting?user_device_id=11`);
    await expect(top(page).getByTestId('plan-quantity')).toHaveText('3');
    await expect(row(page, '时间设置')).toContainText('12:00');
    await top(page).getByRole('button', { name: '增加', exact: true }).click();
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toasts(page).last()).toHaveText('修改成功');
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=11`);
    await expect(planRows(page)).toHaveCount(3);
    // Both checks are needed: the new portions must be there and the old row gone, as the edit is
    // an add followed by a delete.
    await expect(planRow(page, '12:00', 4)).toHaveCount(1);
    await expect(planRow(page, '12:00', 3)).toHaveCount(0);

    // A plan that was off stays off when its time changes.
    await planRow(page, '18:30', 2).locator('.kv-row-title').click();
    await expect(row(page, '时间设置')).toContainText('18:30');
    // From 18:30 the hour wheel goes one step up and the minute wheel thirty steps down.
    await pickTime(page, '时间设置', 19, 0);
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toasts(page).last()).toHaveText('修改成功');
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=11`);
    await expect(planRows(page)).toHaveCount(3);
    // The row is a newly added plan, so the off state has to be carried over from the one it
    // replaces.
    await expect(planRow(page, '19:00', 2).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(planRow(page, '18:30', 2)).toHaveCount(0);
  });

  test('when the old plan cannot be deleted, the list is read again and says both are there', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openPlans(page, 11);
    await planRow(page, '12:00', 3).locator('.kv-row-title').click();
    await expect(top(page).getByTestId('plan-quantity')).toHaveText('3');
    await top(page).getByRole('button', { name: '减少', exact: true }).click();
    // Refuses the deletion only, and is set before the save because that one tap sends both the
    // add and the delete. With the add accepted, 12:00 stands in the list twice, with 3 and with 2
    // portions, making four rows.
    await nextReply(request, {
      path: 'device/feeder/delete_plan',
      code: -1,
      message: '设备已离线，设置失败',
    });
    await top(page).getByRole('button', { name: '完成' }).click();
    // The app's own text is expected, not the server's message, since it has to tell that half of
    // the change went through.
    await expect(toasts(page).last()).toHaveText('新定时已添加，原定时未能删除，可长按删除');
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=11`);
    await expect(planRows(page)).toHaveCount(4);
    await expect(planRow(page, '12:00', 3)).toHaveCount(1);
    await expect(planRow(page, '12:00', 2)).toHaveCount(1);
  });

  test('the tenth plan is the last to add, and every plan can still be changed', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openPlans(page, 13);
    // Nine plans leave room for exactly one more, which puts the limit within two taps.
    await expect(planRows(page)).toHaveCount(9);
    await top(page).getByRole('button', { name: '添加' }).click();
    await expectRoute(page, `${PLANS_ROUTE}/feeder_timing_setting?user_device_id=13`);
    // Saved untouched, the editor adds its starting values: 00:00 and 1 portion.
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=13`);
    await expect(planRows(page)).toHaveCount(10);
    await expect(planRow(page, '00:00', 1)).toHaveCount(1);

    await top(page).getByRole('button', { name: '添加' }).click();
    await expect(toasts(page).last()).toHaveText('定时已达上限');
    // The list's route is already on top, so the check needs this pause to catch an editor that
    // opens late.
    await page.waitForTimeout(300);
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=13`);

    // An edit adds before it deletes, so at ten plans it would briefly need an eleventh. The limit
    // on new plans must therefore not block it, and the list must end at ten again.
    await planRow(page, '00:00', 1).locator('.kv-row-title').click();
    await expectRoute(page, `${PLANS_ROUTE}/feeder_timing_setting?user_device_id=13`);
    await pickTime(page, '时间设置', 21, 15);
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toasts(page).last()).toHaveText('修改成功');
    await expectRoute(page, `${PLANS_ROUTE}?device_id=4&user_device_id=13`);
    await expect(planRows(page)).toHaveCount(10);
    await expect(planRow(page, '21:15', 1)).toHaveCount(1);
    await expect(planRow(page, '00:00', 1)).toHaveCount(0);
  });

  test('placeholder switches look like normal off switches and do nothing', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    // Pushes a route through the app's window hook; the parameters turn up as its query. This
    // reaches combinations that no device card is used for here.
    const open = (name: string, parameters: Record<string, string>) =>
      page.evaluate(
        ([n, p]) => (window.veltoSim as { nav: { push: (name: string, p: object) => void } }).nav.push(n, p),
        [name, parameters] as const,
      );
    const expectIdleOff = async (name: string) => {
      const knob = top(page).getByRole('switch', { name });
      await expect(knob).toHaveAttribute('aria-checked', 'false');
      // Looks for the disabled style anywhere on the page: the switch must not appear greyed out
      // although it does nothing.
      await expect(top(page).locator('.adm-switch-disabled')).toHaveCount(0);
      // Playwright clicks only an enabled element, so this also shows that the switch is not
      // disabled. The pause after it gives a late change time to appear.
      await knob.click();
      await page.waitForTimeout(300);
      await expect(knob).toHaveAttribute('aria-checked', 'false');
    };

    // The sample row of the plan list, for a kind without plans of its own.
    await open(PLANS_ROUTE, { device_id: '1', user_device_id: '11' });
    await expectRoute(page, `${PLANS_ROUTE}?device_id=1&user_device_id=11`);
    // Feeder 11 has plans that can be switched, but with device_id 1 the page shows this sample
    // row instead, which must stay off.
    await expectIdleOff('08:30');
    await page.screenshot({ path: `${SHOTS}/plan_sample_row.png` });

    // The litter box's key lock.
    await open('/device_setting', { device_id: '2' });
    await expectRoute(page, '/device_setting?device_id=2');
    await expectIdleOff('设备按键锁');
  });
});

test.describe('indicator light and quiet hours', () => {
  // The tick is found inside the titled row, so a count of 0 means that this row is not the chosen
  // one.
  const mark = (page: Page, title: string) => row(page, title).getByRole('img', { name: '已选择' });

  test('a feeder light is switched off and on, then given quiet hours 23:00-06:30', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');
    await expect(row(page, '指示灯设置')).toContainText('常亮');
    await row(page, '指示灯设置').click();
    // The route carries the light's state: led 1 with quiet hours from 22:00 to 07:00, the colons
    // encoded as %3A.
    await expectRoute(
      page,
      '/device_setting/device_indicator_light?user_device_id=11&dnd_begin_time=22%3A00&dnd_end_time=07%3A00&led=1&device_id=4',
    );
    await expect(mark(page, '常亮')).toBeVisible();
    await expect(mark(page, '关闭')).toHaveCount(0);
    // Quiet hours are known but not in force while the light is always on, so the row must not
    // show them.
    await expect(row(page, '夜间免打扰')).not.toContainText('22:00');
    await page.screenshot({ path: `${SHOTS}/indicator_light.png` });

    // Keeps collecting to the end of the test: two bodies from off and on, then the one with quiet
    // hours.
    const sets = postBodies(page, 'device/feeder/set_led');
    await row(page, '关闭').click();
    await expect(toasts(page).last()).toHaveText('设置成功');
    await expect(mark(page, '关闭')).toBeVisible();
    await back(page);
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await expect(row(page, '指示灯设置')).toContainText('关闭');

    await row(page, '指示灯设置').click();
    await row(page, '常亮').click();
    await expect(toasts(page).last()).toHaveText('设置成功');
    await back(page);
    await expect(row(page, '指示灯设置')).toContainText('常亮');
    // Off is led 0 and always on is led 1. Both send empty times, which drops the earlier 22:00
    // and 07:00, and the quiet-hours route below accordingly has no times.
    expect(sets).toEqual([
      { led: 0, dnd_begin_time: '', dnd_end_time: '', user_device_id: 11 },
      { led: 1, dnd_begin_time: '', dnd_end_time: '', user_device_id: 11 },
    ]);

    // Quiet hours: the light now has none, so both times must be picked before saving.
    await row(page, '指示灯设置').click();
    await row(page, '夜间免打扰').click();
    await expectRoute(
      page,
      '/device_setting/device_indicator_light/device_indicator_light_time?user_device_id=11&dnd_begin_time=&dnd_end_time=&device_id=4',
    );
    // With neither time picked, the start is asked for first; once it is set, the same button asks
    // for the end. Neither attempt may close the page.
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toasts(page).last()).toHaveText('请选择开始时间');
    await pickTime(page, '开始时间', 23, 0);
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toasts(page).last()).toHaveText('请选择结束时间');
    // The end wheel starts at the start time.
    await pickTime(page, '结束时间', 6, 30, 'quiet_hours_sheet.png');
    // The end is earlier on the clock than the start, so the span runs past midnight, and that has
    // to be accepted.
    await expect(row(page, '开始时间')).toContainText('23:00');
    await expect(row(page, '结束时间')).toContainText('06:30');
    await page.screenshot({ path: `${SHOTS}/quiet_hours.png` });
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toasts(page).last()).toHaveText('设置成功');
    // The page underneath keeps the route it was opened with, led 1 and empty times, so the saved
    // hours can only be checked in its rows.
    await expectRoute(
      page,
      '/device_setting/device_indicator_light?user_device_id=11&dnd_begin_time=&dnd_end_time=&led=1&device_id=4',
    );
    await expect(row(page, '夜间免打扰')).toContainText('23:00-06:30');
    // Quiet hours are a third state, so neither the always-on row nor the off row may keep its
    // tick.
    await expect(top(page).getByRole('img', { name: '已选择' })).toHaveCount(0);
    // The two bodies compared earlier are still in the array, so only the newest is looked at.
    // Quiet hours are led 2, and both times are sent.
    expect(sets.at(-1)).toEqual({
      led: 2,
      dnd_begin_time: '23:00',
      dnd_end_time: '06:30',
      user_device_id: 11,
    });
    await page.screenshot({ path: `${SHOTS}/indicator_light_quiet.png` });

    await back(page);
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await expect(row(page, '指示灯设置')).toContainText('免打扰');
  });

  test('an offline water dispenser refuses: the mark goes back and the settings keep their row', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 17, '/water_dispenser');
    await expect(row(page, '指示灯设置')).toContainText('常亮');
    await row(page, '指示灯设置').click();
    await row(page, '关闭').click();
    await expect(toasts(page).last()).toHaveText('设备已离线，设置失败');
    // Checked after the refusal's toast, when the tick must be back on the old choice and off the
    // one tapped.
    await expect(mark(page, '常亮')).toBeVisible();
    await expect(mark(page, '关闭')).toHaveCount(0);
    // Started before going back: a refused change is no change, so the settings must keep their
    // row without asking for the dispenser's data again.
    const reloads = countRequests(page, 'device/water_dispenser/get_info/17');
    await back(page);
    await expectRoute(page, '/device_setting?device_id=3&user_device_id=17');
    await expect(row(page, '指示灯设置')).toContainText('常亮');
    expect(reloads()).toBe(0);
  });
});
