/*
 * Drives the feeder, water-dispenser and event-calendar pages in a real browser and checks both
 * what they show and which API requests they send. Each test signs in on the devices tab, opens a
 * device by its number, acts on the page and compares the result with known sample data. Where
 * traffic matters, recordRequests is started before signing in and fills a list that the test
 * reads again later. leaveForTab counts entries in that list to tell whether returning to the tab
 * fetched the device list again, which should follow from a change made during the visit.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  back,
  confirmSheet,
  expectRoute,
  longPress,
  openDevice,
  settingRow,
  signedInOnDevicesTab,
  swipe,
  top,
} from './support';
import { expectAccessible, FIXED_COLOURS } from './a11y';

/** API requests the page sent, as "METHOD path" with the JSON body when there is one. */
function recordRequests(
  page: Page,
): { method: string; path: string; body: unknown; query: URLSearchParams }[] {
  // The same array is returned to the caller and keeps growing as the listener pushes, so a test
  // reads it again after each action instead of asking for a new copy.
  const seen: { method: string; path: string; body: unknown; query: URLSearchParams }[] = [];
  // The listener sees requests from this point on, so it has to be attached before the page makes
  // the calls a test wants to count.
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // Scripts, images and other page traffic are dropped here, so counts and body lists cover API
    // calls alone.
    if (!url.pathname.startsWith('/velto/')) return;
    let body: unknown = null;
    try {
      // Gives null for a request without a body and throws when the body is not valid JSON, hence
      // the try.
      body = req.postDataJSON();
    } catch {
      // A body that does not parse is kept as raw text, so the request still appears in the list.
      body = req.postData();
    }
    // The prefix is cut and the query kept apart: "/velto/device/get_events/11?date=x" is stored
    // with path "device/get_events/11" and date in query. Tests can therefore compare paths
    // exactly, whatever the parameters are.
    seen.push({
      method: req.method(),
      path: url.pathname.slice('/velto/'.length),
      body,
      query: url.searchParams,
    });
  });
  return seen;
}

type Requests = ReturnType<typeof recordRequests>;
const OWN_LIST = 'device/get_user_devices/1';
/**
 * Counts by exact path, so loads of other device endpoints do not add to the figure.
 */
const ownListLoads = (requests: Requests) => requests.filter((r) => r.path === OWN_LIST).length;

/**
 * Leaves the device page (`leave`) for the devices tab and checks that the tab reloads its own
 * list once when the visit changed something, and not at all when it did not.
 */
async function leaveForTab(page: Page, requests: Requests, changed: boolean, leave: () => Promise<void>) {
  // Signing in on the devices tab can already have loaded the list, so the check is on the
  // difference and not on an absolute count. It must be read before leave() runs, or the reload
  // itself would be part of the baseline.
  const before = ownListLoads(requests);
  await leave();
  await expectRoute(page, '/home');
  // The request may go out a little after the route changes, so the count is polled until it is
  // one higher.
  if (changed) await expect.poll(() => ownListLoads(requests)).toBe(before + 1);
  else {
    // There is no event to wait for when nothing should happen. The pause gives a late reload time
    // to show up before the count is compared; without it the check would pass too early.
    await page.waitForTimeout(500);
    expect(ownListLoads(requests)).toBe(before);
  }
}

test.describe('feeder page', () => {
  test('feeds 3 portions, reaches both stepper limits and shows the feed on the next visit', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 11, '/feeder');
    const feeder = top(page).getByTestId('feeder-page');
    await expect(feeder).toBeVisible();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('客厅喂食器');
    await expect(feeder.getByTestId('status-text')).toHaveText('储量仓正常');
    await expect(feeder.getByText('计划定时出粮6份')).toBeVisible();
    await expect(feeder.getByTestId('manual-qty')).toHaveText('2');
    // The five entries are the events before this test feeds anything; the feed made below is
    // looked for as the last entry on the next visit.
    await expect(feeder.getByTestId('timeline-entry')).toHaveCount(5);
    await expect(feeder.getByTestId('offline-notice')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/feeder.png' });
    await expectAccessible(page, 'the feeder page', {
      fixedColours: [FIXED_COLOURS.deviceChip, FIXED_COLOURS.deviceButton, FIXED_COLOURS.timelineTime],
    });

    await feeder.getByRole('button', { name: '一键手动出粮' }).click();
    const sheet = page.getByTestId('feed-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the one-key feed sheet');
    const quantity = sheet.getByTestId('feed-quantity');
    await expect(quantity).toHaveText('1');
    // The stepper starts at its minimum, so this tap must be refused with a message and leave the
    // quantity at 1.
    await sheet.getByRole('button', { name: '减少' }).click();
    await expect(page.getByText('已达到最小份数')).toBeVisible();
    await expect(quantity).toHaveText('1');
    // Nine taps from 1 reach exactly 10, the upper limit, without triggering the refusal message,
    // which is tested by one more tap below.
    for (let i = 0; i < 9; i++) await sheet.getByRole('button', { name: '增加' }).click();
    await expect(quantity).toHaveText('10');
    // At the limit the plus button changes its picture, while the button itself can still be
    // tapped to get the message.
    await expect(sheet.locator('img[src="images/icon_un_add.png"]')).toBeVisible();
    await sheet.getByRole('button', { name: '增加' }).click();
    await expect(page.getByText('已达到最大份数')).toBeVisible();
    await expect(quantity).toHaveText('10');
    await page.screenshot({ path: 'test-results/screens/feeder_sheet.png' });

    // A tap beside the sheet leaves it open.
    await page.mouse.click(200, 80);
    await expect(sheet).toBeVisible();
    // The tap outside did not reset the quantity, so seven steps down from 10 give 3.
    for (let i = 0; i < 7; i++) await sheet.getByRole('button', { name: '减少' }).click();
    await expect(quantity).toHaveText('3');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('出粮成功，本次出粮3份')).toBeVisible();
    await expect(sheet).toBeHidden();
    // Comparing the whole list proves that one feed was sent, with the final quantity, and that
    // none of the stepper taps caused a request of its own.
    expect(requests.filter((r) => r.path === 'device/feeder/one_key').map((r) => r.body)).toEqual([
      { user_device_id: 11, qty: 3 },
    ]);
    // Nothing reloads after a feed: the figures are those of the last load.
    await expect(feeder.getByTestId('manual-qty')).toHaveText('2');

    // "取消" closes the sheet, keeps the portions and sends nothing.
    await feeder.getByRole('button', { name: '一键手动出粮' }).click();
    // The sheet reopens with the 3 portions of the last feed and not with the initial 1.
    await expect(sheet.getByTestId('feed-quantity')).toHaveText('3');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // Still the single request from the confirmed feed.
    expect(requests.filter((r) => r.path === 'device/feeder/one_key')).toHaveLength(1);

    // The feeder returns no result: the devices tab does not reload.
    await leaveForTab(page, requests, false, () => top(page).locator('.adm-nav-bar-back').click());

    await openDevice(page, 11, '/feeder');
    const again = top(page).getByTestId('feeder-page');
    // The new visit loads fresh figures: the 2 manual portions from before plus the 3 just fed
    // make 5.
    await expect(again.getByTestId('manual-qty')).toHaveText('5');
    await expect(again.getByTestId('today-total')).toHaveText('11');
    await expect(again.getByTestId('timeline-entry').last()).toContainText('手动出粮3份');
  });

  test('an offline feeder shows the notice, which opens its help', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 16, '/feeder');
    const notice = top(page).getByTestId('offline-notice');
    await expect(notice).toContainText('设备已离线，查看离线帮助');
    await page.screenshot({ path: 'test-results/screens/feeder_offline.png' });
    // The settings and the linked cats open for an offline feeder too.
    await top(page).getByRole('button', { name: '更多' }).click();
    // Feeder 16 shares device_id 4 with feeder 11, and user_device_id tells the two apart. Both
    // must be carried along, since the pages opened from here get them from the route.
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=16');
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, '/feeder?user_device_id=16');
    const swiper = top(page).getByTestId('record-swiper');
    // boundingBox gives null for an element that is not visible; the assertion relies on the
    // feeder page being back on screen. The drag below runs leftwards from 80% to 10% of the
    // width, so on a 400 pixel wide card it goes from 320 to 40 and brings in the next card.
    const box = (await swiper.boundingBox())!;
    await swipe(
      page,
      { x: box.x + box.width * 0.8, y: box.y + 60 },
      { x: box.x + box.width * 0.1, y: box.y + 60 },
    );
    await expect(top(page).getByTestId('no-pets')).toContainText('还没有宠物信息，快来关联吧');
    await top(page).getByRole('button', { name: '关联宠物' }).click();
    await expectRoute(page, '/device_setting/device_associated_pet?user_device_id=16');
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, '/feeder?user_device_id=16');
    // The locator was made before the trips to the other pages, but it is resolved again at the
    // moment of the click, so it finds the notice now on the page.
    await notice.click();
    await expectRoute(page, '/offline_help?device_id=4');
  });

  test('the cats card, the empty states and the health sheet', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 11, '/feeder');
    const feeder = top(page).getByTestId('feeder-page');
    const swiper = feeder.getByTestId('record-swiper');
    const petData = feeder.getByTestId('pet-data');
    await expect(petData.getByRole('tab', { name: '橘子' })).toHaveAttribute('aria-selected', 'true');
    // A swipe while the page still slides in can miss; once on the last card another one stays there.
    await expect(async () => {
      const box = (await swiper.boundingBox())!;
      await swipe(
        page,
        { x: box.x + box.width * 0.8, y: box.y + 60 },
        { x: box.x + box.width * 0.1, y: box.y + 60 },
      );
      // Being in the viewport is the real test here: a card waiting beside the visible one can
      // already count as visible. The short timeout lets a missed swipe fail early enough to be
      // tried again within the 15 seconds.
      await expect(petData.getByText('当日进食总时长').first()).toBeInViewport({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/screens/feeder_pets.png' });
    await petData.getByRole('tab', { name: '雪球' }).click();
    await expect(petData.getByRole('tab', { name: '雪球' })).toHaveAttribute('aria-selected', 'true');
    await petData.getByRole('button', { name: '说明' }).click();
    await expect(page.getByTestId('health-sheet')).toContainText('健康饮水状态说明');
    await expect(page.getByTestId('health-sheet')).toContainText('数据不足');
    await page.screenshot({ path: 'test-results/screens/health_sheet.png' });
    await expectAccessible(page, 'the health sheet');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('health-sheet')).toBeHidden();

    // The arrow opens the data card of the cat whose tab is shown.
    await petData.getByRole('button', { name: '宠物数据详情' }).click();
    // pet_id 102 belongs to 雪球, the tab chosen above. Had the arrow used the cat selected at
    // first, 橘子, the id would be 101.
    await expectRoute(page, '/cats/pet_card?device_id=4&user_device_id=11&pet_id=102');
    await page.goBack();
    await expectRoute(page, '/feeder?user_device_id=11');

    // Feeder 12 has no events today: the empty state shows.
    await top(page).locator('.adm-nav-bar-back').click();
    await openDevice(page, 12, '/feeder');
    await expect(top(page).getByTestId('no-record')).toContainText('暂无记录');
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('智能喂食器');
    await expect(top(page).getByTestId('status-text')).toHaveText('储量仓缺粮');
    await expect(top(page).getByTestId('status-warning')).toBeVisible();
  });
});

test.describe('what a feeder visit changed reaches the devices tab', () => {
  // Takes any endpoint path, unlike ownListLoads, which is bound to the device list.
  const count = (requests: { path: string }[], path: string) =>
    requests.filter((r) => r.path === path).length;

  test('a visit that changes nothing reloads neither the feeder page nor the devices tab', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 11, '/feeder');
    await expect(top(page).getByTestId('feeder-page')).toBeVisible();
    // Baseline for the cats data of this feeder, compared at the end of the whole round trip.
    const cats = count(requests, 'device/feeder/pet_data_list/11');

    // Without exact, a name matches as a substring, so another button whose name contains 更多 could
    // match as well.
    await top(page).getByRole('button', { name: '更多', exact: true }).click();
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await settingRow(page, '关联猫咪').click();
    await expectRoute(page, '/device_setting/device_associated_pet?user_device_id=11');
    // Waiting for a card makes sure the cats page has really shown its data before going back;
    // leaving earlier would test a visit that never finished loading.
    await expect(top(page).getByTestId('pet-card-101')).toBeVisible();
    await back(page);
    await settingRow(page, '定时出粮设置').click();
    await expectRoute(page, '/device_setting/device_timing_setting?device_id=4&user_device_id=11');
    await expect(top(page).locator('.kv-row')).toHaveCount(3);
    await back(page);
    // Two steps are needed from the plan list: the first returned to the settings, this one
    // returns to the feeder.
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=11');
    await leaveForTab(page, requests, false, () => back(page));
    // Checked after leaveForTab, whose half-second pause also gives a late reload of the cats data
    // time to be recorded.
    expect(count(requests, 'device/feeder/pet_data_list/11')).toBe(cats);
  });

  test('a cat linked from the empty cats card shows on the feeder page, and the tab reloads', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 16, '/feeder');
    const swiper = top(page).getByTestId('record-swiper');
    await expect(async () => {
      const box = (await swiper.boundingBox())!;
      await swipe(
        page,
        { x: box.x + box.width * 0.8, y: box.y + 60 },
        { x: box.x + box.width * 0.1, y: box.y + 60 },
      );
      await expect(top(page).getByTestId('no-pets')).toBeInViewport({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await top(page).getByRole('button', { name: '关联宠物' }).click();
    await expectRoute(page, '/device_setting/device_associated_pet?user_device_id=16');
    const orange = top(page).getByTestId('pet-card-101');
    // The pattern is anchored at the start, so a label such as 已关联, which contains 关联 but begins
    // differently, does not match.
    await orange.getByRole('button', { name: /^关联/ }).click();
    // The card must show the linked state before the test goes back; otherwise it could leave
    // before the link has taken effect.
    await expect(orange).toContainText('已关联');
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=16');
    await expect(top(page).getByTestId('feeder-page')).toContainText('橘子');

    // The link was made two pages below the tab, so the change has to be passed back through the
    // feeder page for this reload to happen.
    await leaveForTab(page, requests, true, () => back(page));
  });

  test('plans switched off and deleted on the plan list change the plan sum on the feeder page', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 11, '/feeder');
    const feeder = top(page).getByTestId('feeder-page');
    await expect(feeder.getByText('计划定时出粮6份')).toBeVisible();

    // Goes through the settings page each time, so the way back to the feeder takes two steps.
    const openPlans = async () => {
      await top(page).getByRole('button', { name: '更多', exact: true }).click();
      await settingRow(page, '定时出粮设置').click();
      await expectRoute(page, '/device_setting/device_timing_setting?device_id=4&user_device_id=11');
    };
    // Builds the row locator from a time text, so it can be used for a row that should exist and,
    // after deletion, for one that should be gone.
    const plan = (time: string) => top(page).locator('.kv-row').filter({ hasText: time });

    await openPlans();
    const noon = plan('12:00').getByRole('switch');
    await expect(noon).toHaveAttribute('aria-checked', 'true');
    await noon.click();
    // Waits for the switch to show its new state before leaving, so the feeder page is not read
    // while the change is still under way.
    await expect(noon).toHaveAttribute('aria-checked', 'false');
    await back(page);
    await expectRoute(page, '/device_setting?device_id=4&user_device_id=11');
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=11');
    // The sum falls from 6 to 3: the 12:00 plan held 3 portions, and a plan that is switched off
    // no longer counts although it stays in the list.
    await expect(top(page).getByTestId('feeder-page').getByText('计划定时出粮3份')).toBeVisible();

    await openPlans();
    await longPress(page, plan('07:30'));
    await confirmSheet(page, '确定删除该定时喂食计划？');
    // A count of zero also waits for the row to disappear, so going back does not overtake the
    // deletion.
    await expect(plan('07:30')).toHaveCount(0);
    await back(page);
    await back(page);
    await expectRoute(page, '/feeder?user_device_id=11');
    // The 07:30 plan held the remaining 3 portions, so 3 minus 3 leaves 0. The row that is still
    // listed besides 12:00 adds nothing to the sum.
    await expect(top(page).getByTestId('feeder-page').getByText('计划定时出粮0份')).toBeVisible();

    // Two separate changes were made during this visit, yet the tab is expected to load its list a
    // single time.
    await leaveForTab(page, requests, true, () => back(page));
  });
});

test.describe('water-dispenser page', () => {
  test('switches to intermittent after confirming, a cancelled switch sends nothing, sterilises, and the tab reloads', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 14, '/water_dispenser');
    const water = top(page).getByTestId('water-page');
    await expect(water.getByTestId('status-text')).toHaveText('饮水器正常');
    await expect(water.getByTestId('mode-text')).toHaveText('持续出水');
    await expect(water.getByTestId('filter-line')).toHaveText('滤芯剩余12天');
    await expect(water.getByRole('radio', { name: '持续出水' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/screens/water_dispenser.png' });
    await expectAccessible(page, 'the water-dispenser page', {
      fixedColours: [
        FIXED_COLOURS.deviceChip,
        FIXED_COLOURS.deviceButton,
        FIXED_COLOURS.modeTiles,
        FIXED_COLOURS.filterDays,
        FIXED_COLOURS.timelineTime,
      ],
    });

    await water.getByRole('radio', { name: '间歇出水' }).click();
    // Choosing a mode does not apply it yet; this question comes first, and the request follows
    // from the confirm button.
    await expect(page.getByText('确认切换间歇出水模式。切换后每隔5分钟出水5分钟？')).toBeVisible();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/water_confirm.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('切换成功')).toBeVisible();
    await expect(page.getByText('确认切换间歇出水模式。切换后每隔5分钟出水5分钟？')).toBeHidden();
    await expect(water.getByRole('radio', { name: '间歇出水' })).toHaveAttribute('aria-checked', 'true');
    await expect(water.getByTestId('mode-text')).toHaveText('间歇出水');
    // The body carries the mode as a number, 2 for 间歇出水. The full comparison also shows that the
    // confirmation sent one request and not two.
    expect(
      requests.filter((r) => r.path === 'device/water_dispenser/change_mode').map((r) => r.body),
    ).toEqual([{ mode: 2, user_device_id: 14 }]);

    await water.getByRole('radio', { name: '不出水' }).click();
    await expect(page.getByText('确认切换不出水模式？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('确认切换不出水模式？')).toBeHidden();
    // The count stays at the one confirmed switch, so opening and cancelling the question reached
    // no endpoint for changing the mode.
    expect(requests.filter((r) => r.path === 'device/water_dispenser/change_mode')).toHaveLength(1);
    await expect(water.getByTestId('mode-text')).toHaveText('间歇出水');

    await water.getByRole('button', { name: '一键杀菌' }).click();
    await expect(page.getByText('杀菌指令已发送')).toBeVisible();
    expect(requests.filter((r) => r.path === 'device/water_dispenser/sterilize').map((r) => r.body)).toEqual([
      { user_device_id: 14 },
    ]);

    // The confirmed switch is a change the tab displays, so it must reload; the card is then read
    // to see that the new mode arrived there.
    await leaveForTab(page, requests, true, () => top(page).locator('.adm-nav-bar-back').click());
    await expect(page.getByTestId('device-card-14')).toContainText('间歇出水');
  });

  test('an offline dispenser refuses a switch: the old mode stays and the tab does not reload', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 17, '/water_dispenser');
    const water = top(page).getByTestId('water-page');
    await expect(water.getByTestId('offline-notice')).toBeVisible();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('智能饮水机');
    // An offline dispenser still lets the user choose and confirm a mode; the refusal comes after
    // the confirmation.
    await water.getByRole('radio', { name: '持续出水' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('设备已离线，切换失败')).toBeVisible();
    // The selection must be back on, or never have left, the mode the device had. The status text
    // calls that same state 关机 while the radio is named 不出水.
    await expect(water.getByRole('radio', { name: '不出水' })).toHaveAttribute('aria-checked', 'true');
    await expect(water.getByTestId('mode-text')).toHaveText('关机');
    // goBack resolves to a response or null, which does not fit the Promise<void> that leaveForTab
    // asks for, so the value is dropped. This also covers leaving by browser history instead of
    // the arrow in the bar.
    await leaveForTab(page, requests, false, () => page.goBack().then(() => undefined));

    await openDevice(page, 17, '/water_dispenser');
    await top(page).getByTestId('offline-notice').click();
    await expectRoute(page, '/offline_help?device_id=3');
  });
});

test.describe('event calendar', () => {
  test('opens from the records card, picks another day and switches to the week view', async ({
    page,
    request,
  }) => {
    const requests = recordRequests(page);
    await signedInOnDevicesTab(page, request);
    await openDevice(page, 11, '/feeder');
    await top(page).getByRole('button', { name: '今日记录详情' }).click();
    await expectRoute(page, '/record_calendar?device_id=4&user_device_id=11');
    const calendar = top(page).getByTestId('record-calendar');
    await expect(calendar).toBeVisible();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设备记录');
    // The date is worked out inside the page, so it follows the browser's clock and time zone, as
    // the calendar does. Months count from 0 and are padded: month index 2 and day 5 give "03-05".
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    // Reads the live request list on each call, so the same function serves for polling and for
    // later counts. It returns the dates in the order they were asked for.
    const events = () =>
      requests.filter((r) => r.path === 'device/get_events/11').map((r) => r.query.get('date'));
    // Opening the calendar must load today and nothing else; a second load would make the list
    // longer and fail the comparison.
    await expect.poll(events).toEqual([today]);
    await expect(calendar.locator(`[data-date="${today}"]`)).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByTestId('calendar-records').getByTestId('timeline-entry')).toHaveCount(5);
    await expect(calendar.getByTestId('calendar-format')).toHaveText('月视图');
    const [year, month] = today.split('-');
    // Number removes the padding, so "03" is expected in the title as 3月.
    await expect(calendar.getByTestId('calendar-title')).toHaveText(`${year}年${Number(month)}月`);
    await expect(calendar.locator('.rc-weekdays span').first()).toHaveText('日');
    await page.screenshot({ path: 'test-results/screens/record_calendar.png' });

    // The day after today cannot be picked.
    const tomorrow = calendar.locator('[role="gridcell"]:not([disabled])').last();
    // The last enabled cell carries today's date, so no day after it on this page can be chosen.
    await expect(tomorrow).toHaveAttribute('data-date', today);

    // Pick an earlier day on the page shown (or the month before when today is the first).
    if (today.endsWith('-01')) await calendar.getByRole('button', { name: '上一页' }).click();
    const earlier = calendar.locator('[role="gridcell"]:not([disabled]):not(.rc-outside)').first();
    // The date is read before the click and kept as text, because the locator means "first
    // matching cell" and can point to another day once the view changes.
    const earlierDate = await earlier.getAttribute('data-date');
    await earlier.click();
    // The exact list shows one load for the picked day. When the page was turned back first, it
    // also shows that turning it loaded no events.
    await expect.poll(events).toEqual([today, earlierDate]);
    await expect(earlier).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByTestId('calendar-records')).toContainText('今日记录');

    // The selected day again: nothing is sent.
    await earlier.click();
    // As no request is expected, there is nothing to wait for; the pause lets an unwanted one
    // appear before the count is read.
    await page.waitForTimeout(300);
    expect(events()).toHaveLength(2);

    await calendar.getByTestId('calendar-format').click();
    await expect(calendar.getByTestId('calendar-format')).toHaveText('周视图');
    // The week view shows a single row of seven days, and the next check makes sure it is the week
    // of the picked day and not that of today.
    await expect(calendar.locator('[role="gridcell"]')).toHaveCount(7);
    await expect(calendar.locator(`[data-date="${earlierDate}"]`)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'test-results/screens/record_calendar_week.png' });
    // Changing the view keeps the selected day, so its events are not fetched again.
    expect(events()).toHaveLength(2);
  });
});
