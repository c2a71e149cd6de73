import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './qyExpandableGroup.css';

/** The open flags of a page's groups, by `storageKey`. */
export type ExpandableStore = Map<string, boolean>;

// Page storage: the page's controller owns one ExpandableStore (so it lives exactly as long as the
// route) and the page provides it here. A group with a `storageKey` starts from the flag stored
// under that key and writes every tap back; without a provider or key it remembers nothing once
// unmounted.
export const ExpandableStorage = createContext<ExpandableStore | null>(null);

export const EXPAND_MS = 200;

// The ease-in curve, cubic-bezier(0.42, 0, 1, 1): x(s) is solved for s by bisection (x is
// increasing), then y(s) is the eased value.
function bezier(s: number, p1: number, p2: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 1) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

function DownArrow({ turn }: { turn: number }) {
  return (
    <svg
      className="qy-group-arrow"
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ transform: `rotate(${turn * 180}deg)` }}
    >
      <path
        d="M3.5 6 8 10.5 12.5 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface QyExpandableGroupProps {
  title: ReactNode;
  children?: ReactNode;
  /** Behind the group; its header and body are white in any case. */
  backgroundColor?: string;
  initiallyExpanded?: boolean;
  /** Where the open flag is kept in the page's `ExpandableStorage`. */
  storageKey?: string;
}

/**
 * A titled section that opens and closes the block below it in 200 ms (ease-in), the arrow
 * turning with it. A tap while it moves turns it round from where it is. Closed and at rest,
 * its children are not rendered at all.
 */
export function QyExpandableGroup({
  title,
  children,
  backgroundColor,
  initiallyExpanded = false,
  storageKey,
}: QyExpandableGroupProps) {
  const store = useContext(ExpandableStorage);
  const [open, setOpen] = useState(() => {
    const stored = storageKey === undefined ? undefined : store?.get(storageKey);
    return stored ?? initiallyExpanded;
  });
  // The animation's linear position: 0 closed, 1 open.
  const [progress, setProgress] = useState(open ? 1 : 0);
  const openRef = useRef(open);
  const progressRef = useRef(progress);
  const bodyRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const bodyId = useId();

  useEffect(() => {
    const target = open ? 1 : 0;
    if (progressRef.current === target) return;
    let last = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const elapsed = Math.max(0, now - last);
      last = now;
      const delta = elapsed / EXPAND_MS;
      const p = progressRef.current;
      const next = target === 1 ? Math.min(1, p + delta) : Math.max(0, p - delta);
      progressRef.current = next;
      setProgress(next);
      if (next !== target) frame = requestAnimationFrame(step);
    });
    // A reversal (or unmounting) stops this run; the next one starts from progressRef.
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const atRest = progress === (open ? 1 : 0);
  const shown = open || !atRest;

  // Clips the body to the eased share of the children's full height while moving.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    body.style.height = atRest ? '' : `${easeIn(progress) * (innerRef.current?.offsetHeight ?? 0)}px`;
  });

  const toggle = () => {
    const next = !openRef.current;
    openRef.current = next;
    setOpen(next);
    if (store && storageKey !== undefined) store.set(storageKey, next);
  };

  return (
    <div className="qy-group" style={{ background: backgroundColor }}>
      <button
        type="button"
        className="qy-group-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <span className="qy-group-title">{title}</span>
        <DownArrow turn={easeIn(progress)} />
      </button>
      <div id={bodyId} ref={bodyRef} className="qy-group-body" hidden={!shown}>
        {shown && (
          <div ref={innerRef} className="qy-group-inner">
            {children}
          </div>
        )}
      </div>
    </div>
  );
}
