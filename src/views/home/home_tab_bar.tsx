import type { ReactNode } from 'react';
import { CountBadge } from '../../widgets/count_badge';
import { textGreyInk } from '../../theme/text_colors';

const UNSELECTED = textGreyInk.secondary;
const SELECTED = 'var(--color-primary)';

type Glyph = (color: string, selected: boolean) => ReactNode;

// sized by the bar's style sheet (24 units, a block)
const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    {children}
  </svg>
);

/** Our own tab glyphs: outlined when normal, filled when selected. */
export const TabGlyphs: Record<'msg' | 'friend' | 'find' | 'my', Glyph> = {
  msg: (c, s) => svg(<path d="M4 5.5h16v11H10l-4.5 3.5v-3.5H4z" fill={s ? c : 'none'} stroke={c} strokeWidth="1.8" strokeLinejoin="round" />),
  friend: (c, s) =>
    svg(
      <>
        <circle cx="12" cy="8.5" r="4" fill={s ? c : 'none'} stroke={c} strokeWidth="1.8" />
        <path d="M4.5 20c.9-4.2 3.8-6.5 7.5-6.5s6.6 2.3 7.5 6.5z" fill={s ? c : 'none'} stroke={c} strokeWidth="1.8" strokeLinejoin="round" />
      </>,
    ),
  find: (c, s) =>
    svg(
      <>
        <circle cx="12" cy="12" r="8.5" fill={s ? c : 'none'} stroke={c} strokeWidth="1.8" />
        <path d="M15.5 8.5l-2 5-5 2 2-5z" fill={s ? '#fff' : 'none'} stroke={s ? '#fff' : c} strokeWidth="1.6" strokeLinejoin="round" />
      </>,
    ),
  my: (c, s) =>
    svg(
      <>
        <rect x="4" y="4" width="16" height="16" rx="5" fill={s ? c : 'none'} stroke={c} strokeWidth="1.8" />
        <path d="M8.5 14c1 1.3 2.1 2 3.5 2s2.5-.7 3.5-2" fill="none" stroke={s ? '#fff' : c} strokeWidth="1.8" strokeLinecap="round" />
      </>,
    ),
};

export interface HomeTabItem {
  label: string;
  glyph: keyof typeof TabGlyphs;
  badge?: number;
}

/** The fixed bottom bar of the home page. */
export function HomeTabBar({ items, current, onTap }: { items: HomeTabItem[]; current: number; onTap: (i: number) => void }) {
  return (
    <nav role="tablist" className="home-tab-bar">
      {items.map((it, i) => {
        const selected = i === current;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <button
            key={it.glyph}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`home-tab-${i}`}
            onClick={() => onTap(i)}
            className="home-tab"
            style={{ color }}
          >
            <span className="home-tab-glyph">
              {TabGlyphs[it.glyph](color, selected)}
              {it.badge !== undefined && <CountBadge count={it.badge} testId={`home-tab-badge-${i}`} />}
            </span>
            <span className="home-tab-label">{it.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
