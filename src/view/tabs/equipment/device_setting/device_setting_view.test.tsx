/*
 * Drives the settings page end to end through the real navigator host, controller and binding,
 * with only the HTTP replies stubbed. Every test stubs the get_info replies it needs, calls
 * openSettings with the route parameters and then reads rows, values and switches from the DOM.
 * The parameters decide the outcome: device_id picks the set of rows and user_device_id the record
 * to fetch. Stubs go in before the page opens, because opening it starts the load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, received, requestsTo } from '../../../../test/http';
import { DeviceSettingBinding } from './device_setting_binding';

/**
 * Stands in for pages whose content doesn't matter: the module shape of a lazy import, with a
 * component that renders nothing.
 */
const page = async () => ({ default: () => null });

const FEEDER_ROWS = [
  '设置名称',
  '关联猫咪',
  '定时出粮设置',
  '指示灯设置',
  '出粮按键锁',
  '干燥剂更换',
  '设备通知',
  '设备ID',
  'WI-FI信息',
  '固件升级',
  '使用帮助',
  '删除统计数据',
];
const WATER_ROWS = [
  '设置名称',
  '关联猫咪',
  '指示灯设置',
  'UVC杀菌',
  '滤芯更换重置',
  '设备通知',
  '设备ID',
  'WI-FI信息',
  '固件升级',
  '使用帮助',
  '删除统计数据',
];
const LITTER_ROWS = [
  '设置名称',
  '免打扰设置',
  '延时模式',
  '定时清理模式',
  '关联猫咪',
  '猫砂更换',
  '设备通知',
  '设备按键锁',
  '设备ID',
  'WI-FI信息',
  '固件升级',
  '使用帮助',
  '删除统计数据',
];

/**
 * Resolves with whatever the settings page hands back when it closes, so a caller that checks the
 * result must keep this promise and leave the page later.
 */
function openSettings(parameters: Record<string, string>) {
  nav.setRoutes([
    { name: '/home', page },
    {
      name: '/device_setting',
      page: () => import('./device_setting_view'),
      binding: new DeviceSettingBinding(),
      children: [{ name: '/device_associated_pet', page }],
    },
  ]);
  render(<NavigatorHost />);
  // The real assignment happens inside the act callback, where TypeScript can't follow it, so the
  // variable needs a starting value to be returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // Home lies underneath so that leaving the settings page has somewhere to go back to.
    void nav.push('/home');
    result = nav.push('/device_setting', { parameters });
  });
  return result;
}

/**
 * Limited to the settings route's own element, so rows of another mounted page can't slip in. The
 * titles come in document order, which lets the row tests compare order as well as content.
 */
function rowTitles(): string[] {
  return [...document.querySelectorAll('[data-route="/device_setting"] .kv-row-title')].map(
    (el) => el.textContent ?? '',
  );
}

/** The right-hand text of a row. */
function valueOf(title: string): string {
  // getByText throws when the title is missing or appears twice; an empty string therefore means
  // that the row exists but has no value text.
  const row = screen.getByText(title).closest('.kv-row') as HTMLElement;
  return row.querySelector('.kv-row-value')?.textContent ?? '';
}

describe('the device settings page', () => {
  it.each([
    ['a feeder', { device_id: '4', user_device_id: '11' }, FEEDER_ROWS],
    ['a water dispenser', { device_id: '3', user_device_id: '11' }, WATER_ROWS],
    ['a litter box', { device_id: '2' }, LITTER_ROWS],
  ])('%s shows its rows and the delete button', async (_name, parameters, rows) => {
    onGet('device/feeder/get_info/11', envelope({ user_device_id: 11 }));
    onGet('device/water_dispenser/get_info/11', envelope({ user_device_id: 11 }));
    openSettings(parameters);
    expect(await screen.findByRole('button', { name: '删除设备' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(rows);
    expect(screen.getByText('设置')).toBeInTheDocument();
  });

  // Both cases end with rowsKind 0: kind 1 has no rows, and kind 4 without an id has no device.
  // Neither may send a request.
  it.each([
    ['the litter box page', { device_id: '1' }],
    ['a feeder without its id', { device_id: '4' }],
  ])('%s shows an empty list without the delete button', async (_name, parameters) => {
    openSettings(parameters);
    expect(await screen.findByTestId('device-setting-list')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('kv-loading')).toBeNull();
    expect(received).toHaveLength(0);
  });

  // Zero days with the reminder on still reads "0天", while an inactive reminder hides its 25 days.
  it.each([
    [{ led: 0, open_desiccant_remind: true, remaining_days: 0 }, '关闭', '0天'],
    [{ led: 1, open_desiccant_remind: true, remaining_days: 25 }, '常亮', '25天'],
    [{ led: 2, open_desiccant_remind: false, remaining_days: 25 }, '免打扰', '关闭提醒'],
  ])('a feeder record %j reads "%s" and "%s"', async (info, light, reminder) => {
    onGet('device/feeder/get_info/11', envelope({ ...info, lock: 1, user_device_id: 11, alias: '阳台' }));
    openSettings({ device_id: '4', user_device_id: '11' });
    // A feeder's rows are on screen before its record, so finding a row isn't enough; the alias
    // shows that the reply has been applied.
    await waitFor(() => expect(valueOf('设置名称')).toBe('阳台'));
    expect(valueOf('指示灯设置')).toBe(light);
    expect(valueOf('干燥剂更换')).toBe(reminder);
    expect(valueOf('设备ID')).toBe('11');
    expect(screen.getByRole('switch', { name: '出粮按键锁' })).toBeChecked();
  });

  it.each([
    [{ open_filter_remind: false, remaining_days: 9 }, '关闭提醒'],
    [{ open_filter_remind: true, remaining_days: 0 }, '0天'],
  ])('a water dispenser record %j reads "%s"', async (info, reminder) => {
    onGet('device/water_dispenser/get_info/11', envelope({ ...info, uvc_switch: 0 }));
    openSettings({ device_id: '3', user_device_id: '11' });
    // A water dispenser keeps the loading view until its record is in, so once this row exists its
    // values can be read without polling.
    await screen.findByText('滤芯更换重置');
    expect(valueOf('滤芯更换重置')).toBe(reminder);
    expect(screen.getByRole('switch', { name: 'UVC杀菌' })).not.toBeChecked();
  });

  it('the lock moves only when the server has answered', async () => {
    onGet('device/feeder/get_info/11', envelope({ lock: 0 }));
    onPost('device/feeder/set_lock', envelope(null, -1, '设备离线'));
    openSettings({ device_id: '4', user_device_id: '11' });
    const lock = await screen.findByRole('switch', { name: '出粮按键锁' });
    fireEvent.click(lock);
    // The toast appears only after the reply is handled, so the switch is checked after the
    // refusal and not while the request is still running.
    await waitFor(() => expect(overlay.toast?.text).toBe('设备离线'));
    expect(lock).not.toBeChecked();
  });

  // These two rows get no tap handler and the switch no change handler, which leaves it disabled.
  it('the litter box rows with nothing behind them change nothing', async () => {
    openSettings({ device_id: '2' });
    await screen.findByText('延时模式');
    fireEvent.click(screen.getByText('延时模式'));
    fireEvent.click(screen.getByText('猫砂更换'));
    fireEvent.click(screen.getByRole('switch', { name: '设备按键锁' }));
    expect(screen.getByRole('switch', { name: '设备按键锁' })).not.toBeChecked();
    expect(nav.currentRoute).toBe('/device_setting?device_id=2');
    expect(overlay.openCount).toBe(0);
    expect(received).toHaveLength(0);
  });

  it('a failed first load offers the retry under the app bar', async () => {
    // The stub reads this variable on each request, so changing it later gives the retry a
    // different answer.
    let reply = envelope(null, 500, '服务器内部错误');
    onGet('device/water_dispenser/get_info/11', () => reply);
    openSettings({ device_id: '3', user_device_id: '11' });
    const failed = await screen.findByTestId('load-failed');
    expect(document.querySelector('.adm-nav-bar-back')).not.toBeNull();
    reply = envelope({ alias: '厨房' });
    fireEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(valueOf('设置名称')).toBe('厨房'));
    // One request from the first load and one from the retry.
    expect(requestsTo('device/water_dispenser/get_info/11')).toHaveLength(2);
  });

  it.each([
    ['without a change the page closes with no result', undefined, undefined],
    ['after the linked cats changed it reports the change', { isEidt: true }, { isEidt: true }],
  ])('%s', async (_name, petResult, expected) => {
    // An empty object still counts as a record, so the page shows its rows and not the retry.
    onGet('device/water_dispenser/get_info/11', envelope({}));
    const result = openSettings({ device_id: '3', user_device_id: '11' });
    fireEvent.click(await screen.findByText('关联猫咪'));
    expect(nav.currentRoute).toBe('/device_setting/device_associated_pet?user_device_id=11');
    // The controller marks the page as edited for any result other than null or undefined; an
    // untouched page then closes with undefined, not with { isEidt: false }.
    act(() => nav.back(petResult));
    await screen.findByText('关联猫咪');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-route="/device_setting"] .adm-nav-bar-back')!);
    });
    await expect(result).resolves.toEqual(expected);
  });
});
