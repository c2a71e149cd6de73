/*
 * Follows a cat's collar from the cat form to the collar list, and from there to the number page
 * or the scan page and back. A collar is first added to the user's list, then chosen by its
 * switch, and bound to the cat when the list is saved. The scanner, the camera permission and the
 * vibration are driven and read through window.veltoSim in the page. The tests compare what the
 * pages show with the requests sent, and the first one also with the cat as the server stores it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiSignIn,
  expectRoute,
  HEADERS,
  postBodies,
  resetServer,
  seedSignedIn,
  settingRow,
  top,
} from './support';

const SCREENS = 'test-results/screens';

const FORM = '/cats/cats_info/add_cats?pet_id=102';
/**
 * collar_id=0 stands for a cat without a collar, which is the state of cat 102 after a reset.
 */
const COLLARS = '/cats/cats_info/add_cats/collar?collar_id=0&pet_id=102';
const NUMBER = '/cats/cats_info/add_cats/collar/collar_num';
const SCAN = '/cats/cats_info/add_cats/collar/collar_scan';

/**
 * The part of the simulated scanner that the tests use. window.veltoSim is cast to it inside the
 * page, so the compiler does not check that the fields exist there.
 */
interface ScannerControl {
  scan: (text: string) => boolean;
  running: boolean;
  starts: number;
  released: number;
}

/**
 * Builds a plain object because the result of evaluate is serialised on its way to the test, and
 * the scan function could not cross. It is a snapshot, so call it again for fresh values.
 */
const scanner = (page: Page) =>
  page.evaluate(() => {
    const s = (window.veltoSim as { qrScanner: ScannerControl }).qrScanner;
    return { running: s.running, starts: s.starts, released: s.released };
  });

/**
 * The text is handed over as an argument, since the callback runs in the browser and cannot see
 * the test's variables.
 */
const scan = (page: Page, text: string) =>
  page.evaluate((t) => (window.veltoSim as { qrScanner: ScannerControl }).qrScanner.scan(t), text);

const toast = (page: Page) => page.locator('.adm-toast-main');
const collarRows = (page: Page) => top(page).locator('.collar-row');
/**
 * Each switch has the collar number as its accessible name, so a row's state is found without
 * relying on the order of the rows.
 */
const toggle = (page: Page, number: string) => top(page).getByRole('switch', { name: number });

/** Signed in as the demo user, on the profile of 雪球 (cat 102, no collar yet). */
async function openCatForm(page: Page, request: Parameters<typeof apiSignIn>[0]): Promise<string> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
  await page.locator('.home-tabbar').getByText('猫咪', { exact: true }).click();
  await expect(page.getByTestId('cats-tab')).toBeVisible();
  const current = page.getByTestId('cats-tab').locator('.pets-slide-current');
  // Makes sure the right slide is current before it is tapped; otherwise another cat's form would
  // open and the route check would fail less clearly.
  await expect(current).toContainText('雪球');
  await current.getByTestId('pet-card').click();
  await expectRoute(page, FORM);
  await expect(top(page).getByText('修改宠物')).toBeVisible();
  return token;
}

async function openCollars(page: Page): Promise<void> {
  await settingRow(page, '项圈').click();
  await expectRoute(page, COLLARS);
  await expect(top(page).getByText('已绑定')).toBeVisible();
}

test.describe('the collars of a cat', () => {
  test('a collar added by number and one by scan; the chosen one is saved to the cat', async ({
    page,
    request,
  }) => {
    const token = await openCatForm(page, request);
    // Fixes the starting point, so that the 1个 seen at the end is known to come from this test.
    await expect(settingRow(page, '项圈')).not.toContainText('1个');
    await openCollars(page);

    // The user's only collar is the chosen one, and it shows so.
    await expect(collarRows(page)).toHaveCount(1);
    await expect(collarRows(page)).toContainText('C0000301');
    await expect(collarRows(page)).toContainText('智能项圈');
    await expect(toggle(page, 'C0000301')).toHaveAttribute('aria-checked', 'true');

    // By number: a number the server does not know is refused and stays in the field.
    await top(page).getByText('输入项圈编号').click();
    await expectRoute(page, NUMBER);
    const field = page.getByRole('textbox', { name: '项圈编号' });
    await field.fill('C9999999');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('项圈编号不存在，请核对后重试');
    // Time for a wrong return to the list to show, since the number page is the current route
    // already.
    await page.waitForTimeout(1000);
    await expectRoute(page, NUMBER);
    await expect(field).toHaveValue('C9999999');
    await field.fill('C1000001');
    await page.screenshot({ path: `${SCREENS}/collar_num.png` });
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    await expectRoute(page, COLLARS);
    await expect(collarRows(page)).toHaveCount(2);
    await expect(toggle(page, 'C0000301')).toHaveAttribute('aria-checked', 'true');
    // A newly added collar joins the list switched off and the earlier choice stays on.
    await expect(toggle(page, 'C1000001')).toHaveAttribute('aria-checked', 'false');

    // By scan: a code that is no collar number is not sent and the camera goes on.
    const adds = postBodies(page, 'device/collar/add');
    await top(page).getByText('扫码', { exact: true }).click();
    await expectRoute(page, SCAN);
    await expect(top(page).getByText('请扫描项圈上的二维码')).toBeVisible();
    // The camera starts some time after the page opens, so the state is polled; a code scanned
    // before that could be lost.
    await expect.poll(async () => (await scanner(page)).running).toBe(true);
    await expect(toast(page)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/collar_scan.png` });
    // This text has 32 characters, over the limit of 10. scan still returns true, so the result
    // does not mean that the text was accepted as a collar number.
    expect(await scan(page, 'https://example.com/not-a-collar')).toBe(true);
    await expect(toast(page)).toHaveText('项圈编号最多10位');
    expect((await scanner(page)).running).toBe(true);
    expect(await scan(page, 'C1000002')).toBe(true);
    const alert = page.getByRole('alertdialog', { name: '扫描结果' });
    await expect(alert).toContainText('添加成功');
    // One body in the list proves two things: the refused text was not posted, and the good code
    // was posted once.
    expect(adds).toEqual([{ device_number: 'C1000002' }]);
    expect(
      await page.evaluate(() => (window.veltoSim as { vibration: { calls: number[] } }).vibration.calls),
    ).toEqual([500]);
    await page.screenshot({ path: `${SCREENS}/collar_scan_result.png` });
    await alert.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, COLLARS);
    // A single start shows that the refused code did not restart the camera; a single release
    // shows that leaving the page let go of it.
    expect(await scanner(page)).toMatchObject({ running: false, starts: 1, released: 1 });
    await expect(collarRows(page)).toHaveCount(3);

    // Switching the scanned collar on switches the first off; "保存" binds it to the cat.
    await toggle(page, 'C1000002').click();
    await expect(toggle(page, 'C1000002')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'C0000301')).toHaveAttribute('aria-checked', 'false');
    // Flipping a switch reports nothing. The choice takes effect for the cat with the save below.
    await expect(toast(page)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/collar_list.png` });
    const binds = postBodies(page, 'device/collar/bind');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expectRoute(page, FORM);
    await expect(settingRow(page, '项圈')).toContainText('1个');
    expect(binds).toHaveLength(1);
    const [bind] = binds as { collar_id: string; pet_id: string }[];
    expect(bind.pet_id).toBe('102');

    // The server holds the binding.
    const info = await request.get('/velto/pet/info/102', { headers: { ...HEADERS, Authorization: token } });
    // The request carries the id as a string and the server returns a number, so it is converted
    // before the strict comparison.
    expect((await info.json()).data.collar_id).toBe(Number(bind.collar_id));
  });

  test('a camera that cannot start says so; with the permission refused "扫码" opens no scanner', async ({
    page,
    request,
  }) => {
    await openCatForm(page, request);
    await openCollars(page);

    // Set before the scan page opens, because the camera is started on opening that page.
    await page.evaluate(() => ((window.veltoSim as { qrScanner: { fail: boolean } }).qrScanner.fail = true));
    await top(page).getByText('扫码', { exact: true }).click();
    await expectRoute(page, SCAN);
    await expect(top(page).getByText('相机无法启动')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/collar_scan_failed.png` });
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, COLLARS);
    // Clears the simulated failure, so that what follows depends on the refused permission alone.
    await page.evaluate(() => ((window.veltoSim as { qrScanner: { fail: boolean } }).qrScanner.fail = false));
    // Taken after the failed attempt, so the later comparison holds whether or not that attempt
    // was counted as a start.
    const startsBefore = (await scanner(page)).starts;
    await page.evaluate(() => {
      (window.veltoSim as { permissions: { set: (state: string, name: string) => void } }).permissions.set(
        'denied',
        'camera',
      );
    });
    await top(page).getByText('扫码', { exact: true }).click();
    await expect(page.getByText('该功能需要授权手机相机权限，否则无法使用')).toBeVisible();
    // Gives a wrongly opened scan page time to appear before the route and the number of starts
    // are compared.
    await page.waitForTimeout(500);
    await expectRoute(page, COLLARS);
    expect((await scanner(page)).starts).toBe(startsBefore);

    // Back hands no result: the form keeps the cat without a collar.
    await page.locator('.fw-sheet-action', { hasText: '取消' }).click();
    await top(page).locator('.adm-nav-bar-back').click();
    await expectRoute(page, FORM);
    await expect(settingRow(page, '项圈')).not.toContainText('1个');
  });
});
