/*
 * Exercises the pickers that several screens use: the city list, the weight wheel, the date sheet,
 * the avatar crop and the photo viewer. The city test starts signed out at the login page, while
 * the other two go through signedIn and begin at /home. User actions are made in the page, and sim
 * then reads from window.veltoSim what the simulated peers were asked to do, so both the screen
 * and the calls behind it are checked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiSignIn, expectRoute, resetServer, seedSignedIn } from './support';

const SHOTS = 'test-results/screens';

/**
 * Peers by name, each a loose bag of members. `push` is typed because it is called directly; other
 * members are unknown, so code that needs their shape has to cast.
 */
type Sim = Record<string, Record<string, unknown> & { push?: (name: string) => void }>;

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => (window.veltoSim as Sim).nav.push!(name), route);
  // Waiting for the route keeps the caller's next locators from searching the page that is being
  // left.
  await expectRoute(page, route);
}

/** Reads the simulated peers; `read` runs in the page. */
async function sim<T>(page: Page, read: (sim: Sim) => T): Promise<T> {
  // The function is sent as source text, so `read` may use its parameter and page globals but no
  // variables of the test. What it returns must survive serialisation, and T is a cast, not a
  // check.
  return page.evaluate(`(${read.toString()})(window.veltoSim)`) as Promise<T>;
}

test.describe('shared pickers', () => {
  test('the city page groups, searches and picks a city', async ({ page, request }) => {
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
    const letter = bar.locator('.kvc-index-letter', { hasText: /^S$/ });
    const box = (await letter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The bubble is checked and photographed while the button is still held down; the release
    // comes after that.
    await expect(page.locator('.kvc-bubble')).toHaveText('S');
    await page.screenshot({ path: `${SHOTS}/select_city_index.png` });
    await page.mouse.up();
    await expect(list.getByRole('button', { name: '上海市' })).toBeInViewport();

    const field = page.getByPlaceholder('请输入搜索信息');
    await field.fill('北');
    // An array makes this an exact check of the rows and their order. The search matches inside a
    // name too, hence 海北藏族自治州 and 淮北市.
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
    // Clearing the field brings the full list back; 杭州市 matches neither search and could not be
    // clicked otherwise.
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
    // Five steps of 44 pixels, 220 in all, must add 0.5, so one step is 0.1. From 4.2 the expected
    // value is 4.7, and from 4.5 it is "5", without a decimal. Rounding to tenths removes
    // floating-point noise, and polling gives the wheel time to settle.
    await scroller.evaluate((el) => el.scrollBy({ left: 44 * 5 }));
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
    await expect(page.getByText(`${new Date().getFullYear()}年`).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pick_date.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeHidden();

    // The avatar: album, circular crop, then the upload of the cut picture.
    const upload = page.waitForResponse((r) => r.url().endsWith('/velto/file/multi_upload'));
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
    // The browser loads the uploaded file itself: decode() rejects if the picture is broken, and
    // the natural sizes are those of the file, not of an element on screen. Equal sides confirm
    // the 1:1 crop.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, uploaded);
    expect(size[0]).toBeGreaterThan(100);
    expect(size[0]).toBe(size[1]);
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
    const saved = await sim(page, (s) => s.album.saved as { album: string; path: string }[]);
    expect(saved).toEqual([expect.objectContaining({ album: 'VELTO智宠', path: '/tmp/vet_qr.png' })]);

    // The permission is withdrawn in the running page, after one download has succeeded, so the
    // same button now meets a refusal. Both the permission sheet and the failure message have to
    // appear.
    await page.evaluate(
      () => (((window.veltoSim as Sim).permissions.state as Record<string, string>).camera = 'denied'),
    );
    await page.getByRole('button', { name: '下载' }).click();
    await expect(page.getByText('该功能需要授权手机相机权限，否则无法使用')).toBeVisible();
    await expect(page.getByText('保存失败')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/permission_sheet.png` });
    await page.getByRole('button', { name: '去设置' }).click();
    expect(await sim(page, (s) => s.permissions.settingsOpened)).toEqual(['app']);
  });
});
