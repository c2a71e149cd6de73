/*
 * Drives the devices tab's controller against stubbed replies and checks it from outside: requests
 * sent, the navigator's current route, and the sheets, toast and loading overlay. Replies are
 * registered before `started` builds the controller, because the first load begins without a
 * further call. Request counts therefore include the one own-list request made at the start, and a
 * reload shows up as a count of 2.
 */
import { waitFor } from '@testing-library/react';
import { permanentScope, Scope } from '../../../../framework/container';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../test/http';
import { EquipmentController, UNBIND_MESSAGE } from './equipment_controller';

const blank = () => Promise.resolve({ default: () => null });
/**
 * `device_id` is the kind that picks the page (4 leads to `/feeder`, 3 to `/water_dispenser`),
 * while `user_device_id` names the single device. The ids differ between the lists, so a mix-up
 * fails the comparison.
 */
const own = [{ device_id: 4, user_device_id: 11, status_id: 1, alias: 'a', device_name: 'b' }];
const shared = [{ device_id: 3, user_device_id: 21, status_id: 1, alias: 'c', device_name: 'd' }];

/**
 * A test that needs another answer registers the same path again afterwards; the later
 * registration wins.
 */
function stubServer() {
  onPost(
    'entity/check_update',
    envelope({
      is_newest: true,
      force_update: false,
      newest_version: '4.1.0',
      note: null,
      download_link: '',
    }),
  );
  onGet('device/get_user_devices/1', envelope(own));
  onGet('device/get_user_devices/2', envelope(shared));
}

/**
 * Resolves only once `loading` is false, so counts taken afterwards can't race the first load.
 */
async function started(): Promise<EquipmentController> {
  const scope = new Scope('/home', permanentScope);
  scope.lazyPut(EquipmentController, () => new EquipmentController());
  const controller = scope.find(EquipmentController);
  await waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

/** Answers the sheet that is (or will be) open on top. */
async function answerSheet(value: unknown): Promise<void> {
  // Sheets open some time after the call that asks for them, so wait for one; this also makes the
  // non-null assertion on `topSheet` hold.
  await waitFor(() => expect(overlay.openCount).toBeGreaterThan(0));
  const top = overlay.topSheet!;
  overlay.close(top.id, value);
}

// Starts each test from `/home` alone, so a page left open by an earlier test can't affect the
// `currentRoute` checks.
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page: blank },
    { name: '/feeder', page: blank },
    { name: '/water_dispenser', page: blank },
    { name: '/offline_help', page: blank },
  ]);
  void nav.replaceAll('/home');
});

describe('the devices tab', () => {
  it('at start runs the update check and loads only the own list, without the overlay left up', async () => {
    stubServer();
    const controller = await started();
    expect(requestsTo('entity/check_update')).toHaveLength(1);
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(1);
    expect(requestsTo('device/get_user_devices/2')).toHaveLength(0);
    expect(controller.ownDevices).toMatchObject(own);
    expect(overlay.isLoading).toBe(false);
  });

  it('still loads the list and ends the loading when the update check gets no reply', async () => {
    onPost('entity/check_update', envelope(null, 500, 'x'));
    onGet('device/get_user_devices/1', envelope(own));
    const controller = await started();
    expect(controller.ownDevices).toMatchObject(own);
  });

  it('ends the loading and keeps the list when the list request is refused', async () => {
    stubServer();
    onGet('device/get_user_devices/1', envelope(null, 500, '服务器错误'));
    const controller = await started();
    expect(controller.ownDevices).toEqual([]);
    expect(overlay.isLoading).toBe(false);
  });

  it('keeps the list when a reply carries no list', async () => {
    stubServer();
    const controller = await started();
    // Replaced only after the start has filled the list, so the malformed reply has something it
    // could wrongly clear.
    onGet('device/get_user_devices/1', envelope({ not: 'a list' }));
    await controller.getDeviceList();
    expect(controller.ownDevices).toMatchObject(own);
  });

  it('loads the shared list when switching to its tab, and pulls reload the current tab', async () => {
    stubServer();
    const controller = await started();
    controller.changeTab(1);
    await waitFor(() => expect(controller.shareDevices).toMatchObject(shared));
    // Choosing the tab already shown must send nothing: the 2 shared-list requests below are the
    // first switch plus the refresh.
    controller.changeTab(1);
    await controller.onRefresh();
    expect(requestsTo('device/get_user_devices/2')).toHaveLength(2);
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(1);
  });

  // The result's presence decides, not its flag: `{ isEidt: false }`, the shape
  // `DeviceDashboardController.backFun` passes, still reloads, while `undefined` and `false` do
  // not.
  it.each([
    ['no result', undefined, 0],
    ['false', false, 0],
    ['{"isEidt": false}', { isEidt: false }, 1],
    ['true', true, 1],
  ])('a device page closing with %s reloads the own list %i time(s)', async (_case, result, reloads) => {
    stubServer();
    const controller = await started();
    // Not awaited yet, since the promise settles only after the opened page closes; awaiting here
    // would block before `nav.back` runs.
    const done = controller.toDevice(4, 11);
    expect(nav.currentRoute).toBe('/feeder?user_device_id=11');
    nav.back(result);
    await done;
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(1 + reloads);
  });

  it('opens the water dispenser page by kind and does nothing for an unknown kind', async () => {
    stubServer();
    const controller = await started();
    void controller.toDevice(3, 14);
    expect(nav.currentRoute).toBe('/water_dispenser?user_device_id=14');
    nav.back();
    await controller.toDevice(7, 1);
    expect(nav.currentRoute).toBe('/home');
  });

  it('opens the offline help with the kind', async () => {
    stubServer();
    const controller = await started();
    controller.toOfflineHelp(3);
    expect(nav.currentRoute).toBe('/offline_help?device_id=3');
  });
});

describe('unbinding a device', () => {
  it('asks twice, posts the id as a number, reloads the own list and shows the message', async () => {
    stubServer();
    onPost('device/unbind', envelope(null, 200, '解绑成功'));
    const controller = await started();
    // Unbinding from the shared tab shows that the own list is reloaded whichever tab is current.
    controller.changeTab(1);
    const done = controller.unbindingDevice(21);
    await answerSheet('解绑设备');
    await waitFor(() =>
      expect(overlay.sheets.some((s) => s.visible && s.spec.kind === 'confirm')).toBe(true),
    );
    const confirm = overlay.sheets.find((s) => s.visible)!.spec;
    expect(confirm).toMatchObject({ title: '温馨提示', message: UNBIND_MESSAGE });
    await answerSheet(true);
    await done;
    // `toEqual` tells 21 from '21', so an id sent as text would fail.
    expect(requestsTo('device/unbind')[0].body).toEqual({ user_device_id: 21 });
    await waitFor(() => expect(requestsTo('device/get_user_devices/1')).toHaveLength(2));
    expect(overlay.toast?.text).toBe('解绑成功');
  });

  // Answers are given in the order the sheets open. With `[undefined]` no second sheet is
  // answered, so a confirmation opened after a cancelled action sheet would leave `done` pending
  // and time the test out.
  it.each([
    ['the action sheet is cancelled', [undefined]],
    ['the confirmation is cancelled', ['解绑设备', false]],
    ['the confirmation is dismissed', ['解绑设备', undefined]],
  ])('sends nothing when %s', async (_case, answers) => {
    stubServer();
    onPost('device/unbind', envelope());
    const controller = await started();
    const done = controller.unbindingDevice(11);
    for (const answer of answers) await answerSheet(answer);
    await done;
    expect(requestsTo('device/unbind')).toHaveLength(0);
  });

  it('reloads nothing when the server refuses the unbind', async () => {
    stubServer();
    onPost('device/unbind', envelope(null, 500, '解绑失败'));
    const controller = await started();
    const done = controller.unbindingDevice(11);
    await answerSheet('解绑设备');
    await answerSheet(true);
    await done;
    // The single request is the one from the start.
    expect(requestsTo('device/get_user_devices/1')).toHaveLength(1);
  });
});
