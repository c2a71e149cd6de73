import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { overlay } from '../../framework/overlay';
import { ColorConstants, cssColor } from '../constants/colors';
import './kvShareWidget.css';

export interface SheetItem {
  title: string;
  [key: string]: unknown;
}

export interface FormItemOptions {
  color?: string;
  subTitle?: string;
  value?: string;
  valueColor?: string;
  hint?: string;
  needRight?: boolean;
  specialWidget?: ReactNode;
  /** Shown before the titles (a picture of the row's item). */
  leading?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  borderRadius?: unknown;
  needIcon?: unknown;
}

const LONG_PRESS_MS = 500;

function FormItem({ title, options }: { title: string; options: FormItemOptions }) {
  const {
    color,
    subTitle,
    value,
    valueColor,
    hint,
    needRight = true,
    specialWidget,
    leading,
    onTap,
    onLongPress,
  } = options;
  // Kept across redraws: a long press that changes the page must not also end as a tap.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const startPress = () => {
    longPressed.current = false;
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(timer.current);
  const right = needRight ? (
    value !== undefined ? (
      <span className="kv-row-value" style={{ color: valueColor ?? '#000' }}>
        {value}
      </span>
    ) : (
      <span className="kv-row-value" style={{ color: valueColor ?? cssColor(ColorConstants.hint) }}>
        {hint ? hint : '请选择'}
      </span>
    )
  ) : null;
  return (
    <div
      className="kv-row"
      role="button"
      tabIndex={0}
      style={{ background: color }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      // A finger that starts scrolling cancels the press.
      onPointerCancel={endPress}
      // The finger that held the row lifts over whatever the long press opened; its click
      // must not land there (a sheet would close as dismissed at once).
      onTouchEnd={(event) => {
        if (longPressed.current) event.preventDefault();
      }}
      onClick={() => {
        if (!longPressed.current) onTap?.();
      }}
      onKeyDown={(event) => {
        // A row is a button: Enter and Space tap it from the keyboard too.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onTap?.();
      }}
    >
      {leading}
      <div className="kv-row-titles">
        <div className="kv-row-title">{title}</div>
        {subTitle !== undefined && <div className="kv-row-subtitle">{subTitle}</div>}
      </div>
      {right}
      {specialWidget ?? <img className="kv-row-arrow" src="images/icon_right_arrow.png" alt="" />}
    </div>
  );
}

/** Shared toasts, sheets and small views. */
export class KvWidget {
  /** Shows a short toast; a toast already showing is replaced. Nothing to say shows nothing. */
  static kvToast(text: string | null | undefined): void {
    overlay.showToast(text);
  }

  /** Resolves true (OK, no `success`), false ("取消") or undefined (dismissed). */
  kvConfirmDialogWidget(
    title: string,
    message: string,
    { success, successText }: { success?: () => void; successText?: string } = {},
  ): Promise<boolean | undefined> {
    return overlay.open<boolean>({
      kind: 'confirm',
      title,
      message,
      success,
      successText: successText ?? '确定',
    });
  }

  /** A tap beside it does not close it. Resolves true (OK, no `success`) or undefined (back key). */
  kvBottomAlertWidget(
    title: string,
    message: string,
    { success, locked }: { success?: () => void; locked?: boolean } = {},
  ): Promise<true | undefined> {
    return overlay.open<true>({ kind: 'alert', title, message, success, locked });
  }

  /** Resolves the tapped item's title, or undefined for "取消" and dismissal. */
  kvBottomSheet(items: SheetItem[]): Promise<string | undefined> {
    return overlay.open<string>({ kind: 'choice', titles: items.map((item) => item.title) });
  }

  /** The blank area a page shows while its first load runs; the overlay shows the spinner. */
  kvLoadingWidget({ color, decoration }: { color?: string; decoration?: CSSProperties } = {}): ReactElement {
    return (
      <div className="kv-loading" data-testid="kv-loading">
        <div style={{ flex: 1, background: color, ...decoration }} />
      </div>
    );
  }

  static qyTextSelectFormItem(title: string, options: FormItemOptions = {}): ReactElement {
    return <FormItem title={title} options={options} />;
  }

  static qyAppBarLeftButton(
    text: string,
    onPressed: () => void,
    { btnColor = cssColor(ColorConstants.brand) }: { btnColor?: string } = {},
  ): ReactElement {
    return (
      <button type="button" className="kv-appbar-button" style={{ color: btnColor }} onClick={onPressed}>
        {text}
      </button>
    );
  }

  static qyDivider({ height }: { height?: number } = {}): ReactElement {
    return (
      <div className="kv-divider" style={{ height }}>
        <div className="kv-divider-line" />
      </div>
    );
  }
}
