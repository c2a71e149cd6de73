/*
 * Takes a signed-out user through the ways into the app: by phone code, by WeChat, and past the
 * refusals and dialogs that can stop either. Tests reset the server, open the sign-in page and
 * then work through the form; the phone number decides which account they meet. Results are
 * checked in three places: the route and toasts on screen, the requests sent, and the user kept in
 * localStorage. Settings for the simulated WeChat have to be in place before the page first loads.
 * Tests that depend on the resend countdown take over the page clock before a code is sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, expectRoute, resetServer, toastsGone } from './support';
import { expectAccessible, FIXED_COLOURS } from './a11y';

const SCREENS = 'test-results/screens';

/** A fresh install: the welcome screen hands over to sign-in. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The limit is raised to 20 seconds because the welcome screen runs before the route changes.
  await expectRoute(page, '/login', 20_000);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

async function fillPhoneAndCode(page: Page, mobile: string, code: string): Promise<void> {
  // The search is limited to the top page, since pages below it on the stack can stay in the
  // document with fields of the same name.
  const top = page.locator('.fw-page-top');
  await top.getByPlaceholder('请输入手机号').fill(mobile);
  // This label is there only before the first code is sent. Afterwards the button counts down and
  // then reads "重新发送", so this helper works once per visit to a page.
  await top.getByRole('button', { name: '点击发送' }).click();
  await expectToast(page, '验证码已发送');
  await top.getByPlaceholder('请输入验证码').fill(code);
}

/** The toast showing this text (an older one may still be fading out beside it). */
async function expectToast(page: Page, text: string): Promise<void> {
  // Several toasts may match at once, and Playwright refuses to check one element when the locator
  // finds more.
  await expect(page.locator('.fw-toast', { hasText: text }).first()).toBeVisible();
}

/** Requests the app made to an endpoint of the API. */
function watchRequests(page: Page, path: string): string[] {
  // The array returned is live and goes on filling as requests are made. It has to be set up
  // before the action it should observe.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The path is matched as a piece of the address, so "account/login" also catches
    // "account/login_by_wechat". A request without a body is recorded as an empty string and still
    // counts.
    if (r.url().includes(`/velto/${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // With nothing stored this gives null, so a comparison with an expected user fails plainly
  // instead of breaking on the parse.
  return page.evaluate(() => JSON.parse(localStorage.getItem('velto.userInfo') ?? 'null'));
}

test.describe('signing in', () => {
  test('a new user signs in by code, completes the profile and lands on home', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    await page.screenshot({ path: `${SCREENS}/login.png` });
    await expectAccessible(page, 'the sign-in page', { fixedColours: [FIXED_COLOURS.loginLinks] });
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await expect(signIn).toBeDisabled();
    await fillPhoneAndCode(page, '13800000002', '123456');
    // Phone and code alone enable the button. Consent is checked when it is pressed, which is what
    // the test without consent relies on.
    await expect(signIn).toBeEnabled();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.screenshot({ path: `${SCREENS}/login-filled.png` });
    await signIn.click();
    await expectToast(page, '登录成功');
    await expectRoute(page, '/login/login_info');
    // The profile page stands alone on the stack. The sign-in page has been replaced, so going
    // back cannot return to it.
    expect(
      await page.evaluate(() => (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack()),
    ).toEqual(['/login/login_info']);

    // A locator is looked up anew at each use. This one therefore means whichever page is on top,
    // and fits the form again after the nickname and city pages have closed.
    const form = page.locator('.fw-page-top');
    await expect(form.getByText('个人资料')).toBeVisible();
    await expect(form.getByRole('button', { name: '进入VELTO世界' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/login-info-empty.png` });
    // Once the sign-in toast has gone: the form alone.
    await toastsGone(page);
    await expectAccessible(page, 'the profile form', { fixedColours: [FIXED_COLOURS.formButton] });

    // Avatar: album, round crop, upload.
    await form.getByRole('button', { name: '头像' }).click();
    await expect(page.locator('.fw-choice-row', { hasText: '相册' })).toBeVisible();
    await expectAccessible(page, 'the photo source sheet');
    await page.locator('.fw-choice-row', { hasText: '相册' }).click();
    await expect(page.getByTestId('image-crop-page')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/login-info-crop.png` });
    await page.locator('.kv-crop-confirm').click();
    await expectToast(page, '上传成功');
    // The page shows the picture under its full file path, while the stored user keeps the shorter
    // one starting with "upload/", as checked at the end.
    await expect(form.getByTestId('avatar')).toHaveAttribute('src', /\/velto-files\/upload\//);

    // Nickname: one character is refused, two pass.
    await form.getByText('昵称').click();
    await expectRoute(page, '/login/login_info/login_info_nickname?nickname=');
    const editor = page.locator('.fw-page-top');
    await expect(editor.getByText('*仅支持中文、英文、数字和字符在2-10之间，超长不显示')).toBeVisible();
    await editor.getByPlaceholder('请输入昵称').fill('橘');
    await editor.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '昵称需要在在2-10之间');
    // Eleven characters are typed and the field keeps the first ten. Too long is cut while typing,
    // whereas too short is refused on confirming.
    await editor.getByPlaceholder('请输入昵称').fill('小橘子和大橘子和老橘子');
    await expect(editor.getByPlaceholder('请输入昵称')).toHaveValue('小橘子和大橘子和老橘');
    await editor.getByPlaceholder('请输入昵称').fill('小橘子');
    await page.screenshot({ path: `${SCREENS}/login-info-nickname.png` });
    await editor.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/login/login_info');
    await expect(form.locator('.kv-row', { hasText: '昵称' })).toContainText('小橘子');

    // Gender.
    await form.locator('.kv-row', { hasText: '性别' }).click();
    await page.locator('.fw-choice-row', { hasText: '女士' }).click();
    await expect(form.locator('.kv-row', { hasText: '性别' })).toContainText('女士');

    // Birthday: the wheels open at today; confirm it.
    await form.locator('.kv-row', { hasText: '生日' }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    await expectAccessible(page, 'the date sheet');
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    // Turn the year wheel back by two rows, through the wheel's own accessible buttons.
    // The phone's year (its time zone, not the test runner's).
    const year = await page.evaluate(() => new Date().getFullYear());
    // The button is named after the year it leads to, so the second step needs a new name. From
    // 2030 the first click goes to 2029 and the second to 2028. The event is dispatched directly,
    // without Playwright's checks that a pointer could hit the button.
    await sheet.getByRole('button', { name: `选择上一项：${year - 1}年` }).dispatchEvent('click');
    await sheet.getByRole('button', { name: `选择上一项：${year - 2}年` }).dispatchEvent('click');
    // The wheel gets time to come to rest before its value is confirmed.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SCREENS}/login-info-birthday.png` });
    await sheet.getByRole('button', { name: '确定' }).click();
    // Only the year was turned, so only the year is pinned. Month and day are checked for their
    // form, which keeps the test independent of the day it runs on.
    await expect(form.locator('.kv-row', { hasText: '生日' })).toContainText(
      new RegExp(`${year - 2}-\\d{2}-\\d{2}`),
    );

    // City.
    await form.locator('.kv-row', { hasText: '城市' }).click();
    await expectRoute(page, '/login/login_info/login_info_city');
    const cities = page.locator('.fw-page-top');
    await expect(cities.getByText('城市选择')).toBeVisible();
    await expect(cities.getByTestId('city-list')).toBeVisible();
    // The list must have drawn its rows before the search text goes in.
    await expect(cities.locator('.kvc-row').first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/login-info-city-list.png` });
    await cities.getByPlaceholder('请输入搜索信息').fill('杭州');
    await page.screenshot({ path: `${SCREENS}/login-info-city.png` });
    await cities.locator('.kvc-row', { hasText: '杭州' }).first().click();
    await expectRoute(page, '/login/login_info');
    await expect(form.locator('.kv-row', { hasText: '城市' })).toContainText('杭州');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENS}/login-info-filled.png` });

    await form.getByRole('button', { name: '进入VELTO世界' }).click();
    await expectToast(page, '保存成功');
    await expectRoute(page, '/home');
    const saved = await storedUser(page);
    // What was entered on the form is compared with what the app stored. The choice "女士" is kept
    // as the number 2, and info_completed has turned true, which is the mark the finished account
    // in the next test carries too.
    expect(saved).toMatchObject({
      nickname: '小橘子',
      gender: 2,
      info_completed: true,
      mobile: '13800000002',
    });
    expect(String(saved.birthday)).toMatch(new RegExp(`^${year - 2}-`));
    expect(String(saved.city)).toContain('杭州');
    expect(String(saved.head_image_path)).toMatch(/^upload\//);
  });

  test('a complete user lands on home', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    // This number belongs to an account whose profile is complete, so the form is skipped and home
    // comes straight after sign-in.
    await fillPhoneAndCode(page, '13800000001', '123456');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectRoute(page, '/home');
    expect(await storedUser(page)).toMatchObject({ nickname: '橘子妈妈', info_completed: true });
  });

  test('without consent the toast shows and nothing is sent', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    const logins = watchRequests(page, 'account/login');
    await fillPhoneAndCode(page, '13800000002', '123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '用户协议未选中,请勾选用户协议');
    await page.screenshot({ path: `${SCREENS}/login-no-consent.png` });
    await page.getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '用户协议未选中,请勾选用户协议');
    // Both buttons were pressed by now. The watched path covers the code sign-in and the WeChat
    // one, and the second list shows that WeChat itself was not asked either.
    expect(logins).toEqual([]);
    expect(
      await page.evaluate(() => (window.veltoSim as { wechat: { requests: unknown[] } }).wechat.requests),
    ).toEqual([]);
    expect(await currentRoute(page)).toBe('/login');
  });

  test('a refused code shows the server message and keeps the fields', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    await fillPhoneAndCode(page, '13800000002', '000000');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '验证码错误或已过期');
    await page.screenshot({ path: `${SCREENS}/login-refused.png` });
    expect(await currentRoute(page)).toBe('/login');
    // After a refusal the user should be able to correct the code without typing everything again.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000002');
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  });

  test('the send button counts down and then offers "重新发送"', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    // The clock is taken over before the code is sent, so that the countdown's timers run on it
    // and a minute passes without real waiting.
    await page.clock.install();
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    const send = page.locator('.sender-send');
    await send.click();
    await expectToast(page, '验证码已发送');
    // The countdown starts from 60. One second leaves 59, ten more leave 49, and the last 49 bring
    // it to zero, where the button becomes usable again.
    await page.clock.runFor(1000);
    await expect(send).toHaveText('59');
    await expect(send).toBeDisabled();
    await page.clock.runFor(10_000);
    await expect(send).toHaveText('49');
    await page.screenshot({ path: `${SCREENS}/login-countdown.png` });
    await page.clock.runFor(49_000);
    await expect(send).toHaveText('重新发送');
    await expect(send).toBeEnabled();
  });

  test('a forced update on the sign-in page cannot be dismissed', async ({ page, request }) => {
    await resetServer(request, { update: 'forced' });
    await page.goto('/');
    await expectRoute(page, '/login', 20_000);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('温馨提示升级版本4.2.0');
    await page.screenshot({ path: `${SCREENS}/login-forced-update.png` });
    // A tap beside it does nothing; its one action opens the download and leaves it up.
    await page.mouse.click(200, 80);
    // The dialog is visible at the moment of the click anyway. The wait gives a wrong dismissal
    // time to happen before the check.
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    // The dialog staying up does not show that its button did anything, so the launched addresses
    // are read as well.
    const launched = await page.evaluate(
      () => (window.veltoSim as { urlLauncher: { launched: { url: string }[] } }).urlLauncher.launched,
    );
    expect(launched.map((l) => l.url)).toContain('https://app.velto.example/download');
  });
});

test.describe('WeChat sign-in', () => {
  test('an account without a phone binds one and reaches home', async ({ page, request }) => {
    await resetServer(request);
    await openSignIn(page);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '登录成功');
    await expectRoute(page, '/login/login_wechat');
    // Here the sign-in page stays below the binding page, unlike the code sign-in, which replaces
    // it.
    expect(
      await page.evaluate(() => (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack()),
    ).toEqual(['/login', '/login/login_wechat']);
    const bind = page.locator('.fw-page-top');
    await expect(bind.getByText('绑定你的手机号码')).toBeVisible();
    const button = bind.getByRole('button', { name: '立即绑定' });
    await expect(button).toBeDisabled();

    // A number held by another account is refused: toast and red line.
    await page.clock.install();
    await fillPhoneAndCode(page, '13800000002', '123456');
    await button.click();
    await expectToast(page, '该手机号已绑定其他账号');
    // The toast passes, while this line stays on the page. It has to be gone again once another
    // number has been accepted.
    await expect(bind.getByRole('alert')).toHaveText('该手机号已绑定其他账号');
    await page.screenshot({ path: `${SCREENS}/login-wechat-refused.png` });

    await bind.getByPlaceholder('请输入手机号').fill('13800000009');
    // The wait before a new code is 60 seconds, and 61 takes it safely past the end. The button
    // then has its second label, so the steps are written out here instead of using
    // fillPhoneAndCode.
    await page.clock.runFor(61_000);
    await bind.getByRole('button', { name: '重新发送' }).click();
    await bind.getByPlaceholder('请输入验证码').fill('123456');
    await button.click();
    await expect(bind.getByRole('alert')).toHaveCount(0);
    // Advancing the clock fires the timers due within the next second, so a delayed change of page
    // does not hold up the route check.
    await page.clock.runFor(1000);
    await expectRoute(page, '/login/login_info');
    expect(await storedUser(page)).toMatchObject({ mobile: '13800000009', nickname: '微信用户' });

    const form = page.locator('.fw-page-top');
    // The account already brought a nickname from WeChat. The birthday is the one field filled in
    // here, confirmed at the date the wheels open on, and the form lets the user through with
    // that.
    await form.locator('.kv-row', { hasText: '生日' }).click();
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '进入VELTO世界' }).click();
    await page.clock.runFor(1000);
    await expectRoute(page, '/home');
  });

  test('a complete WeChat account lands on home', async ({ page, request }) => {
    await resetServer(request);
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the simulation finds this setting
      // when it starts. It has to be registered before openSignIn loads the page.
      window.veltoSimConfig = { wechat: { account: 'complete', duplicate: true } };
    });
    const signIns = watchRequests(page, 'account/login_by_wechat');
    await openSignIn(page);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expectRoute(page, '/home');
    // Even with the duplicate setting on, the app may send one sign-in request and no more.
    expect(signIns).toHaveLength(1);
    expect(await storedUser(page)).toMatchObject({ nickname: '橘子妈妈' });
  });

  test('refusing in WeChat says so and signs nobody in', async ({ page, request }) => {
    await resetServer(request);
    await page.addInitScript(() => {
      window.veltoSimConfig = { wechat: { next: 'refuse' } };
    });
    await openSignIn(page);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '拒绝授权');
    // A refusal leaves the user where they were, on the sign-in page.
    expect(await currentRoute(page)).toBe('/login');
  });

  test('without WeChat the app says it is missing', async ({ page, request }) => {
    await resetServer(request);
    await page.addInitScript(() => {
      window.veltoSimConfig = { wechat: { installed: false } };
    });
    await openSignIn(page);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    const alert = page.getByRole('alertdialog');
    // A missing WeChat is reported in a dialog that waits for an answer, while a refusal is just a
    // toast. Confirming it has to close it, unlike the forced update.
    await expect(alert).toContainText('当前没有检测到微信app,请自行安装微信后使用该功能');
    await page.screenshot({ path: `${SCREENS}/login-no-wechat.png` });
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  });
});
