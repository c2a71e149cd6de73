import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { nav } from '../../framework/navigator';
import { WithoutIds } from './without_ids';
import './scaffold.css';

export interface ScaffoldProps {
  title?: ReactNode;
  /** App-bar actions at the right end. */
  right?: ReactNode;
  /** What the back arrow does; by default it leaves the page without a result. */
  onBack?: () => void;
  /** No back arrow (pages that replaced every route). */
  hideBack?: boolean;
  /** No app bar at all. */
  noAppBar?: boolean;
  background?: string;
  /** The app bar's colour; white by default. */
  barBackground?: string;
  bodyStyle?: CSSProperties;
  /** Fixed area under the scrolling body (buttons at the foot). */
  footer?: ReactNode;
  children?: ReactNode;
}

/** The kit's back arrow, shown on every page of the stack at once. */
export function BackArrow() {
  return (
    <WithoutIds>
      <LeftOutline />
    </WithoutIds>
  );
}

/**
 * The kit's bar marks its whole left end as a button, without a name and with no prop for one;
 * the arrow inside it is what takes the tap, so that is made the button "返回". `leftEnd` finds
 * the bar's left end inside `frame`.
 */
export function useNamedBackArrow(frame: RefObject<HTMLElement | null>, leftEnd: string): void {
  useLayoutEffect(() => {
    const left = frame.current?.querySelector(leftEnd);
    left?.setAttribute('role', 'presentation');
    const arrow = left?.querySelector<HTMLElement>(':scope > .adm-nav-bar-back');
    if (!arrow) return;
    arrow.setAttribute('role', 'button');
    arrow.setAttribute('aria-label', '返回');
    arrow.tabIndex = 0;
    arrow.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      arrow.click();
    };
  });
}

/** The frame of a page: app bar with back arrow, a scrolling body and an optional foot. */
export const Scaffold = observer(function Scaffold({
  title,
  right,
  onBack,
  hideBack,
  noAppBar,
  background = '#f5f6f7',
  barBackground,
  bodyStyle,
  footer,
  children,
}: ScaffoldProps) {
  // A page that replaced every route has nowhere to go back to.
  const noBack = hideBack || (!onBack && !nav.canPop);
  const frame = useRef<HTMLDivElement>(null);
  useNamedBackArrow(frame, ':scope > header > .adm-nav-bar > .adm-nav-bar-left');
  return (
    <div className="scaffold" style={{ background }} ref={frame}>
      {!noAppBar && (
        <header className="scaffold-header">
          <NavBar
            className="scaffold-bar"
            style={barBackground ? { background: barBackground } : undefined}
            back={noBack ? null : ''}
            backIcon={
              noBack ? (
                false
              ) : (
                <WithoutIds>
                  <LeftOutline />
                </WithoutIds>
              )
            }
            onBack={onBack ?? (() => nav.canPop && nav.back())}
            right={right}
          >
            {title !== undefined && (
              // A page opened anew gets the keyboard focus here (see NavigatorHost).
              <h1 className="scaffold-title" tabIndex={-1}>
                {title}
              </h1>
            )}
          </NavBar>
        </header>
      )}
      <main className="scaffold-body" style={bodyStyle}>
        {children}
      </main>
      {footer && <footer className="scaffold-footer">{footer}</footer>}
    </div>
  );
});
