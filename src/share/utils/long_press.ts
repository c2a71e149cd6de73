import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type TouchEvent } from 'react';

/** How long a finger rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** Read out with an element whose long press deletes it. */
export const DELETES_DESCRIPTION = '长按可删除';

export interface LongPressOptions {
  /** A click that did not end a long press; Enter and Space run it from the keyboard. */
  onTap?: () => void;
  /** The long press deletes: the Delete key runs it too, and it reads "长按可删除". */
  deletes?: boolean;
  /** Read out with the element in place of the delete text (or leave it to an `aria-describedby`). */
  description?: string;
}

type KeyLike = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey' | 'repeat'>;

/**
 * What a key on the pressed element stands for: Enter and Space for a tap, the context-menu key,
 * Shift+F10 and, for a delete only, the Delete key for the long press. A held key repeats no
 * long press (one confirmation, not a stack of them).
 */
export function pressKeyAction(event: KeyLike, deletes: boolean): 'tap' | 'longPress' | null {
  if (event.key === 'Enter' || event.key === ' ') return 'tap';
  if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return null;
  if (event.key === 'ContextMenu') return 'longPress';
  if (event.key === 'F10' && event.shiftKey) return 'longPress';
  if (event.key === 'Delete' && deletes && !event.shiftKey) return 'longPress';
  return null;
}

export interface LongPressProps {
  /** For the element the finger presses. */
  press: {
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
    onTouchEnd: (event: TouchEvent) => void;
    onClick: () => void;
  };
  /** For the focused element (the same one, or the button inside it). */
  keys: {
    onKeyDown: (event: KeyboardEvent) => void;
    onContextMenu: (event: MouseEvent) => void;
    'aria-description'?: string;
  };
}

/**
 * A tap and a long press on one element, and the same two from the keyboard. `action` is the
 * long press (none: only the tap).
 */
export function useLongPress(
  action: (() => void) | undefined,
  options: LongPressOptions = {},
): LongPressProps {
  const { onTap, deletes = false } = options;
  // Kept across redraws: a long press that changes the page must not also end as a tap.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // The menu the context-menu key still brings up after its action ran (on key up, on some systems).
  const keyedMenu = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const endPress = () => clearTimeout(timer.current);
  const description = action
    ? (options.description ?? (deletes ? DELETES_DESCRIPTION : undefined))
    : undefined;
  return {
    press: {
      onPointerDown: () => {
        longPressed.current = false;
        keyedMenu.current = false;
        clearTimeout(timer.current);
        if (!action) return;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerUp: endPress,
      onPointerLeave: endPress,
      // A finger that starts scrolling cancels the press.
      onPointerCancel: endPress,
      // The finger that held the element lifts over whatever the long press opened; its click
      // must not land there (a sheet would close as dismissed at once).
      onTouchEnd: (event) => {
        if (longPressed.current) event.preventDefault();
      },
      onClick: () => {
        if (!longPressed.current) onTap?.();
      },
    },
    keys: {
      onKeyDown: (event) => {
        // Keys meant for a control inside (a stepper's button) are not the element's own.
        if (event.target !== event.currentTarget) return;
        const kind = pressKeyAction(event, deletes);
        if (kind === 'tap') {
          event.preventDefault();
          onTap?.();
        } else if (kind === 'longPress' && action) {
          event.preventDefault();
          keyedMenu.current = true;
          action();
        }
      },
      onContextMenu: (event) => {
        if (!keyedMenu.current) return;
        keyedMenu.current = false;
        event.preventDefault();
      },
      ...(description !== undefined && { 'aria-description': description }),
    },
  };
}
