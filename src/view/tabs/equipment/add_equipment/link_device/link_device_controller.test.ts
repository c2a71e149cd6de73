/*
 * Runs the link controller against a simulated device through the real navigator and checks where
 * each attempt ends: in the hand-over to provisioning, in the failure view, or cancelled by
 * leaving. The open helper pushes the route and finds the controller in the new screen's scope.
 * Besides the controller's fields, the tests read the device's connect and disconnect counts,
 * because who owns the live connection at the end matters as much as the screen shown.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutQuery, nav } from '../../../../../framework/navigator';
import type { SimDeviceSpec } from '../../../../../platform/ble/sim';
import type { BleScanResult } from '../../../../../platform/ble/types';
import { envelope, onGet } from '../../../../../test/http';
import { PARAMS, provisioningRoutes, simDevice } from '../provisioning_fixture';
import type { DistributionNetArguments } from './link_device_controller';
import { LINK_TIMEOUT_MS, LinkDeviceController } from './link_device_controller';

/**
 * An omitted scanItem means the simulated device's own scan result; null opens the screen with no
 * scan result at all.
 */
function open(
  spec: Partial<SimDeviceSpec> = {},
  params: Record<string, string> = PARAMS,
  scanItem?: BleScanResult | null,
) {
  const sim = simDevice(spec);
  void nav.push('/add_equipment/link_device', {
    parameters: params,
    arguments: scanItem === null ? {} : { scanItem: scanItem ?? sim.scanItem },
  });
  const controller = nav.current!.scope.find(LinkDeviceController);
  return { controller, device: sim.device };
}

const path = () => cutQuery(nav.currentRoute);

beforeEach(() => {
  provisioningRoutes();
  // The routes must be set before this; each test then starts from a stack that holds only /home.
  void nav.replaceAll('/home');
  // The provisioning screen starts loading once it is opened.
  onGet('device/get_network_guide/:kind', envelope('guide'));
  onGet('device/get_connection_help/:kind', envelope('help'));
});

// One test installs fake timers; without this the later tests would wait on a clock that is not
// the real one.
afterEach(() => vi.useRealTimers());

describe('the connection sequence', () => {
  it('connects, raises the MTU and hands the three objects and six parameters over', async () => {
    const { controller, device } = open();
    await waitFor(() => expect(path()).toBe('/add_equipment/distribution_net'));
    // The link screen is replaced, not covered, so going back from provisioning leads to /home.
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/add_equipment/distribution_net']);
    expect(nav.current!.scope.parameters).toEqual(PARAMS);
    const args = nav.current!.scope.args as DistributionNetArguments;
    expect(args.device).toBe(device);
    expect(args.characteristic.uuid).toBe('0000fea7-0000-1000-8000-00805f9b34fb');
    expect(args.characteristicNotify.uuid).toBe('0000feaa-0000-1000-8000-00805f9b34fb');
    expect(controller.mtu).toBe(512);
    expect(device.connects).toBe(1);
    // The live connection now belongs to provisioning.
    expect(device.disconnects).toBe(0);
    expect(device.state).toBe('connected');
  });

  // The rows reach fail() by different ways: a rejected call, a missing service or characteristic,
  // an answer other than true, or a lost link. Each must leave the device disconnected and the
  // route unchanged.
  it.each<[string, Partial<SimDeviceSpec>]>([
    ['the device refuses the connection', { connect: 'refuse' }],
    ['the configuration service is missing', { gatt: 'noService' }],
    ['the notify characteristic is missing', { gatt: 'noNotify' }],
    ['the write characteristic is missing', { gatt: 'noWrite' }],
    ['notifications are not confirmed', { notify: 'unconfirmed' }],
    ['switching notifications on fails', { notify: 'error' }],
    ['the device drops the link during the sequence', { drop: 'afterConnect', latencyMs: 5 }],
  ])('shows the failure view when %s', async (_name, spec) => {
    const { controller, device } = open(spec);
    await waitFor(() => expect(controller.linking).toBe(false));
    expect(path()).toBe('/add_equipment/link_device');
    expect(device.state).toBe('disconnected');
  });

  it('gives up after its time-out when the device never connects', async () => {
    // Only setTimeout and clearTimeout are faked, and the fake clock also moves on with real time.
    // The checks therefore stand 100 ms to either side of the limit, at 19,900 and 20,100 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, device } = open({ connect: 'never' });
    await vi.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 100);
    expect(controller.linking).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.linking).toBe(false);
    expect(device.disconnects).toBe(1);
  });

  it.each([
    ['the token', (({ token: _t, ...rest }) => rest)(PARAMS), undefined],
    ['the scan result', PARAMS, null],
  ])('fails at once when opened without %s', (_name, params, scanItem) => {
    const { controller, device } = open({}, params, scanItem);
    // No waiting is needed: the check for missing input runs before the first await, and so before
    // connect.
    expect(controller.linking).toBe(false);
    expect(device.connects).toBe(0);
  });

  it('leaving cancels the connection and a late completion replaces no screen', async () => {
    const { device } = open({ latencyMs: 30 });
    await waitFor(() => expect(device.state).toBe('connecting'));
    nav.back();
    // 200 ms is well beyond the 30 ms latency, so a late completion would have happened by now and
    // would show in the stack.
    await new Promise((r) => setTimeout(r, 200));
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(device.state).toBe('disconnected');
  });
});

describe('the scan line', () => {
  // A device that never connects keeps the controller in its linking state. The values are the
  // ones the view turns into CSS variables.
  it('slides over one height of the picture and back, one way in 3 seconds', () => {
    const { controller } = open({ connect: 'never' });
    expect(controller.animationController).toEqual({ durationMs: 3000, repeat: 'reverse' });
    expect(controller.animation).toEqual({ begin: { dx: 0, dy: 0 }, end: { dx: 0, dy: 1 } });
  });
});

describe('againHandle', () => {
  it('replaces this screen with a fresh add-device screen', async () => {
    onGet('device/list', envelope([]));
    const { controller } = open({ connect: 'refuse' });
    await waitFor(() => expect(controller.linking).toBe(false));
    controller.againHandle();
    // The failed screen leaves the stack, so its controller is closed and going back does not
    // return to it.
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/add_equipment']);
    expect(controller.closed).toBe(true);
  });
});
