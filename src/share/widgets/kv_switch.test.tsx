/*
 * Tests how `KvSwitch` answers keys and taps, and what it reports to assistive technology. Most
 * tests drive it through `Record`, which moves the switch only after the change handler's promise
 * has resolved, so a test can hold a change pending or let it settle. Each event is fired inside
 * an awaited `act`, so promise callbacks and the state updates they cause are done before the
 * assertions. The last test puts the switch in a form row that has its own tap and long-press
 * handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KvWidget } from '../utils/kvShareWidget';
import { KvSwitch } from './kv_switch';

/** A switch over a record that follows each accepted change, as the screens' switches do. */
function Record({
  onChange,
  disabled,
}: {
  /**
   * Left out, the switch inside gets no handler at all, which is the placeholder case.
   */
  onChange?: (next: boolean) => Promise<unknown>;
  disabled?: boolean;
}) {
  // Starts off, so the first accepted change asks for true and the next for false.
  const [on, setOn] = useState(false);
  return (
    <KvSwitch
      checked={on}
      label="出粮按键锁"
      disabled={disabled}
      onChange={
        onChange &&
        (async (next) => {
          // The position moves only after this resolves; a rejection would skip `setOn` and leave
          // the switch where it was.
          await onChange(next);
          setOn(next);
        })
      }
    />
  );
}

/**
 * Queries afresh on each call; the name has to match the label given in `Record`.
 */
const control = () => screen.getByRole('switch', { name: '出粮按键锁' });

describe('KvSwitch from the keyboard', () => {
  it('is a named switch in the tab order, its position in aria-checked', () => {
    render(<KvSwitch checked label="UVC杀菌" onChange={() => undefined} />);
    const s = screen.getByRole('switch', { name: 'UVC杀菌' });
    expect(s).toHaveAttribute('tabindex', '0');
    expect(s).toHaveAttribute('aria-checked', 'true');
    expect(s).toHaveAttribute('aria-disabled', 'false');
  });

  it.each([
    ['Space', ' ', true],
    ['Enter', 'Enter', true],
    ['a letter', 'a', false],
    ['Tab', 'Tab', false],
    ['an arrow', 'ArrowRight', false],
  ])('%s on an enabled switch (%j) toggles it: %s', async (_n, key, toggles) => {
    const onChange = vi.fn(() => Promise.resolve());
    render(<Record onChange={onChange} />);
    // `void` drops the boolean `fireEvent` returns. The async `act` also lets the resolved promise
    // run on to `setOn`, which the `aria-checked` assertion relies on.
    await act(async () => void fireEvent.keyDown(control(), { key }));
    expect(onChange).toHaveBeenCalledTimes(toggles ? 1 : 0);
    // The switch began off, so the expected position is the same boolean as whether the key
    // toggles.
    expect(control()).toHaveAttribute('aria-checked', String(toggles));
  });

  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s while a change is pending is refused, as a tap is, and works once it settled', async (_n, key) => {
    // Replaced by the resolver of the newest promise whenever `onChange` is called, so the test
    // decides when a change ends.
    let settle = () => {};
    const onChange = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<Record onChange={onChange} />);
    await act(async () => void fireEvent.keyDown(control(), { key }));
    await act(async () => void fireEvent.keyDown(control(), { key }));
    await act(async () => void fireEvent.click(control()));
    // Two key presses and a click were fired, but only the first got through, as its promise is
    // still open.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Resolves the first change, which lets `Record` turn the switch on.
    await act(async () => settle());
    expect(control()).toHaveAttribute('aria-checked', 'true');
    await act(async () => void fireEvent.keyDown(control(), { key }));
    expect(onChange).toHaveBeenCalledTimes(2);
    // The switch now stands on, so the second request is for false.
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a placeholder', false, false],
    ['a disabled switch', true, true],
  ])('%s stays where it is under Space and Enter', async (_n, withChange, disabled) => {
    const onChange = vi.fn(() => Promise.resolve());
    // The placeholder row passes no handler, so its unchanged position is the telling check; the
    // disabled row does pass the spy, which must stay uncalled.
    render(<Record onChange={withChange ? onChange : undefined} disabled={disabled} />);
    for (const key of [' ', 'Enter']) await act(async () => void fireEvent.keyDown(control(), { key }));
    expect(control()).toHaveAttribute('aria-checked', 'false');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a disabled switch says so; a placeholder reads like any other', () => {
    render(
      <>
        <KvSwitch checked={false} label="a" disabled onChange={() => undefined} />
        <KvSwitch checked={false} label="b" />
      </>,
    );
    expect(screen.getByRole('switch', { name: 'a' })).toHaveAttribute('aria-disabled', 'true');
    // Having no handler is not announced as disabled, although keys do nothing on it.
    expect(screen.getByRole('switch', { name: 'b' })).toHaveAttribute('aria-disabled', 'false');
  });

  it('a held key toggles once; a key the kit took itself is not toggled again', async () => {
    const onChange = vi.fn(() => Promise.resolve());
    render(<Record onChange={onChange} />);
    // `repeat: true` marks the keydowns a browser sends while a key is held down; such an event
    // alone must not toggle.
    await act(async () => void fireEvent.keyDown(control(), { key: ' ', repeat: true }));
    expect(onChange).not.toHaveBeenCalled();
    // This native listener sits on the switch itself and runs before React's handlers, which are
    // delegated to an ancestor, so they see the event as already prevented.
    control().addEventListener('keydown', (event) => event.preventDefault());
    await act(async () => void fireEvent.keyDown(control(), { key: ' ' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("in a row with a tap and a long press, the switch's keys and taps stay the switch's", async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onChange = vi.fn(() => Promise.resolve());
    render(
      KvWidget.qyTextSelectFormItem('08:00', {
        subTitle: '出粮2份',
        onTap,
        onLongPress,
        deletes: true,
        control: <KvSwitch checked={false} label="08:00 出粮2份" onChange={onChange} />,
      }),
    );
    const s = screen.getByRole('switch', { name: '08:00 出粮2份' });
    // Each key is awaited in its own `act`, so one change has settled before the next key and none
    // is refused as pending.
    for (const key of [' ', 'Enter', 'Delete', 'ContextMenu'])
      await act(async () => void fireEvent.keyDown(s, { key }));
    await act(async () => void fireEvent.click(s));
    // Space, Enter and the click make three; Delete and ContextMenu add none, and they must not
    // reach the row's handlers either.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
