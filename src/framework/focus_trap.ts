import { useEffect, useRef, type RefObject } from 'react';
import { focusByScript, focusElement, holds } from './focus';

// Keyboard focus for modal parts of the screen: the sheets of the overlay and a screen's own
// dialogs move focus into themselves, keep Tab inside and give focus back when they close.

const CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [contenteditable=""], [contenteditable="true"], [tabindex]';

const DIALOG = '[role="dialog"], [role="alertdialog"]';

function shown(el: HTMLElement): boolean {
  // Where the browser cannot tell (no layout), count everything as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements inside `root` that Tab visits, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[inert]') &&
      shown(el),
  );
}

/**
 * Moves focus into `root`: onto the dialog it is or holds, so that its name and text are read
 * out first and no control is marked that the user did not choose; else onto the first element
 * Tab reaches, else onto `root` itself. Tab goes on from there to the dialog's controls.
 */
export function focusInto(root: HTMLElement): void {
  const dialog = root.matches(DIALOG) ? root : root.querySelector<HTMLElement>(DIALOG);
  if (dialog && focusByScript(dialog)) return;
  const first = tabbables(root)[0];
  if (!first || !focusElement(first)) focusByScript(root);
}

function follows(a: Node, b: Node): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** The element Tab (or Shift+Tab) moves to from `from`, staying inside `root`. */
export function nextInside(root: HTMLElement, from: Element | null, backwards: boolean): HTMLElement {
  const list = tabbables(root);
  if (list.length === 0) return root;
  const inside = from && root.contains(from) ? from : null;
  if (backwards) return (inside && list.findLast((el) => follows(el, inside))) || list[list.length - 1];
  return (inside && list.find((el) => follows(inside, el))) || list[0];
}

export interface FocusTrapOptions {
  /** What Escape does while this trap is the top one (a dismissal). */
  onEscape?: () => void;
}

interface Trap {
  root: RefObject<HTMLElement | null>;
  options: RefObject<FocusTrapOptions>;
}

/** The traps in force, the newest last: only the newest takes the keys. */
const traps: Trap[] = [];

function onKeyDown(e: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  const root = trap?.root.current;
  if (!root || e.defaultPrevented) return;
  if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
    e.preventDefault();
    const next = nextInside(root, document.activeElement, e.shiftKey);
    if (next === root) focusByScript(root);
    else focusElement(next);
  } else if (e.key === 'Escape' && trap.options.current.onEscape) {
    e.preventDefault();
    e.stopPropagation();
    trap.options.current.onEscape();
  }
}

/**
 * While `active`, the element in `ref` is modal for the keyboard: focus moves into it (unless
 * it already is there), Tab and Shift+Tab go round inside it, and Escape runs `onEscape`. When
 * it stops being active, focus goes back to the element that had it before, if that is still
 * in the document and focus has not been put somewhere else meanwhile. Traps nest: the newest
 * one takes the keys, and an older one takes them back when the newer one ends.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  options: FocusTrapOptions = {},
): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement;
    const root = ref.current;
    const trap: Trap = { root: ref, options: latest };
    traps.push(trap);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);
    if (root && !holds(root, document.activeElement)) focusInto(root);
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || holds(root, now);
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected)
        focusByScript(opener);
    };
  }, [active, ref]);
}
