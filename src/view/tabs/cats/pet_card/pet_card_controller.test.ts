/*
 * Opens the pet card controller through its binding, with route parameters as text and server
 * replies supplied by each test, then checks its state and the requests it sent. Getting the
 * controller from the scope is enough to start loading, so the replies have to be registered
 * before it is opened. The opening asks for the pet's detail first and for today's statistics
 * after it; later requests come from switching tabs or retrying. A failed opening sets loadFailed,
 * whereas a failure after a tab switch sets chartLoadFailed and leaves the page usable.
 */
import { describe, expect, it, vi } from 'vitest';
import { permanentScope, Scope } from '../../../../framework/container';
import { overlay } from '../../../../framework/overlay';
import { HttpUtil } from '../../../../http/http_utils';
import { envelope, onGet, requestsTo } from '../../../../test/http';
import { deferred } from '../../../../test/sheets';
import { PetCardBinding } from './pet_card_binding';
import { PetCardController } from './pet_card_controller';

/**
 * The same pattern is used to register a reply and to look up the requests that reached it.
 */
const FEEDER_DETAIL = 'device/feeder/pet_data_detail/:id';
const FEEDER_STATS = 'device/feeder/pet_data_statistics/:id';
const WATER_DETAIL = 'device/water_dispenser/pet_data_detail/:id';
const WATER_STATS = 'device/water_dispenser/pet_data_statistics/:id';

/**
 * A complete, valid reply. The failure cases below copy it and spoil one key, so the rejection can
 * only come from that key.
 */
const detail = {
  today_duration_minute: 4,
  today_duration_second: 6,
  difference_duration_minute: 1,
  difference_duration_second: 33,
  duration_increase: true,
  today_count: 4,
  difference_count: 2,
  count_increase: false,
  pet_id: 101,
  name: '橘子',
  sex: 1,
  sex_name: '公',
  breed_id: 1,
  breed_name: '中华田园猫',
  birthday: '2023-04-12',
  age: '3岁8个月',
  image_path: 'cats/orange.png',
  image_url: '/velto-files/cats/orange.png',
  collar_id: 0,
};

const items = (...values: number[]) => values.map((value, i) => ({ time: `t${i}`, value }));

/** Statistics replies by `type`: each period its own recognisable lists. */
function statsByType(type: string | null) {
  // The numbers tell which period filled a list: type 2 gives durations 20 and 21 and counts 2 and
  // 3, type 3 gives 30, 31 and 3, 4.
  const n = Number(type);
  return { duration: { items: items(n * 10, n * 10 + 1) }, count: { items: items(n, n + 1) } };
}

/**
 * Returns at once, while the requests may still be running. The defaults describe a feeder, device
 * type 4; the scope is returned too, so that a test can dispose of it.
 */
function open(parameters: Record<string, string> = { device_id: '4', user_device_id: '11', pet_id: '101' }) {
  const scope = new Scope('/cats/pet_card', permanentScope, parameters);
  new PetCardBinding().dependencies(scope);
  return { scope, c: scope.find(PetCardController) };
}

async function opened(parameters?: Record<string, string>) {
  const result = open(parameters);
  // Loading also ends when the opening fails, so this wait does not prove success. Tests of a
  // failure use open() and wait for loadFailed or the toast instead.
  await vi.waitFor(() => expect(result.c.loading).toBe(false));
  return result;
}

/**
 * Only the detail can be replaced; the statistics answer every period with valid lists, so a
 * failed opening is due to the detail.
 */
function serveFeeder(detailReply: unknown = envelope(detail)) {
  onGet(FEEDER_DETAIL, detailReply as never);
  onGet(FEEDER_STATS, (req) => envelope(statsByType(req.query.get('type'))));
}

describe('PetCardController opening', () => {
  it.each([
    {
      device: '4',
      detailPath: FEEDER_DETAIL,
      statsPath: FEEDER_STATS,
      texts: {
        statisticsTitle: '进食统计',
        countTitle: '进食物次数',
        durationTitle: '进食总时长',
        healthTitle: '健康进食状态说明',
        conditionName: '进食状况',
      },
      labels: ['当日进食次数', '当日进食总时长', '昨日进食健康状态'],
    },
    {
      device: '3',
      detailPath: WATER_DETAIL,
      statsPath: WATER_STATS,
      texts: {
        statisticsTitle: '饮水统计',
        countTitle: '饮水次数',
        durationTitle: '饮水总时长',
        healthTitle: '健康饮水状态说明',
        conditionName: '饮水状况',
      },
      labels: ['当日饮水次数', '当日饮水总时长', '昨日饮水健康状态'],
    },
  ])(
    'device $device loads the detail, then today, with its own texts and paths',
    async ({ device, detailPath, statsPath, texts, labels }) => {
      onGet(detailPath, envelope(detail));
      onGet(statsPath, (req) => envelope(statsByType(req.query.get('type'))));
      const { c } = await opened({ device_id: device, user_device_id: '14', pet_id: '101' });

      const [detailReq] = requestsTo(detailPath);
      expect(detailReq.query.get('pet_id')).toBe('101');
      const [statsReq] = requestsTo(statsPath);
      // Comparing the whole query also catches an extra parameter. Type 1 is today, the period
      // loaded without any tab being chosen.
      expect(Object.fromEntries(statsReq.query)).toEqual({ pet_id: '101', type: '1' });
      expect(requestsTo(detailPath)).toHaveLength(1);
      // The route parameters were texts; the controller holds them as numbers.
      expect(c).toMatchObject({
        ...texts,
        durationUnit: '秒',
        countUnit: '次',
        userDeviceId: 14,
        petId: 101,
        deviceType: Number(device),
      });
      expect([c.kind?.countLabel, c.kind?.durationLabel, c.kind?.healthLabel]).toEqual(labels);
      expect(c.chartLoading).toBe(false);
      expect(c.petDetail).toMatchObject(detail);
      // Today's reply fills only the duration list.
      expect(c.durationItems).toEqual(items(10, 11));
      // The reply did carry the counts 1 and 2; for today they are left out of the list.
      expect(c.countItems).toEqual([]);
    },
  );

  it('sends the device id as a path segment and the ids as integers', async () => {
    serveFeeder();
    await opened();
    const [req] = requestsTo(FEEDER_DETAIL);
    // The text form fixes the order of the parameters as well as their values.
    expect(req.query.toString()).toBe('pet_id=101');
    const [stats] = requestsTo(FEEDER_STATS);
    expect(stats.query.toString()).toBe('pet_id=101&type=1');
  });

  it('ignores keys it does not hold and keeps values the reply lacks', async () => {
    // Takes the name out of the reply altogether. An absent key is accepted, unlike a key whose
    // value is null, which ends the opening in a failure below.
    const { name: _omitted, ...rest } = detail;
    void _omitted;
    serveFeeder(envelope({ ...rest, weight: 4.2, extra: 'x' }));
    const { c } = await opened();
    // The empty text is what the controller held before the reply; the breed name next to it shows
    // that the other keys were still taken over.
    expect(c.petDetail.name).toBe('');
    expect(c.petDetail.breed_name).toBe('中华田园猫');
    expect('weight' in c.petDetail).toBe(false);
  });

  it('an empty statistics list is a chart without bars, not a failure', async () => {
    onGet(FEEDER_DETAIL, envelope(detail));
    onGet(FEEDER_STATS, envelope({ duration: { items: [] }, count: { items: [] } }));
    const { c } = await opened();
    expect(c.durationItems).toEqual([]);
    expect(c.chartLoading).toBe(false);
  });

  // The envelope itself reports success in each case, so it is the shape of the data that gets
  // refused. Types are checked strictly: the text '4' is no integer, 1.5 is no integer either, and
  // 0 is no boolean.
  it.each([
    ['data is null', envelope(null)],
    ['data is a list', envelope([detail])],
    ['a text key is null', envelope({ ...detail, name: null })],
    ['an integer key is a text', envelope({ ...detail, today_count: '4' })],
    ['an integer key is a fraction', envelope({ ...detail, sex: 1.5 })],
    ['a boolean key is a number', envelope({ ...detail, count_increase: 0 })],
  ])('a detail reply where %s ends the opening in the retry and asks no statistics', async (_case, reply) => {
    serveFeeder(reply);
    const { c } = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // The statistics wait for a valid detail, so a bad one stops the opening before the second
    // request.
    expect(requestsTo(FEEDER_STATS)).toHaveLength(0);
    expect([c.loading, c.loaded]).toEqual([false, false]);
  });

  // Here the detail is valid and the second step fails. The opening counts as one unit, so the
  // page ends as not loaded even though half of it arrived.
  it.each([
    ['data is null', null],
    ['duration is missing', { count: { items: [] } }],
    ['duration.items is not a list', { duration: { items: {} }, count: { items: [] } }],
    [
      'an item has no number value',
      { duration: { items: [{ time: '0时', value: '12' }] }, count: { items: [] } },
    ],
    ['an item has no time text', { duration: { items: [{ time: 0, value: 12 }] }, count: { items: [] } }],
  ])('a statistics reply where %s ends the opening in the retry', async (_case, data) => {
    onGet(FEEDER_DETAIL, envelope(detail));
    onGet(FEEDER_STATS, envelope(data));
    const { c } = open();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect([c.loading, c.loaded]).toEqual([false, false]);
    // A list with one bad item is refused as a whole; no part of it reaches the chart.
    expect(c.durationItems).toEqual([]);
  });

  it('a refused detail is toasted by the interceptor and the statistics are not asked for', async () => {
    serveFeeder(envelope(null, 404, '该宠物未关联此设备'));
    const { c } = open();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('该宠物未关联此设备'));
    expect(requestsTo(FEEDER_STATS)).toHaveLength(0);
    expect(c.loadFailed).toBe(true);
  });

  // Unlike the refusal with code 404 above, this uses a negative code, yet it must end the same
  // way: message shown, retry offered.
  it('a negative code without data shows its message and offers the retry', async () => {
    serveFeeder(envelope(null, -1, '宠物已被删除'));
    const { c } = open();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('宠物已被删除'));
    expect(c.loadFailed).toBe(true);
  });

  // In order: no pet id, a user device id that is not a number, a device type that is neither
  // feeder nor water dispenser, and an empty device type.
  it.each([
    [{ device_id: '4', user_device_id: '11' }],
    [{ device_id: '4', user_device_id: 'x', pet_id: '101' }],
    [{ device_id: '2', user_device_id: '11', pet_id: '101' }],
    [{ device_id: '', user_device_id: '11', pet_id: '101' }],
  ])('parameters %j ask the server nothing and show the app bar only', async (parameters) => {
    serveFeeder();
    const { c } = open(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(requestsTo(FEEDER_DETAIL)).toHaveLength(0);
    // Neither failed nor loaded is an end state of its own: loading is over, but no retry is
    // offered.
    expect([c.loadFailed, c.loaded]).toEqual([false, false]);
  });
});

describe('PetCardController period switching', () => {
  it('each tab asks for its type, sets the panel ratio and fills the lists', async () => {
    serveFeeder();
    const { c } = await opened();

    c.selectPeriod(1);
    // Checked without waiting: the loading flag, the panel ratio and the period type must change
    // in the same call as the selection, before the reply comes.
    expect(c.chartLoading).toBe(true);
    expect(c.chartAspectRatio).toBe(0.4);
    // The type is the tab's index plus one, so tab 1 asks for type 2 and tab 3 for type 4.
    expect(c.periodType).toBe(2);
    await vi.waitFor(() => expect(c.chartLoading).toBe(false));
    expect(c.durationItems).toEqual(items(20, 21));
    expect(c.countItems).toEqual(items(2, 3));

    c.selectPeriod(3);
    await vi.waitFor(() => expect(c.chartLoading).toBe(false));
    expect(c.periodType).toBe(4);
    expect(c.countItems).toEqual(items(4, 5));

    // Back to today: type 1, the square-ish panel, and the count list as it was.
    c.selectPeriod(0);
    expect(c.chartAspectRatio).toBe(1.04);
    await vi.waitFor(() => expect(c.chartLoading).toBe(false));
    expect(c.durationItems).toEqual(items(10, 11));
    // Still the counts of type 4. Today's reply brought 1 and 2, which are ignored just as they
    // were on opening.
    expect(c.countItems).toEqual(items(4, 5));

    expect(requestsTo(FEEDER_STATS).map((r) => r.query.get('type'))).toEqual(['1', '2', '4', '1']);
  });

  it('the tab already selected asks for nothing', async () => {
    serveFeeder();
    const { c } = await opened();
    c.selectPeriod(0);
    // An index outside the row of tabs is ignored as well, like the selected one.
    c.selectPeriod(7);
    // A request that must not happen cannot be waited for, so a short pause gives an unwanted one
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(requestsTo(FEEDER_STATS)).toHaveLength(1);
    expect(c.chartLoading).toBe(false);
  });

  // Three ways to fail: a reply with a missing list, a refusal and a negative code. All of them
  // must leave the panel in the same state.
  it.each([
    ['without a count list', () => envelope({ duration: { items: items(1) } })],
    ['refused', () => envelope(null, 500, '服务器内部错误')],
    ['with a negative code', () => envelope(null, -1, '设备不存在')],
  ])('a week reply %s offers the retry in the panel; the retry or another tab loads', async (_n, week) => {
    // Read at each request, so a test can make the week fail, succeed and fail again without
    // registering a new handler.
    let weekFails = true;
    onGet(FEEDER_DETAIL, envelope(detail));
    onGet(FEEDER_STATS, (req) =>
      req.query.get('type') === '2' && weekFails ? week() : envelope(statsByType(req.query.get('type'))),
    );
    const { c } = await opened();
    c.selectPeriod(1);
    await vi.waitFor(() => expect(c.chartLoadFailed).toBe(true));
    // The page itself has not failed; only the panel offers the retry.
    expect([c.chartLoading, c.loadFailed]).toEqual([false, false]);
    // Today's durations stay in place, because a failed reply replaces nothing.
    expect(c.durationItems).toEqual(items(10, 11));

    weekFails = false;
    // The retry asks for the selected period again, type 2, and resolves to true once the lists
    // are filled.
    expect(await c.reloadStatistics()).toBe(true);
    expect([c.chartLoading, c.chartLoadFailed]).toEqual([false, false]);
    expect(c.countItems).toEqual(items(2, 3));

    // The second half fails the week again, this time to leave it through another tab: the month's
    // success must clear the failure flag without a retry.
    weekFails = true;
    c.selectPeriod(0);
    await vi.waitFor(() => expect(c.chartLoading).toBe(false));
    c.selectPeriod(1);
    await vi.waitFor(() => expect(c.chartLoadFailed).toBe(true));
    c.selectPeriod(2);
    await vi.waitFor(() => expect(c.chartLoading).toBe(false));
    expect([c.chartLoadFailed, c.countItems]).toEqual([false, items(3, 4)]);
    // In order: the opening, the failed week, its retry, today, the week failing again and the
    // month.
    expect(requestsTo(FEEDER_STATS).map((r) => r.query.get('type'))).toEqual(['1', '2', '2', '1', '2', '3']);
  });

  it('an older period answering while a newer one loads keeps the panel loading for the newer', async () => {
    onGet(FEEDER_DETAIL, envelope(detail));
    // Holds the month's reply back until the test answers it, so the week is sure to answer first.
    const month = deferred();
    onGet(FEEDER_STATS, (req) => {
      const type = req.query.get('type');
      return type === '3' ? month.reply() : envelope(statsByType(type));
    });
    const { c } = await opened();
    const replies: Promise<unknown>[] = [];
    // Taken before the spy replaces it, so the wrapper can call the real method and not itself.
    const get = HttpUtil.prototype.get;
    // Keeps each reply's promise while passing it on unchanged. The spy is set after the opening,
    // so the first promise kept belongs to the week. A function and not an arrow, because the real
    // method needs its own HttpUtil as this.
    vi.spyOn(HttpUtil.prototype, 'get').mockImplementation(function (this: HttpUtil, ...args) {
      const reply = get.apply(this, args);
      replies.push(reply);
      return reply;
    });
    c.selectPeriod(1);
    c.selectPeriod(2);
    // The week has answered and been handled; it is no longer the period shown.
    await replies[0];
    // The reply has resolved, but the controller's own steps after it may still be queued; a timer
    // lets them run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    // The week's reply must neither end the loading nor store its counts 2 and 3, since the month
    // is the selected period by now.
    expect([c.chartLoading, c.chartLoadFailed, c.countItems]).toEqual([true, false, []]);
    // The month fails on purpose: its failure has to show, which proves that the panel was still
    // waiting for this reply.
    month.answer(envelope(null, 500, '服务器内部错误'));
    await vi.waitFor(() => expect(c.chartLoadFailed).toBe(true));
    expect([c.chartLoading, c.countItems]).toEqual([false, []]);
  });

  it('leaving the page drops the tab listener', async () => {
    serveFeeder();
    const { c, scope } = await opened();
    // Kept from before the disposal, so the tabs can still be switched directly afterwards,
    // without going through the closed controller.
    const tabs = c.tabController;
    scope.dispose();
    expect(c.closed).toBe(true);
    expect(c.pendingCount).toBe(0);
    tabs.animateTo(2);
    await new Promise((r) => setTimeout(r, 20));
    // The one request is the opening's; a listener still attached would have added another for the
    // tab at index 2.
    expect(requestsTo(FEEDER_STATS)).toHaveLength(1);
  });
});
