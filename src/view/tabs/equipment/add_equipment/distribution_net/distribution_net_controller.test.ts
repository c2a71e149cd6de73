/*
 * Tests the Wi-Fi set-up screen's controller from the form to the bound device, against a
 * simulated Bluetooth device and stubbed server routes. The open helper connects the device and
 * pushes the screen, submit fills and confirms the form, and accepted goes on until the device has
 * answered; view turns the controller's flags into one word to compare. Each test starts from a
 * fresh '/home' with default replies, which a test replaces by registering the same route again.
 * Tests of the long time limits run on fake timers, the others on real time.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../../../../framework/log';
import { cutQuery, nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { SIM_ACCEPT_ANSWER, type SimBleDevice, type SimDeviceSpec } from '../../../../../platform/ble/sim';
import { KvCore } from '../../../../../share/utils/kvCore';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { EquipmentController } from '../../equipment_tab/equipment_controller';
import { ble, PARAMS, provisioningRoutes, simDevice, TOKEN } from '../provisioning_fixture';
import {
  ANSWER_TIMEOUT_MS,
  BIND_FAILED_TEXT,
  BOUND_ELSEWHERE_TEXT,
  DEFAULT_FAILURE_TEXT,
  DistributionNetController,
  FRAME_PROBLEM_TEXTS,
  HOME_TEXT,
  NEXT_TEXT,
} from './distribution_net_controller';

/**
 * The token the push carries, as opposed to the fixture's TOKEN, which goes into the frame; the
 * bind request must contain this one.
 */
const PUSH_TOKEN = 'push-token-1';

/**
 * `ext` is itself a JSON string inside the message, because the controller parses it separately.
 */
function pushExtra(token = PUSH_TOKEN): Record<string, unknown> {
  return { message_type_id: '/add_equipment/distribution_net', ext: JSON.stringify({ token }) };
}

/**
 * Four false flags mean the opening hint, which has no flag of its own.
 */
function view(c: DistributionNetController): string {
  if (c.isForm) return 'form';
  if (c.isConnecting) return 'connecting';
  if (c.isFail) return 'failure';
  if (c.isSuccess) return 'success';
  return 'hint';
}

/**
 * Keeps only the wait's tick messages, so a test can count ticks and see whether two waits ran
 * side by side.
 */
const timeLines = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('timeSeconds:'));

/**
 * Does what must precede this screen: connect, find the service with two characteristics, and turn
 * on notifications. The first characteristic is the one written to, the second the one that
 * notifies.
 */
async function open(
  spec: Partial<SimDeviceSpec> = {},
): Promise<{ c: DistributionNetController; device: SimBleDevice }> {
  const { device } = simDevice(spec);
  await device.connect();
  const service = (await device.discoverServices()).find((s) => s.characteristics.length === 2)!;
  const [characteristic, characteristicNotify] = service.characteristics;
  await characteristicNotify.setNotifyValue(true);
  // Not awaited, since the promise of a push settles only when the screen is left.
  void nav.push('/add_equipment/distribution_net', {
    parameters: PARAMS,
    arguments: { device, characteristic, characteristicNotify },
  });
  const c = nav.current!.scope.find(DistributionNetController);
  // The help text is the second of two requests made in sequence, so once it is there the guide
  // has loaded as well.
  await waitFor(() => expect(c.connectionHelp).toBe('help'));
  return { c, device };
}

/** Fills the form and confirms it. */
function submit(c: DistributionNetController, ssid = 'Velto-Home', password = 'pass1234'): void {
  c.nextHintHandle();
  c.setSsid(ssid);
  c.setPassword(password);
  c.distributionNetHandle();
}

/**
 * The frame being recorded does not mean the answer has arrived, so a further 20 ms lets the
 * simulated device reply before the test goes on.
 */
async function accepted(spec: Partial<SimDeviceSpec> = {}) {
  const opened = await open(spec);
  submit(opened.c);
  await waitFor(() => expect(ble().frames).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 20));
  return opened;
}

let equipment: { getDeviceList: ReturnType<typeof vi.fn> };

beforeEach(() => {
  provisioningRoutes();
  void nav.replaceAll('/home');
  equipment = { getDeviceList: vi.fn(async () => {}) };
  nav.current!.scope.putInstance(EquipmentController, equipment as unknown as EquipmentController);
  onGet('device/get_network_guide/:kind', envelope('guide text'));
  onGet('device/get_connection_help/:kind', envelope('help'));
  onPost('device/bind', envelope(null, 200, '绑定成功'));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugLogging(false);
});

/**
 * Call this before open(), so that the controller's timers are created on the fake clock.
 * shouldAdvanceTime lets that clock also move with real time, which waitFor inside open() relies
 * on; for the same reason the tests leave some margin around each limit.
 */
function fakeTime(): void {
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
}

describe('entering and the form', () => {
  it('loads the guide and help of the device kind, then shows the hint', async () => {
    const { c } = await open();
    expect(requestsTo('device/get_network_guide/:kind')).toHaveLength(1);
    expect(c.networkGuide).toBe('guide text');
    expect(view(c)).toBe('hint');
    expect(c.btnText).toBe(NEXT_TEXT);
    expect(c.failText).toBe(DEFAULT_FAILURE_TEXT);
    c.nextHintHandle();
    expect(view(c)).toBe('form');
    expect(c.isList).toBe(true);
  });

  // open() cannot be used here, as it waits for the help text that must not come. The 50 ms pause
  // gives a wrong second request time to show up.
  it('loads no help when the guide did not come', async () => {
    onGet('device/get_network_guide/:kind', envelope(null, 500, 'x'));
    const { device } = simDevice();
    void nav.push('/add_equipment/distribution_net', { parameters: PARAMS, arguments: { device } });
    const c = nav.current!.scope.find(DistributionNetController);
    await new Promise((r) => setTimeout(r, 50));
    expect(c.networkGuide).toBe('');
    expect(requestsTo('device/get_connection_help/:kind')).toHaveLength(0);
  });

  // Columns after the name: the sheet title chosen, the value the list screen returns, then the
  // expected name and list mode. List mode starts as true, so only a failed scan or typing by hand
  // turns it off.
  it.each<[string, string | undefined, unknown, string, boolean]>([
    ['a chosen network', '选择WI-FI', { canScan: true, wifiName: 'Home-2G' }, 'Home-2G', true],
    ['a list that cannot scan', '选择WI-FI', { canScan: false }, '', false],
    ['the list left without a result', '选择WI-FI', undefined, '', true],
    ['typing by hand', '手动填写', null, '', false],
    ['a dismissed sheet', undefined, null, '', true],
  ])('the Wi-Fi name arrow handles %s', async (_name, title, result, ssid, listMode) => {
    const { c } = await open();
    c.nextHintHandle();
    const done = c.toWifiList();
    await waitFor(() =>
      expect(overlay.topSheet?.spec).toEqual({ kind: 'choice', titles: ['选择WI-FI', '手动填写'] }),
    );
    overlay.close(overlay.topSheet!.id, title);
    if (title === '选择WI-FI') {
      await waitFor(() => expect(cutQuery(nav.currentRoute)).toBe('/add_equipment/distribution_wifi'));
      nav.back(result);
    }
    await done;
    expect(c.ssid).toBe(ssid);
    expect(c.isList).toBe(listMode);
  });

  // The last row has 150 + 70 = 220 characters, each of them printable, so length is its only
  // problem. The empty frame list shows that the check comes before any write.
  it.each([
    ['', 'pass1234', 'emptySsid'],
    ['我家WiFi', 'pass1234', 'notPrintableAscii'],
    ['Home', '密码', 'notPrintableAscii'],
    ['H'.repeat(150), 'p'.repeat(70), 'tooLong'],
  ] as const)(
    'refuses %j / %j with a toast and keeps the form as filled',
    async (ssid, password, problem) => {
      const { c } = await open();
      submit(c, ssid, password);
      expect(overlay.toast?.text).toBe(FRAME_PROBLEM_TEXTS[problem]);
      expect(view(c)).toBe('form');
      expect([c.ssid, c.password]).toEqual([ssid, password]);
      expect(ble().frames).toEqual([]);
    },
  );

  it('toggles the password between hidden and shown', async () => {
    const { c } = await open();
    c.togglevisibility();
    expect(c.isVisible).toBe(true);
    c.togglevisibility();
    expect(c.isVisible).toBe(false);
  });
});

describe('the frame and the device answer', () => {
  // With a silent device the view stays on connecting while the frame is inspected. In the length,
  // 10 and 8 are the sizes of 'Velto-Home' and 'pass1234'; the sum is 66.
  it('writes one frame with the texts and the binding token', async () => {
    const { c } = await open({ answer: 'silence' });
    submit(c);
    expect(view(c)).toBe('connecting');
    await waitFor(() => expect(ble().frames).toHaveLength(1));
    expect(ble().frames[0]).toEqual({
      mac: PARAMS.did,
      ssid: 'Velto-Home',
      passwordLength: 8,
      tokenLength: TOKEN.length,
      length: 16 + 10 + 8 + 32,
    });
  });

  // The refusal path sets no text of its own, so failText still has its initial value.
  it('a refusal shows the failure view with the held text', async () => {
    const { c } = await open({ answer: 'refuse' });
    submit(c);
    await waitFor(() => expect(view(c)).toBe('failure'));
    expect(c.failText).toBe(DEFAULT_FAILURE_TEXT);
    expect(c.btnText).toBe(HOME_TEXT);
  });

  // The two rows reach the failure view by different routes: a rejected write is caught in
  // sendData, a lost link is noticed by the listener on the connection state. For the second, the
  // test waits for the frame first, so that the drop hits an attempt already under way.
  it.each<[string, Partial<SimDeviceSpec>]>([
    ['the write fails', { drop: 'onWrite' }],
    ['the device drops the link before answering', { answer: 'silence' }],
  ])('ends on the failure view when %s', async (name, spec) => {
    const { c, device } = await open(spec);
    submit(c);
    if (name.includes('drops')) {
      await waitFor(() => expect(ble().frames).toHaveLength(1));
      device.drop();
    }
    await waitFor(() => expect(view(c)).toBe('failure'));
  });

  // The timer starts inside submit, so 19,500 ms is still within the 20,000 ms limit and 20,100 ms
  // is past it.
  it('a device that never answers fails after the answer time-out, not before', async () => {
    fakeTime();
    const { c } = await open({ answer: 'silence' });
    submit(c);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 500);
    expect(view(c)).toBe('connecting');
    await vi.advanceTimersByTimeAsync(600);
    expect(view(c)).toBe('failure');
  });

  // The stream replays an old acceptance on subscription. Had it counted, the 60-second wait for
  // the push would be running and the view would still be connecting after 20,100 ms; failure at
  // that point shows that the answer timer was neither stopped by the replay nor by the empty
  // value.
  it('a replayed old value is no answer, and an empty value changes nothing', async () => {
    fakeTime();
    const { c, device } = await open({ answer: 'silence', lastValue: [...SIM_ACCEPT_ANSWER] });
    submit(c);
    await vi.advanceTimersByTimeAsync(100);
    device.notify([]);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    expect(view(c)).toBe('failure');
  });

  // At 58,950 ms at most 58 ticks have passed, and at 60,150 ms the 60th has. The extra notify is
  // the second acceptance: a second wait would repeat lines in the log, and the last 5,000 ms
  // would reveal a timer that kept going.
  it('after acceptance waits exactly 60 ticks for the push, and two acceptances start one wait', async () => {
    fakeTime();
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c, device } = await open({ report: false });
    submit(c);
    await vi.advanceTimersByTimeAsync(50);
    device.notify([0x01, 0x00]);
    await vi.advanceTimersByTimeAsync(58_900);
    expect(view(c)).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1_200);
    expect(view(c)).toBe('failure');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(timeLines(log)).toEqual(Array.from({ length: 60 }, (_, i) => `timeSeconds:${i + 1}`));
  });
});

describe('the push confirmation and binding', () => {
  // A tick comes every 1000 ms, so the first pause of 1100 ms covers the tick that sees the bind
  // and stops the wait. An unchanged count after the second pause proves that it stopped.
  it('binds with the push token, shows success, and the wait stops at its next tick', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c } = await accepted();
    await c.deviceReceiveMessage(pushExtra());
    expect(requestsTo('device/bind').map((r) => r.body)).toEqual([
      { token: PUSH_TOKEN, pid: PARAMS.pid, did: PARAMS.did },
    ]);
    expect(view(c)).toBe('success');
    expect(c.btnText).toBe(HOME_TEXT);
    await new Promise((r) => setTimeout(r, 1100));
    const ticks = timeLines(log).length;
    expect(ticks).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 1100));
    expect(timeLines(log)).toHaveLength(ticks);
  });

  // Only -2 has its own text; -1 and -7 stand for the remaining codes, which share the general
  // one.
  it.each([
    [-2, BOUND_ELSEWHERE_TEXT],
    [-1, BIND_FAILED_TEXT],
    [-7, BIND_FAILED_TEXT],
  ])('a bind answered %d shows the failure view with its text', async (code, text) => {
    onPost('device/bind', envelope(null, code, 'refused'));
    const { c } = await accepted();
    await c.deviceReceiveMessage(pushExtra());
    expect(view(c)).toBe('failure');
    expect(c.failText).toBe(text);
  });

  // Here the post yields no code to the controller, so it neither binds nor fails, and the wait
  // for the push simply continues.
  it('a bind the interceptor dealt with changes nothing here', async () => {
    onPost('device/bind', envelope(null, 500, '服务器错误'));
    const { c } = await accepted();
    await c.deviceReceiveMessage(pushExtra());
    expect(view(c)).toBe('connecting');
  });

  // No form was submitted here: binding depends on the push alone, not on the phase of an attempt.
  it('binds from whatever view shows, the hint included', async () => {
    const { c } = await open();
    await c.deviceReceiveMessage(pushExtra());
    expect(view(c)).toBe('success');
  });

  // The reply is held back until release() is called. The second push is awaited before that, so
  // the test would hang if the push were queued behind the first instead of being dropped.
  it('a second push while the bind is in flight sends no second bind', async () => {
    let release: () => void = () => {};
    onPost('device/bind', () => new Promise((r) => (release = () => r(envelope(null, 200, 'ok')))));
    const { c } = await accepted();
    const first = c.deviceReceiveMessage(pushExtra());
    await waitFor(() => expect(requestsTo('device/bind')).toHaveLength(1));
    await c.deviceReceiveMessage(pushExtra('other'));
    release();
    await first;
    expect(requestsTo('device/bind')).toHaveLength(1);
    expect(view(c)).toBe('success');
  });

  // The bind reply is changed to -2 after success, so a second bind would show up as a failure.
  // The 61,000 ms run past the 60th tick, where an unbound wait would fail.
  it('after success, later pushes, device answers and the 60th tick change nothing', async () => {
    fakeTime();
    const { c, device } = await open({ report: false });
    submit(c);
    await vi.advanceTimersByTimeAsync(50);
    device.notify([0x01, 0x00]);
    await c.deviceReceiveMessage(pushExtra());
    expect(view(c)).toBe('success');
    onPost('device/bind', envelope(null, -2, 'already bound'));
    await c.deviceReceiveMessage(pushExtra('late'));
    device.notify([0x00, 0x01]);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(requestsTo('device/bind')).toHaveLength(1);
    expect(view(c)).toBe('success');
  });

  // In order: text that does not parse, no token, a token that is not a string, and no ext at all.
  it.each([
    { ext: 'not json' },
    { ext: JSON.stringify({ nothing: 1 }) },
    { ext: JSON.stringify({ token: 5 }) },
    {},
  ])('ignores a confirmation without a usable token: %j', async (message) => {
    const { c } = await open();
    await c.deviceReceiveMessage(message);
    expect(requestsTo('device/bind')).toHaveLength(0);
    expect(view(c)).toBe('hint');
  });

  // Enters through the push handler instead of calling the controller, and so covers the forwarder
  // registered for DistributionNetReceiver as well. The whole message travels as a JSON string
  // inside `extras`.
  it('the push handler reaches this screen through its receiver type', async () => {
    const { c } = await open();
    KvCore.onCustomMessage({
      message: '',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify(pushExtra()) },
    });
    await waitFor(() => expect(view(c)).toBe('success'));
  });

  // The expected '回调成功' line proves that logging was on; without it the checks for absent secrets
  // would pass on an empty log.
  it('keeps the password and the binding token off the console', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c } = await accepted();
    await c.deviceReceiveMessage(pushExtra());
    const text = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(text).toContain('回调成功');
    expect(text).not.toContain('pass1234');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PUSH_TOKEN);
  });
});

describe('leaving', () => {
  // The second call finds '/home' as the current route and returns, so '/home' stays on the stack
  // and the list is reloaded once.
  it('"返回主页" after success disconnects, goes back once and reloads the devices tab', async () => {
    const { c, device } = await open();
    await c.deviceReceiveMessage(pushExtra());
    c.backHomeHandle();
    c.backHomeHandle();
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(equipment.getDeviceList).toHaveBeenCalledTimes(1);
    expect(device.state).toBe('disconnected');
  });

  // Two entries on the stack show that the set-up screen was replaced and not covered by the new
  // one.
  it('"返回主页" after a failure opens a fresh add-device screen in place of this one', async () => {
    onGet('device/list', envelope([]));
    const { c } = await open({ answer: 'refuse' });
    submit(c);
    await waitFor(() => expect(view(c)).toBe('failure'));
    c.againHandle();
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/add_equipment']);
  });

  // Leaves while the wait for the push is running; a pendingCount of 0 means that no timer or
  // subscription outlives the screen.
  it('back disconnects, stops the wait and the answer subscription', async () => {
    const { c, device } = await accepted({ report: false });
    nav.back();
    expect(device.state).toBe('disconnected');
    expect(c.pendingCount).toBe(0);
    expect(nav.currentRoute).toBe('/home');
  });
});
