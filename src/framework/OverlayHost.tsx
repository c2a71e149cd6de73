/*
 * Draws what the shared overlay object holds. Entries of overlay.sheets become bottom popups, its
 * loading state becomes a mask, and toasts go to the library's imperative Toast through a
 * reaction. A sheet leaves in two steps: a button or mask tap calls overlay.close with the sheet's
 * id and an answer, and overlay.remove follows from the popup's afterClose. In between, a sheet
 * can still be in the list with visible false while it slides away.
 */
import { Mask, Popup, SpinLoading, Toast } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { NOTICE_MS, overlay, type AlertSheet, type ConfirmSheet, type OpenSheet } from './overlay';
import './overlay.css';

/** The card of the confirm and alert sheets: their title and text above their buttons. */
function MessageCard({
  role,
  spec,
  close,
  successText,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  /**
   * When the spec has a success callback, the success button calls it in place of close(true), so
   * the card then does not close the sheet itself.
   */
  spec: ConfirmSheet | AlertSheet;
  close: (value?: unknown) => void;
  successText: string;
  /** Buttons before the success button. */
  children?: ReactNode;
}) {
  return (
    <div className="fw-sheet-card" role={role} aria-label={spec.title}>
      <div className="fw-sheet-message">
        <div className="fw-sheet-title">{spec.title}</div>
        <div className="fw-sheet-text">{spec.message}</div>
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
  // Binds the sheet's id, so the bodies below pass only the answer.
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
    // The answer is the text of the tapped title, not its position. The cancel row answers
    // undefined, the same value a tap on the mask gives.
    case 'choice':
      return (
        <div role="dialog">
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
    // Custom content receives close itself and so decides when the sheet ends and with which
    // value.
    case 'custom':
      return <>{spec.render(close)}</>;
  }
}

/**
 * Decides whether a tap on the mask may close the sheet. An alert has to be answered by its
 * button, and custom content states its own choice. A confirm sheet dismissed this way passes
 * undefined, not the false of its cancel button.
 */
function dismissible(sheet: OpenSheet): boolean {
  if (sheet.spec.kind === 'alert') return false;
  if (sheet.spec.kind === 'custom') return sheet.spec.dismissible;
  return true;
}

export const OverlayHost = observer(function OverlayHost() {
  // The effect returns the reaction's disposer, so unmounting stops the toasts. The empty
  // dependency list keeps a single reaction for the life of the mount; a new one per render would
  // show the waiting toast again, as it fires immediately.
  useEffect(
    () =>
      reaction(
        () => overlay.toast,
        (toast) => {
          // A cleared toast shows nothing new; it does not take down one already on screen.
          if (!toast) return;
          // A notice brings its own icon and stays for NOTICE_MS, while a plain toast keeps the
          // library's default duration.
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

  // Popups are keyed by sheet id, so removing one sheet leaves the others mounted with their
  // state.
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
          closeOnMaskClick={dismissible(sheet)}
          onMaskClick={() => dismissible(sheet) && overlay.close(sheet.id, undefined)}
          afterClose={() => overlay.remove(sheet.id)}
          bodyClassName="fw-sheet-popup"
          maskClassName="fw-sheet-mask"
        >
          <SheetBody sheet={sheet} />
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
