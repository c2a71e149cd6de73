/*
 * Renders the page frame alone and finds its parts by role and accessible name, as assistive
 * technology would. The cases cover a frame with a back arrow and one that hides it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Scaffold } from './Scaffold';

describe('the page frame', () => {
  it('names its back arrow, which takes taps and the keyboard', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    render(
      <Scaffold title="设置" onBack={onBack}>
        body
      </Scaffold>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    await user.click(back);
    // Keys go to the focused element, so the arrow needs the focus before Enter; one click and one
    // key press make the two calls.
    back.focus();
    await user.keyboard('{Enter}');
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { level: 1, name: '设置' })).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('body');
  });

  it('leaves no nameless button when there is nowhere to go back to', () => {
    render(<Scaffold title="个人资料" hideBack />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('draws the back arrow without ids, so that pages on the stack repeat none, and its title takes the focus', () => {
    const { container } = render(
      <Scaffold title="设置" onBack={() => {}}>
        body
      </Scaffold>,
    );
    // Without this check, an arrow that was not drawn at all would also pass the id count below.
    expect(container.querySelector('.adm-nav-bar-back-arrow svg')).not.toBeNull();
    expect(container.querySelectorAll('[id]')).toHaveLength(0);
    const title = screen.getByRole('heading', { level: 1, name: '设置' });
    // A heading takes focus from a script only if it has been made focusable; otherwise this call
    // changes nothing.
    title.focus();
    expect(document.activeElement).toBe(title);
  });
});
