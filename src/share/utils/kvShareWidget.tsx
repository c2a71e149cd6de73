import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { overlay } from '../../framework/overlay';
import { ColorConstants, cssColor } from '../constants/colors';
import { useLongPress } from './long_press';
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
  /**
   * A control of its own in place of the arrow (a switch). It stands beside the row's button,
   * never inside it, so a row with a tap or a long press keeps both.
   */
  control?: ReactNode;
  /** Shown before the titles (a picture of the row's item). */
  leading?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The long press deletes the row's item: the Delete key does it too. */
  deletes?: boolean;
  /** Read out for a long press that does not delete. */
  longPressDescription?: string;
  borderRadius?: unknown;
  needIcon?: unknown;
}

function FormItem({ title, options }: { title: string; options: FormItemOptions }) {
  const {
    color,
    subTitle,
    value,
    valueColor,
    hint,
    needRight = true,
    specialWidget,
    control,
    leading,
    onTap,
    onLongPress,
    deletes,
    longPressDescription,
  } = options;
  const { press, keys } = useLongPress(onLongPress, { onTap, deletes, description: longPressDescription });
  // Only a row with a tap or a long press of its own is a button.
  const interactive = onTap !== undefined || onLongPress !== undefined;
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
  const content = (
    <>
      {leading}
      <div className="kv-row-titles">
        <div className="kv-row-title">{title}</div>
        {subTitle !== undefined && <div className="kv-row-subtitle">{subTitle}</div>}
      </div>
      {right}
    </>
  );
  const end = control ?? specialWidget ?? (
    <img className="kv-row-arrow" src="images/icon_right_arrow.png" alt="" />
  );
  const button = { role: 'button', tabIndex: 0, ...keys };
  if (!interactive) {
    return (
      <div className="kv-row" style={{ background: color }}>
        {content}
        {end}
      </div>
    );
  }
  if (control !== undefined) {
    // The whole row still takes the finger; the keyboard and screen readers find the button
    // and the control side by side.
    return (
      <div className="kv-row" style={{ background: color }} {...press}>
        <div className="kv-row-main" {...button}>
          {content}
        </div>
        {control}
      </div>
    );
  }
  return (
    <div className="kv-row" style={{ background: color }} {...press} {...button}>
      {content}
      {end}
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
