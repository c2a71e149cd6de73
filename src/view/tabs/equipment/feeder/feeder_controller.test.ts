/*
 * Runs `FeederController` as the app does: a test registers the replies for device 11, pushes
 * `/feeder`, takes the controller out of the page's scope, and then checks its fields, the toast,
 * the current route and the requests that were sent. Replies have to be registered before the
 * push, because the push starts the loading. Request counts include those of the first load, so
 * one `get_info` request means that nothing was reloaded afterwards.
 */
import { http, HttpResponse } from 'msw';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../test/http';
import { TAB_ANIMATION_MS } from '../equipment_share/tab_controller';
import { FeederBinding } from './feeder_binding';
import { FeederController } from './feeder_controller';

/**
 * A page module that renders nothing, enough here because the tests look at the controller and the
 * route and not at the screen.
 */
const page = async () => ({ default: () => null });

/**
 * A complete cat record in which only the id and the name vary; the name follows the id unless
 * given, so `pet(102)` is called "猫102".
 */
const pet = (pet_id: number, name = `猫${pet_id}`) => ({
  pet_id,
  name,
  image_url: '',
  sex: 1,
  breed_name: '英国短毛猫',
  age: '2岁',
  today_duration_minute: 3,
  today_duration_second: 20,
  duration_increase: true,
  difference_duration_minute: 1,
  difference_duration_second: 5,
});

/**
 * Answers both requests of the first load. `info` and `pets` are loosely typed so that a test can
 * also send malformed values.
 */
function serve(info: Record<string, unknown> | unknown, pets: unknown = [pet(101), pet(102)]) {
  onGet('device/feeder/pet_data_list/11', envelope(pets));
  onGet('device/feeder/get_info/11', envelope(info));
}

/**
 * Waits for the `get_info` request first and for the overlay second. The overlay alone could be
 * seen as hidden before the loading had shown it. A test in which that request is never sent has
 * to push the page itself.
 */
async function openFeeder(): Promise<FeederController> {
  // Not awaited, because the promise of a push settles with the page's result, once the page is
  // left.
  void nav.push('/feeder', { parameters: { user_device_id: '11' } });
  const controller = nav.current!.scope.find(FeederController);
  await vi.waitFor(() => expect(requestsTo('device/feeder/get_info/11').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return controller;
}

// `/home` lies beneath the page under test, so `nav.back()` has somewhere to return to.
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: '/feeder', page, binding: new FeederBinding() },
    { name: '/device_setting', page },
    { name: '/cats/pet_card', page },
    { name: '/offline_help', page },
    { name: '/record_calendar', page },
  ]);
  void nav.push('/home');
});

describe('FeederController: loading the feeder', () => {
  it('creates its controller on push and loads the cats before the record', async () => {
    serve({ food: 1, out_result: 1, alias: '客厅喂食器', status_id: 1 });
    const c = await openFeeder();
    expect(nav.current!.scope.hasInstance(FeederController)).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.userDeviceId).toBe(11);
    expect(c.deviceDetail.alias).toBe('客厅喂食器');
    expect(requestsTo('device/feeder/pet_data_list/11')).toHaveLength(1);
    const order = [
      ...requestsTo('device/feeder/pet_data_list/11'),
      ...requestsTo('device/feeder/get_info/11'),
    ];
    expect(order.map((r) => r.path)).toEqual(['device/feeder/pet_data_list/11', 'device/feeder/get_info/11']);
  });

  // The jam is tested before the shortage, and a field left out counts as its default 0, so a
  // record with only `status_id` reads as jammed. With `out_result` 2 and `food` 1 the food alone
  // makes it normal; with both at 2 no branch of `deriveStatus` applies and the text stays at its
  // empty start.
  it.each([
    [{ out_result: 0, food: 1 }, '储量仓卡粮', true],
    [{ out_result: 1, food: 0 }, '储量仓缺粮', true],
    [{ out_result: 1, food: 1 }, '储量仓正常', false],
    [{ out_result: 2, food: 1 }, '储量仓正常', false],
    [{ out_result: 2, food: 2 }, '', false],
    [{ status_id: 1 }, '储量仓卡粮', true],
  ])('a record %j reads "%s"', async (info, text, abnormal) => {
    serve(info);
    const c = await openFeeder();
    expect(c.statusText).toBe(text);
    expect(c.abnormal).toBe(abnormal);
  });

  // Each field is judged on its own: a value of the wrong kind falls back to the default of that
  // field, while the valid `manual_qty` beside it is kept. Keys without a default are not taken
  // over.
  it('skips values of the wrong kind and still finishes loading', async () => {
    serve({
      food: 1,
      out_result: 1,
      status_id: null,
      alias: 7,
      events: 'none',
      manual_qty: 4,
      unknown_key: 1,
    });
    const c = await openFeeder();
    expect(c.loading).toBe(false);
    expect(c.deviceDetail.status_id).toBe(0);
    expect(c.deviceDetail.alias).toBe('');
    expect(c.deviceDetail.events).toEqual([]);
    expect(c.deviceDetail.manual_qty).toBe(4);
    expect('unknown_key' in c.deviceDetail).toBe(false);
  });

  // The cats are answered properly in both cases and only the record fails, so one cat in
  // `petList` shows that their result survives the failure.
  it.each([
    ['a refused record', () => onGet('device/feeder/get_info/11', envelope(null, 500, '服务器内部错误'))],
    ['a record that is not an object', () => onGet('device/feeder/get_info/11', envelope([1, 2]))],
  ])('%s offers the retry, with the cats already applied', async (_name, answer) => {
    onGet('device/feeder/pet_data_list/11', envelope([pet(101)]));
    answer();
    const c = await openFeeder();
    // `openFeeder` waits for the overlay and not for this flag, so the flag needs a wait of its
    // own.
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(c.loading).toBe(false);
    expect(c.petList).toHaveLength(1);
    expect(overlay.isLoading).toBe(false);
  });

  // The handler reads `info` at each request, so assigning it later changes the answer the retry
  // gets.
  it('the retry runs the start again, the cats first', async () => {
    let info: unknown = envelope(null, 500, '服务器内部错误');
    onGet('device/feeder/pet_data_list/11', envelope([pet(101)]));
    onGet('device/feeder/get_info/11', () => info as never);
    const c = await openFeeder();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    info = envelope({ food: 1, out_result: 1 });
    const retried = c.firstLoad();
    // Checked before the retry is awaited, since the overlay is gone again once it resolves.
    expect(overlay.isLoading).toBe(true);
    await expect(retried).resolves.toBe(true);
    expect([c.loading, c.loadFailed, c.statusText]).toEqual([false, false, '储量仓正常']);
    expect(requestsTo('device/feeder/pet_data_list/11')).toHaveLength(2);
    expect(overlay.isLoading).toBe(false);
  });

  // `openFeeder` would wait in vain here, as no request goes out. A missing id would read as 0,
  // which is why the path ending in 0 is the one checked.
  it('a missing device id asks nothing and keeps the loading view', async () => {
    void nav.push('/feeder');
    const c = nav.current!.scope.find(FeederController);
    await Promise.resolve();
    expect(c.loading).toBe(true);
    expect(requestsTo('device/feeder/pet_data_list/0')).toHaveLength(0);
    expect(overlay.isLoading).toBe(false);
  });
});

describe('FeederController: one-key feeding', () => {
  // The columns are the start, the method, the quantity expected and the toast expected. At the
  // limits 10 and 1 the quantity stays and a toast appears; from 9 to 10 or 2 to 1 the limit is
  // reached without one.
  it.each([
    ['plus at 10', 10, 'addQuantity', 10, '已达到最大份数'],
    ['minus at 1', 1, 'reduceQuantity', 1, '已达到最小份数'],
    ['plus at 9', 9, 'addQuantity', 10, undefined],
    ['minus at 2', 2, 'reduceQuantity', 1, undefined],
  ] as const)('%s', async (_name, start, op, end, toast) => {
    serve({ food: 1, out_result: 1 });
    const c = await openFeeder();
    c.quantity = start;
    // A toast may still stand from earlier, so a new one is recognised by being a different object
    // and not by being present.
    const before = overlay.toast;
    c[op]();
    expect(c.quantity).toBe(end);
    expect(overlay.toast === before ? undefined : overlay.toast?.text).toBe(toast);
  });

  // An answered feed leaves the record alone; reading it back is meant for a feed without an
  // answer. The chosen quantity also stays at 3.
  it('feeds the chosen portions, shows the message and reloads nothing', async () => {
    serve({ food: 1, out_result: 1, manual_qty: 2 });
    onPost('device/feeder/one_key', envelope(null, 200, '出粮成功，本次出粮3份'));
    const c = await openFeeder();
    c.quantity = 3;
    await expect(c.feederOnkey()).resolves.toBe(true);
    expect(requestsTo('device/feeder/one_key')[0].body).toEqual({ user_device_id: 11, qty: 3 });
    expect(overlay.toast?.text).toBe('出粮成功，本次出粮3份');
    expect(c.quantity).toBe(3);
    expect(requestsTo('device/feeder/get_info/11')).toHaveLength(1);
  });

  // The message is the same in both rows, so the code alone decides. `feederOnkey` resolves true
  // for a response that `postChange` hands back, which here includes the one with code -1 but not
  // the one with 500.
  it.each([
    ['a negative code closes the sheet with its message', -1, true],
    ['a refusal keeps the sheet open', 500, false],
  ])('%s', async (_name, code, closes) => {
    serve({ food: 1, out_result: 1 });
    onPost('device/feeder/one_key', envelope(null, code, '设备已离线，出粮失败'));
    const c = await openFeeder();
    await expect(c.feederOnkey()).resolves.toBe(closes);
  });
});

// `HttpResponse.error()` is a failed connection, not a reply with an error code, so the controller
// cannot know whether the food came out.
describe('FeederController: a feed without an answer', () => {
  it.each([
    ['the record read back shows the counts the server holds', () => envelope({ manual_qty: 5 }), 5],
    ['a read-back that fails too keeps the last counts', () => undefined, 2],
  ])('%s, and the sheet stays open', async (_name, readBack, manual) => {
    serve({ food: 1, out_result: 1, manual_qty: 2 });
    const c = await openFeeder();
    // Registered after the page has opened, so the first load still gets `manual_qty` 2. These
    // handlers take precedence over the earlier ones: the read-back then yields 5, or fails and
    // leaves 2.
    server.use(
      http.post('*/velto/device/feeder/one_key', () => HttpResponse.error()),
      http.get('*/velto/device/feeder/get_info/11', () => {
        const body = readBack();
        return body === undefined ? HttpResponse.error() : HttpResponse.json(body);
      }),
    );
    await expect(c.feederOnkey()).resolves.toBe(false);
    expect(c.deviceDetail.manual_qty).toBe(manual);
    // A failed read-back must not replace the page with the retry view, which belongs to the first
    // load.
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
  });
});

describe('FeederController: a hurried or a hostile reply', () => {
  it('taps on "确定" that come faster than the reply feed once', async () => {
    serve({ food: 1, out_result: 1 });
    onPost('device/feeder/one_key', envelope(null, 200, '出粮成功'));
    const c = await openFeeder();
    // The first call holds the "feed" key until its reply is in, so the two others send nothing
    // and resolve undefined, which differs from the false of a failed feed.
    const taps = await Promise.all([c.feederOnkey(), c.feederOnkey(), c.feederOnkey()]);
    expect(requestsTo('device/feeder/one_key')).toHaveLength(1);
    expect(taps).toEqual([true, undefined, undefined]);
    // The key is free again after the first feed has settled, so a later tap does feed.
    await c.feederOnkey();
    expect(requestsTo('device/feeder/one_key')).toHaveLength(2);
  });

  // Entries that are no objects are left out, whereas an object with one bad field stays and only
  // that field falls back to its default.
  it('cats that are not records are dropped and a name that is no text shows empty', async () => {
    serve({ food: 1, out_result: 1 }, [null, 5, 'x', { ...pet(101), name: { zh: '咪咪' } }, pet(102)]);
    const c = await openFeeder();
    expect(c.petList.map((p) => [p.pet_id, p.name])).toEqual([
      [101, ''],
      [102, '猫102'],
    ]);
  });

  // The reply for the cats is held back by a promise that `answer` resolves, so the page can be
  // left in the middle of the load.
  it('leaving while the first load runs hides the overlay at once', async () => {
    let answer: () => void = () => {};
    onGet(
      'device/feeder/pet_data_list/11',
      () => new Promise((resolve) => (answer = () => resolve(envelope([])))),
    );
    onGet('device/feeder/get_info/11', envelope({ food: 1 }));
    void nav.push('/feeder', { parameters: { user_device_id: '11' } });
    const c = nav.current!.scope.find(FeederController);
    await vi.waitFor(() => expect(overlay.isLoading).toBe(true));
    nav.back();
    expect(overlay.isLoading).toBe(false);
    // Another overlay is opened before the late reply comes in; the load that was left behind must
    // not hide it.
    const newer = overlay.showLoading('loading...');
    answer();
    await vi.waitFor(() => expect(requestsTo('device/feeder/pet_data_list/11')).toHaveLength(1));
    // A request that should not happen cannot be waited for, so the late reply gets a short while
    // to cause one before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlay.isLoading).toBe(true);
    expect(c.closed).toBe(true);
    expect(requestsTo('device/feeder/get_info/11')).toHaveLength(0);
    // Hidden by its own handle so that the overlay does not carry over into the next test.
    overlay.hideLoading(newer);
  });
});

describe('FeederController: cats and navigation', () => {
  it('takes the selected cat only once its tab has settled', async () => {
    // Only the two timeout functions are faked, which lets the test place itself exactly before
    // and after the end of the tab animation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      serve({ food: 1, out_result: 1 });
      const c = await openFeeder();
      expect(c.petId).toBe(101);
      c.tabController.animateTo(1);
      // The animation has started but not ended, so the first cat is still the selected one; a
      // card opened now would be for 101.
      expect(c.petId).toBe(101);
      vi.advanceTimersByTime(TAB_ANIMATION_MS);
      expect(c.petId).toBe(102);
      c.toPetCard();
      expect(nav.currentRoute).toBe('/cats/pet_card?device_id=4&user_device_id=11&pet_id=102');
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  // The handler reads `pets` at each request, so the second load gets an empty list. `petList`
  // follows it, but the tab controller must remain the same object and `petId` must stay 101.
  it('an empty list on reload keeps the tabs and the cat', async () => {
    let pets = [pet(101), pet(102)];
    onGet('device/feeder/pet_data_list/11', () => envelope(pets));
    onGet('device/feeder/get_info/11', envelope({ food: 1, out_result: 1 }));
    const c = await openFeeder();
    const tabs = c.tabController;
    pets = [];
    await c.getPetList();
    expect(c.petList).toEqual([]);
    expect(c.tabController).toBe(tabs);
    expect(c.petId).toBe(101);
  });

  // `loads` is the total for each path: 1 is the first load alone, 2 is the first load and one
  // reload.
  it.each([
    ['a result reloads the cats and then the record', { isEidt: true }, 2],
    ['plain back reloads nothing', undefined, 1],
  ])('device settings: %s', async (_name, result, loads) => {
    serve({ food: 1, out_result: 1 });
    const c = await openFeeder();
    // Kept as a promise, because `toSetting` waits for the settings page to be left; awaiting it
    // before `nav.back` would never finish.
    const done = c.toSetting();
    expect(nav.currentRoute).toBe('/device_setting?device_id=4&user_device_id=11');
    nav.back(result);
    await done;
    expect(requestsTo('device/feeder/pet_data_list/11')).toHaveLength(loads);
    expect(requestsTo('device/feeder/get_info/11')).toHaveLength(loads);
  });

  it('the linked-cats screen is refused until it exists, without a crash', async () => {
    serve({ food: 1, out_result: 1 });
    const c = await openFeeder();
    // Can be awaited at once, unlike `toSetting`, because no page opens that would have to be left
    // first. The single `get_info` request shows that the refusal is not taken for a change.
    await c.toAssociatedPet();
    expect(nav.currentRoute).toBe('/feeder?user_device_id=11');
    expect(requestsTo('device/feeder/get_info/11')).toHaveLength(1);
  });

  // The help depends on the kind alone, so its route carries only `device_id`; the calendar
  // belongs to one device and carries `user_device_id` as well.
  it.each([
    [
      'the offline help with the record kind',
      (c: FeederController) => c.toOfflineHelp(),
      '/offline_help?device_id=4',
    ],
    [
      'the calendar',
      (c: FeederController) => c.toRecordCalendat(),
      '/record_calendar?device_id=4&user_device_id=11',
    ],
  ])('opens %s', async (_name, open, route) => {
    serve({ food: 1, out_result: 1, device_id: 4, status_id: 2 });
    const c = await openFeeder();
    open(c);
    expect(nav.currentRoute).toBe(route);
  });

  it('leaving the page disposes the tabs', async () => {
    serve({ food: 1, out_result: 1 });
    const c = await openFeeder();
    // Held in a variable before leaving, so the check is made on the very object the open page
    // used.
    const tabs = c.tabController;
    nav.back();
    expect(c.closed).toBe(true);
    expect(tabs.isDisposed).toBe(true);
  });
});
