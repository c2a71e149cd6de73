import { Mask, Popup, SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useFocusTrap } from './focus_trap';
import {
  isDismissible,
  NOTICE_MS,
  overlay,
  type AlertSheet,
  type ConfirmSheet,
  type OpenSheet,
} from './overlay';
import './overlay.css';

// The kit's imperative toast needs React 19's renderer handed to it. This host is the only
// place that shows it, so the kit's render plumbing stays off the first screen.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

/** The card of the confirm and alert sheets: their title and text above their buttons. */
function MessageCard({
  role,
  spec,
  close,
  successText,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  spec: ConfirmSheet | AlertSheet;
  close: (value?: unknown) => void;
  successText: string;
  /** Buttons before the success button. */
  children?: ReactNode;
}) {
  const text = useId();
  return (
    <div
      className="fw-sheet-card"
      role={role}
      aria-modal="true"
      aria-label={spec.title}
      aria-describedby={text}
    >
      <div className="fw-sheet-message">
        <div className="fw-sheet-title">{spec.title}</div>
        <div className="fw-sheet-text" id={text}>
          {spec.message}
        </div>
      </div>
      <div className="fw-sheet-actions">
        {children}
        <button
          type="button"
          className="fw-sheet-action"
          onClick={() => (spec.success ? spec.success() : close(true))}
        >
          {successText}
        </button>
      </div>
    </div>
  );
}

function SheetBody({ sheet }: { sheet: OpenSheet }) {
  const { spec } = sheet;
  const close = (value?: unknown) => overlay.close(sheet.id, value);
  switch (spec.kind) {
    case 'confirm':
      return (
        <MessageCard role="dialog" spec={spec} close={close} successText={spec.successText}>
          <button type="button" className="fw-sheet-action" onClick={() => close(false)}>
            取消
          </button>
        </MessageCard>
      );
    case 'alert':
      return <MessageCard role="alertdialog" spec={spec} close={close} successText="确定" />;
    case 'choice':
      return (
        // The entries have no title above them; the name is the app's own word for a choice.
        <div role="dialog" aria-modal="true" aria-label="请选择">
          <div className="fw-sheet-card fw-choice-list">
            {spec.titles.map((title, index) => (
              <button type="button" key={index} className="fw-choice-row" onClick={() => close(title)}>
                {title}
              </button>
            ))}
          </div>
          <div className="fw-sheet-card">
            <button type="button" className="fw-choice-row" onClick={() => close(undefined)}>
              取消
            </button>
          </div>
        </div>
      );
    case 'custom':
      return <>{spec.render(close)}</>;
  }
}

/**
 * Holds a sheet's body: while the sheet is open the keyboard stays inside it, and Escape
 * dismisses it as a tap beside it would; closed, it gives the focus back to its opener.
 */
function SheetFrame({ sheet, children }: { sheet: OpenSheet; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useFocusTrap(frame, sheet.visible, { onEscape: () => overlay.dismiss(sheet.id) });
  return (
    <div className="fw-sheet-frame" ref={frame}>
      {children}
    </div>
  );
}

export const OverlayHost = observer(function OverlayHost() {
  useEffect(
    () =>
      reaction(
        () => overlay.toast,
        (toast) => {
          if (!toast) return;
          if (toast.notice)
            Toast.show({
              content: toast.text,
              icon: toast.notice,
              duration: NOTICE_MS,
              maskClassName: 'fw-toast fw-notice',
            });
          else Toast.show({ content: toast.text, maskClassName: 'fw-toast' });
        },
        // The host mounts on first need, often for a toast that is already waiting.
        { fireImmediately: true },
      ),
    [],
  );

  return (
    <>
      {overlay.sheets.map((sheet) => (
        <Popup
          key={sheet.id}
          visible={sheet.visible}
          // While it slides away a closed sheet is no longer a dialog to anyone reading the screen.
          aria-hidden={sheet.visible ? undefined : true}
          // Nor does it take the taps meant for the page it uncovers.
          style={sheet.visible ? undefined : { pointerEvents: 'none' }}
          position="bottom"
          closeOnMaskClick={isDismissible(sheet.spec)}
          onMaskClick={() => overlay.dismiss(sheet.id)}
          afterClose={() => overlay.remove(sheet.id)}
          bodyClassName="fw-sheet-popup"
          maskClassName="fw-sheet-mask"
        >
          <SheetFrame sheet={sheet}>
            <SheetBody sheet={sheet} />
          </SheetFrame>
        </Popup>
      ))}
      <Mask
        visible={overlay.isLoading}
        color="transparent"
        className="fw-loading-mask"
        data-testid="loading-overlay"
        // While it fades out it must not swallow the next tap.
        style={
          {
            '--z-index': '3000',
            pointerEvents: overlay.isLoading ? undefined : 'none',
          } as React.CSSProperties
        }
      >
        <div className="fw-loading-box" role="status" style={{ background: overlay.loadingStyle.background }}>
          <SpinLoading
            color={overlay.loadingStyle.indicatorColor}
            style={{ '--size': '32px' } as React.CSSProperties}
          />
          <div className="fw-loading-text" style={{ color: overlay.loadingStyle.textColor }}>
            {overlay.loadingText}
          </div>
        </div>
      </Mask>
    </>
  );
});
