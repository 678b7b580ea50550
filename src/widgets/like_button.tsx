import { useEffect, useRef, useState } from 'react';
import { u } from '../theme/design_unit';
import { alertRed } from '../theme/palette';

const RED = alertRed;

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** Side of the button in design units. */
  size?: number;
  /** Heart size in design units. */
  heart?: number;
  /** Count font size in design units. */
  fontSize?: number;
  onTap(): void;
  testId?: string;
  /** The count under the heart instead of beside it. */
  stacked?: boolean;
  /** Heart colour when liked (red unless given) and when not (the text colour unless given). */
  likedColor?: string;
  idleColor?: string;
  /** A count of 0 shows "0". */
  showZero?: boolean;
}

/** The digits a count shows, each keyed by its place from the right so that only changed digits move. */
export function countDigits(count: number, showZero = false): { key: string; digit: string }[] {
  if (count < 0 || (count === 0 && !showZero)) return [];
  const text = String(Math.trunc(count));
  return [...text].map((digit, i) => ({ key: `${text.length - 1 - i}:${digit}`, digit }));
}

/**
 * A heart with its count: filled red when liked, outlined in the text colour when not. Turning
 * liked plays a burst of 1 s; a new count slides in the digits that changed (500 ms). A count of
 * 0 shows no number unless asked. The tap is the caller's; the card outside does not see it.
 */
export function LikeButton({ liked, count, size = 30, heart = 16, fontSize = 16, onTap, testId, stacked = false, likedColor = RED, idleColor = 'var(--text, #222)', showZero = false }: LikeButtonProps) {
  const [burst, setBurst] = useState(0);
  const wasLiked = useRef(liked);
  useEffect(() => {
    if (liked && !wasLiked.current) setBurst((b) => b + 1);
    wasLiked.current = liked;
  }, [liked]);
  // the digits that came with the last change of the count slide in from the side it moved to; they
  // keep that mark until the count changes again, so a repaint meanwhile does not cut them short
  const digits = countDigits(count, showZero);
  const keys = new Set(digits.map((d) => d.key));
  const shift = useRef<{ count: number; keys: Set<string>; fresh: Set<string>; from: string } | null>(null);
  const last = shift.current;
  if (last === null) shift.current = { count, keys, fresh: new Set(), from: '100%' };
  else if (last.count !== count) shift.current = { count, keys, fresh: new Set([...keys].filter((k) => !last.keys.has(k))), from: count > last.count ? '100%' : '-100%' };
  const { fresh, from } = shift.current!;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={liked}
      aria-label="like"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 0, background: 'none', display: 'flex', flexDirection: stacked ? 'column' : 'row', alignItems: 'center', justifyContent: 'flex-start', padding: 0, cursor: 'pointer', color: idleColor, flex: 'none' }}
    >
      <span style={{ position: 'relative', width: u(size), height: u(size), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {burst > 0 && liked && <span key={burst} aria-hidden className="like-burst" style={{ borderColor: likedColor }} />}
        <svg key={`h${burst}`} viewBox="0 0 24 24" aria-hidden className={burst > 0 && liked ? 'like-heart-pop' : undefined} style={{ width: u(heart), height: u(heart), display: 'block', overflow: 'visible' }}>
          <path
            d="M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.4 4.5 6.9 4.5c2.1 0 3.6 1.2 5.1 3 1.5-1.8 3-3 5.1-3 3.5 0 5.5 3.5 4.2 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
            fill={liked ? likedColor : 'none'}
            stroke={liked ? likedColor : 'currentColor'}
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
        </svg>
      </span>
      <span data-testid={testId ? `${testId}-count` : undefined} style={{ fontSize: u(fontSize), display: 'inline-flex', overflow: 'hidden', lineHeight: 1.2, ['--like-from' as string]: from }}>
        {digits.map((d) => (
          <span key={d.key} className={fresh.has(d.key) ? 'like-digit-in' : undefined} style={{ display: 'inline-block' }}>
            {d.digit}
          </span>
        ))}
      </span>
    </button>
  );
}
