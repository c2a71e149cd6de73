/*
 * Turns a picker entry into markup, reading colour and size afresh on each render because the
 * wheel changes them in place and then redraws.
 */
import { useState } from 'react';
import { splitValue, type PickerEntry } from './entries';

/** One number of the wheel between two ticks; whole numbers bold, tenths smaller. */
export function ItemWidget({ entry }: { entry: PickerEntry }) {
  // Split on the first render only: selecting an entry merely rounds its value, so the texts stay
  // right.
  const [{ leftText, rightText }] = useState(() => splitValue(entry.value));
  const whole = rightText === '0';
  return (
    <div className="hp-item" style={{ color: entry.color }} data-value={entry.value}>
      <span className="hp-tick">|</span>
      <span className="hp-number">
        <span style={{ fontSize: entry.fontSize, fontWeight: whole ? 700 : 400 }}>{leftText}</span>
        {!whole && <span style={{ fontSize: entry.fontSize - 3 }}>.{rightText}</span>}
      </span>
      <span className="hp-tick">|</span>
    </div>
  );
}
