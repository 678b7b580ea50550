import type { ReactNode } from 'react';
import { CountBadge } from '../../widgets/count_badge';
import { textGrey } from '../../theme/text_colors';

const u = (n: number) => `calc(${n} * var(--u))`;
const UNSELECTED = textGrey.secondary;
const SELECTED = 'var(--color-primary)';

type Glyph = (color: string, selected: boolean) => ReactNode;

const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24), display: 'block' }} aria-hidden="true">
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
    <nav role="tablist" style={{ flex: 'none', display: 'flex', background: '#fff', borderTop: '0.5px solid #e6e6e6', height: u(56), paddingBottom: 'env(safe-area-inset-bottom)' }}>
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
            style={{ flex: 1, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(2), cursor: 'pointer', color }}
          >
            <span style={{ position: 'relative', width: u(32), height: u(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {TabGlyphs[it.glyph](color, selected)}
              {it.badge !== undefined && <CountBadge count={it.badge} testId={`home-tab-badge-${i}`} />}
            </span>
            <span style={{ fontSize: selected ? u(12) : u(11), lineHeight: 1 }}>{it.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
