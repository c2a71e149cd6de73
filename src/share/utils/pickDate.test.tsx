/*
 * Covers the date picker from its pure helpers up to the open sheet. The helpers settle the bounds
 * and the starting date, name the wheel values, and cut a date back into range when one wheel
 * turns. The sheet tests then open the picker through the overlay, drive it by buttons and keys,
 * and check both the callbacks and the promise it returns. Each sheet test has to close the sheet
 * before it awaits that promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../framework/OverlayHost';
import { overlay } from '../../framework/overlay';
import { settledWheel } from '../../test/sheets';
import { dateLabel, dateWheelRanges, pickDate, pickerRange, turnDate } from './pickDate';

/**
 * Takes the month as people write it, 1 to 12, while `Date` counts from 0: `d(2024, 2, 29)` is 29
 * February.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('pickerRange', () => {
  it.each([
    [
      'a birthday before the earliest date starts on it',
      d(1980, 1, 1),
      d(1988, 3, 5),
      d(2026, 1, 1),
      d(1988, 3, 5),
    ],
    [
      'a date after the latest starts on the latest',
      d(2300, 1, 1),
      d(1988, 3, 5),
      d(2200, 6, 7),
      d(2200, 6, 7),
    ],
    ['a date inside stays', d(2020, 5, 6), d(1988, 3, 5), d(2200, 6, 7), d(2020, 5, 6)],
  ])('%s', (_, current, earliest, latest, start) => {
    expect(pickerRange({ current, earliest, latest }).start).toEqual(start);
  });

  it('takes the bounds and the start under their long names too', () => {
    expect(
      pickerRange({ currentTime: d(1980, 1, 1), minTime: d(1988, 3, 5), maxTime: d(2026, 1, 1) }),
    ).toEqual({ start: d(1988, 3, 5), min: d(1988, 3, 5), max: d(2026, 1, 1) });
  });

  // Only the bounds have a fallback here; the start is the date passed in, which lies inside them.
  it('falls back to 1 January 1970 and 31 December 2049', () => {
    expect(pickerRange({ current: d(2000, 1, 1) })).toEqual({
      start: d(2000, 1, 1),
      min: d(1970, 1, 1),
      max: d(2049, 12, 31),
    });
  });

  it('works at day precision, so "now" as the latest date keeps today pickable', () => {
    // Month 11 is December for `Date`. The expected start is midnight of the 21st, so the 15:30 is
    // dropped from the value.
    const now = new Date(2026, 11, 21, 15, 30);
    expect(pickerRange({ current: now, latest: now }).start).toEqual(d(2026, 12, 21));
  });
});

it.each([
  ['year', 2024, '2024年'],
  ['month', 3, '3月'],
  ['day', 5, '5日'],
])('the %s wheel reads %i as %s', (type, value, text) => {
  expect(dateLabel(type, value)).toBe(text);
});

// The part numbers are 0 for the year, 1 for the month and 2 for the day, and a month value is the
// calendar month, 1 to 12. Year and month settle first, since the days allowed depend on them:
// from 30 November 2020 to the year 2026, the month drops to May, the last one allowed, and then
// the day drops from 30 to 10.
describe('turning one date wheel', () => {
  const min = d(1988, 3, 5);
  const max = d(2026, 5, 10);
  it.each([
    ['31 January to February, a leap year', d(2024, 1, 31), 1, 2, d(2024, 2, 29)],
    ['29 February to a common year', d(2024, 2, 29), 0, 2023, d(2023, 2, 28)],
    ['31 March to April', d(2020, 3, 31), 1, 4, d(2020, 4, 30)],
    ['a day inside every month keeps it', d(2020, 3, 15), 1, 9, d(2020, 9, 15)],
    ['January to the first year, whose months start in March', d(1989, 1, 31), 0, 1988, d(1988, 3, 31)],
    ['to the first month, whose days start on the 5th', d(1988, 4, 2), 1, 3, d(1988, 3, 5)],
    ['a late month to the last year, which ends in May', d(2020, 11, 30), 0, 2026, d(2026, 5, 10)],
    ['a day of the month', d(2020, 3, 15), 2, 1, d(2020, 3, 1)],
  ])('%s', (_, from, part, to, expected) => {
    expect(turnDate(from, min, max, part, to)).toEqual(expected);
  });

  // Each row lists the year, month and day wheels as [first, last]. Months are cut only in the
  // first and last year, and days by a bound only in that bound's own month; elsewhere the days
  // run to the month's length, 29 for February 2024.
  it.each([
    [
      2024,
      2,
      [
        [1988, 2026],
        [1, 12],
        [1, 29],
      ],
    ],
    [
      1988,
      3,
      [
        [1988, 2026],
        [3, 12],
        [5, 31],
      ],
    ],
    [
      2026,
      5,
      [
        [1988, 2026],
        [1, 5],
        [1, 10],
      ],
    ],
  ])('the wheels of %i-%i run over %j', (year, month, ranges) => {
    expect(dateWheelRanges(year, month, min, max)).toEqual(ranges);
  });
});

describe('pickDate sheet', () => {
  // Opens the sheet before the host is rendered, so the host finds it already waiting. The promise
  // is returned without being awaited, because it settles only when the sheet closes.
  function openSheet(options: Parameters<typeof pickDate>[0]) {
    let result!: Promise<Date | undefined>;
    // The braces keep the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for it. The assignment inside the callback is also why `result` is
    // declared with `!`.
    act(() => {
      result = pickDate(options);
    });
    render(<OverlayHost />);
    return result;
  }

  it('"确定" completes with the date and runs onConfirm', async () => {
    const onConfirm = vi.fn();
    const result = openSheet({
      current: d(2020, 5, 6),
      earliest: d(1988, 3, 5),
      latest: d(2200, 6, 7),
      onConfirm,
    });
    // `findByRole` waits for the sheet to appear; a plain lookup could run too early.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual(d(2020, 5, 6));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(d(2020, 5, 6));
  });

  // Both ways out must look the same to the caller: undefined, and no callback. `void` discards
  // what `dismissTop` returns, so `act` stays synchronous.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void overlay.dismissTop())],
  ])('%s completes with nothing and runs nothing', async (_, leave) => {
    const onConfirm = vi.fn();
    const onChange = vi.fn();
    const result = openSheet({ current: d(2020, 5, 6), onConfirm, onChange });
    await screen.findByRole('button', { name: '取消' });
    leave();
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The day just past the month's end must be absent altogether, not merely impossible to choose.
  it.each([
    [2024, '29日', '30日'],
    [2023, '28日', '29日'],
  ])('February %i ends at %s', async (year, last, beyond) => {
    openSheet({ current: d(year, 2, 10) });
    expect(await screen.findByText(last)).toBeInTheDocument();
    expect(screen.queryByText(beyond)).toBeNull();
  });

  it('with the latest date today, the months of this year end at the current month', async () => {
    openSheet({ current: d(2026, 5, 10), earliest: d(1988, 3, 5), latest: d(2026, 5, 10) });
    expect(await screen.findByText('5月')).toBeInTheDocument();
    expect(screen.queryByText('6月')).toBeNull();
    // The latest date cuts the days as well: in May 2026 the wheel stops at 10.
    expect(screen.queryByText('11日')).toBeNull();
  });

  it('the keys turn the wheels, the days follow the month, and "确定" completes with the date', async () => {
    const onChange = vi.fn();
    const result = openSheet({ current: d(2024, 1, 31), onChange });
    const year = await settledWheel('年');
    const month = screen.getByRole('spinbutton', { name: '月' });
    const day = screen.getByRole('spinbutton', { name: '日' });
    // Up moves to the next value. February 2024 has no 31st, so the day wheel falls to 29 and its
    // maximum follows.
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    expect(month).toHaveAttribute('aria-valuetext', '2月');
    expect(day).toHaveAttribute('aria-valuetext', '29日');
    expect(day).toHaveAttribute('aria-valuemax', '29');
    // Down goes back a year to 2023, whose February ends on the 28th, so the day is cut once more.
    fireEvent.keyDown(year, { key: 'ArrowDown' });
    expect(day).toHaveAttribute('aria-valuetext', '28日');
    // The kit's wheels stand on the same date.
    expect(await screen.findByRole('button', { name: '当前选择的是：2023年' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '当前选择的是：28日' })).toBeInTheDocument();
    expect(screen.queryByText('29日')).toBeNull();
    // Page Down moves the day wheel by seven, from 28 to 21.
    fireEvent.keyDown(day, { key: 'PageDown' });
    expect(day).toHaveAttribute('aria-valuetext', '21日');
    // One call for each key. The day that follows the month or year arrives in the same call, so
    // no impossible date such as 31 February is reported.
    expect(onChange.mock.calls).toEqual([[d(2024, 2, 29)], [d(2023, 2, 28)], [d(2023, 2, 21)]]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual(d(2023, 2, 21));
  });

  it('Home and End reach the bounds, and the bounds cut the months and days', async () => {
    const onChange = vi.fn();
    const result = openSheet({
      current: d(2000, 6, 15),
      earliest: d(1988, 3, 5),
      latest: d(2026, 5, 10),
      onChange,
    });
    const year = await settledWheel('年');
    const month = screen.getByRole('spinbutton', { name: '月' });
    const day = screen.getByRole('spinbutton', { name: '日' });
    expect(year).toHaveAttribute('aria-valuemin', '1988');
    expect(year).toHaveAttribute('aria-valuemax', '2026');
    // End goes to 2026, which stops on 10 May, so 15 June becomes 10 May in one step.
    fireEvent.keyDown(year, { key: 'End' });
    expect(month).toHaveAttribute('aria-valuetext', '5月');
    expect(month).toHaveAttribute('aria-valuemax', '5');
    expect(day).toHaveAttribute('aria-valuetext', '10日');
    // The day is already at its maximum of 10, so this key changes nothing and must not report a
    // change.
    fireEvent.keyDown(day, { key: 'ArrowUp' });
    // Home goes to 1988, whose months start in March. May is still allowed, so only the year
    // changes.
    fireEvent.keyDown(year, { key: 'Home' });
    expect(month).toHaveAttribute('aria-valuemin', '3');
    expect(month).toHaveAttribute('aria-valuetext', '5月');
    // March 1988 starts on the 5th, so the 10th stays and only the lower limit of the day wheel
    // moves.
    fireEvent.keyDown(month, { key: 'Home' });
    expect(day).toHaveAttribute('aria-valuetext', '10日');
    expect(day).toHaveAttribute('aria-valuemin', '5');
    fireEvent.keyDown(day, { key: 'Home' });
    // Five keys were pressed but only four calls are expected, as the Up on the last day left the
    // date unchanged.
    expect(onChange.mock.calls).toEqual([
      [d(2026, 5, 10)],
      [d(1988, 5, 10)],
      [d(1988, 3, 10)],
      [d(1988, 3, 5)],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual(d(1988, 3, 5));
  });
});
