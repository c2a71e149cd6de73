/*
 * Takes the cats tab through a browser: adding a first cat, editing, deleting, choosing the
 * default cat, and saving the vet's code to the album. The tests put the server back to its seed,
 * sign in over the API and open the tab with that session already in the browser. The token is
 * kept where a test also asks the server for its cat list, so that a change is proved on the
 * server and not just on the screen. Shared locators for the form, the tab and the toast are
 * looked up afresh at each use.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, expectRoute, HEADERS, resetServer, seedSignedIn } from './support';
import { expectAccessible, FIXED_COLOURS } from './a11y';

const SCREENS = 'test-results/screens';

/**
 * Seeds the session first and reloads after, so the app starts up already signed in. The wait for
 * the loading marks to go keeps later counts and taps from running on a half-loaded tab.
 */
async function openCatsTab(page: Page, token: string, info: Record<string, unknown>): Promise<void> {
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
  await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
  await expect(page.getByTestId('cats-tab')).toBeVisible();
  await expect(page.getByTestId('kv-loading')).toHaveCount(0);
}

/**
 * Returns the token so that a test can query the server as the same user the page is signed in as.
 */
async function signInDemo(page: Page, request: Parameters<typeof apiSignIn>[0]): Promise<string> {
  const { token, info } = await apiSignIn(request, '13800000001');
  await openCatsTab(page, token, info);
  return token;
}

/**
 * The prefix match serves a new cat (`?pet_id=`) and an existing one (`?pet_id=102`) alike. It
 * also fits the name page's route, which lies under the same path, and `first()` then takes the
 * earlier element in the document.
 */
const form = (page: Page) => page.locator('[data-route^="/cats/cats_info/add_cats"]').first();
const tab = (page: Page) => page.getByTestId('cats-tab');
const toast = (page: Page) => page.locator('.adm-toast-main');

/**
 * A tap where the tab bar item is drawn, while a dialog is open: it lands on the dialog's mask
 * (which closes the dialog), and the cats tab stays.
 */
async function tapTabBarUnderDialog(page: Page, title: string): Promise<void> {
  // The position is measured and clicked with the raw mouse, because a locator's own click waits
  // until nothing covers its target and would time out under the dialog.
  const box = (await page.locator('.home-tabbar').getByText(title, { exact: true }).boundingBox())!;
  // `closest` climbs from the topmost element at that point, so hitting the mask or anything else
  // inside the dialog counts.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Time for a wrong tab switch to show before the active tab is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('猫咪');
  await expect(tab(page)).toBeVisible();
}

/**
 * Reads the cats straight from the server, past anything the page may hold in memory.
 */
async function petList(request: Parameters<typeof apiSignIn>[0], token: string) {
  const res = await request.get('/velto/pet/list', { headers: { ...HEADERS, Authorization: token } });
  return (await res.json()).data as {
    pet_id: number;
    name: string;
    is_default: boolean;
    breed_name: string;
  }[];
}

test.describe('the cats tab and the cat profile', () => {
  test('with no cats the tab is empty; a first cat is added with every field and then shown', async ({
    page,
    request,
  }) => {
    // The reset comes before the sign-in: the server's state drops its tokens on reset, so one
    // issued earlier would no longer lead to a user.
    await resetServer(request);
    const { token, info } = await apiSignIn(request, '13800000002');
    // The new user has just completed the profile form.
    await openCatsTab(page, token, { ...info, nickname: '新用户', info_completed: true });

    await expect(tab(page).getByText('暂无猫咪')).toBeVisible();
    await expect(tab(page).getByText('还没有宠物信息，')).toBeVisible();
    await expect(tab(page).getByText('快来添加吧')).toBeVisible();
    // Memos belong to a cat, so the section is left out while there is none.
    await expect(page.getByTestId('memo-section')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/cats_tab_empty.png` });

    await tab(page).getByText('猫咪列表').click();
    await expect(toast(page)).toHaveText('暂无猫咪列表');

    await page.locator('.no-pet-add').click();
    // An empty `pet_id` means a new cat, which is why the form offers no delete button here.
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=');
    await expect(form(page).getByText('添加宠物')).toBeVisible();
    await expect(form(page).getByText('删除')).toHaveCount(0);
    await expect(form(page).getByText('确认添加')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cats_form_new.png` });

    // An untouched form refuses to save.
    await form(page).getByText('确认添加').click();
    // Every field is still missing, but just the photo is reported.
    await expect(toast(page)).toHaveText('请上传图片');

    // Photo from the album, cropped round, uploaded.
    await form(page).getByTestId('cat-photo').click();
    await page.getByRole('button', { name: '相册' }).click();
    await page.locator('.kv-crop-confirm').click();
    // The picture's address turns into a server path once the upload has been answered, so this
    // also waits for the upload to finish.
    await expect(form(page).locator('.add-cats-avatar')).toHaveAttribute('src', /\/velto-files\/upload\//);

    // Name: one character is refused, two are taken.
    await form(page).locator('.kv-row', { hasText: '昵称' }).click();
    await expectRoute(page, '/cats/cats_info/add_cats/cats_name?name=');
    const nameField = page.getByRole('textbox', { name: '昵称' });
    await nameField.fill('豆');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('昵称需要在在2-10之间');
    await nameField.fill('豆豆');
    await page.screenshot({ path: `${SCREENS}/cats_name.png` });
    await page.getByRole('button', { name: '确定' }).click();
    // A confirmed name closes the name page and lands in the form's row without a save.
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=');
    await expect(form(page).locator('.kv-row', { hasText: '昵称' })).toContainText('豆豆');

    // Breed from the alphabetical picker.
    await form(page).locator('.kv-row', { hasText: '品种' }).click();
    await expect(page.getByText('品种选择')).toBeVisible();
    await expect(page.getByText('布偶猫', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cats_breed.png` });
    await page.getByText('布偶猫', { exact: true }).click();
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=');
    await expect(form(page).locator('.kv-row', { hasText: '品种' })).toContainText('布偶猫');

    // Sex, birthday, weight.
    await form(page).locator('.kv-row', { hasText: '性别' }).click();
    await page.getByRole('button', { name: '妹妹' }).click();
    await expect(form(page).locator('.kv-row', { hasText: '性别' })).toContainText('妹妹');

    await form(page).locator('.kv-row', { hasText: '生日' }).click();
    // Accepts whatever date the wheel opens on, which is why the row is matched against a date
    // pattern and not a fixed day.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(form(page).locator('.kv-row', { hasText: '生日' })).toContainText(/\d{4}-\d{2}-\d{2}/);

    const save = form(page).locator('.add-cats-save');
    // Weight is the one field still empty, and the label stays grey until it is filled; after the
    // weight is confirmed the same label is expected in white.
    await expect(save).toHaveCSS('color', 'rgb(196, 196, 196)');
    await form(page).locator('.kv-row', { hasText: '体重' }).click();
    await expect(page.getByTestId('weight-value')).toHaveText('0.0kg');
    // One step of the wheel is 44 pixels and 0.1 kg, so 35 × 44 = 1540 pixels reads 3.5kg. The
    // event is sent by hand so the wheel's handler runs at once.
    await page.locator('.hp-scroller').evaluate((el) => {
      el.scrollLeft = 35 * 44;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(page.getByTestId('weight-value')).toHaveText('3.5kg');
    await page.screenshot({ path: `${SCREENS}/cats_weight_sheet.png` });
    // With no options given, the contrast rule skips the whole `FIXED_COLOURS` list; other rules
    // still cover those elements.
    await expectAccessible(page, 'the weight sheet');
    await page.locator('.weight-sure').click();
    await expect(form(page).locator('.kv-row', { hasText: '体重' })).toContainText('3.5kg');
    await expect(save).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: `${SCREENS}/cats_form_filled.png` });

    await save.click();
    await expectRoute(page, '/home');
    await expect(tab(page).getByTestId('pet-card')).toHaveCount(1);
    await expect(tab(page).getByTestId('pet-card')).toContainText('豆豆');
    await expect(tab(page).getByTestId('pet-card')).toContainText('妹妹');
    await expect(page.getByTestId('memo-section')).toContainText('暂无记录，点击书写');
    await page.screenshot({ path: `${SCREENS}/cats_tab_one.png` });
    const saved = await petList(request, token);
    // The form was never asked for a default: the first cat becomes it on the server.
    expect(saved).toMatchObject([{ name: '豆豆', breed_name: '布偶猫', is_default: true }]);
  });

  test('the carousel opens on the default cat; editing a cat reloads the tab', async ({ page, request }) => {
    await resetServer(request);
    await signInDemo(page, request);
    // Follows whichever slide is current at the time of each check, so it stays valid after edits,
    // swipes and deletions.
    const current = tab(page).locator('.pets-slide-current');
    // The default cat is 102, not the first in the list, so this fails if the carousel simply
    // opens on its first slide.
    await expect(current).toContainText('雪球');
    // One mark for each cat; the count drops to 2 in the deletion test.
    await expect(page.locator('.nl-mark')).toHaveCount(3);
    await expect(page.getByTestId('memo-section')).toContainText('洗澡');
    await page.screenshot({ path: `${SCREENS}/cats_tab_carousel.png` });
    // The given list replaces the default one, so contrast is still checked on everything but the
    // tab bar and the doctor tab.
    await expectAccessible(page, 'the cats tab', {
      fixedColours: [FIXED_COLOURS.tabBar, FIXED_COLOURS.doctorTab],
    });

    await current.getByTestId('pet-card').click();
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=102');
    await expect(form(page).getByText('修改宠物')).toBeVisible();
    await expect(form(page).locator('.kv-row', { hasText: '体重' })).toContainText('4.5kg');
    await expect(form(page).locator('.kv-row', { hasText: '关联设备' })).toContainText('3个');
    await expect(form(page).locator('.kv-row', { hasText: '共享' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cats_form_edit.png` });
    await expectAccessible(page, 'the cat form', { fixedColours: [FIXED_COLOURS.catSave] });

    // The wheel opens on the current weight.
    await form(page).locator('.kv-row', { hasText: '体重' }).click();
    await expect(page.getByTestId('weight-value')).toHaveText('4.5kg');
    await page.locator('.weight-cancel').click();

    await form(page).locator('.kv-row', { hasText: '昵称' }).click();
    await expect(page.getByRole('textbox', { name: '昵称' })).toHaveValue('雪球');
    await page.getByRole('textbox', { name: '昵称' }).fill('小雪球');
    await page.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=102');

    // A name another cat has is refused by the server: the form stays as filled.
    await form(page).locator('.kv-row', { hasText: '昵称' }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('橘子');
    await page.getByRole('button', { name: '确定' }).click();
    // The name page accepted 橘子; the clash comes up only when the whole form is saved.
    await form(page).getByText('确认保存').click();
    await expect(toast(page)).toHaveText('已有同名的猫咪');
    // A refused save must not leave the form, so the route is checked after a pause long enough
    // for a late return to the tab.
    await page.waitForTimeout(1000);
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=102');
    await expect(form(page).locator('.kv-row', { hasText: '昵称' })).toContainText('橘子');

    // Trying again from the same form shows that a refusal leaves it usable.
    await form(page).locator('.kv-row', { hasText: '昵称' }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('小雪球');
    await page.getByRole('button', { name: '确定' }).click();
    await form(page).getByText('确认保存').click();
    await expectRoute(page, '/home');
    await expect(current).toContainText('小雪球');
  });

  test('a current cat deleted after confirming leaves the tab on a cat that is shown', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const token = await signInDemo(page, request);
    // Make the last cat current by swiping to it.
    const swiper = tab(page).locator('.pets-swiper .adm-swiper');
    const box = (await swiper.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen can only tap, so the swipe is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    for (let swipe = 0; swipe < 2; swipe++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + box.width * 0.8, y }],
      });
      for (let step = 1; step <= 8; step++) {
        // Moves the finger from 80% to 20% of the width in eight equal steps; at step 4 it is at
        // 0.8 − 0.3 = 50%.
        const x = box.x + box.width * (0.8 - (0.6 * step) / 8);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // The protocol wants an empty list of points when the finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Lets the slide settle before the next swipe or the check.
      await page.waitForTimeout(400);
    }
    const current = tab(page).locator('.pets-slide-current');
    await expect(current).toContainText('芝麻');
    // The memo section follows the current cat, and this one has no memos.
    await expect(page.getByTestId('memo-section')).toContainText('暂无记录，点击书写');

    await current.getByTestId('pet-card').click();
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=103');
    await form(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确定删除当前猫咪？')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cats_delete_confirm.png` });
    await page.locator('.fw-sheet-action', { hasText: '取消' }).click();
    // Cancelling closes the question and leaves the form open on the same cat.
    await expectRoute(page, '/cats/cats_info/add_cats?pet_id=103');
    await form(page).getByRole('button', { name: '删除' }).click();
    // `last()` takes the newest button in case the cancelled sheet is still leaving the page.
    await page.locator('.fw-sheet-action', { hasText: '确定' }).last().click();
    await expect(toast(page)).toHaveText('删除成功');
    await expectRoute(page, '/home');

    await expect(page.locator('.nl-mark')).toHaveCount(2);
    // The deleted cat was the current one, so the carousel has to move to a cat that still exists,
    // and the memos have to move with it.
    await expect(current).toContainText('雪球');
    await expect(tab(page)).not.toContainText('芝麻');
    await expect(page.getByTestId('memo-section')).toContainText('洗澡');
    expect((await petList(request, token)).map((p) => p.pet_id)).toEqual([101, 102]);
  });

  test('the cats list sets another default cat and stays open with the new marks', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const token = await signInDemo(page, request);
    await tab(page).getByText('猫咪列表').click();
    const cards = page.getByTestId('cats-list-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.filter({ hasText: '雪球' }).locator('.default-pill')).toHaveText('默认');
    await expect(cards.filter({ hasText: '橘子' })).toContainText('中华田园猫');
    await page.screenshot({ path: `${SCREENS}/cats_list_dialog.png` });

    await cards.filter({ hasText: '橘子' }).getByRole('button', { name: '设为默认' }).click();
    await expect(toast(page)).toHaveText('设置成功');
    await expect(cards.filter({ hasText: '橘子' }).locator('.default-pill')).toHaveText('默认');
    // There is one default at a time: marking 橘子 turns the old default's pill back into an offer.
    await expect(cards.filter({ hasText: '雪球' }).locator('.default-pill')).toHaveText('设为默认');
    expect((await petList(request, token)).find((p) => p.is_default)?.name).toBe('橘子');

    // The carousel stays on the cat it showed.
    await page.locator('.cats-dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('.cats-dialog-barrier')).toHaveCount(0);
    await expect(tab(page).locator('.pets-slide-current')).toContainText('雪球');

    // The dialog covers the tab bar too: a tap there switches no tab.
    await tab(page).getByText('猫咪列表').click();
    await expect(cards).toHaveCount(3);
    await page.screenshot({ path: `${SCREENS}/cats_list_dialog_tabbar.png` });
    await tapTabBarUnderDialog(page, '设备');
    await expect(page.locator('.cats-dialog-barrier')).toHaveCount(0);
  });

  test('the pet doctor code opens full screen and is saved to the album', async ({ page, request }) => {
    await resetServer(request);
    await signInDemo(page, request);
    await tab(page).getByText('一键宠医').click();
    const qr = page.getByTestId('doctor-qr');
    await expect(qr).toHaveAttribute('src', '/velto-files/cats/vet_qr.png');
    await expect(page.getByText('宠物医生企业微信')).toBeVisible();
    await expect(page.getByText('长按保存至相册')).toBeVisible();
    // A picture's natural width is 0 until it has loaded, and stays 0 if loading fails, so the
    // visible element alone would not prove there is a code to save.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SCREENS}/cats_doctor_dialog.png` });

    // A long press offers the save.
    const box = (await qr.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down this long makes it a long press; the short click further down opens
    // the viewer instead.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    const saved = await page.evaluate(
      () => (window.veltoSim as { album: { saved: { album: string }[] } }).album.saved,
    );
    // The array is compared whole, so exactly one picture may have been saved, into the album with
    // this name.
    expect(saved).toEqual([expect.objectContaining({ album: 'VELTO智宠' })]);

    // A tap opens the viewer above the dialog, on the first of one picture.
    await qr.click();
    await expect(page.getByText('1/1')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/cats_doctor_viewer.png` });
    // Going back closes the viewer alone; the dialog beneath it must still be there.
    await page.goBack();
    await expect(page.getByText('宠物医生企业微信')).toBeVisible();
    await page.locator('.doctor-close').click();
    await expect(page.getByText('宠物医生企业微信')).toHaveCount(0);

    // Over the whole screen, the tab bar included.
    await tab(page).getByText('一键宠医').click();
    await expect(page.getByText('宠物医生企业微信')).toBeVisible();
    await tapTabBarUnderDialog(page, '我的');
    // The dialog may already have been closed by the tap on its mask. `count()` does not wait, so
    // the close button is clicked only if it is still there.
    if ((await page.locator('.doctor-close').count()) > 0) await page.locator('.doctor-close').click();
    await expect(page.getByText('宠物医生企业微信')).toHaveCount(0);
  });
});
