/*
 * Checks the time picker from its text helpers up to the open sheet. The helper cases need no
 * rendering; the sheet cases call `pickTime`, mount the overlay host and then drive the wheels by
 * clicks or by keys. Both inputs must lead to the same state, so the tests compare the full list
 * of `onChanged` calls, where a repeated or missing report shows up. The promise from `pickTime`
 * settles only when the sheet closes, so a test presses a button before awaiting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../../framework/OverlayHost';
import { settledWheel, wheelsSettled } from '../../test/sheets';
import { clockText, parseClock, pickTime } from './pickTime';

describe('clock texts', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(clockText(hour, minute)).toBe(text);
    expect(parseClock(text)).toEqual({ hour, minute });
  });

  // The pattern is anchored at both ends and bounds each part, so a one-digit hour, hour 24,
  // minute 60 and trailing seconds all fail. Null and undefined are matched as an empty text.
  it.each(['', '7:05', '24:00', '07:60', '07:05:00', 'abc', null, undefined])('%j is no time', (text) => {
    expect(parseClock(text)).toBeNull();
  });
});

describe('pickTime sheet', () => {
  // Not async on purpose: an async helper would adopt the pending promise, and awaiting it would
  // hang before a test could press a button.
  function openSheet(options: Parameters<typeof pickTime>[0]) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = pickTime(options);
    });
    render(<OverlayHost />);
    return result;
  }

  it.each([
    ['a time', '21:30', '当前选择的是：21时', '当前选择的是：30分'],
    ['nothing', '', '当前选择的是：00时', '当前选择的是：00分'],
    ['something that is no time', '25:99', '当前选择的是：00时', '当前选择的是：00分'],
  ])('opens at %s', async (_name, start, hour, minute) => {
    const result = openSheet({ start });
    expect(await screen.findByRole('button', { name: hour })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: minute })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 25:99 parses to null, so the sheet falls back to hour 0 and minute 0, and confirming
    // untouched wheels gives 00:00.
    await expect(result).resolves.toBe(start === '21:30' ? '21:30' : '00:00');
  });

  it('turned wheels report each new time and "确定" completes with the two-digit time', async () => {
    const onChanged = vi.fn();
    const result = openSheet({ start: '06:04', onChanged });
    fireEvent.click(await screen.findByRole('button', { name: '选择下一项：07时' }));
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([['07:04']]));
    fireEvent.click(await screen.findByRole('button', { name: '选择下一项：05分' }));
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([['07:04'], ['07:05']]));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('07:05');
  });

  it('the keys turn the wheels, each new time told once, and "确定" completes with it', async () => {
    const onChanged = vi.fn();
    const result = openSheet({ start: '06:04', onChanged });
    const hours = await settledWheel('小时');
    const minutes = screen.getByRole('spinbutton', { name: '分钟' });
    const press = async (control: HTMLElement, key: string, shown: string) => {
      fireEvent.keyDown(control, { key });
      // Checked without waiting: a key sets the sheet's state at once, while the kit's own wheel
      // may follow later.
      expect(control).toHaveAttribute('aria-valuetext', shown);
      // The kit's wheel is drawn at the new entry too.
      expect(await screen.findByRole('button', { name: `当前选择的是：${shown}` })).toBeInTheDocument();
      await wheelsSettled();
    };
    await press(hours, 'ArrowUp', '07时');
    await press(minutes, 'PageUp', '14分');
    await press(hours, 'End', '23时');
    await press(hours, 'ArrowUp', '23时');
    await press(minutes, 'Home', '00分');
    await press(minutes, 'ArrowDown', '00分');
    await press(hours, 'PageDown', '17时');
    // Whatever the kit reports later about the same wheels tells nothing more.
    await wheelsSettled();
    // Seven presses give five reports: up to 07, ten minutes on to 14, End to 23, Home to 00, and
    // six hours back from 23 to 17. ArrowUp at 23 and ArrowDown at 00 stay put and report nothing.
    expect(onChanged.mock.calls).toEqual([['07:04'], ['07:14'], ['23:14'], ['23:00'], ['17:00']]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('17:00');
  });

  it('a finger and the keys turn the same wheels', async () => {
    const onChanged = vi.fn();
    openSheet({ start: '06:04', onChanged });
    fireEvent.click(await screen.findByRole('button', { name: '选择下一项：07时' }));
    const hours = screen.getByRole('spinbutton', { name: '小时' });
    await vi.waitFor(() => expect(hours).toHaveAttribute('aria-valuetext', '07时'));
    await wheelsSettled();
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    // The key counts on from the hour the finger left, 7 to 8, not from the starting 6.
    expect(onChanged.mock.calls).toEqual([['07:04'], ['08:04']]);
  });

  it('after "取消" and "确定" the wheels follow in the tab order, each with its range', async () => {
    openSheet({ start: '21:30' });
    const sheet = await screen.findByRole('dialog', { name: '选择时间' });
    // The query returns document order, which is the tab order while no positive tabindex is used;
    // elements with -1 are dropped.
    const focusable = [...sheet.querySelectorAll<HTMLElement>('button, [tabindex]')].filter(
      (el) => el.tabIndex >= 0,
    );
    expect(focusable.map((el) => el.textContent || el.getAttribute('aria-label'))).toEqual([
      '取消',
      '确定',
      '小时',
      '分钟',
    ]);
    expect(focusable[2]).toHaveAttribute('aria-valuemax', '23');
    expect(focusable[3]).toHaveAttribute('aria-valuemax', '59');
    expect(focusable[3]).toHaveAttribute('aria-valuenow', '30');
  });

  it('"取消" completes with nothing', async () => {
    const result = openSheet({ start: '06:04' });
    fireEvent.click(await screen.findByRole('button', { name: '选择下一项：07时' }));
    // Cancelling closes without a value, so the wheel turned just before has no effect on the
    // result.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });
});
