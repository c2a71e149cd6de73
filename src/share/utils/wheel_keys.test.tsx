/*
 * Tests the wheel's keyboard handling in two halves. The first feeds `wheelKeyIndex` tables of
 * key, starting entry and expected result, with no rendering. The second spreads
 * `wheelControlProps` on a bare div, reads back its ARIA attributes and fires keydowns at it,
 * watching the `onTurn` spy and whether the browser's default was prevented.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { wheelControlProps, wheelKeyIndex, type WheelColumn } from './wheel_keys';

describe('wheelKeyIndex', () => {
  // A wheel of 24 entries, 6 to a page, standing at its first, a middle and its last entry.
  it.each([
    ['ArrowUp', 0, 1],
    ['ArrowUp', 10, 11],
    ['ArrowUp', 23, 23],
    ['ArrowDown', 0, 0],
    ['ArrowDown', 10, 9],
    ['ArrowDown', 23, 22],
    ['PageUp', 0, 6],
    ['PageUp', 10, 16],
    ['PageUp', 20, 23],
    ['PageUp', 23, 23],
    ['PageDown', 0, 0],
    ['PageDown', 3, 0],
    ['PageDown', 10, 4],
    ['PageDown', 23, 17],
    ['Home', 0, 0],
    ['Home', 10, 0],
    ['Home', 23, 0],
    ['End', 0, 23],
    ['End', 10, 23],
    ['End', 23, 23],
  ])('%s from %i goes to %i', (key, from, to) => {
    // Overshoot is cut to the end rather than wrapped: PageUp from 20 gives 20 + 6 = 26, which
    // becomes 23, and PageDown from 3 gives -3, which becomes 0.
    expect(wheelKeyIndex(key, from, 24, 6)).toBe(to);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 300, 300],
    ['ArrowLeft', 0, 0],
    ['ArrowLeft', 150, 149],
    ['ArrowUp', 150, 151],
    ['PageDown', 150, 140],
  ])('a sideways wheel takes %s from %i to %i', (key, from, to) => {
    // With 301 entries the last index is 300. The upright keys keep working on a sideways wheel,
    // so ArrowUp still takes 150 to 151.
    expect(wheelKeyIndex(key, from, 301, 10, true)).toBe(to);
  });

  it.each([
    ['ArrowLeft', 24, false],
    ['ArrowRight', 24, false],
    ['Enter', 24, false],
    [' ', 24, true],
    ['Tab', 24, false],
    ['ArrowUp', 0, false],
  ])('%j on a wheel of %i entries (sideways %s) is left alone', (key, count, horizontal) => {
    // Null differs from staying put: it tells the caller not to touch the event. In the last row
    // the wheel is empty, so even ArrowUp has no entry to go to.
    expect(wheelKeyIndex(key, 0, count, 6, horizontal)).toBeNull();
  });
});

describe('wheelControlProps', () => {
  function Control({ column }: { column: WheelColumn }) {
    return <div {...wheelControlProps(column)} />;
  }
  // The default spy is created anew on each call, so calls counted in one test never leak into
  // another.
  const column = (index: number, onTurn = vi.fn()): WheelColumn => ({
    name: '小时',
    count: 24,
    index,
    // Entry and value are the same number here, so the expected `aria-valuenow`, minimum and
    // maximum can be read as indexes.
    valueOf: (i) => i,
    textOf: (i) => `${String(i).padStart(2, '0')}时`,
    page: 6,
    onTurn,
  });

  it('is a named, focusable spin button reading the shown text', () => {
    render(<Control column={column(8)} />);
    const control = screen.getByRole('spinbutton', { name: '小时' });
    expect(control).toHaveAttribute('tabindex', '0');
    expect(control).toHaveAttribute('aria-valuenow', '8');
    expect(control).toHaveAttribute('aria-valuemin', '0');
    expect(control).toHaveAttribute('aria-valuemax', '23');
    expect(control).toHaveAttribute('aria-valuetext', '08时');
  });

  it('turns to the new entry and keeps the key from scrolling the page', () => {
    const onTurn = vi.fn();
    render(<Control column={column(8, onTurn)} />);
    const control = screen.getByRole('spinbutton');
    // `fireEvent` returns false when a handler called `preventDefault`.
    expect(fireEvent.keyDown(control, { key: 'PageUp' })).toBe(false);
    // A page is 6 entries, so 8 + 6 = 14.
    expect(onTurn).toHaveBeenCalledExactlyOnceWith(14);
  });

  it('at its end a key turns nothing, yet still does not scroll the page', () => {
    const onTurn = vi.fn();
    render(<Control column={column(23, onTurn)} />);
    // ArrowUp from 23 is clamped back to 23. That is not null, so the default is prevented, but it
    // equals the current entry, so `onTurn` is skipped.
    expect(fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowUp' })).toBe(false);
    expect(onTurn).not.toHaveBeenCalled();
  });

  it.each([
    ['a key of its own', { key: 'Enter' }],
    ['an arrow with Alt', { key: 'ArrowUp', altKey: true }],
    ['an arrow with Ctrl', { key: 'ArrowUp', ctrlKey: true }],
  ])('leaves %s to the browser', (_, init) => {
    const onTurn = vi.fn();
    render(<Control column={column(8, onTurn)} />);
    // True means the default was left alone. Enter gets null from `wheelKeyIndex`; the arrows with
    // a modifier return before it is asked.
    expect(fireEvent.keyDown(screen.getByRole('spinbutton'), init)).toBe(true);
    expect(onTurn).not.toHaveBeenCalled();
  });

  it('a sideways wheel is a horizontal slider', () => {
    render(<Control column={{ ...column(8), name: '体重', horizontal: true }} />);
    expect(screen.getByRole('slider', { name: '体重' })).toHaveAttribute('aria-orientation', 'horizontal');
  });
});
