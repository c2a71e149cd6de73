import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../../framework/navigator';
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
  return (
    <div className="scaffold" style={{ background }}>
      {!noAppBar && (
        <NavBar
          className="scaffold-bar"
          style={barBackground ? { background: barBackground } : undefined}
          back={noBack ? null : ''}
          backIcon={noBack ? false : undefined}
          onBack={onBack ?? (() => nav.canPop && nav.back())}
          right={right}
        >
          {title}
        </NavBar>
      )}
      <div className="scaffold-body" style={bodyStyle}>
        {children}
      </div>
      {footer && <div className="scaffold-footer">{footer}</div>}
    </div>
  );
});
