/*
 * Tests of the record calendar's controller against a mocked HTTP server. The controller cases
 * push the calendar route, take the controller out of the route's scope and then judge it by the
 * requests that reached the server and by its public fields. Replies come from handlers that a
 * case may hold back, fail or change between calls, which is how late and broken answers are
 * produced. The last group checks the pure day functions directly, with a fixed "now".
 */
import { http, HttpResponse } from 'msw';
import { nav } from '../../../../framework/navigator';
import { envelope, onGet, requestsTo, server } from '../../../../test/http';
import { RecordCalendarBinding } from './record_calendar_binding';
import { dateText, isSelectable, RecordCalendarController } from './record_calendar_controller';

const page = async () => ({ default: () => null });
/**
 * The path ends in 11, the user_device_id that open() passes by default, so handlers and counters
 * look at the address the controller builds.
 */
const PATH = 'device/get_events/11';

const dates = () => requestsTo(PATH).map((r) => r.query.get('date'));

/**
 * The push is not awaited, because its promise settles only when the page is left. The route's
 * scope can be used right after the call, so the controller is returned while its first load is
 * still running.
 */
function open(
  parameters: Record<string, string> = { device_id: '4', user_device_id: '11' },
): RecordCalendarController {
  void nav.push('/record_calendar', { parameters });
  return nav.current!.scope.find(RecordCalendarController);
}

beforeEach(() => {
  nav.setRoutes([{ name: '/record_calendar', page, binding: new RecordCalendarBinding() }]);
});

// The first case fakes the date; without this the later ones would run on that frozen day.
afterEach(() => vi.useRealTimers());

describe('RecordCalendarController', () => {
  it('asks for the day it was opened on, then for each other day picked', async () => {
    // Only Date is faked: real timers keep running for the request and for the polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 December, half an hour before midnight. West of UTC the
    // UTC date is already 1 January, and a date text built in UTC would fail here.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 30));
    onGet(PATH, envelope([{ event: '定时出粮3份', time: '07:30' }]));
    const c = open();
    expect(c.loading).toBe(true);
    await vi.waitFor(() => expect(c.eventList).toHaveLength(1));
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
    // The clock has to pass midnight first: isSelectable refuses 1 January while today is still 31
    // December.
    vi.setSystemTime(new Date(2026, 0, 2, 8, 0));
    c.selectDay(new Date(2026, 0, 1));
    await vi.waitFor(() => expect(dates()).toEqual(['2025-12-31', '2026-01-01']));
  });

  // The days are functions, so "now" is read when the case runs and not when the table is built.
  it.each([
    ['the selected day again, at another hour', () => new Date(new Date().setHours(1, 2, 3))],
    ['a day after today', () => new Date(Date.now() + 86_400_000)],
    ['a day before 1900', () => new Date(1899, 11, 31)],
  ])('picking %s sends nothing', async (_name, day) => {
    onGet(PATH, envelope([]));
    const c = open();
    await vi.waitFor(() => expect(dates()).toHaveLength(1));
    const selected = c.selectedDay;
    c.selectDay(day());
    await Promise.resolve();
    expect(dates()).toHaveLength(1);
    // Compares the Date object itself: the same day at another hour must not replace the selected
    // one.
    expect(c.selectedDay).toBe(selected);
  });

  it('switching the view sends nothing', async () => {
    onGet(PATH, envelope([]));
    const c = open();
    c.setFormat('week');
    // Repeating the current format runs into the guard in setFormat and leaves the value as it is.
    c.setFormat('week');
    expect(c.calendarFormat).toBe('week');
    c.setFormat('month');
    expect(c.calendarFormat).toBe('month');
    await vi.waitFor(() => expect(dates()).toHaveLength(1));
  });

  it('drops a reply that arrives after another day was picked', async () => {
    const today = dateText(new Date());
    // The promise executor runs at once, so this placeholder is replaced before the handler can be
    // called.
    let releaseToday: () => void = () => {};
    const todayHeld = new Promise<void>((resolve) => {
      releaseToday = resolve;
    });
    // Today's reply is held until released and the other day's is sent at once, so the two arrive
    // in the reverse order of their requests.
    onGet(PATH, async (req) => {
      if (req.query.get('date') === today) {
        await todayHeld;
        return envelope([{ event: '今天的记录', time: '09:00' }]);
      }
      return envelope([{ event: '前一天的记录', time: '10:00' }]);
    });
    const c = open();
    await vi.waitFor(() => expect(dates()).toHaveLength(1));
    const yesterday = new Date(Date.now() - 86_400_000);
    c.selectDay(yesterday);
    await vi.waitFor(() => expect(c.eventList).toEqual([{ event: '前一天的记录', time: '10:00' }]));
    releaseToday();
    // A dropped reply changes nothing that could be waited for, so a fixed pause gives it time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(c.eventList).toEqual([{ event: '前一天的记录', time: '10:00' }]);
    expect(c.focusedDay).toBe(yesterday);
  });

  // In both cases no new list is stored. The list is empty because selectDay clears it before
  // asking.
  it.each([
    ['a list that is not a list', () => envelope({ list: [] })],
    ['a refused envelope', () => envelope(null, 500, '服务器内部错误')],
  ])('%s shows no events of another day under the new one', async (_name, second) => {
    let calls = 0;
    // The first answer carries an event, so the empty list at the end cannot be left over from the
    // start.
    onGet(PATH, () => (++calls === 1 ? envelope([{ event: 'a', time: '1' }]) : second()));
    const c = open();
    await vi.waitFor(() => expect(c.eventList).toHaveLength(1));
    c.selectDay(new Date(Date.now() - 2 * 86_400_000));
    await vi.waitFor(() => expect(calls).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(c.eventList).toEqual([]);
  });

  it('an empty reply empties the list', async () => {
    let list: unknown[] = [{ event: 'a', time: '1' }];
    onGet(PATH, () => envelope(list));
    const c = open();
    await vi.waitFor(() => expect(c.eventList).toHaveLength(1));
    list = [];
    c.selectDay(new Date(Date.now() - 86_400_000));
    await vi.waitFor(() => expect(c.eventList).toHaveLength(0));
  });

  it('opened without a device (the litter box) shows the calendar without events and asks nothing', async () => {
    // With no user_device_id, onInit ends the loading without a request, and hasDevice stays false
    // for later picks too.
    const c = open({ device_id: '1' });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(false);
    c.selectDay(new Date(Date.now() - 86_400_000));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(c.eventList).toEqual([]);
    // userDeviceId is still 0 here, so a request that slipped through would go to this path.
    expect(requestsTo('device/get_events/0')).toHaveLength(0);
  });

  it('a day picked after the first load that fails keeps the calendar, with no events under it', async () => {
    let calls = 0;
    server.use(
      http.get('*/velto/device/get_events/11', () =>
        ++calls === 1 ? HttpResponse.json(envelope([{ event: 'a', time: '1' }])) : HttpResponse.error(),
      ),
    );
    const c = open();
    await vi.waitFor(() => expect(c.eventList).toHaveLength(1));
    c.selectDay(new Date(Date.now() - 86_400_000));
    await vi.waitFor(() => expect(calls).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // selectDay calls getRecordCalendar directly and not through firstLoad, so a failure here
    // touches neither flag and the calendar stays on screen.
    expect([c.loading, c.loadFailed, c.eventList]).toEqual([false, false, []]);
  });
});

describe('calendar days', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 0), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('%s is sent as %s, in local time', (day, text) => {
    expect(dateText(day)).toBe(text);
  });

  // Days are compared whole: "now" is 09:00 on 1 June, yet 23:59 that day passes and 00:00 on 2
  // June does not.
  it.each([
    [new Date(1900, 0, 1), true],
    [new Date(1899, 11, 31, 23, 59), false],
    [new Date(2026, 5, 1, 23, 59), true],
    [new Date(2026, 5, 2, 0, 0), false],
  ])('%s selectable on 2026-06-01: %s', (day, expected) => {
    expect(isSelectable(day, new Date(2026, 5, 1, 9, 0))).toBe(expected);
  });
});
