/*
 * Draws the shared dialog frame around whichever wheels are passed as children. It keeps no picked
 * value and closes nothing itself: both buttons only call back, so the sheet using it must hold
 * the value and close the overlay.
 */
import type { ReactNode } from 'react';
import './picker_sheet.css';

export interface PickerTheme {
  cancelColor: string;
  confirmColor: string;
  /**
   * Not read by the frame; the date and time sheets put it on their own wheels.
   */
  itemColor: string;
  background: string;
}

/** The one theme every caller uses. */
export const defaultPickerTheme: PickerTheme = {
  cancelColor: 'rgba(0, 0, 0, 0.54)',
  confirmColor: '#1F8F51',
  itemColor: '#000000',
  background: '#ffffff',
};

/** The frame of the wheel sheets: the "取消" / "确定" bar over the wheels. */
export function PickerSheet({
  label,
  theme,
  onCancel,
  onConfirm,
  children,
}: {
  /**
   * Read out as the dialog's accessible name, not displayed as text.
   */
  label: string;
  theme: PickerTheme;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="kv-picker-sheet"
      style={{ background: theme.background }}
      role="dialog"
      aria-label={label}
    >
      <div className="kv-picker-bar">
        <button
          type="button"
          className="kv-picker-action"
          style={{ color: theme.cancelColor }}
          onClick={onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="kv-picker-action"
          style={{ color: theme.confirmColor }}
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}
