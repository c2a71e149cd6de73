/*
 * Checks the weight picker in two layers: first the plain functions that build, select and split
 * entries, then the rendered wheel driven by scroll events and keys. An entry's index is ten times
 * its value, which links the two, since scroll positions are computed as index times `ITEM_WIDTH`.
 * `describe`, `it`, `expect` and `vi` are used as globals, so the test setup has to provide them
 * along with the DOM matchers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { buildEntries, indexOfValue, roundOne, selectEntry, splitValue } from './entries';
import { HorizontalPicker, ITEM_WIDTH } from './HorizontalPicker';

const PASSIVE = '#c4c4c4';

describe('entries', () => {
  // Steps of 0.1 with both ends included: 30 × 10 + 1 = 301.
  it('holds 301 values from 0.0 to 30.0', () => {
    const entries = buildEntries(0, PASSIVE);
    expect(entries).toHaveLength(301);
    expect(entries[0].value).toBe(0);
    expect(entries[300].value).toBe(30);
  });

  // 0.29999999 has to round to entry 3, where cutting off 2.9999999 would give 2. Values outside
  // the range are clamped to the first or last index.
  it.each([
    [0.3, 3],
    [4.1, 41],
    [4.5, 45],
    [28.9, 289],
    [0, 0],
    [30, 300],
    [0.29999999, 3],
    [-1, 0],
    [31, 300],
  ])('initial value %d opens on entry %i, marked black', (value, index) => {
    expect(indexOfValue(value)).toBe(index);
    const entries = buildEntries(value, PASSIVE);
    const black = entries.flatMap((e, i) => (e.color === '#000000' ? [i] : []));
    // A clamped value still opens at an end, but no entry is marked black, because none holds that
    // value.
    expect(black).toEqual(value >= 0 && value <= 30 ? [index] : []);
    expect(entries.every((e) => e.fontSize === 14)).toBe(true);
  });

  it('a selection gives the value rounded to one decimal and recolours every entry', () => {
    const entries = buildEntries(4.5, PASSIVE);
    // Puts a floating-point remainder into the entry, to show that the selection returns the
    // rounded value and also writes it back.
    entries[3].value = 0.30000000000000004;
    expect(selectEntry(entries, 3, PASSIVE)).toBe(0.3);
    expect(entries[3]).toEqual({ value: 0.3, fontSize: 15, color: '#000000' });
    // Entry 45 was black from the start and must lose that mark.
    expect(entries[45]).toEqual({ value: 4.5, fontSize: 14, color: PASSIVE });
  });

  it.each([
    [4, '4', '0'],
    [4.5, '4', '5'],
    [30, '30', '0'],
    [4.500000001, '4', '5'],
    [0, '0', '0'],
  ])('%d splits into %s and %s', (value, leftText, rightText) => {
    expect(splitValue(value)).toEqual({ leftText, rightText });
  });

  it('rounds to one decimal', () => {
    expect(roundOne(0.1 + 0.2)).toBe(0.3);
  });
});

describe('HorizontalPicker', () => {
  // Looks the element up afresh on each call, so it also works after a new render.
  const scroller = () => screen.getByTestId('horizontal-picker').firstElementChild as HTMLDivElement;

  it('opens on the initial value and tells nothing', () => {
    const onChanged = vi.fn();
    render(<HorizontalPicker initialValue={4.1} onChanged={onChanged} passiveColor={0xffc4c4c4} />);
    expect(scroller().scrollLeft).toBe(41 * ITEM_WIDTH);
    // Entry 41 is already current, so a scroll event at the opening position must not count as a
    // change.
    fireEvent.scroll(scroller());
    expect(onChanged).not.toHaveBeenCalled();
    const item = scroller().querySelector('[data-value="4.1"]') as HTMLElement;
    expect(item).toHaveStyle({ color: '#000000' });
  });

  it('scrolling to 5.0 tells 5 and draws a bold 5 at size 15', () => {
    const onChanged = vi.fn();
    render(<HorizontalPicker initialValue={4.5} onChanged={onChanged} passiveColor={PASSIVE} />);
    // Ten pixels past entry 50 still selects entry 50, hence the value 5.
    scroller().scrollLeft = 50 * ITEM_WIDTH + 10;
    fireEvent.scroll(scroller());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(5);
    const five = scroller().querySelector('[data-value="5"]') as HTMLElement;
    expect(five).toHaveStyle({ color: '#000000' });
    expect(five.textContent).toBe('|5|');
    expect(five.querySelector('.hp-number span')).toHaveStyle({ fontSize: '15px', fontWeight: '700' });
    expect(scroller().querySelector('[data-value="4.5"]')).toHaveStyle({ color: PASSIVE });
  });

  it('tenths are drawn smaller after the point', () => {
    render(<HorizontalPicker initialValue={4.5} onChanged={() => {}} passiveColor={PASSIVE} />);
    const item = scroller().querySelector('[data-value="4.5"]') as HTMLElement;
    const [whole, tenth] = item.querySelectorAll('.hp-number span');
    expect(item.textContent).toBe('|4.5|');
    // The opening entry is black but still regular at 14px; bold at 15px comes with a selection.
    expect(whole).toHaveStyle({ fontSize: '14px', fontWeight: '400' });
    expect(tenth).toHaveStyle({ fontSize: '11px' });
  });

  it('the keys turn the wheel as a finger does, each new number told once', () => {
    const onChanged = vi.fn();
    render(<HorizontalPicker initialValue={4.5} onChanged={onChanged} passiveColor={PASSIVE} />);
    const wheel = screen.getByRole('slider', { name: '体重' });
    expect(wheel).toBe(scroller());
    expect(wheel).toHaveAttribute('aria-valuetext', '4.5kg');
    // Each press is checked against the state the previous one left, so the order of the calls
    // below matters.
    const press = (key: string, value: number, text: string) => {
      fireEvent.keyDown(wheel, { key });
      expect(wheel).toHaveAttribute('aria-valuenow', String(value));
      expect(wheel).toHaveAttribute('aria-valuetext', text);
      // Drawn there: in the middle and in black.
      expect(wheel.scrollLeft).toBe(Math.round(value * 10) * ITEM_WIDTH);
      expect(wheel.querySelector(`[data-value="${value}"]`)).toHaveStyle({ color: '#000000' });
    };
    press('ArrowRight', 4.6, '4.6kg');
    press('PageDown', 3.6, '3.6kg');
    press('ArrowLeft', 3.5, '3.5kg');
    press('Home', 0, '0.0kg');
    // Already at the lower end: the value stays 0 and `onChanged` is not called again, as with
    // PageUp at 30 below.
    press('ArrowLeft', 0, '0.0kg');
    press('End', 30, '30.0kg');
    press('PageUp', 30, '30.0kg');
    press('ArrowDown', 29.9, '29.9kg');
    // The scroll the last key set off lands where the key left the wheel.
    fireEvent.scroll(wheel);
    // Eight presses give six calls: the two at the ends change nothing, and the closing scroll
    // event adds none.
    expect(onChanged.mock.calls).toEqual([[4.6], [3.6], [3.5], [0], [30], [29.9]]);
    expect(scroller().querySelector('[data-value="4.5"]')).toHaveStyle({ color: PASSIVE });
  });
});
