/*
 * Checks the shared tap and long-press hook through a small rendered element, so the handlers run
 * as React attaches them. The keyboard half compares the pure key mapping with what the rendered
 * element does for the same key, then covers held keys, nested controls, the browser menu and the
 * text read out. The finger half runs on fake timers, because the long press is a timeout that has
 * to be stepped to its exact limit. Tap and action are separate mocks, so each case can tell which
 * of the two ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressKeyAction, useLongPress, type LongPressOptions } from './long_press';

/**
 * Puts both handler sets on one element, as a row without a control of its own does. `action` is
 * kept apart from the options because the hook takes it as its first argument; leaving it out
 * gives a tap-only element.
 */
function Pressable({ action, ...options }: LongPressOptions & { action?: () => void }) {
  const { press, keys } = useLongPress(action, options);
  return (
    <div role="button" tabIndex={0} {...press} {...keys}>
      行
    </div>
  );
}

/**
 * Hands back `unmount` so that a test can render more than once: the lookup by name fails when two
 * matching buttons are on the page.
 */
function setUp(deletes: boolean, description?: string) {
  const onTap = vi.fn();
  const action = vi.fn();
  const { unmount } = render(
    <Pressable action={action} onTap={onTap} deletes={deletes} description={description} />,
  );
  return { onTap, action, unmount, element: screen.getByRole('button', { name: '行' }) };
}

describe('keys of a pressable element', () => {
  // [key, modifiers, on a delete, on another long press]
  it.each([
    ['Enter', {}, 'tap', 'tap'],
    [' ', {}, 'tap', 'tap'],
    ['Delete', {}, 'longPress', null],
    ['ContextMenu', {}, 'longPress', 'longPress'],
    ['F10', { shiftKey: true }, 'longPress', 'longPress'],
    ['F10', {}, null, null],
    ['Delete', { shiftKey: true }, null, null],
    ['Delete', { ctrlKey: true }, null, null],
    ['ContextMenu', { altKey: true }, null, null],
    ['Backspace', {}, null, null],
    ['Escape', {}, null, null],
    ['a', {}, null, null],
  ] as const)('%s %j: %s on a delete, %s otherwise', (key, modifiers, onDelete, onOther) => {
    // Only the listed modifiers are set; the others, and `repeat`, stay undefined and count as not
    // pressed.
    expect(pressKeyAction({ key, ...modifiers } as KeyboardEvent, true)).toBe(onDelete);
    expect(pressKeyAction({ key, ...modifiers } as KeyboardEvent, false)).toBe(onOther);
    for (const deletes of [true, false]) {
      const { onTap, action, element, unmount } = setUp(deletes);
      // `fireEvent` returns false once a handler has called `preventDefault`, so `kept` tells
      // whether the browser's own action would still follow.
      const kept = fireEvent.keyDown(element, { key, ...modifiers });
      const expected = deletes ? onDelete : onOther;
      expect([onTap.mock.calls.length, action.mock.calls.length]).toEqual(
        expected === 'tap' ? [1, 0] : expected === 'longPress' ? [0, 1] : [0, 0],
      );
      // A key that ran something does nothing else (no scroll, no browser menu).
      expect(kept).toBe(expected === null);
      unmount();
    }
  });

  // The first Delete runs the action. The two repeats return null before their key is looked at,
  // so a held Delete and a held context-menu key are both covered.
  it('a held key runs the long press once', () => {
    const { action, element } = setUp(true);
    fireEvent.keyDown(element, { key: 'Delete' });
    fireEvent.keyDown(element, { key: 'Delete', repeat: true });
    fireEvent.keyDown(element, { key: 'ContextMenu', repeat: true });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keys from a control inside are not the element’s own', () => {
    const action = vi.fn();
    const onTap = vi.fn();
    function Row() {
      const { press, keys } = useLongPress(action, { onTap, deletes: true });
      return (
        <div role="group" tabIndex={0} {...press} {...keys}>
          <button type="button">增加</button>
        </div>
      );
    }
    render(<Row />);
    // The key events bubble from the inner button to the row, where target and current target
    // differ, so the row's handler returns before it maps the key.
    for (const key of ['Enter', ' ', 'Delete', 'ContextMenu'])
      fireEvent.keyDown(screen.getByRole('button', { name: '增加' }), { key });
    expect(action).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the menu the context-menu key brings up after its action is held back once, a later one is not', () => {
    const { element } = setUp(false);
    fireEvent.keyDown(element, { key: 'ContextMenu' });
    // The key press set the flag that holds back one menu. The first menu event clears it, so the
    // second one, such as a right click, opens normally.
    expect(fireEvent.contextMenu(element)).toBe(false);
    expect(fireEvent.contextMenu(element)).toBe(true);
  });

  it('without a long press, the keys only tap and nothing is read out', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} deletes />);
    const element = screen.getByRole('button', { name: '行' });
    // Delete still maps to a long press here, but with no action to run the event is left alone,
    // hence true.
    expect(fireEvent.keyDown(element, { key: 'Delete' })).toBe(true);
    expect(fireEvent.keyDown(element, { key: 'ContextMenu' })).toBe(true);
    fireEvent.keyDown(element, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(element).not.toHaveAttribute('aria-description');
  });

  // The caller's own description wins over the delete text, and with neither of them the attribute
  // is left out altogether.
  it.each([
    ['a delete', true, undefined, '长按可删除'],
    ['a delete with its own text', true, '长按保存', '长按保存'],
    ['another long press', false, '长按保存', '长按保存'],
    ['another long press told by a visible text', false, undefined, null],
  ])('%s reads %s', (_n, deletes, description, read) => {
    const { element } = setUp(deletes, description);
    if (read === null) expect(element).not.toHaveAttribute('aria-description');
    else expect(element).toHaveAttribute('aria-description', read);
  });
});

describe('the finger on a pressable element', () => {
  it('the keys and the long press run the same action; the tap after a long press does not', () => {
    vi.useFakeTimers();
    try {
      const { onTap, action, element } = setUp(true);
      fireEvent.pointerDown(element);
      // 499 ms is one short of `LONG_PRESS_MS`; the single millisecond after it reaches 500 and
      // fires the timer.
      act(() => vi.advanceTimersByTime(499));
      expect(action).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(action).toHaveBeenCalledTimes(1);
      fireEvent.pointerUp(element);
      // False means the touch end was prevented, which in a browser suppresses the click. The
      // click sent by hand next still arrives, so it tests the second guard, inside the click
      // handler.
      expect(fireEvent.touchEnd(element)).toBe(false);
      fireEvent.click(element);
      expect(onTap).not.toHaveBeenCalled();
      // The next short press is a tap again.
      fireEvent.pointerDown(element);
      // The new pointer down has cleared the long-press flag, and lifting at once cancels the
      // timer, so this touch end is left alone and the click counts.
      fireEvent.pointerUp(element);
      expect(fireEvent.touchEnd(element)).toBe(true);
      fireEvent.click(element);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a press still held when the element goes away runs nothing', () => {
    vi.useFakeTimers();
    try {
      const action = vi.fn();
      const { unmount } = render(<Pressable action={action} />);
      fireEvent.pointerDown(screen.getByRole('button'));
      // Unmounting runs the hook's effect cleanup, which clears the timer; the 1000 ms that follow
      // are well past the 500 it needed.
      unmount();
      act(() => vi.advanceTimersByTime(1000));
      expect(action).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
