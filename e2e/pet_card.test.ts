/*
 * Checks the per-cat data card against the server: the figures and chart texts it expects are
 * worked out from replies fetched directly with the token that signedIn returns. Charts are drawn
 * on canvases, which hold no text in the DOM, so recordCanvasTexts is set up before the reload and
 * canvasTexts reads back what was drawn. checkPeriod compares one period and uses touchLine for a
 * tooltip; two tests run it through PERIODS in order, relying on the card opening on today. Other
 * tests cover the help sheet, a day without meals, the loading order and a refused cat.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiSignIn,
  currentRoute,
  expectRoute,
  HEADERS,
  resetServer,
  seedSignedIn,
  swipe,
  top,
} from './support';
import { expectAccessible, FIXED_COLOURS } from './a11y';
import { canvasTexts, recordCanvasTexts } from './canvas_texts';

/**
 * One bucket of a chart: the label under it and its amount, which is seconds in the duration list
 * and a number of visits in the count list.
 */
interface Item {
  time: string;
  value: number;
}

/**
 * Ties the tab's label to the type sent in the query and to the name used in screenshot files.
 * Today stands first because the card opens on it, so the first check of a run needs no click.
 */
const PERIODS = [
  { tab: '今日', type: 1, name: 'day' },
  { tab: '本周', type: 2, name: 'week' },
  { tab: '本月', type: 3, name: 'month' },
  { tab: '近一年', type: 4, name: 'year' },
] as const;

// The rules the charts must follow, stated independently of the app's code.
const barLabel = (v: number) => (Math.sign(v) * Math.round(Math.abs(v)) < 1 ? '' : `${Math.trunc(v)}秒`);
/**
 * The fraction is cut off, not rounded: 2.7 reads '2次'.
 */
const tooltip = (v: number) => `${Math.trunc(v)}次`;

/** Signs in as the demo user and waits until start-up has settled, then returns the token. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await recordCanvasTexts(page);
  // Init scripts run at the next page load, so this and the canvas recording have to be in place
  // before the reload below.
  await page.addInitScript(() => {
    window.veltoSimConfig = { video: { fail: true } };
  });
  // The wait is set up before the reload and awaited after it, so a quick reply cannot slip by in
  // between.
  const checked = page.waitForResponse((r) => r.url().includes('/velto/entity/check_update'));
  await page.reload();
  await checked;
  // Start-up moves on from the welcome screen once it has somewhere to go.
  await page
    .waitForFunction(
      () => (window.veltoSim as { nav?: { current: () => string } }).nav?.current() !== '/',
      null,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
  // Reached even when the wait above runs out after 3 seconds, as its error is swallowed. A test
  // that needs a certain page checks the route itself.
  return token;
}

/**
 * Pushes the route straight onto the app's navigator, so no device page has to be passed through.
 * It waits for the card to show and therefore suits only cats the device accepts; the refused cat
 * is pushed by hand in its own test.
 */
async function openCard(page: Page, params: { device_id: string; user_device_id: string; pet_id: string }) {
  await page.evaluate((p) => {
    (window.veltoSim as { nav: { push: (n: string, p: Record<string, string>) => void } }).nav.push(
      '/cats/pet_card',
      p,
    );
  }, params);
  await expect(top(page).getByTestId('pet-card')).toBeVisible();
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`/velto/${path}`, { headers: { ...HEADERS, Authorization: token } });
  const body = await res.json();
  // The outcome is read from the code inside the body, not from the HTTP status. The data is only
  // cast to T, so a wrong shape shows up later, where a field is used.
  expect(body.code).toBe(200);
  return body.data as T;
}

/** The texts a chart drew (labels, bucket times, a tooltip), once it is on screen. */
async function chartTexts(page: Page, testId: string): Promise<string[]> {
  const chart = top(page).getByTestId(testId);
  // The canvas must be on screen before its texts are read, since canvasTexts is called just once
  // here and is not retried.
  await expect(chart.locator('canvas')).toBeVisible();
  return canvasTexts(chart);
}

/**
 * Tells a tooltip from the other texts of the line chart by its '次' ending. touchLine confirms
 * that there is no such text before the touch.
 */
const tooltipsOf = async (chart: Locator) => (await canvasTexts(chart)).filter((t) => t.endsWith('次'));

/** Holds a finger on the line chart over bucket `index`, reads its tooltip, then lifts it. */
async function touchLine(page: Page, index: number, buckets: number, screenshot?: string): Promise<string> {
  const chart = top(page).getByTestId('pet-card-line-chart');
  const box = (await chart.boundingBox())!;
  // The plot starts 30 in from the left and ends 8 before the right edge; buckets are equal.
  const plot = box.width - 30 - 8;
  // Adding 0.5 aims at the middle of the bucket. With a width of 388 and 7 buckets the plot is 350
  // and a bucket 50, so index 5 lies at 30 + 50 * 5.5 = 305 from the chart's left edge.
  const point = { x: box.x + 30 + (plot / buckets) * (index + 0.5), y: box.y + box.height / 2 };
  // The loading overlay takes touches until it has faded out.
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  // Raw touch events let the finger stay down while the tooltip is read and photographed, which a
  // tap would not. Playwright offers such sessions on Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // No tooltip may be left from before, or the text read below could belong to an earlier touch.
  expect(await tooltipsOf(chart)).toEqual([]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect.poll(() => tooltipsOf(chart)).toHaveLength(1);
  const [text] = await tooltipsOf(chart);
  if (screenshot) await page.screenshot({ path: screenshot });
  // touchPoints lists the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => tooltipsOf(chart)).toEqual([]);
  await cdp.detach();
  return text;
}

interface Card {
  /** The statistics endpoint of the device, with its id. */
  path: string;
  petId: number;
  /**
   * An entry of PERIODS itself, so the label, the type and the file name cannot be mixed up.
   */
  period: (typeof PERIODS)[number];
  /** Screenshot name prefix. */
  shots: string;
}

/** Chooses a period (today is chosen at opening) and checks its charts against the server's lists. */
async function checkPeriod(page: Page, request: APIRequestContext, token: string, card: Card): Promise<void> {
  const { period } = card;
  // The same string is used to fetch the expected data and to recognise the card's own request, so
  // both concern the same cat and period.
  const query = `${card.path}?pet_id=${card.petId}&type=${period.type}`;
  const stats = await api<{ duration: { items: Item[] }; count: { items: Item[] } }>(request, token, query);
  const durations = stats.duration.items;
  // With an empty list the loops below would check nothing and still pass, and the date span would
  // have no first or last bucket.
  expect(durations.length).toBeGreaterThan(0);
  const tab = top(page).getByRole('tab', { name: period.tab });
  // Today is already selected on a freshly opened card. Then the tab is not clicked and no reply
  // is waited for.
  if ((await tab.getAttribute('aria-selected')) !== 'true') {
    const reply = page.waitForResponse((r) => r.url().includes(query));
    await tab.click();
    await reply;
  }
  await expect(tab).toHaveAttribute('aria-selected', 'true');

  const barTexts = await chartTexts(page, 'pet-card-bar-chart');
  // Buckets that round below 1 have no label and are dropped from the expected list. A value of
  // 0.4 gives nothing, 12.7 gives '12秒', and 0.6 rounds to 1 but is cut to '0秒'.
  expect(barTexts.filter((t) => t.endsWith('秒'))).toEqual(
    durations.map((i) => barLabel(i.value)).filter(Boolean),
  );
  // The time is expected under every bucket, also where the bar has no label.
  for (const item of durations) expect(barTexts).toContain(item.time);
  // The value axis steps by whole numbers: no label is drawn twice.
  const values = barTexts.filter((t) => /^\d+$/.test(t));
  // The check for repeats would pass on one label or none, so there must be at least two.
  expect(values.length).toBeGreaterThan(1);
  // A half step written in whole numbers would show here: 0, 1, 1, 2 are four labels but only
  // three different ones.
  expect(new Set(values).size).toBe(values.length);
  // A screen reader hears the title and every bucket with its value.
  const said = durations.map((i) => `${i.time} ${barLabel(i.value) || '0秒'}`).join('，');
  // A bucket without a drawn label is still spoken as '0秒'. Buckets A with 0 and B with 12 are
  // read as 'A 0秒，B 12秒'.
  await expect(top(page).getByRole('img', { name: `进食总时长：${said}` })).toBeVisible();

  const panel = top(page).getByTestId('pet-card-panel');
  // The day has the duration chart alone. The longer periods add a line chart of counts and the
  // span of dates.
  if (period.type === 1) {
    await expect(panel).toContainText('单位：秒');
    await expect(top(page).getByTestId('pet-card-line-chart')).toHaveCount(0);
  } else {
    // The span runs from the first to the last item as the server sends them, so it depends on the
    // list being in time order.
    await expect(top(page).getByTestId('pet-card-span')).toHaveText(
      `${durations[0].time}至${durations.at(-1)!.time}`,
    );
    await expect(panel).toContainText('进食物次数');
    await expect(panel).toContainText('单位：次');
    await expect(panel).toContainText('进食总时长');
    const lineTexts = await chartTexts(page, 'pet-card-line-chart');
    for (const item of durations) expect(lineTexts).toContain(item.time);
    const counts = stats.count.items;
    // Takes the bucket before the last: of 7 counts, index 5. The list must hold at least two, as
    // an index of -1 would find no item.
    const pick = counts.length - 2;
    const shot = `test-results/screens/${card.shots}_${period.name}_tooltip.png`;
    // The plot is divided by the number of counts, so the index in the list is also the bucket
    // under the finger.
    expect(await touchLine(page, pick, counts.length, shot)).toBe(tooltip(counts[pick].value));
  }
  await page.screenshot({ path: `test-results/screens/${card.shots}_${period.name}.png` });
  if (period.type !== 1) {
    await top(page).getByTestId('pet-card-bar-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/${card.shots}_${period.name}_bars.png` });
    // Scrolls back up after the bars were photographed. Raw touches do not bring their target into
    // view, and the next period touches the line chart again.
    await top(page).getByTestId('pet-card-span').scrollIntoViewIfNeeded();
  }
}

test.describe('the per-cat data card', () => {
  test('a feeder card shows the cat and its charts for day, week, month and year', async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request);
    await openCard(page, { device_id: '4', user_device_id: '11', pet_id: '101' });
    await expectRoute(page, '/cats/pet_card?device_id=4&user_device_id=11&pet_id=101');

    // Fetched rather than written out, so the test holds whatever figures the server has for the
    // day.
    const detail = await api<Record<string, number | string | boolean>>(
      request,
      token,
      'device/feeder/pet_data_detail/11?pet_id=101',
    );
    await expect(top(page).getByText('宠物数据', { exact: true })).toBeVisible();
    await expect(top(page).getByText('橘子', { exact: true })).toBeVisible();
    await expect(top(page).getByText('中华田园猫')).toBeVisible();
    await expect(top(page).getByText('进食统计')).toBeVisible();
    const times = top(page).getByTestId('pet-card-stat-1');
    await expect(times).toContainText('当日进食次数');
    await expect(times).toContainText(`${detail.today_count}次`);
    // The difference comes without a sign and the flag supplies it: a count of 2 with
    // count_increase false reads '较昨日-2次'.
    await expect(times).toContainText(
      `较昨日${detail.count_increase ? '+' : '-'}${detail.difference_count}次`,
    );
    const time = top(page).getByTestId('pet-card-stat-2');
    await expect(time).toContainText('当日进食总时长');
    await expect(time).toContainText(`${detail.today_duration_minute}分${detail.today_duration_second}秒`);
    await expect(time).toContainText(
      `较昨日${detail.duration_increase ? '+' : '-'}${detail.difference_duration_minute}分${detail.difference_duration_second}秒`,
    );
    await expect(top(page).getByTestId('pet-card-stat-3')).toContainText('昨日进食健康状态正常');
    await expectAccessible(page, 'the per-cat data card', {
      fixedColours: [
        FIXED_COLOURS.petCardLabels,
        FIXED_COLOURS.petCardTabs,
        FIXED_COLOURS.petCardCaption,
        FIXED_COLOURS.petCardHealth,
      ],
    });

    for (const period of PERIODS) {
      await checkPeriod(page, request, token, {
        path: 'device/feeder/pet_data_statistics/11',
        petId: 101,
        period,
        shots: 'pet_card_feeder',
      });
    }

    // Back to today: the day chart again, asked for with type 1.
    const again = page.waitForResponse((r) => r.url().includes('pet_data_statistics/11?pet_id=101&type=1'));
    // The loop ended on the year, so this click is a real change of period.
    await top(page).getByRole('tab', { name: '今日' }).click();
    await again;
    await expect(top(page).getByTestId('pet-card-bar-chart').locator('canvas')).toBeVisible();

    await page.evaluate(() => (window.veltoSim as { nav: { back: () => void } }).nav.back());
    await expect.poll(() => currentRoute(page)).not.toContain('/cats/pet_card');
    // Looks through the whole page, not just the top one, so a card left mounted underneath would
    // be found.
    await expect(page.getByTestId('pet-card-bar-chart')).toHaveCount(0);
  });

  test('the health help opens the explanation sheet and its cross closes it', async ({ page, request }) => {
    await signedIn(page, request);
    await openCard(page, { device_id: '3', user_device_id: '14', pet_id: '101' });
    await expect(top(page).getByText('饮水统计')).toBeVisible();
    await expect(top(page).getByTestId('pet-card-stat-1')).toContainText('当日饮水次数');
    await top(page).getByTestId('pet-card-stat-3').getByRole('button').click();
    const sheet = page.getByTestId('pet-card-health-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('健康饮水状态说明');
    await expect(sheet).toContainText('根据Corvane提供猫咪的健康饮水状况逻辑，可以用三个状况显示');
    await expectAccessible(page, "the data card's health sheet");
    for (const text of [
      '正常',
      '3-6',
      '需关注',
      '1-2次',
      '异常',
      '0-1次',
      '数据不足',
      '0次',
      '从未检测到宠物行为',
    ]) {
      await expect(sheet).toContainText(text);
    }
    await page.screenshot({ path: 'test-results/screens/pet_card_health_sheet.png' });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    // The cross closes just the sheet and must not leave the card as well.
    await expect(top(page).getByTestId('pet-card')).toBeVisible();
  });

  test('a cat that has not eaten today gets an empty day chart, then its week', async ({ page, request }) => {
    await signedIn(page, request);
    const toasts: string[] = [];
    await openCard(page, { device_id: '4', user_device_id: '13', pet_id: '103' });
    await expect(top(page).getByText('芝麻', { exact: true })).toBeVisible();
    await expect(top(page).getByTestId('pet-card-stat-1')).toContainText('0次');
    const texts = await chartTexts(page, 'pet-card-bar-chart');
    // Zero values get no label, so a day without meals draws no text ending in '秒' although the
    // chart itself is there.
    expect(texts.filter((t) => t.endsWith('秒'))).toEqual([]);
    // Reads the messages present at this moment without waiting, which is why it comes after the
    // chart has been drawn.
    toasts.push(...(await page.locator('.adm-toast-main').allTextContents()));
    expect(toasts).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/pet_card_empty_day.png' });
    await top(page).getByRole('tab', { name: '本周' }).click();
    await expect(top(page).getByTestId('pet-card-line-chart').locator('canvas')).toBeVisible();
  });

  test('the charts library is asked for as the card opens, while its first reply is still on its way', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    // The card's first reply is held back; the library must not wait for it.
    await request.post('/__sim/next', {
      data: { path: 'device/feeder/pet_data_detail/11', delayMs: 1500 },
    });
    // Both listeners add to one list, so its order is the order of the events. They are attached
    // before the card opens, since the library is asked for right then.
    const order: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/charts_setup-[^/]+\.js$/.test(r.url())) order.push('library asked for');
    });
    page.on('response', (r) => {
      if (r.url().includes('/velto/device/feeder/pet_data_detail/11')) order.push('first reply');
    });
    await openCard(page, { device_id: '4', user_device_id: '11', pet_id: '101' });
    await expect(top(page).getByTestId('pet-card-bar-chart').locator('canvas')).toBeVisible();
    // The exact list also fails if the library were asked for twice or the reply came twice.
    expect(order).toEqual(['library asked for', 'first reply']);
  });

  test('a cat not linked to the device is refused with a message', async ({ page, request }) => {
    await signedIn(page, request);
    // openCard would wait for a card that does not appear here, so the route is pushed without it.
    await page.evaluate(() => {
      (window.veltoSim as { nav: { push: (n: string, p: Record<string, string>) => void } }).nav.push(
        '/cats/pet_card',
        {
          device_id: '4',
          user_device_id: '11',
          pet_id: '0',
        },
      );
    });
    await expect(page.getByText('该宠物未关联此设备')).toBeVisible();
    await expect(top(page).getByTestId('pet-card')).toHaveCount(0);
    await expect(top(page).getByText('宠物数据', { exact: true })).toBeVisible();
    // The card offers to load again under its app bar rather than a blank page for good.
    await expect(top(page).getByTestId('load-failed')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pet_card_refused.png' });
  });

  test('the feeder page opens the card of the cat its swiper shows', async ({ page, request }) => {
    const token = await signedIn(page, request);
    await expectRoute(page, '/home');
    await page.getByTestId('device-card-11').click();
    await expectRoute(page, '/feeder?user_device_id=11');
    const feeder = top(page).getByTestId('feeder-page');
    const swiper = feeder.getByTestId('record-swiper');
    const box = (await swiper.boundingBox())!;
    // Drags left over 70% of the width to bring the pet data into view; the steps below work
    // inside it.
    await swipe(
      page,
      { x: box.x + box.width * 0.8, y: box.y + 60 },
      { x: box.x + box.width * 0.1, y: box.y + 60 },
    );
    const petData = feeder.getByTestId('pet-data');
    await petData.getByRole('tab', { name: '雪球' }).click();
    await expect(petData.getByRole('tab', { name: '雪球' })).toHaveAttribute('aria-selected', 'true');
    // The device page takes the cat once its tab switch has finished animating.
    await page.waitForTimeout(600);
    await petData.getByRole('button', { name: '宠物数据详情' }).click();

    // pet_id is 102, the cat picked in the tabs, which shows that the choice is handed on to the
    // card.
    await expectRoute(page, '/cats/pet_card?device_id=4&user_device_id=11&pet_id=102');
    await expect(top(page).getByTestId('pet-card')).toBeVisible();
    await expect(top(page).getByText('雪球', { exact: true })).toBeVisible();
    await expect(top(page).getByText('英国短毛猫')).toBeVisible();
    for (const period of PERIODS) {
      await checkPeriod(page, request, token, {
        path: 'device/feeder/pet_data_statistics/11',
        petId: 102,
        period,
        shots: 'pet_card_from_feeder',
      });
    }
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, '/feeder?user_device_id=11');
    // After going back the card must be gone from the whole page, not just covered by the feeder
    // page.
    await expect(page.getByTestId('pet-card')).toHaveCount(0);
  });
});
