// Keyboard focus moved by script: onto a page's heading, into a sheet, back to an opener.

/** Focuses `el` without scrolling anything; says whether it took the focus. */
export function focusElement(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Whether `el` is `root` or inside it. */
export function holds(root: Element | null | undefined, el: Element | null): boolean {
  return !!root && !!el && root.contains(el);
}

/**
 * Focuses an element Tab does not visit (a heading, a dialog's frame): one without a tabindex
 * of its own is made focusable by script only for as long as it has the focus, so a tap on it
 * later does not take the focus.
 */
export function focusByScript(el: HTMLElement): boolean {
  if (el.hasAttribute('tabindex')) return focusElement(el);
  el.tabIndex = -1;
  if (!focusElement(el)) {
    el.removeAttribute('tabindex');
    return false;
  }
  el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  return true;
}
