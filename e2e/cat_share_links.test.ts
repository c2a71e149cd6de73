/*
 * Follows the cat 雪球 (pet 102) from its profile form, through its linked devices in one test and
 * the people it is shared with in the other. Device links are a draft: the picker hands them back
 * to the form on "确认", and a single save request carries them after "确认保存". Sharing and removing a
 * user instead send their own requests from their own pages, and the form shows the result on
 * return.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  confirmSheet,
  expectRoute,
  openDevice,
  postBodies,
  signedInOnDevicesTab,
  toasts,
  top,
} from './support';

const SCREENS = 'test-results/screens';

const FORM = '/cats/cats_info/add_cats?pet_id=102';
const SHARE = '/cats/cats_info/add_cats/cats_share?pet_id=102';
const VERIFY = '/cats/cats_info/add_cats/cats_share/cats_share_verify?pet_id=102';

/**
 * The title must match in full, since a plain text filter would also accept longer titles
 * containing it. It goes into the pattern unescaped, so it must hold no characters special to
 * regular expressions.
 */
const row = (page: Page, title: string) =>
  top(page)
    .locator('.kv-row')
    .filter({ has: page.locator('.kv-row-title', { hasText: new RegExp(`^${title}$`) }) });

const expectToast = (page: Page, text: string) =>
  expect(toasts(page).filter({ hasText: text }).first()).toBeVisible();

/** From the devices tab to the profile form of the current cat, 雪球. */
async function openSnowball(page: Page): Promise<void> {
  await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
  // The tap opens whichever cat is current, so the slide is confirmed to be 雪球 first.
  const current = page.getByTestId('cats-tab').locator('.pets-slide-current');
  await expect(current).toContainText('雪球');
  await current.getByTestId('pet-card').click();
  await expectRoute(page, FORM);
  // Waiting for the count also makes sure the form has its links before a test opens the picker.
  await expect(row(page, '关联设备')).toContainText('3个');
}

test.describe('a cat with its devices and the people it is shared with', () => {
  test('links 雪球 to the balcony feeder; after the save the feeder lists it', async ({ page, request }) => {
    await signedInOnDevicesTab(page, request);
    const saves = postBodies(page, 'pet/save');
    await openSnowball(page);
    await page.screenshot({ path: `${SCREENS}/relation_form.png` });

    await row(page, '关联设备').click();
    // The form passes its present links in the query: three ids, with the commas encoded as %2C,
    // matching the "3个" on the row.
    await expectRoute(page, '/cats/cats_info/add_cats/relation_device?user_device_ids=11%2C12%2C15');
    const balcony = top(page).getByRole('checkbox', { name: '阳台喂食器' });
    await expect(balcony).not.toBeChecked();
    await expect(top(page).getByRole('checkbox', { name: '客厅喂食器' })).toBeChecked();
    // A device without its own name shows the product's name.
    await expect(top(page).getByTestId('relation-device-12').getByRole('checkbox')).toHaveAccessibleName(
      '智能喂食器',
    );
    await page.screenshot({ path: `${SCREENS}/relation_device.png` });

    // Back without "确认" keeps the form's links.
    await back(page);
    await expectRoute(page, FORM);
    await expect(row(page, '关联设备')).toContainText('3个');

    await row(page, '关联设备').click();
    await top(page).getByRole('checkbox', { name: '阳台喂食器' }).click();
    await expect(top(page).getByRole('checkbox', { name: '阳台喂食器' })).toBeChecked();
    await page.screenshot({ path: `${SCREENS}/relation_device_marked.png` });
    await top(page).getByRole('button', { name: '确认' }).click();
    await expectRoute(page, FORM);
    await expect(row(page, '关联设备')).toContainText('4个');

    // The reply has its own message, so the form shows none of its own.
    await top(page).getByRole('button', { name: '确认保存' }).click();
    await expectRoute(page, '/home');
    expect(saves).toHaveLength(1);
    // The links were 11, 12 and 15; ticking the balcony feeder adds 13. The list is expected in
    // ascending order, so the new id stands before 15 and not at the end.
    expect(saves[0]).toMatchObject({ pet_id: 102, user_device_ids: '11,12,13,15' });

    await page.locator('.home-tabbar').getByText('设备', { exact: true }).click();
    await openDevice(page, 13, '/feeder');
    // Reads the link from the other side: the feeder's own page must have exactly one tab for the
    // cat.
    await expect(top(page).getByTestId('pet-data').getByRole('tab', { name: '雪球' })).toHaveCount(1);
  });

  test('shares 雪球 with another registered number after its code, and removes a shared user', async ({
    page,
    request,
  }) => {
    await signedInOnDevicesTab(page, request);
    const shares = postBodies(page, 'pet/share');
    const removals = postBodies(page, 'pet/remove_shared_user');
    await openSnowball(page);
    // The starting point for the count at the end of the test: one person, before anyone is added
    // or removed.
    await expect(row(page, '共享').locator('.share-avatar')).toHaveCount(1);

    await row(page, '共享').click();
    await expectRoute(page, SHARE);
    const sharePage = top(page).getByTestId('cats-share');
    await expect(sharePage.getByTestId('share-owner')).toContainText('橘子妈妈');
    await expect(sharePage.getByTestId('shared-user')).toHaveText(['隔壁老王']);
    // 隔壁老王 has no picture: the placeholder stands in.
    await expect(sharePage.getByTestId('shared-user').locator('img')).toHaveAttribute(
      'src',
      'images/cats_pic.png',
    );
    await page.screenshot({ path: `${SCREENS}/share_page.png` });

    await sharePage.getByRole('button', { name: '添加共享' }).click();
    await expectRoute(page, VERIFY);
    const verify = top(page).getByTestId('cats-share-verify');
    await expect(verify.getByText('共享至')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/share_verify.png` });
    const send = verify.getByRole('button', { name: '点击发送' });
    const shareButton = verify.getByRole('button', { name: '立即分享' });
    // Ten digits keep the send button disabled; the full eleven-digit number below enables it.
    await verify.getByPlaceholder('请输入手机号').fill('1380000000');
    await expect(send).toBeDisabled();
    await verify.getByPlaceholder('请输入手机号').fill('13800000002');
    await expect(send).toBeEnabled();

    // A wrong code is refused; the page keeps what was typed and the countdown runs on.
    await send.click();
    await expectToast(page, '验证码已发送');
    // During the countdown the button's name is the bare number of seconds, so the `send` locator
    // no longer finds it and it is looked up by digits.
    await expect(verify.getByRole('button', { name: /^\d+$/ })).toBeDisabled();
    // Wrong but six digits long, so the refusal comes in reply to a submitted code and not from an
    // incomplete field.
    await verify.getByPlaceholder('请输入验证码').fill('654321');
    await page.screenshot({ path: `${SCREENS}/share_verify_counting.png` });
    await shareButton.click();
    await expectToast(page, '验证码错误或已过期');
    // Gives a late page change or a cleared field time to show before the three checks that
    // follow.
    await page.waitForTimeout(1000);
    await expectRoute(page, VERIFY);
    await expect(verify.getByPlaceholder('请输入手机号')).toHaveValue('13800000002');
    await expect(verify.getByRole('button', { name: /^\d+$/ })).toBeDisabled();

    // The code sent to the number (the demo code) shares the cat.
    await verify.getByPlaceholder('请输入验证码').fill('123456');
    await shareButton.click();
    await expectToast(page, '共享成功');
    await expectRoute(page, SHARE);
    // The last request is taken because the refused attempt with 654321 went out earlier through
    // the same button.
    expect(shares.at(-1)).toEqual({ mobile: '13800000002', mobile_code: '123456', pet_id: 102 });
    // Locators are looked up again at each use, so `sharePage` still works after the visit to the
    // code page and sees the new user.
    await expect(sharePage.getByTestId('shared-user')).toHaveCount(2);
    await page.screenshot({ path: `${SCREENS}/share_page_two.png` });

    // Removing: "取消" keeps him, "确定" removes him.
    await sharePage.getByRole('button', { name: '删除共享 隔壁老王' }).click();
    await expect(page.getByText('确定删除当前共享的用户吗？').last()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/share_remove_sheet.png` });
    await page.locator('.fw-sheet-action', { hasText: '取消' }).last().click();
    await expect(sharePage.getByTestId('shared-user')).toHaveCount(2);
    // Read after the list is seen to still hold two people; the recorder must be empty because the
    // sheet was cancelled.
    expect(removals).toHaveLength(0);
    await sharePage.getByRole('button', { name: '删除共享 隔壁老王' }).click();
    await confirmSheet(page, '确定删除当前共享的用户吗？');
    await expectToast(page, '删除成功');
    await expect(sharePage.getByTestId('shared-user')).toHaveCount(1);
    // Id 4 is 隔壁老王 in the seeded users. One entry is expected although the delete button was
    // tapped twice, as the first tap was cancelled.
    expect(removals).toEqual([{ pet_id: 102, shared_user_id: 4 }]);

    // The form shows who the cat is shared with now.
    await back(page);
    await expectRoute(page, FORM);
    // One avatar as at the start, but for a different person: one, plus the user just added, minus
    // 隔壁老王.
    await expect(row(page, '共享').locator('.share-avatar')).toHaveCount(1);
    // Past the page's fade-in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENS}/share_form.png` });
  });
});
