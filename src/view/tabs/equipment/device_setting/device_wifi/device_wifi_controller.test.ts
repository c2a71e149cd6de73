/*
 * Drives the Wi-Fi page's controller through its real route and binding, with stubbed HTTP
 * replies. Each test registers its reply before calling `open`, because pushing the route starts
 * the load. The routed pages render nothing, so the assertions read the controller's fields and
 * the recorded requests.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, requestsTo } from '../../../../../test/http';
import { WifiSettingBinding } from './device_wifi_binding';
import { NO_GRADE, WIFI_DEVICE_PARAMETER, WifiSettingController } from './device_wifi_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_wifi';
const INFO = 'device/get_wifi_info/14';

/**
 * The default uses the exported key, whose trailing blank is part of the name. The push is not
 * awaited, since its promise carries the pushed screen's result; the two waits below mark the end
 * of the load instead.
 */
async function open(parameters: Record<string, string> = { [WIFI_DEVICE_PARAMETER]: '14' }) {
  void nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(WifiSettingController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: ROUTE, page, binding: new WifiSettingBinding() },
  ]);
  void nav.push('/home');
});

describe('WifiSettingController: grading the signal', () => {
  const excellent = ['极好', 'images/wifi_green_four.png', 0xff209052];
  const veryGood = ['非常好', 'images/wifi_green_three.png', 0xff209052];
  const fair = ['中等', 'images/wifi_green_two.png', 0xfffbbf06];
  const weak = ['较差', 'images/wifi_green_one.png', 0xffa0a0a0];
  const poor = ['不佳', 'images/wifi_green_zero.png', 0xffd30500];
  const none = [NO_GRADE.text, NO_GRADE.icon, NO_GRADE.color];

  // Both sides of each band edge are listed: -67 meets the floor of the second band, while -68
  // drops to the next, whose floor is -70. Readings that are not whole decimal numbers keep the
  // initial `NO_GRADE` but are still shown as sent. The last row sends a number, which the
  // controller turns into text.
  it.each([
    ['-30', excellent, '-30'],
    ['-31', veryGood, '-31'],
    ['-67', veryGood, '-67'],
    ['-68', fair, '-68'],
    ['-70', fair, '-70'],
    ['-71', weak, '-71'],
    ['-80', weak, '-80'],
    ['-81', poor, '-81'],
    ['-90', poor, '-90'],
    ['-91', poor, '-91'],
    ['N/A', none, 'N/A'],
    ['', none, ''],
    ['-5x', none, '-5x'],
    [-55, veryGood, '-55'],
  ])('rssi %j grades %j and shows "%s"', async (rssi, [text, icon, color], shown) => {
    onGet(INFO, envelope({ ssid: 'VELTO-Home', bssid: '80:8F:1D:00:11:22', rssi }));
    const c = await open();
    expect([c.signalText, c.signalIcon, c.signalColor]).toEqual([text, icon, color]);
    expect(c.wifiInfo.rssi).toBe(shown);
  });

  it('copies the three keys only, and the grade never reads good for an unknown signal', async () => {
    // `band` has no counterpart in the defaults, so it is not copied, and the null `rssi` leaves
    // the empty default in place.
    onGet(INFO, envelope({ ssid: 'VELTO-Home', bssid: '80:8F:1D:00:11:22', band: '5G', rssi: null }));
    const c = await open();
    expect(c.userDeviceId).toBe(14);
    expect({ ...c.wifiInfo }).toEqual({ ssid: 'VELTO-Home', bssid: '80:8F:1D:00:11:22', rssi: '' });
    expect(c.signalText).not.toBe('良好');
    expect(c.loaded).toBe(true);
  });
});

describe('WifiSettingController: loading', () => {
  it.each([
    ['a refused request', envelope(null, 500, '服务器错误')],
    ['data that is not a record', envelope([{ rssi: '-40' }])],
  ])('%s ends the loading view with a retry that loads again', async (_name, reply) => {
    // The stub reads `answer` at request time, so reassigning it below changes what the second
    // load receives.
    let answer = reply;
    onGet(INFO, () => answer);
    const c = await open();
    expect([c.loading, c.loadFailed, c.loaded]).toEqual([false, true, false]);
    answer = envelope({ ssid: 'VELTO-Home', rssi: '-40' });
    await c.firstLoad();
    expect([c.loading, c.loadFailed, c.loaded]).toEqual([false, false, true]);
    expect(c.signalText).toBe('非常好');
  });

  it.each([
    ['the key without its blank', { user_device_id: '14' }],
    ['an id that is not decimal', { [WIFI_DEVICE_PARAMETER]: '-14' }],
  ])('%s asks for nothing and shows an empty page', async (_name, parameters) => {
    // A usable reply is registered on purpose: a request sent by mistake would set `loaded` and be
    // counted. With all three flags false the page has nothing to draw.
    onGet('device/get_wifi_info/:id', envelope({ rssi: '-40' }));
    const c = await open(parameters);
    expect(requestsTo('device/get_wifi_info/:id')).toHaveLength(0);
    expect([c.loading, c.loadFailed, c.loaded]).toEqual([false, false, false]);
  });
});
