/*
 * Checks the date picker in two layers: the pure helpers that work out the range and the wheel
 * labels, then the sheet built on them. The helper tests compare plain values and need no
 * rendering. The sheet tests go through openSheet, which opens the picker and mounts OverlayHost,
 * then use the buttons or wheel texts and await the returned promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../framework/OverlayHost';
import { overlay } from '../../framework/overlay';
import { dateLabel, pickDate, pickerRange } from './pickDate';

/**
 * Takes the month counted from 1, while Date counts from 0: d(2020, 5, 6) is 6 May 2020, built
 * with month index 4.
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
    // The start is clamped into the bounds: 1 January 1980 lies before 5 March 1988 and moves up
    // to it, while a date already inside is kept.
    expect(pickerRange({ current, earliest, latest }).start).toEqual(start);
  });

  it('takes the bounds and the start under their long names too', () => {
    expect(
      pickerRange({ currentTime: d(1980, 1, 1), minTime: d(1988, 3, 5), maxTime: d(2026, 1, 1) }),
    ).toEqual({ start: d(1988, 3, 5), min: d(1988, 3, 5), max: d(2026, 1, 1) });
  });

  it('falls back to 1 January 1970 and 31 December 2049', () => {
    expect(pickerRange({ current: d(2000, 1, 1) })).toEqual({
      start: d(2000, 1, 1),
      min: d(1970, 1, 1),
      max: d(2049, 12, 31),
    });
  });

  it('works at day precision, so "now" as the latest date keeps today pickable', () => {
    // Month index 11 is December, so this is 21 December at 15:30. The expected start is midnight
    // of that day, which shows that the time of day is dropped.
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

describe('pickDate sheet', () => {
  // The sheet is opened before the host is mounted, so the host has to draw what is already open.
  // The function is not async and hands the promise back unawaited, since it settles only after
  // the test has acted.
  function openSheet(options: Parameters<typeof pickDate>[0]) {
    let result!: Promise<Date | undefined>;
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
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual(d(2020, 5, 6));
    // Confirming reports the date twice, through the promise and through the callback, and both
    // must agree.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(d(2020, 5, 6));
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void overlay.dismissTop())],
  ])('%s completes with nothing and runs nothing', async (_, leave) => {
    const onConfirm = vi.fn();
    const onChange = vi.fn();
    const result = openSheet({ current: d(2020, 5, 6), onConfirm, onChange });
    // Waits until the sheet is drawn; the "取消" row looks its button up synchronously.
    await screen.findByRole('button', { name: '取消' });
    leave();
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // 2024 is a leap year and 2023 is not, so the day wheel must end at 29 and 28.
  it.each([
    [2024, '29日', '30日'],
    [2023, '28日', '29日'],
  ])('February %i ends at %s', async (year, last, beyond) => {
    // No bounds are passed, so the default range up to 2049 applies and the length of the month
    // alone limits the days.
    openSheet({ current: d(year, 2, 10) });
    expect(await screen.findByText(last)).toBeInTheDocument();
    expect(screen.queryByText(beyond)).toBeNull();
  });

  it('with the latest date today, the months of this year end at the current month', async () => {
    openSheet({ current: d(2026, 5, 10), earliest: d(1988, 3, 5), latest: d(2026, 5, 10) });
    expect(await screen.findByText('5月')).toBeInTheDocument();
    expect(screen.queryByText('6月')).toBeNull();
    // The day wheel is cut as well: in the latest month it ends at the 10th, although May has 31
    // days.
    expect(screen.queryByText('11日')).toBeNull();
  });
});
