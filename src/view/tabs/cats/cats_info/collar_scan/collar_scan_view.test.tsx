/*
 * Runs the scan page inside a NavigatorHost with a simulated camera and vibration motor, and
 * checks the result the page leaves with. A test opens the page, lets the camera start, feeds it a
 * code, and then answers the alert or goes back. The order matters: a code needs a running camera,
 * and the alert appears after the add request has been answered. The groups cover codes that are
 * sent, codes that are turned down, and the life of the camera itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay, type AlertSheet } from '../../../../../framework/overlay';
import type { SimQrScanner } from '../../../../../platform/qr_scanner/sim';
import type { SimVibration } from '../../../../../platform/vibration/sim';
import { testApp } from '../../../../../test/app';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { COLLAR_ROUTE, COLLAR_SCAN_ROUTE } from '../add_cats/add_cats_routes';
import { EMPTY_NUMBER_TOAST, LONG_NUMBER_TOAST } from '../collar_num/collar_num_controller';

const page = async () => ({ default: () => null });
const ADD = 'device/collar/add';

const scanner = () => testApp().platform.qrScanner as SimQrScanner;
const vibration = () => testApp().platform.vibration as SimVibration;

let result: Promise<unknown>;

/**
 * With `strict` the tree is wrapped in StrictMode, whose repeated effects the camera start has to
 * survive. The page is loaded by a dynamic import, hence the wait at the end. The hint it waits
 * for is on screen until a start fails, so the failing camera test can use this helper too.
 */
async function openScanPage({ strict = false } = {}) {
  nav.setRoutes([
    {
      name: COLLAR_ROUTE,
      page,
      children: [{ name: '/collar_scan', page: () => import('./collar_scan_view') }],
    },
  ]);
  render(strict ? <StrictMode>{<NavigatorHost />}</StrictMode> : <NavigatorHost />);
  act(() => {
    void nav.push(COLLAR_ROUTE, { parameters: { collar_id: '0', pet_id: '102' } });
    result = nav.push(COLLAR_SCAN_ROUTE);
  });
  await screen.findByText('请扫描项圈上的二维码');
}

async function cameraRunning() {
  // The start is asked for in a microtask and resolves later still, so time has to pass before the
  // camera can take a code.
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(scanner().running).toBe(true);
}

function scan(text: string) {
  act(() => void scanner().scan(text));
}

/** The open alert's title and message, once it is there. */
async function alertShown(): Promise<AlertSheet> {
  // Stopping the camera and posting the number are both asynchronous, so the alert is polled for.
  await vi.waitFor(() => expect(overlay.openCount).toBe(1));
  return overlay.sheets.find((s) => s.visible)!.spec as AlertSheet;
}

/**
 * `true` stands for "确定"; `undefined` is what the alert gives when the back key closes it.
 */
function closeAlert(value: boolean | undefined) {
  const sheet = overlay.sheets.find((s) => s.visible)!;
  act(() => overlay.close(sheet.id, value));
}

const onScanPage = () => nav.currentRoute === COLLAR_SCAN_ROUTE;
/**
 * Restricted to the top page, since the collar list lies under the scan page.
 */
const backArrow = () => fireEvent.click(document.querySelector('.fw-page-top .adm-nav-bar-back')!);

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the collar scan page: a code with a collar number', () => {
  it('vibrates, adds it, shows the answer and closes 800 ms after "确定" with {"is_add": true}', async () => {
    onPost(ADD, envelope(200, 200, '添加成功'));
    await openScanPage();
    await cameraRunning();
    scan('C1000001');
    expect(await alertShown()).toMatchObject({ title: '扫描结果', message: '添加成功' });
    expect(vibration().calls).toEqual([500]);
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ device_number: 'C1000001' }]);
    // The camera is stopped before the number is posted, so it is already still while the alert is
    // open.
    expect(scanner().running).toBe(false);
    closeAlert(true);
    // The 800 ms count from the closing of the alert: after 700 the page is still there, after 850
    // it has gone.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(onScanPage()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(await result).toEqual({ is_add: true });
    // Both the effect's cleanup and the closing scope dispose of the camera; the session is
    // cleared first, so it is released once.
    expect(scanner().released).toBe(1);
  });

  it('posts the text exactly as read, blanks included', async () => {
    onPost(ADD, envelope(null, -1, '项圈编号不存在，请核对后重试'));
    await openScanPage();
    await cameraRunning();
    scan(' C1 ');
    await alertShown();
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ device_number: ' C1 ' }]);
  });

  // An add counts when the code is not negative and `data` is 200. The third row fails the first
  // half and the fourth row the second. Without an add the alert's answer does not matter, so "确定"
  // and the back key both lead to the closing pause.
  it.each([
    ['a negative code, closed by "确定"', envelope(null, -1, '该项圈已被添加'), true],
    ['a negative code, closed by the back key', envelope(null, -1, '该项圈已被添加'), undefined],
    ['a negative code that still says 200', envelope(200, -1, '该项圈已被添加'), true],
    ['data other than 200', envelope(0, 200, '添加失败'), true],
  ])('%s: the alert, then {"is_add": false}', async (_name, reply, closedBy) => {
    onPost(ADD, reply);
    await openScanPage();
    await cameraRunning();
    scan('C1000001');
    const alert = await alertShown();
    closeAlert(closedBy);
    await act(() => vi.advanceTimersByTimeAsync(850));
    expect(await result).toEqual({ is_add: false });
    expect(alert.title).toBe('扫描结果');
  });

  it('an added collar whose alert the back key closed stays; leaving then says it was added', async () => {
    onPost(ADD, envelope(200, 200, '添加成功'));
    await openScanPage();
    await cameraRunning();
    scan('C1000001');
    await alertShown();
    // The back key closes the alert without `true`. After an add that ends the flow before the
    // pause, so the page stays open with its camera stopped, and `isAdded` holds the outcome for
    // the later back arrow.
    await act(() => nav.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onScanPage()).toBe(true);
    expect(scanner().running).toBe(false);
    backArrow();
    expect(await result).toEqual({ is_add: true });
  });

  // The post yields no reply object here, so the flow ends before the alert and before `isAdded`
  // could be set. The user leaves by hand.
  it('a request the interceptor refused shows no alert; leaving says nothing was added', async () => {
    onPost(ADD, envelope(null, 500, '服务器内部错误'));
    await openScanPage();
    await cameraRunning();
    scan('C1000001');
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('服务器内部错误'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([overlay.openCount, onScanPage()]).toEqual([0, true]);
    backArrow();
    expect(await result).toEqual({ is_add: false });
  });
});

describe('the collar scan page: codes that are not sent', () => {
  it('a code without text is ignored and the camera goes on', async () => {
    await openScanPage();
    await cameraRunning();
    // An empty text is dropped before the number check, which is why not even the "请输入编号" toast
    // appears.
    scan('');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(requestsTo(ADD)).toHaveLength(0);
    expect(vibration().calls).toEqual([]);
    expect(overlay.toast).toBeNull();
    expect(scanner().running).toBe(true);
  });

  // The address has 23 characters, more than the 10 allowed; the blanks are within the limit but
  // trim to nothing.
  it.each([
    ['too long', 'https://example.com/c/1', LONG_NUMBER_TOAST],
    ['only blanks', '   ', EMPTY_NUMBER_TOAST],
  ])('a text %s says why and scanning goes on to the next code', async (_name, text, shown) => {
    onPost(ADD, envelope(200, 200, '添加成功'));
    await openScanPage();
    await cameraRunning();
    scan(text);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe(shown));
    // Zero stops shows that the camera ran on without a break, not that it was restarted.
    expect([requestsTo(ADD).length, scanner().running, scanner().stops]).toEqual([0, true, 0]);
    scan('C1000002');
    await alertShown();
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ device_number: 'C1000002' }]);
  });
});

describe('the collar scan page: the camera', () => {
  it('a camera that cannot start says so; the back arrow and the back key leave with {"is_add": false}', async () => {
    // Has to be set before the page opens, as the start follows right after the mount.
    scanner().fail = true;
    await openScanPage();
    expect(await screen.findByText('相机无法启动')).toBeInTheDocument();
    expect(screen.queryByText('请扫描项圈上的二维码')).toBeNull();
    await act(() => nav.handleBack());
    expect(await result).toEqual({ is_add: false });

    // The second visit gets a fresh state in its own scope and leaves by the arrow instead of the
    // back key.
    scanner().fail = true;
    act(() => void (result = nav.push(COLLAR_SCAN_ROUTE)));
    await screen.findByText('相机无法启动');
    backArrow();
    expect(await result).toEqual({ is_add: false });
  });

  it('back before any code leaves with {"is_add": false} and releases the camera', async () => {
    await openScanPage();
    await cameraRunning();
    expect(document.querySelector('[data-sim-camera]')).not.toBeNull();
    backArrow();
    expect(await result).toEqual({ is_add: false });
    // Checked together: the one camera that was started has been released.
    expect([scanner().running, scanner().released, scanner().starts]).toEqual([false, 1, 1]);
    expect(document.querySelector('[data-sim-camera]')).toBeNull();
  });

  it('a camera that starts after the page went away is released at once', async () => {
    await openScanPage();
    // Leave in the same tick the camera is asked for.
    backArrow();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(scanner().running).toBe(false);
    // Compares the two counts instead of naming a number, because it is equally right if no camera
    // was started at all.
    expect(scanner().starts).toBe(scanner().released);
  });

  // Strict mode mounts, cleans up and mounts again. The cleanup marks the first attachment as
  // detached before its microtask runs, so the second mount alone reaches the camera.
  it("under strict mode's double effects one camera starts, and leaving releases it", async () => {
    await openScanPage({ strict: true });
    await cameraRunning();
    expect(scanner().starts).toBe(1);
    expect(document.querySelectorAll('[data-sim-camera]')).toHaveLength(1);
    backArrow();
    await result;
    expect([scanner().running, scanner().released]).toEqual([false, 1]);
  });

  it('the torch button switches the torch over and back', async () => {
    await openScanPage();
    await cameraRunning();
    const torch = screen.getByRole('button', { name: '轻触照亮' });
    expect(torch.querySelector('img')).toHaveAttribute('src', 'images/flash.png');
    // The async act lets the toggle's promise settle before the button is checked. The picture is
    // the same in both states; `aria-pressed` tells them apart.
    await act(async () => fireEvent.click(torch));
    expect(scanner().torch).toBe('on');
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(torch));
    expect(scanner().torch).toBe('off');
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    expect(torch.querySelector('img')).toHaveAttribute('src', 'images/flash.png');
  });
});
