import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import { overlay } from '../../framework/overlay';
import { defaultPickerTheme, PickerSheet, type PickerTheme } from './picker_sheet';
import { KeyedWheels, type WheelColumn } from './wheel_keys';

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day as the server takes it: two-digit hour (24-hour), ":", two-digit minute. */
export function clockText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The hour and minute of an "HH:mm" text; null for anything else (empty included). */
export function parseClock(text: string | null | undefined): { hour: number; minute: number } | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: `${two(h)}时`, value: h }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: `${two(m)}分`, value: m }));
const COLUMNS = [HOURS, MINUTES];
/** Names for a screen reader, and how far PageUp / PageDown turn: a quarter day, ten minutes. */
const KEYS = [
  { name: '小时', page: 6 },
  { name: '分钟', page: 10 },
];

export interface PickTimeOptions {
  /** Where the wheels start, "HH:mm"; 00:00 when empty or not a time. */
  start?: string;
  /** Run with "HH:mm" whenever the wheels come to rest on a new time. */
  onChanged?: (time: string) => void;
  theme?: PickerTheme;
}

function TimeSheet({ options, close }: { options: PickTimeOptions; close: (value?: unknown) => void }) {
  const theme = options.theme ?? defaultPickerTheme;
  const start = parseClock(options.start) ?? { hour: 0, minute: 0 };
  const [value, setValue] = useState<[number, number]>([start.hour, start.minute]);
  // Fingers and keys both end here, so each new time is told once.
  const turn = (picked: [number, number]) => {
    if (picked[0] === value[0] && picked[1] === value[1]) return;
    setValue(picked);
    options.onChanged?.(clockText(picked[0], picked[1]));
  };
  const keyColumns: WheelColumn[] = COLUMNS.map((column, c) => ({
    ...KEYS[c],
    count: column.length,
    index: value[c],
    valueOf: (i) => column[i].value,
    textOf: (i) => column[i].label,
    onTurn: (i) => turn(c === 0 ? [i, value[1]] : [value[0], i]),
  }));
  return (
    <PickerSheet
      label="选择时间"
      theme={theme}
      onCancel={() => close()}
      onConfirm={() => close(clockText(value[0], value[1]))}
    >
      <KeyedWheels columns={keyColumns}>
        <PickerView
          style={{ color: theme.itemColor, '--height': '220px' } as React.CSSProperties}
          columns={COLUMNS}
          value={value}
          mouseWheel
          onChange={(next) => turn([Number(next[0] ?? 0), Number(next[1] ?? 0)])}
        />
      </KeyedWheels>
    </PickerSheet>
  );
}

/**
 * The hour and minute sheet in Chinese. Completes with the picked time as "HH:mm" after
 * "确定", or with undefined when the sheet was closed by "取消", a tap beside it or the back key.
 */
export function pickTime(options: PickTimeOptions = {}): Promise<string | undefined> {
  return overlay.open<string>({
    kind: 'custom',
    dismissible: true,
    render: (close) => <TimeSheet options={options} close={close} />,
  });
}
