import { useEffect, useRef, useState } from 'react';
import './like_button.css';

export const LIKED_COLOR = '#D30500';
export const UNLIKED_COLOR = '#C4C4C4';
const BURST_MS = 400;

const HEART =
  'M12 21.1 10.6 19.8C5.4 15.1 2 12 2 8.2 2 5.1 4.4 2.7 7.5 2.7c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1 3.1 0 5.5 2.4 5.5 5.5 0 3.8-3.4 6.9-8.6 11.6z';

/**
 * The heart of the article lists: filled red when liked, outlined grey when not, with a short
 * burst when it turns liked. It shows `liked` as given; the owner changes it once the server
 * has answered. The tap does not reach the card around it.
 */
export function LikeButton({
  liked,
  size,
  busy = false,
  onTap,
}: {
  liked: boolean;
  size: number;
  busy?: boolean;
  onTap: (liked: boolean) => void;
}) {
  const [burst, setBurst] = useState(false);
  const was = useRef(liked);
  useEffect(() => {
    if (liked && !was.current) {
      setBurst(true);
      const timer = setTimeout(() => setBurst(false), BURST_MS);
      was.current = liked;
      return () => clearTimeout(timer);
    }
    was.current = liked;
    return undefined;
  }, [liked]);
  return (
    <button
      type="button"
      className={burst ? 'like-button like-burst' : 'like-button'}
      aria-label="收藏"
      aria-pressed={liked}
      aria-busy={busy || undefined}
      data-testid="like-button"
      style={{ width: size, height: size }}
      onClick={(event) => {
        event.stopPropagation();
        if (!busy) onTap(liked);
      }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path
          d={HEART}
          fill={liked ? LIKED_COLOR : 'none'}
          stroke={liked ? LIKED_COLOR : UNLIKED_COLOR}
          strokeWidth={liked ? 0 : 2}
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
