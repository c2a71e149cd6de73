/*
 * Checks `useFocusTrap` without the overlay, in a dialog that its parent adds and removes. The
 * page button sets the state that draws the dialog, and Escape travels through `onEscape` back to
 * that state, which removes it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusTrap } from './focus_trap';

/** A screen's own dialog, drawn while open and removed when it closes (the cats list). */
function Dialog({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The trap is active for the component's whole life, so the focus can only be given back when
  // the dialog unmounts.
  useFocusTrap(ref, true, { onEscape: onClose });
  return (
    <div ref={ref} role="dialog" aria-label="猫咪列表">
      <span>咪咪</span>
      <button type="button">设为默认</button>
      <button type="button" disabled>
        默认
      </button>
      <button type="button">设为默认</button>
    </div>
  );
}

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        猫咪列表
      </button>
      <button type="button">一键宠医</button>
      {open && <Dialog onClose={() => setOpen(false)} />}
    </>
  );
}

describe('a dialog of the screen with a focus trap', () => {
  it('takes the focus on itself, keeps Tab inside past what cannot be focused, and gives it back when removed', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const opener = screen.getByRole('button', { name: '猫咪列表' });
    // The click also focuses the button, which makes it the element to return to.
    await user.click(opener);
    // A string name must match in full, so the disabled 默认 button between these two is left out.
    const [first, last] = screen.getAllByRole('button', { name: '设为默认' });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '猫咪列表' }));
    await user.keyboard('{Tab}');
    expect(document.activeElement).toBe(first);
    await user.keyboard('{Tab}');
    expect(document.activeElement).toBe(last);
    // From the last enabled button Tab wraps to the first, not out to the page's buttons.
    await user.keyboard('{Tab}');
    expect(document.activeElement).toBe(first);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
