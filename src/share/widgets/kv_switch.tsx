import { Switch } from 'antd-mobile';
import type { KeyboardEvent } from 'react';
import { ColorConstants, cssColor } from '../constants/colors';

export interface KvSwitchProps {
  /** The position, always the record's value: the switch moves when the record does. */
  checked: boolean;
  /** The row's title, read out for the switch. */
  label: string;
  /**
   * Called with the new position. While the promise it returns is pending the switch spins and
   * takes no further taps, so one request runs at a time. Without it the switch only shows its
   * value: it looks like any other and a toggle leaves it where it is.
   */
  onChange?: (next: boolean) => Promise<unknown> | void;
  /** Drawn faded: the record lacks what a toggle would send. */
  disabled?: boolean;
}

/**
 * Space and Enter on the switch click it, so a key runs the very path a tap does (the kit's
 * guards against a pending change and a disabled switch included). A key the kit already took
 * (it prevented the default) is left to it.
 */
function toggleByKey(event: KeyboardEvent<HTMLElement>) {
  if ((event.key !== ' ' && event.key !== 'Enter') || event.defaultPrevented) return;
  const target = event.target as HTMLElement;
  if (target.getAttribute('role') !== 'switch') return;
  // Space would scroll the page; neither key belongs to the row around the switch.
  event.preventDefault();
  event.stopPropagation();
  if (!event.repeat) target.click();
}

/** The toggle of settings rows: brand green when on, grey when off. */
export function KvSwitch({ checked, label, onChange, disabled }: KvSwitchProps) {
  return (
    // A row that holds a switch must take neither its tap nor a long press on it as its own.
    <span
      className="kv-switch"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={toggleByKey}
    >
      <Switch
        checked={checked}
        disabled={disabled}
        tabIndex={0}
        aria-label={label}
        style={{ '--checked-color': cssColor(ColorConstants.brand), '--height': '28px', '--width': '48px' }}
        onChange={async (next) => {
          await onChange?.(next);
        }}
      />
    </span>
  );
}
