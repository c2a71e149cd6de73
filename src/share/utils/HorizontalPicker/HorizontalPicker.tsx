import { useLayoutEffect, useReducer, useRef } from 'react';
import { cssColor } from '../../constants/colors';
import { WHEEL_CONTROL_CLASS, wheelControlProps } from '../wheel_keys';
import { buildEntries, indexOfValue, roundOne, selectEntry, splitValue, DIVISIONS } from './entries';
import { ItemWidget } from './item_widget';
import './HorizontalPicker.css';

export interface HorizontalPickerProps {
  /** The number selected when the wheel appears (0.0 to 30.0). */
  initialValue: number;
  /** Told each newly selected number, rounded to one decimal; not told the initial value. */
  onChanged: (value: number) => void;
  /** Colour of the numbers that are not selected: CSS text or 0xAARRGGBB. */
  passiveColor: string | number;
  /** What the wheel picks and its unit, for a screen reader ("体重", "4.5kg"). */
  name?: string;
  unit?: string;
}

/** Width of one entry in CSS pixels. */
export const ITEM_WIDTH = 44;

/** The entry under the middle of the wheel for a scroll position. */
export function indexAtScroll(scrollLeft: number): number {
  return Math.min(Math.max(Math.round(scrollLeft / ITEM_WIDTH), 0), DIVISIONS);
}

/** Entries one PageUp / PageDown moves: a whole number. */
const PAGE = 10;

/**
 * A sideways wheel of 0.0 to 30.0 in steps of 0.1; the number in the middle is selected. The
 * wheel itself is the keyboard control: arrows step a tenth, Page keys a whole number.
 */
export function HorizontalPicker({
  initialValue,
  onChanged,
  passiveColor,
  name = '体重',
  unit = 'kg',
}: HorizontalPickerProps) {
  const passive = typeof passiveColor === 'number' ? cssColor(passiveColor) : passiveColor;
  // Built once: a new initial value needs a new wheel.
  const entries = useRef(buildEntries(initialValue, passive)).current;
  const initialIndex = useRef(indexOfValue(initialValue)).current;
  const selected = useRef(initialIndex);
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = initialIndex * ITEM_WIDTH;
  }, [initialIndex]);

  // A finger's scroll and a key both end here, so each new number is told once.
  const select = (index: number) => {
    if (index === selected.current) return;
    selected.current = index;
    latest.current(selectEntry(entries, index, passive));
    redraw();
  };

  const onScroll = () => {
    const element = scroller.current;
    if (element) select(indexAtScroll(element.scrollLeft));
  };

  const keys = wheelControlProps({
    name,
    count: entries.length,
    index: selected.current,
    horizontal: true,
    page: PAGE,
    valueOf: (i) => roundOne(entries[i].value),
    textOf: (i) => {
      const { leftText, rightText } = splitValue(entries[i].value);
      return `${leftText}.${rightText}${unit}`;
    },
    onTurn: (i) => {
      select(i);
      // The scroll this causes lands on the entry just selected and tells nothing more.
      if (scroller.current) scroller.current.scrollLeft = i * ITEM_WIDTH;
    },
  });

  return (
    <div className="hp-wheel" data-testid="horizontal-picker">
      <div
        ref={scroller}
        {...keys}
        className={`hp-scroller ${WHEEL_CONTROL_CLASS}`}
        onScroll={onScroll}
        style={{ '--hp-item-width': `${ITEM_WIDTH}px` } as React.CSSProperties}
      >
        <div className="hp-pad" />
        {entries.map((entry, i) => (
          <ItemWidget key={i} entry={entry} />
        ))}
        <div className="hp-pad" />
      </div>
    </div>
  );
}
