import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { overlay } from '../../framework/overlay';
import { defaultPickerTheme, PickerSheet, type PickerTheme } from './picker_sheet';

export interface PickDateOptions {
  /** Where the wheels start (kept within the bounds). */
  currentTime?: Date | null;
  /** Latest date that can be picked; 31 December 2049 when absent. */
  maxTime?: Date | null;
  /** Earliest date that can be picked; 1 January 1970 when absent. */
  minTime?: Date | null;
  /** Run whenever the wheels come to rest on a new date. */
  onChanged?: (date: Date) => void;
  /** Short spellings of `currentTime`, `maxTime`, `minTime` and `onChanged`, as the app's callers pass them. */
  current?: Date | null;
  latest?: Date | null;
  earliest?: Date | null;
  onChange?: (date: Date) => void;
  /** Run with the picked date after "确定". */
  onConfirm?: (date: Date) => void;
  theme?: PickerTheme;
}

export const DEFAULT_LATEST = new Date(2049, 11, 31);
export const DEFAULT_EARLIEST = new Date(1970, 0, 1);

function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The bounds at day precision and the start date held within them. */
export function pickerRange(
  options: Pick<PickDateOptions, 'currentTime' | 'maxTime' | 'minTime' | 'current' | 'latest' | 'earliest'>,
): {
  start: Date;
  min: Date;
  max: Date;
} {
  const max = dayOf(options.maxTime ?? options.latest ?? DEFAULT_LATEST);
  let min = dayOf(options.minTime ?? options.earliest ?? DEFAULT_EARLIEST);
  if (min > max) min = max;
  const current = dayOf(options.currentTime ?? options.current ?? new Date());
  const start = current > max ? max : current < min ? min : current;
  return { start, min, max };
}

/** Wheel texts: 2024年, 3月, 5日. */
export function dateLabel(type: string, value: number): string {
  switch (type) {
    case 'year':
      return `${value}年`;
    case 'month':
      return `${value}月`;
    case 'day':
      return `${value}日`;
    default:
      return String(value);
  }
}

function DateSheet({ options, close }: { options: PickDateOptions; close: (value?: unknown) => void }) {
  const theme = options.theme ?? defaultPickerTheme;
  const { start, min, max } = pickerRange(options);
  const [value, setValue] = useState(start);
  return (
    <PickerSheet
      label="选择日期"
      theme={theme}
      onCancel={() => close()}
      onConfirm={() => {
        close(value);
        options.onConfirm?.(value);
      }}
    >
      <DatePickerView
        className="kv-date-wheels"
        style={{ color: theme.itemColor, '--height': '220px' } as React.CSSProperties}
        value={value}
        min={min}
        max={max}
        precision="day"
        renderLabel={dateLabel}
        onChange={(next) => {
          const date = dayOf(next);
          if (date.getTime() === value.getTime()) return;
          setValue(date);
          (options.onChanged ?? options.onChange)?.(date);
        }}
      />
    </PickerSheet>
  );
}

/**
 * The date picker sheet in Chinese. Completes with the picked date after "确定", or with
 * undefined when the sheet was closed by "取消", a tap beside it or the back key.
 */
export function pickDate(options: PickDateOptions = {}): Promise<Date | undefined> {
  return overlay.open<Date>({
    kind: 'custom',
    dismissible: true,
    render: (close) => <DateSheet options={options} close={close} />,
  });
}
