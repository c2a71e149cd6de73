import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import './wheel_keys.css';

/**
 * The entry a key turns a wheel of `count` entries to from `index`, or null for a key the wheel
 * leaves alone. Up (and Right on a sideways wheel) goes to the next, larger entry, as a finger
 * pushing the wheel up does; Page keys move `page` entries; Home and End go to the ends. Nothing
 * wraps: a step past an end stays on it.
 */
export function wheelKeyIndex(
  key: string,
  index: number,
  count: number,
  page: number,
  horizontal = false,
): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  const clamp = (i: number) => Math.min(Math.max(i, 0), last);
  switch (key) {
    case 'ArrowUp':
      return clamp(index + 1);
    case 'ArrowDown':
      return clamp(index - 1);
    case 'ArrowRight':
      return horizontal ? clamp(index + 1) : null;
    case 'ArrowLeft':
      return horizontal ? clamp(index - 1) : null;
    case 'PageUp':
      return clamp(index + page);
    case 'PageDown':
      return clamp(index - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** One wheel as the keyboard and a screen reader see it. */
export interface WheelColumn {
  /** What the wheel picks, read out as its name: 小时, 年, 体重. */
  name: string;
  /** How many entries the wheel has now, and the one it stands on. */
  count: number;
  index: number;
  /** The number entry `i` stands for, and its text as the wheel shows it (08时). */
  valueOf: (i: number) => number;
  textOf: (i: number) => string;
  /** Entries one PageUp / PageDown moves. */
  page: number;
  horizontal?: boolean;
  /** Turns the wheel to entry `i`, exactly as a finger would. Only called with a new entry. */
  onTurn: (i: number) => void;
}

/** The class that draws the focus ring of a wheel's keyboard control. */
export const WHEEL_CONTROL_CLASS = 'wk-control';

/**
 * Makes an element the keyboard control of a wheel: focusable, named, its value read out. Give it
 * `WHEEL_CONTROL_CLASS` too, for the ring.
 */
export function wheelControlProps(column: WheelColumn): HTMLAttributes<HTMLElement> {
  const { count, index } = column;
  const shown = count > 0 ? Math.min(Math.max(index, 0), count - 1) : -1;
  return {
    tabIndex: 0,
    role: column.horizontal ? 'slider' : 'spinbutton',
    'aria-label': column.name,
    'aria-orientation': column.horizontal ? 'horizontal' : undefined,
    'aria-valuenow': shown >= 0 ? column.valueOf(shown) : undefined,
    'aria-valuemin': count > 0 ? column.valueOf(0) : undefined,
    'aria-valuemax': count > 0 ? column.valueOf(count - 1) : undefined,
    'aria-valuetext': shown >= 0 ? column.textOf(shown) : undefined,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = wheelKeyIndex(event.key, shown, count, column.page, column.horizontal);
      if (next === null) return;
      // The page under the sheet must not scroll with the keys that turn the wheel.
      event.preventDefault();
      if (next !== shown) column.onTurn(next);
    },
  };
}

/**
 * The kit's wheels with a keyboard control laid over each column. The controls take no touches,
 * so fingers still turn the wheels underneath; they follow the wheels in the tab order.
 */
export function KeyedWheels({ columns, children }: { columns: WheelColumn[]; children: ReactNode }) {
  return (
    <div className="wk-wheels">
      {children}
      <div className="wk-columns">
        {columns.map((column, i) => (
          <div key={i} className={`wk-column ${WHEEL_CONTROL_CLASS}`} {...wheelControlProps(column)} />
        ))}
      </div>
    </div>
  );
}
