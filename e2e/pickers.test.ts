/*
 * Drives the app's picking screens in a real browser page: the city list, the weight, date and
 * time sheets, the picture crop and the photo viewer. Each test first resets the server or goes
 * through a shared sign-in or editor helper, opens its screen by route or by tapping, works the
 * picker, then checks the row, route or record that the pick should change. The device side is
 * simulated in the page as `window.veltoSim`, which the helpers use to push routes and to read
 * back what the app asked of it. The keyboard tests chain focus, Tab and wheel keys, so each step
 * starts from the value and focus the one before it left.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  apiSignIn,
  expectRoute,
  openNewPlanEditor,
  resetServer,
  seedSignedIn,
  settingRow,
  top,
} from './support';

const SHOTS = 'test-results/screens';

/**
 * The simulated peers by name, each a loose bag of values. Only `push` is typed, and as optional,
 * so the call on `nav` needs `!` and the other reads need casts.
 */
type Sim = Record<string, Record<string, unknown> & { push?: (name: string) => void }>;

/**
 * The token must come after the reset and be seeded before the reload, because the reloaded page
 * has to start with the session in place. Waiting for `/home` keeps later steps from running while
 * the app is still starting.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
}

async function push(page: Page, route: string): Promise<void> {
  // The callback runs in the page and can't see variables of the test, so the route is handed over
  // as an argument.
  await page.evaluate((name) => (window.veltoSim as Sim).nav.push!(name), route);
  await expectRoute(page, route);
}

/** Reads the simulated peers; `read` runs in the page. */
async function sim<T>(page: Page, read: (sim: Sim) => T): Promise<T> {
  // Sends the source text of `read` and calls it in the page. It must therefore use nothing but
  // its parameter: a name from the test's scope would be undefined there. The result has to be
  // serializable to come back.
  return page.evaluate(`(${read.toString()})(window.veltoSim)`) as Promise<T>;
}

/**
 * Moves focus into an opened sheet, where the sheet host places it on its own once it does; the
 * sheet's first control takes it here, without the mouse.
 */
async function focusInto(sheet: Locator): Promise<void> {
  // Focus that is already inside the sheet is left alone, so the Tab order is then walked from
  // wherever the sheet put it.
  if (!(await sheet.evaluate((el) => el.contains(document.activeElement))))
    await sheet.getByRole('button', { name: '取消' }).focus();
}

/** Presses Tab (or Shift+Tab) until `target` has focus: the sheet's controls come in their order. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Looks before each press, so a target that already has focus gets no key. After at most four
  // presses the assertion below decides, which also covers the fourth press and keeps a lost focus
  // from looping forever.
  for (let i = 0; i < 4; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Presses each key on the focused wheel and checks what it reads out after each. */
async function turnByKeys(page: Page, wheel: Locator, steps: [string, string][]): Promise<void> {
  // The steps are cumulative: each expected text follows from the value the previous key left. The
  // attribute check retries, so the next key is not sent until the wheel has read out this one.
  for (const [key, text] of steps) {
    await page.keyboard.press(key);
    await expect(wheel).toHaveAttribute('aria-valuetext', text);
  }
}

test.describe('shared pickers', () => {
  test('the city page groups, searches and picks a city', async ({ page, request }) => {
    // No sign-in here: the city page is opened on top of the login page, and picking a city must
    // lead back to it.
    await resetServer(request);
    await page.goto('/');
    await expectRoute(page, '/login');
    await push(page, '/login/login_info/login_info_city');
    const list = page.getByTestId('city-list');
    await expect(list.getByRole('button', { name: '安庆市' })).toBeVisible();
    await expect(list.locator('.kvc-group').first()).toHaveText('A');
    await page.screenshot({ path: `${SHOTS}/select_city.png` });

    // Touching the index bar scrolls to the letter and shows it in the bubble.
    const bar = page.getByTestId('index-bar');
    // The anchored pattern matches an index entry whose whole text is S, not one that merely
    // contains it.
    const letter = bar.locator('.kvc-index-letter', { hasText: /^S$/ });
    const box = (await letter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down while the bubble is read and photographed; it is released only
    // afterwards.
    await page.mouse.down();
    await expect(page.locator('.kvc-bubble')).toHaveText('S');
    await page.screenshot({ path: `${SHOTS}/select_city_index.png` });
    await page.mouse.up();
    // A row scrolled out of sight still counts as visible, so only the viewport check shows that
    // the list moved to S.
    await expect(list.getByRole('button', { name: '上海市' })).toBeInViewport();

    const field = page.getByPlaceholder('请输入搜索信息');
    await field.fill('北');
    // An array compares number, order and text of the rows at once. The search matches anywhere in
    // the name: 淮北市 has the character second, 北京市 first.
    await expect(list.locator('.kvc-row')).toHaveText([
      '北海市',
      '北京市',
      '北屯市',
      '海北藏族自治州',
      '淮北市',
    ]);
    await page.screenshot({ path: `${SHOTS}/select_city_search.png` });
    await field.fill('纽约');
    await expect(page.getByText('暂无搜索结果')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/select_city_empty.png` });
    // Clearing the search replaces the empty result with the list again, without which there would
    // be no 杭州市 to press.
    await field.fill('');
    await list.getByRole('button', { name: '杭州市' }).click();
    await expectRoute(page, '/login');
  });

  test('the cat form: weight wheel, birthday sheet and avatar crop', async ({ page, request }) => {
    await signedIn(page, request);
    await push(page, '/cats/cats_info/add_cats');

    await page.getByText('体重', { exact: true }).click();
    const wheel = page.getByTestId('horizontal-picker');
    await expect(wheel).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/horizontal_picker.png` });
    // The wheel opens on the current weight, in the middle.
    const middle = await wheel.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('[data-value]')?.getAttribute('data-value');
    });
    const scroller = wheel.locator('.hp-scroller');
    // Scrolls by 220 pixels, which is five marks of 44. The check below expects 0.5 more, so one
    // mark stands for 0.1.
    await scroller.evaluate((el) => el.scrollBy({ left: 44 * 5 }));
    // Polls because the wheel may still be moving after the scroll. Rounding to one decimal
    // removes floating-point tails, and the number is compared as plain text: from 2.3 it expects
    // "2.8", from 2.5 it expects "3" and not "3.0".
    await expect
      .poll(() =>
        wheel.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit?.closest('[data-value]')?.getAttribute('data-value');
        }),
      )
      .toBe(String(Math.round((Number(middle) + 0.5) * 10) / 10));
    await page.screenshot({ path: `${SHOTS}/horizontal_picker_moved.png` });
    // The back key closes the sheet.
    await page.goBack();
    await expect(wheel).toBeHidden();

    await page.getByText('生日', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    // `first()` is needed because the year may appear more than once, and a visibility check on
    // several matches would fail.
    await expect(page.getByText(`${new Date().getFullYear()}年`).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pick_date.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeHidden();

    // The avatar: album, circular crop, then the upload of the cut picture.
    const upload = page.waitForResponse((r) => r.url().endsWith('/velto/file/multi_upload'));
    // The wait for the upload response is already running before this tap, so a quick reply can't
    // slip by. It is awaited only once the crop page has closed.
    await page.locator('.add-cats-avatar').click();
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.getByTestId('image-crop-page')).toBeVisible();
    await page.waitForTimeout(300); // the page fades in
    await page.screenshot({ path: `${SHOTS}/image_crop.png` });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('image-crop-page')).toBeHidden();
    // The server names what it got after its content: the cut is a square JPEG.
    const uploaded = (await (await upload).json()).data[0].url as string;
    expect(uploaded).toMatch(/\.jpg$/);
    // Loads the uploaded picture in the page to learn its real pixel size. `decode` rejects if the
    // data is no readable image, which fails the test.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, uploaded);
    expect(size[0]).toBeGreaterThan(100);
    expect(size[0]).toBe(size[1]);
    // The array must hold exactly one request, so a second opening of the picker would fail here.
    // Other fields of the request are left open.
    expect(await sim(page, (s) => s.imagePicker.requests)).toEqual([
      expect.objectContaining({
        source: 'gallery',
        count: 1,
        crop: { style: 'circle', ratioX: 1, ratioY: 1, quality: 0.8 },
      }),
    ]);
  });

  test('the photo viewer shows the vet picture and saves it', async ({ page, request }) => {
    await signedIn(page, request);
    await page.getByText('猫咪', { exact: true }).last().click();
    await page.getByText('一键宠医').click();
    await page.getByTestId('doctor-qr').click();
    const viewer = page.getByTestId('photo-view');
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('photo-counter')).toHaveText('1/1');
    await expect(viewer.locator('img')).toBeVisible();
    await page.waitForTimeout(400); // the page fades in
    await page.screenshot({ path: `${SHOTS}/photo_view.png` });
    await page.getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Read only after the success message is up, so the album entry is there by then.
    const saved = await sim(page, (s) => s.album.saved as { album: string; path: string }[]);
    expect(saved).toEqual([expect.objectContaining({ album: 'VELTO智宠', path: '/tmp/vet_qr.png' })]);

    // Permission is withdrawn only after the first save went through, so the same button now takes
    // the refused path: permission sheet plus failure message.
    await page.evaluate(
      () => (((window.veltoSim as Sim).permissions.state as Record<string, string>).camera = 'denied'),
    );
    await page.getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('该功能需要授权手机相机权限，否则无法使用')).toBeVisible();
    await expect(page.getByText('保存失败')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/permission_sheet.png` });
    await page.getByRole('button', { name: '去设置' }).click();
    // Exactly one entry: the settings were opened once, and for the app.
    expect(await sim(page, (s) => s.permissions.settingsOpened)).toEqual(['app']);
  });

  test('the plan time is picked with the keyboard alone', async ({ page, request }) => {
    await openNewPlanEditor(page, request);

    const row = settingRow(page, '时间设置');
    // Focus and Enter stand in for a tap, so the sheet is opened without the mouse.
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择时间' });
    await expect(sheet).toBeVisible();
    await focusInto(sheet);
    const hours = sheet.getByRole('spinbutton', { name: '小时' });
    const minutes = sheet.getByRole('spinbutton', { name: '分钟' });
    // On the hours an arrow moves by one and PageDown by six: End gives 23, PageDown 17, ArrowUp
    // 18. ArrowDown at 00 stays at 00 and does not wrap to 23.
    await tabTo(page, hours);
    // The editor always starts at 00:00; nothing turns past an end.
    await turnByKeys(page, hours, [
      ['ArrowDown', '00时'],
      ['End', '23时'],
      ['PageDown', '17时'],
      ['ArrowUp', '18时'],
    ]);
    await tabTo(page, minutes);
    // Here a page key moves by ten: four PageUps lead from 00 to 40, and End then PageDown from 59
    // to 49. The last presses walk down to 35, the minute the row must show in the end.
    await turnByKeys(page, minutes, [
      ['PageUp', '10分'],
      ['PageUp', '20分'],
      ['PageUp', '30分'],
      ['PageUp', '40分'],
      ['ArrowDown', '39分'],
      ['Home', '00分'],
      ['End', '59分'],
      ['PageDown', '49分'],
      ['PageDown', '39分'],
      ['ArrowDown', '38分'],
      ['ArrowDown', '37分'],
      ['ArrowDown', '36分'],
      ['ArrowDown', '35分'],
    ]);
    // The wheels themselves stand on the picked time.
    await expect(sheet.getByRole('button', { name: '当前选择的是：18时' })).toBeAttached();
    await expect(sheet.getByRole('button', { name: '当前选择的是：35分' })).toBeAttached();
    await page.waitForTimeout(400); // the wheels settle
    await page.screenshot({ path: `${SHOTS}/plan_time_sheet_keys.png` });
    await expectAccessible(page, 'the time sheet');

    // The confirm button comes before the wheels in the Tab order, so it is reached backwards.
    await tabTo(page, sheet.getByRole('button', { name: '确定' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(row).toContainText('18:35');
  });

  test('the weight and the birthday are picked with the keyboard alone', async ({ page, request }) => {
    await signedIn(page, request);
    await push(page, '/cats/cats_info/add_cats');
    const form = top(page);

    const weightRow = form.locator('.kv-row', { hasText: '体重' });
    await weightRow.focus();
    await page.keyboard.press('Enter');
    const weightSheet = page.getByRole('dialog', { name: '体重选择' });
    await expect(weightSheet).toBeVisible();
    await focusInto(weightSheet);
    const weight = weightSheet.getByRole('slider', { name: '体重' });
    await tabTo(page, weight);
    // An arrow moves by 0.1 and a page key by 1.0, between 0.0 and 30.0. ArrowLeft at zero changes
    // nothing. After Home the value is built up again as 1.0 + 1.0 + 3 × 0.1 = 2.3.
    await turnByKeys(page, weight, [
      ['ArrowLeft', '0.0kg'],
      ['PageUp', '1.0kg'],
      ['PageUp', '2.0kg'],
      ['PageUp', '3.0kg'],
      ['PageUp', '4.0kg'],
      ['ArrowRight', '4.1kg'],
      ['ArrowUp', '4.2kg'],
      ['End', '30.0kg'],
      ['Home', '0.0kg'],
      ['PageUp', '1.0kg'],
      ['PageUp', '2.0kg'],
      ['ArrowRight', '2.1kg'],
      ['ArrowRight', '2.2kg'],
      ['ArrowRight', '2.3kg'],
    ]);
    await expect(page.getByTestId('weight-value')).toHaveText('2.3kg');
    // The scrolls the keys set off leave the wheel where the keys put it.
    await page.waitForTimeout(300);
    await expect(weight).toHaveAttribute('aria-valuetext', '2.3kg');
    await expect(page.getByTestId('weight-value')).toHaveText('2.3kg');
    await page.screenshot({ path: `${SHOTS}/horizontal_picker_keys.png` });
    await expectAccessible(page, 'the weight sheet');
    await tabTo(page, weightSheet.getByRole('button', { name: '确定' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(weightSheet).toBeHidden();
    await expect(weightRow).toContainText('2.3kg');

    const birthdayRow = form.locator('.kv-row', { hasText: '生日' });
    await birthdayRow.focus();
    await page.keyboard.press('Enter');
    const dateSheet = page.getByRole('dialog', { name: '选择日期' });
    await expect(dateSheet).toBeVisible();
    await focusInto(dateSheet);
    const year = new Date().getFullYear();
    const years = dateSheet.getByRole('spinbutton', { name: '年' });
    await tabTo(page, years);
    // The year wheel opens on the current year and PageDown takes ten off, so the expected text is
    // derived from the clock and not fixed.
    await turnByKeys(page, years, [['PageDown', `${year - 10}年`]]);
    const months = dateSheet.getByRole('spinbutton', { name: '月' });
    await tabTo(page, months);
    // Home comes first so that February is reached whatever month the sheet opened on.
    await turnByKeys(page, months, [
      ['Home', '1月'],
      ['ArrowUp', '2月'],
    ]);
    const days = dateSheet.getByRole('spinbutton', { name: '日' });
    await tabTo(page, days);
    // Pressed directly, not through `turnByKeys`, because the last day depends on the year and is
    // worked out on the next line.
    await page.keyboard.press('End');
    // Month index 2 is March, and its day 0 is the last day of February: 29 for 2016, 28 for 2015.
    const february = new Date(year - 10, 2, 0).getDate();
    await expect(days).toHaveAttribute('aria-valuetext', `${february}日`);
    // Back to January: the 28th or 29th stays, January has it.
    await tabTo(page, months, 'Shift+Tab');
    await turnByKeys(page, months, [['ArrowDown', '1月']]);
    await expect(days).toHaveAttribute('aria-valuetext', `${february}日`);
    await expect(dateSheet.getByRole('button', { name: `当前选择的是：${february}日` })).toBeAttached();
    await page.waitForTimeout(400); // the wheels settle
    await page.screenshot({ path: `${SHOTS}/pick_date_keys.png` });
    await expectAccessible(page, 'the date sheet');
    await tabTo(page, dateSheet.getByRole('button', { name: '确定' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(dateSheet).toBeHidden();
    // The month is padded to 01, while the day needs no padding as it is 28 or 29. For the year
    // 2015 the row must contain 2015-01-28.
    await expect(birthdayRow).toContainText(`${year - 10}-01-${february}`);
  });
});
