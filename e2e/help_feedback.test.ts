/*
 * Walks the help pages, sends the feedback form and checks that the devices' help texts load their
 * picture. Tests of the help pages start from openHelp, which pushes the route through
 * window.veltoSim instead of going through the menu. The feedback test also uses that object to
 * decide what the image picker returns and to read what the form asked of it. It collects posted
 * bodies from before the form opens, so a refused submit that was sent all the same would be
 * noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  back,
  choose,
  expectRoute,
  longPress,
  openSettings,
  postBodies,
  settingRow as row,
  signedInOnDevicesTab,
  toasts,
  top,
} from './support';

const SHOTS = 'test-results/screens';
/**
 * The name is percent-encoded because the expected route holds it in that form.
 */
const DETAIL = `/help_feedback/help_detail?help_group_id=2&help_group_name=${encodeURIComponent('喂食器')}`;

/**
 * The part of the simulated picker used here: next and chosen are set before the picker is opened,
 * and requests is read afterwards.
 */
interface PickerControl {
  next: string;
  chosen: number;
  requests: { count: number }[];
}

/**
 * evaluate hands back a serialised copy, so each call is a snapshot and later requests need a new
 * call.
 */
const picker = (page: Page) =>
  page.evaluate(() => (window.veltoSim as { imagePicker: PickerControl }).imagePicker.requests);

/** Signed in, with the help page open (the personal tab's menu is the usual way in). */
async function openHelp(page: Page, request: Parameters<typeof signedInOnDevicesTab>[1]): Promise<void> {
  await signedInOnDevicesTab(page, request);
  await page.evaluate(() =>
    (window.veltoSim as { nav: { push: (name: string) => void } }).nav.push('/help_feedback'),
  );
  await expectRoute(page, '/help_feedback');
  // Waits until the top page has no loading marker, so callers can read the rows straight away.
  await expect(top(page).getByTestId('kv-loading')).toHaveCount(0);
}

test.describe('help and feedback', () => {
  test("a group's questions open one at a time to their answers", async ({ page, request }) => {
    await openHelp(page, request);
    const help = top(page);
    await expect(help.locator('.adm-nav-bar-title')).toHaveText('帮助与反馈');
    await expect(help.locator('.hf-section')).toHaveText(['常见问题', '意见反馈']);
    const groupRows = help.locator('.hf-list > .kv-row');
    // Every group, then the feedback row; dividers only between two groups.
    await expect(groupRows.locator('.kv-row-title')).toHaveText([
      '设备连接',
      '喂食器',
      '饮水机',
      '账号与数据',
      '智能项圈',
      '意见反馈',
    ]);
    // Five groups have four gaps between them; the feedback row adds no divider.
    await expect(help.locator('.kv-divider')).toHaveCount(4);
    await page.screenshot({ path: `${SHOTS}/help.png` });

    await row(page, '喂食器').click();
    await expectRoute(page, DETAIL);
    const detail = top(page);
    await expect(detail.locator('.adm-nav-bar-title')).toHaveText('喂食器');
    const jammed = detail.getByRole('button', { name: '出粮时卡粮了怎么办？' });
    const portion = detail.getByRole('button', { name: '一份猫粮是多少克？' });
    await expect(jammed).toHaveAttribute('aria-expanded', 'false');
    // A count of zero means that the closed answer is absent from the document, not just hidden.
    await expect(detail.getByText('请断电后打开粮桶', { exact: false })).toHaveCount(0);

    await jammed.click();
    await expect(jammed).toHaveAttribute('aria-expanded', 'true');
    const answer = detail.locator('.hd-content', { hasText: '请断电后打开粮桶' });
    await expect(answer).toBeVisible();
    // Plain text with its line break kept.
    await expect(answer).toHaveCSS('white-space', 'pre-wrap');
    await expect(answer).toHaveCSS('color', 'rgb(124, 124, 124)');
    // The raw textContent is compared because toContainText folds white space and would accept a
    // plain space in place of the line break.
    expect(await answer.evaluate((el) => el.textContent)).toContain('碎粮。\n建议');
    // Opening one question must leave its neighbour closed, with its answer still absent.
    await expect(portion).toHaveAttribute('aria-expanded', 'false');
    await expect(detail.getByText('一份约 10 克', { exact: false })).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/help_detail.png` });

    await back(page);
    await expectRoute(page, '/help_feedback');
    await row(page, '意见反馈').click();
    await expectRoute(page, '/help_feedback/feedback');
  });

  test('feedback: checked as typed, two photos added, sent once and the form closes', async ({
    page,
    request,
  }) => {
    await openHelp(page, request);
    // Attached before the form opens, so the list covers the refused submit as well as the good
    // one.
    const sent = postBodies(page, 'help/submit_feedback');
    await row(page, '意见反馈').click();
    await expectRoute(page, '/help_feedback/feedback');
    const form = top(page);
    await expect(form.locator('.adm-nav-bar-title')).toHaveText('意见反馈');

    const name = form.getByRole('textbox', { name: '姓名' });
    const mobile = form.getByRole('textbox', { name: '手机号' });
    const content = form.getByPlaceholder('您有什么想法？', { exact: false });
    await name.fill('王小明');
    await form.getByText('女士', { exact: true }).click();
    // Ten digits, one short of a full number, so the submit below is refused. The checks after it
    // make sure that the refusal clears none of the fields.
    await mobile.pressSequentially('1380000000');
    await content.fill('希望出粮时能推送提醒。');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toasts(page).filter({ hasText: '请填写正确的手机号' })).toBeVisible();
    await expect(name).toHaveValue('王小明');
    await expect(mobile).toHaveValue('1380000000');
    await expect(content).toHaveValue('希望出粮时能推送提醒。');
    await expect(form.getByRole('radio', { name: '女士' })).toBeChecked();
    // The phone input takes no 12th character.
    await mobile.focus();
    // End puts the caret behind the ten digits. Of the typed 19, the 1 becomes the eleventh
    // character and the 9 is dropped, giving 13800000001.
    await mobile.press('End');
    await mobile.pressSequentially('19');
    await expect(mobile).toHaveValue('13800000001');
    // The counter belongs to the message, not the phone number: its ten characters and the closing
    // 。 make 11.
    await expect(form.getByText('11/500')).toBeVisible();

    // Has to happen before the album is chosen, as it settles what that choice returns: two
    // pictures.
    await page.evaluate(() => {
      const control = (window.veltoSim as { imagePicker: PickerControl }).imagePicker;
      control.next = 'pick';
      control.chosen = 2;
    });
    await form.getByRole('button', { name: '添加图片' }).click();
    await choose(page, '相册');
    // Anchored at both ends with a single digit, so other buttons that merely mention photos are
    // not counted.
    const photos = form.getByRole('button', { name: /^照片\d$/ });
    await expect(photos).toHaveCount(2);
    // The form asks for three although two come back, so the request and the result are checked
    // apart.
    expect((await picker(page))[0].count).toBe(3);
    await expect(photos.first().locator('img')).toHaveJSProperty('complete', true);
    // Retries until the earlier phone warning has gone as well, which keeps it out of the
    // screenshot.
    await expect(toasts(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/feedback_two_photos.png` });

    await photos.nth(1).click();
    await expect(page.getByTestId('photo-view')).toBeVisible();
    // The second photo was tapped, so the viewer must open there and not at the first.
    await expect(page.getByTestId('photo-counter')).toHaveText('2/2');
    await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
    await page.locator('.kv-photo-bar .adm-nav-bar-back').click();
    await expectRoute(page, '/help_feedback/feedback');

    await longPress(page, photos.nth(0));
    await expect(page.locator('.fw-choice-row', { hasText: '删除照片' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/feedback_delete_sheet.png` });
    await expectAccessible(page, 'the picture sheet');
    await choose(page, '取消');
    await expect(photos).toHaveCount(2);

    // Checked just before the good submit: neither the refused attempt nor handling the photos may
    // have posted anything.
    expect(sent).toHaveLength(0);
    // Two quick clicks must end in a single post, which the length check below confirms once the
    // form has closed.
    await form.getByRole('button', { name: '提交' }).dblclick();
    await expect(toasts(page).filter({ hasText: '提交成功，感谢您的反馈' })).toBeVisible();
    await expectRoute(page, '/help_feedback');
    expect(sent).toHaveLength(1);
    const body = sent[0] as Record<string, unknown>;
    // Compares the order of the keys as well as their names, which toMatchObject below would not
    // notice.
    expect(Object.keys(body)).toEqual([
      'fullname',
      'mobile',
      'gender',
      'content',
      'image_paths',
      'version_number',
    ]);
    // gender 2 is what choosing 女士 sends. image_paths is left out here and checked by its number
    // of parts.
    expect(body).toMatchObject({
      fullname: '王小明',
      mobile: '13800000001',
      gender: 2,
      content: '希望出粮时能推送提醒。',
      version_number: '4.1.0',
    });
    // The paths travel as one comma-joined string, so two photos give two parts.
    expect(String(body.image_paths).split(',')).toHaveLength(2);
  });

  test('a group without answers says so under its app bar', async ({ page, request }) => {
    await openHelp(page, request);
    await row(page, '智能项圈').click();
    await expectRoute(
      page,
      `/help_feedback/help_detail?help_group_id=5&help_group_name=${encodeURIComponent('智能项圈')}`,
    );
    const detail = top(page);
    await expect(detail.locator('.adm-nav-bar-title')).toHaveText('智能项圈');
    const empty = detail.getByText('暂无内容', { exact: true });
    await expect(empty).toBeVisible();
    const bar = (await detail.locator('.adm-nav-bar').boundingBox())!;
    // The text must start below the bar's lower edge: with a bar at y 0 and 45 high, anything
    // above 45 fails.
    expect((await empty.boundingBox())!.y).toBeGreaterThan(bar.y + bar.height);
    await page.screenshot({ path: `${SHOTS}/help_detail_empty.png` });
    await back(page);
    await expectRoute(page, '/help_feedback');
  });
});

test.describe("the devices' help pictures", () => {
  /** The help text's only picture has loaded: the server serves what the text names. */
  async function expectPicture(page: Page): Promise<void> {
    const picture = top(page).getByTestId('help-html').getByRole('img', { name: '示意图' });
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }

  test("the feeder's usage and offline help show their pictures", async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    await openSettings(page, 11, '/feeder');
    await row(page, '使用帮助').click();
    await expectRoute(page, '/device_setting/using_help?device_id=4');
    await expectPicture(page);
    await top(page).getByRole('img', { name: '示意图' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/using_help_feeder_picture.png` });
    // Three steps undo the help page, the settings and the feeder page, as the next card can be
    // tapped only on home.
    await back(page);
    await back(page);
    await back(page);
    await expectRoute(page, '/home');

    // The offline help is reached from another device's card, yet its route has the same
    // device_id=4 as the usage help above.
    await page.getByTestId('device-card-16').getByRole('button', { name: '解决办法?' }).click();
    await expectRoute(page, '/offline_help?device_id=4');
    await expectPicture(page);
  });
});
