/*
 * Checks the heart button's contract with its owner: it draws the liked value it is given, and a
 * tap only reports, leaving the change to a rerender. The second test takes one mounted button
 * through several states, so its steps depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LikeButton } from './like_button';

describe('LikeButton', () => {
  it('reports the state it shows and keeps the tap from the card around it', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <LikeButton liked={false} size={20} onTap={onTap} />
      </div>,
    );
    const button = screen.getByRole('button', { name: '收藏' });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button);
    // The argument is the state before the tap, so an unliked heart passes false.
    expect(onTap).toHaveBeenCalledWith(false);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('bursts only when it turns liked, and takes no taps while busy', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const { rerender } = render(<LikeButton liked={false} size={20} onTap={onTap} />);
      const button = screen.getByRole('button');
      rerender(<LikeButton liked size={20} onTap={onTap} />);
      expect(button).toHaveClass('like-burst');
      // This is the full burst time; the timer sets state, so act must flush the redraw before the
      // class is read.
      act(() => void vi.advanceTimersByTime(400));
      expect(button).not.toHaveClass('like-burst');
      rerender(<LikeButton liked={false} size={20} onTap={onTap} />);
      expect(button).not.toHaveClass('like-burst');
      rerender(<LikeButton liked={false} busy size={20} onTap={onTap} />);
      fireEvent.click(button);
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
