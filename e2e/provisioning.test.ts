/*
 * Walks through adding a feeder over simulated Bluetooth LE, from the scan through the Wi-Fi form
 * to the success or failure view. A test that needs a special device, radio or permission calls
 * simConfig first, then openHome, whose reload makes the settings take effect. reachForm,
 * chooseWifiFromList and submitForm then carry it to the moment where the outcomes part. Results
 * are read from the screen and, where that is not enough, from window.veltoSim, the server's
 * provisioning state or the collected console lines.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiSignIn, currentRoute, expectRoute, resetServer, seedSignedIn } from './support';
import { expectAccessible } from './a11y';

const SHOTS = 'test-results/screens';
const FEEDER_PID = 20301;

/** Steers the simulated peers from start-up on (kept across reloads). */
async function simConfig(page: Page, config: Record<string, Record<string, unknown>>): Promise<void> {
  // An init script runs before the page's own scripts on each load from now on, so this must be
  // called before openHome reloads. It assigns the whole object: a second call would replace the
  // first one's settings, not merge with them.
  await page.addInitScript((c) => {
    window.veltoSimConfig = c;
  }, config);
}

async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  const { token, info } = await apiSignIn(request, '13800000001');
  await seedSignedIn(page, token, info);
  await page.reload();
  await expectRoute(page, '/home');
  await expect(page.getByTestId('device-card-11')).toBeVisible();
  // The push service must be listening before a device can be confirmed.
  await expect
    .poll(() => page.evaluate(() => (window.veltoSim as { push: { hasHandler: boolean } }).push.hasHandler))
    .toBe(true);
}

async function openAddEquipment(page: Page): Promise<void> {
  await page.locator('.eq-head').getByRole('button', { name: '添加设备' }).click();
  await expectRoute(page, '/add_equipment');
}

/** From the devices tab to the provisioning form of the feeder found by the scan. */
async function reachForm(page: Page): Promise<void> {
  await openAddEquipment(page);
  const row = page.getByTestId(`ae-found-${FEEDER_PID}`);
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: '连接' }).click();
  // Only the part before '?' is compared, because the route carries parameters that this helper
  // does not need to know.
  await expect
    .poll(() => currentRoute(page).then((r) => r.split('?')[0]))
    .toBe('/add_equipment/distribution_net');
  await expect(page.getByTestId('dn-hint')).toContainText('长按设置键5秒');
  // The same button has a different job in each view: here it leads from the hint to the form,
  // then it submits the form, and at the end it goes home after success or back to the scan after
  // failure.
  await page.getByTestId('dn-button').click();
  await expect(page.getByTestId('dn-form')).toBeVisible();
}

async function chooseWifiFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '选择WiFi' }).click();
  await page.getByRole('button', { name: '选择WI-FI' }).click();
  await expectRoute(page, '/add_equipment/distribution_wifi');
  // A string filter matches part of the row's text and ignores case, while click() demands a
  // single match. `name` must therefore not occur inside another listed network's name.
  await page.getByTestId('wf-row').filter({ hasText: name }).click();
  await expect(page.getByTestId('dn-ssid')).toHaveValue(name);
}

async function submitForm(page: Page, password: string): Promise<void> {
  await page.getByTestId('dn-password').fill(password);
  await page.getByTestId('dn-button').click();
}

function collectConsole(page: Page): string[] {
  // The array is returned at once and keeps filling as the page logs, so callers can look at it
  // later. Lines logged before the call are not in it.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('adding a device over Bluetooth LE', () => {
  test('the whole happy path ends with the new feeder on the devices tab', async ({ page, request }) => {
    const lines = collectConsole(page);
    await openHome(page, request);
    // Starts listening before the add-device screen opens, as the token may be fetched at any
    // point of the flow. The value is awaited at the very end, for the console check.
    const bindToken = page
      .waitForResponse((r) => r.url().includes('/velto/device/get_bind_token'))
      .then(async (r) => ((await r.json()) as { data: { token: string } }).data.token);
    await openAddEquipment(page);
    await expect(page.getByText('正在搜索附近的蓝牙设备...')).toBeVisible();
    await expect(page.getByTestId(`ae-found-${FEEDER_PID}`)).toBeVisible();
    await expect(page.getByTestId('ae-found-20201')).toBeVisible();
    // The unknown product is never listed; the catalogue is below.
    await expect(page.getByTestId('ae-found').locator('.ae-found-row')).toHaveCount(2);
    await expect(page.getByText('手动添加')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_equipment_scanning.png` });
    await expectAccessible(page, 'the add-device screen');

    await page.getByTestId(`ae-found-${FEEDER_PID}`).getByRole('button', { name: '连接' }).click();
    await expect(page.getByTestId('dn-hint')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/distribution_net_hint.png` });
    await page.getByTestId('dn-button').click();
    await expect(page.getByTestId('dn-ssid')).toHaveAttribute('placeholder', '请选择WiFi账号');

    await page.getByRole('button', { name: '选择WiFi' }).click();
    await page.getByRole('button', { name: '选择WI-FI' }).click();
    await expectRoute(page, '/add_equipment/distribution_wifi');
    const rows = page.getByTestId('wf-row');
    // A row must be visible before the check that the 5G network is absent, since a list that is
    // still empty would pass that check as well.
    await expect(rows.first()).toBeVisible();
    await expect(page.getByTestId('wifi-list')).not.toContainText('Velto-Home-5G');
    await expect(page.getByTestId('wifi-list')).toContainText('**无名称(无法连接)**');
    await page.screenshot({ path: `${SHOTS}/distribution_wifi.png` });
    // The anchored pattern accepts a row whose whole text is this name, not one that merely
    // contains it.
    await rows.filter({ hasText: /^Velto-Home$/ }).click();
    await expect(page.getByTestId('dn-ssid')).toHaveValue('Velto-Home');

    await page.getByTestId('dn-password').fill('s3cret-pass');
    await expect(page.getByTestId('dn-password')).toHaveAttribute('type', 'password');
    // Let the return from the list finish fading in before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/distribution_net_form.png` });
    await page.getByTestId('dn-button').click();
    await expect(page.getByText('设备连接中...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/distribution_net_connecting.png` });

    await expect(page.getByTestId('dn-success')).toContainText('设备连接成功', { timeout: 15_000 });
    await expect(page.getByTestId('dn-button')).toHaveText('返回主页');
    await page.screenshot({ path: `${SHOTS}/distribution_net_success.png` });
    const frames = await page.evaluate(() => (window.veltoSim as { ble: { frames: unknown[] } }).ble.frames);
    // The simulated device reports lengths in place of the password and token themselves. The
    // password typed above has 11 characters, and 32 agrees with the token pattern checked below.
    // One entry means that the frame was sent once.
    expect(frames).toEqual([
      expect.objectContaining({ ssid: 'Velto-Home', passwordLength: 11, tokenLength: 32 }),
    ]);

    await page.getByTestId('dn-button').click();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('device-card-101')).toContainText('智能喂食器');
    await page.getByTestId('device-card-101').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/provisioning_home_after.png` });

    const server = await (await request.get('/__sim/provisioning_state')).json();
    expect(server.binds).toEqual([
      expect.objectContaining({ code: 200, did: 'C8:47:8C:0A:10:01', pid: String(FEEDER_PID) }),
    ]);
    // Neither the password nor the binding token reach the console.
    const token = await bindToken;
    // The token's form is checked first because the search below depends on it: an empty token
    // would be found in every line.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(lines.filter((l) => l.includes('s3cret-pass') || l.includes(token))).toEqual([]);
    // Shows that console lines were really being collected, so the empty result above is not due
    // to an empty list.
    expect(lines).toContain('回调成功');
  });

  test('a device that refuses the frame ends on the failure view, whose button scans again', async ({
    page,
    request,
  }) => {
    await simConfig(page, {
      ble: { devices: [{ pid: FEEDER_PID, mac: 'C8:47:8C:0A:10:03', answer: 'refuse' }] },
    });
    await openHome(page, request);
    await reachForm(page);
    await chooseWifiFromList(page, 'ChinaNet-2F');
    await submitForm(page, 'password1');
    await expect(page.getByTestId('dn-fail')).toContainText('设备连接失败');
    await expect(page.getByTestId('dn-fail')).toContainText('配网失败,请重置机器');
    await expect(page.getByTestId('dn-fail')).toContainText('请确认WiFi为2.4G网络');
    await page.screenshot({ path: `${SHOTS}/distribution_net_refused.png` });
    await page.getByTestId('dn-button').click();
    await expectRoute(page, '/add_equipment');
    // One step back from the scan screen must reach /home, which shows that the failed form was
    // not left in between.
    await page.evaluate(() => (window.veltoSim as { nav: { back: () => void } }).nav.back());
    await expectRoute(page, '/home');
  });

  test('a device bound to another account shows the -2 text', async ({ page, request }) => {
    // This MAC belongs to a device of another user in the seed.
    await simConfig(page, { ble: { devices: [{ pid: FEEDER_PID, mac: 'A4:C1:38:00:00:21' }] } });
    await openHome(page, request);
    await reachForm(page);
    await chooseWifiFromList(page, 'Velto-Home');
    await submitForm(page, 'password1');
    // This text is specific to a device owned by someone else; a refusal, a timeout and a lost
    // connection show 配网失败,请重置机器 instead.
    await expect(page.getByTestId('dn-fail')).toContainText('配网失败，设备已被其他账户绑定', {
      timeout: 15_000,
    });
    await page.screenshot({ path: `${SHOTS}/distribution_net_bound_elsewhere.png` });
  });

  test('without a push within 60 ticks the wait ends on the failure view', async ({ page, request }) => {
    const lines = collectConsole(page);
    await simConfig(page, {
      ble: { devices: [{ pid: FEEDER_PID, mac: 'C8:47:8C:0A:10:04', report: false }] },
    });
    await openHome(page, request);
    await reachForm(page);
    await page.getByRole('button', { name: '选择WiFi' }).click();
    await page.getByRole('button', { name: '手动填写' }).click();
    await expect(page.getByTestId('dn-ssid')).toHaveAttribute('placeholder', '请填写WiFi账号');
    await page.getByTestId('dn-ssid').fill('Typed-Net');
    // The clock is replaced before the form is submitted, so that timers started by the submission
    // can be moved by hand and the test need not wait a real minute.
    await page.clock.install();
    await submitForm(page, 'password1');
    await expect.poll(() => lines.includes('回调成功')).toBe(true);
    // Time moves on only after the log line above has appeared. After 30 seconds the wait must
    // still be going on; another 31 make 61, just past the limit. The log must then hold tick 60
    // but not 61, which shows that the counter stopped.
    await page.clock.runFor(30_000);
    await expect(page.getByText('设备连接中...')).toBeVisible();
    await page.clock.runFor(31_000);
    await expect(page.getByTestId('dn-fail')).toContainText('配网失败,请重置机器');
    expect(lines).toContain('timeSeconds:60');
    expect(lines).not.toContain('timeSeconds:61');
    await page.screenshot({ path: `${SHOTS}/distribution_net_timeout.png` });
  });

  test('a phone that cannot scan for Wi-Fi says so and switches the form to typing', async ({
    page,
    request,
  }) => {
    await simConfig(page, { wifi: { canScan: 'notSupported' } });
    await openHome(page, request);
    await reachForm(page);
    await page.getByRole('button', { name: '选择WiFi' }).click();
    await page.getByRole('button', { name: '选择WI-FI' }).click();
    await expect(page.getByText('当前设备无法启动WIFI扫描请手动写入')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/distribution_wifi_cannot_scan.png` });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('当前设备无法启动WIFI扫描请手动写入')).toBeHidden();
    await expect(page.getByTestId('dn-ssid')).toHaveAttribute('placeholder', '请填写WiFi账号');
    expect((await currentRoute(page)).split('?')[0]).toBe('/add_equipment/distribution_net');
    await page.getByTestId('dn-ssid').fill('我家的网络');
    // The name holds Chinese characters, so submitting brings up the character rule, and the typed
    // text must stay in the field for correcting.
    await submitForm(page, 'password1');
    await expect(page.getByText('WiFi账号和密码仅支持英文字母、数字和符号')).toBeVisible();
    await expect(page.getByTestId('dn-ssid')).toHaveValue('我家的网络');
  });

  test('Bluetooth left off keeps the screen idle; the picture asks again', async ({ page, request }) => {
    await simConfig(page, { ble: { turnOnAnswer: 'false' } });
    await openHome(page, request);
    await openAddEquipment(page);
    await expect(page.getByText('未搜索到设备，可手动添加')).toBeVisible();
    await expect(page.getByText('找不到设备？')).toBeVisible();
    await expect(page.getByTestId('ae-idle')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_equipment_bluetooth_off.png` });
    // The init script applies at page load, so the answer is changed on the running peer; a reload
    // would bring 'false' back.
    await page.evaluate(
      () => ((window.veltoSim as { ble: { turnOnAnswer: string } }).ble.turnOnAnswer = 'true'),
    );
    await page.getByTestId('ae-idle').click();
    await expect(page.getByText('正在搜索附近的蓝牙设备...')).toBeVisible();
    await expect(page.getByTestId(`ae-found-${FEEDER_PID}`)).toBeVisible();
  });

  test('a refused location permission shows its sheet and no scan starts', async ({ page, request }) => {
    await simConfig(page, { permissions: { state: { location: 'denied' } } });
    await openHome(page, request);
    await openAddEquipment(page);
    await expect(page.getByText('该功能需要授权手机定位权限，否则无法使用')).toBeVisible();
    await expect(page.getByText('未搜索到设备，可手动添加')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_equipment_permission_refused.png` });
    // Read after the idle text has appeared, when the refusal has been dealt with. The count is
    // taken once and is not retried.
    expect(
      await page.evaluate(() => (window.veltoSim as { ble: { scans: unknown[] } }).ble.scans.length),
    ).toBe(0);
    await page.getByRole('button', { name: '去设置' }).click();
    expect(
      await page.evaluate(
        () => (window.veltoSim as { permissions: { settingsOpened: string[] } }).permissions.settingsOpened,
      ),
    ).toEqual(['app']);
  });

  test('a device that drops the connection while connecting ends on "设备连接失败"', async ({
    page,
    request,
  }) => {
    // The connection is lost before the form is reached, so reachForm cannot be used and the steps
    // are written out. The latency of 400 ms keeps the connecting text on screen long enough to be
    // seen and photographed.
    await simConfig(page, {
      ble: { devices: [{ pid: FEEDER_PID, mac: 'C8:47:8C:0A:10:05', drop: 'afterConnect', latencyMs: 400 }] },
    });
    await openHome(page, request);
    await openAddEquipment(page);
    await page.getByTestId(`ae-found-${FEEDER_PID}`).getByRole('button', { name: '连接' }).click();
    await expect(page.getByText('正在连接设备 ...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/link_device_linking.png` });
    await expect(page.getByTestId('ld-failed')).toContainText('设备连接失败');
    await expect(page.getByRole('button', { name: '重新连接' })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/link_device_failed.png` });
    await page.getByRole('button', { name: '重新连接' }).click();
    await expectRoute(page, '/add_equipment');
  });

  test('a device that drops the connection during the frame ends on the failure view', async ({
    page,
    request,
  }) => {
    // With 'onWrite' the link holds until the frame is sent, so the form can still be reached and
    // filled in, and the loss shows up after submitting.
    await simConfig(page, {
      ble: { devices: [{ pid: FEEDER_PID, mac: 'C8:47:8C:0A:10:06', drop: 'onWrite' }] },
    });
    await openHome(page, request);
    await reachForm(page);
    await chooseWifiFromList(page, 'Velto-Home');
    await submitForm(page, 'password1');
    await expect(page.getByTestId('dn-fail')).toContainText('设备连接失败');
    await expect(page.getByTestId('dn-fail')).toContainText('配网失败,请重置机器');
  });
});
