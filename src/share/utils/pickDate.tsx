import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { overlay } from '../../framework/overlay';
import { defaultPickerTheme, PickerSheet, type PickerTheme } from './picker_sheet';
import { KeyedWheels, type WheelColumn } from './wheel_keys';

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

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * First and last number of the year, month and day wheels while they stand on `year` and `month`:
 * the bounds cut the months of their own year and the days of their own month, as the kit's
 * wheels do.
 */
export function dateWheelRanges(year: number, month: number, min: Date, max: Date): [number, number][] {
  const inMinYear = year === min.getFullYear();
  const inMaxYear = year === max.getFullYear();
  const inMinMonth = inMinYear && month === min.getMonth() + 1;
  const inMaxMonth = inMaxYear && month === max.getMonth() + 1;
  return [
    [min.getFullYear(), max.getFullYear()],
    [inMinYear ? min.getMonth() + 1 : 1, inMaxYear ? max.getMonth() + 1 : 12],
    [inMinMonth ? min.getDate() : 1, inMaxMonth ? max.getDate() : daysInMonth(year, month)],
  ];
}

/**
 * The date after the wheel `part` (0 year, 1 month, 2 day) is turned to `to`. The wheels after it
 * keep their number where the new year or month still offers it, else the nearest one it offers:
 * 31 January turned to February is the last day of February.
 */
export function turnDate(value: Date, min: Date, max: Date, part: number, to: number): Date {
  const parts = [value.getFullYear(), value.getMonth() + 1, value.getDate()];
  parts[part] = to;
  for (let later = part + 1; later < 3; later++) {
    const [first, last] = dateWheelRanges(parts[0], parts[1], min, max)[later];
    parts[later] = Math.min(Math.max(parts[later], first), last);
  }
  return new Date(parts[0], parts[1] - 1, parts[2]);
}

const DATE_KEYS = [
  { type: 'year', name: '年', page: 10 },
  { type: 'month', name: '月', page: 3 },
  { type: 'day', name: '日', page: 7 },
];

function DateSheet({ options, close }: { options: PickDateOptions; close: (value?: unknown) => void }) {
  const theme = options.theme ?? defaultPickerTheme;
  const { start, min, max } = pickerRange(options);
  const [value, setValue] = useState(start);
  // Fingers and keys both end here.
  const turn = (next: Date) => {
    const date = dayOf(next);
    if (date.getTime() === value.getTime()) return;
    setValue(date);
    (options.onChanged ?? options.onChange)?.(date);
  };
  const shown = [value.getFullYear(), value.getMonth() + 1, value.getDate()];
  const keyColumns: WheelColumn[] = dateWheelRanges(shown[0], shown[1], min, max).map(
    ([first, last], part) => ({
      name: DATE_KEYS[part].name,
      page: DATE_KEYS[part].page,
      count: last - first + 1,
      index: shown[part] - first,
      valueOf: (i) => first + i,
      textOf: (i) => dateLabel(DATE_KEYS[part].type, first + i),
      onTurn: (i) => turn(turnDate(value, min, max, part, first + i)),
    }),
  );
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
      <KeyedWheels columns={keyColumns}>
        <DatePickerView
          className="kv-date-wheels"
          style={{ color: theme.itemColor, '--height': '220px' } as React.CSSProperties}
          value={value}
          min={min}
          max={max}
          precision="day"
          renderLabel={dateLabel}
          onChange={turn}
        />
      </KeyedWheels>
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
