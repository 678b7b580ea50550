/*
 * Draws the home page's bottom tabs from a list the caller supplies. The bar holds no state: the
 * caller owns the current index, receives the tapped one through `onTap` and passes the new index
 * back in.
 */
import { CountBadge } from '../../widgets/count_badge';
import { textGreyInk } from '../../theme/text_colors';

const UNSELECTED = textGreyInk.secondary;
const SELECTED = 'var(--color-primary)';

/** Each tab's icon assets: normal, then selected. */
export const TAB_ICONS = {
  msg: ['assets/images/icon_tab_msg_1.png', 'assets/images/icon_tab_msg_2.png'],
  friend: ['assets/images/icon_tab_friend_1.png', 'assets/images/icon_tab_friend_2.png'],
  find: ['assets/images/icon_tab_find_1.png', 'assets/images/icon_tab_find_2.png'],
  my: ['assets/images/icon_tab_my_1.png', 'assets/images/icon_tab_my_2.png'],
} as const;

export interface HomeTabItem {
  label: string;
  /**
   * Serves as the React key as well, so two items in one bar must not share a glyph.
   */
  glyph: keyof typeof TAB_ICONS;
  /**
   * Left undefined, no badge is rendered; a 0 is still handed to `CountBadge`.
   */
  badge?: number;
}

/** The fixed bottom bar of the home page. */
export function HomeTabBar({ items, current, onTap }: { items: HomeTabItem[]; current: number; onTap: (i: number) => void }) {
  return (
    <nav role="tablist" className="home-tab-bar">
      {items.map((it, i) => {
        // The selected tab stays clickable, so `onTap` also reports taps on the current index and
        // the caller has to handle them.
        const selected = i === current;
        return (
          <button
            key={it.glyph}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`home-tab-${i}`}
            onClick={() => onTap(i)}
            className="home-tab"
            style={{ color: selected ? SELECTED : UNSELECTED }}
          >
            <span className="home-tab-glyph">
              <img src={TAB_ICONS[it.glyph][selected ? 1 : 0]} alt="" aria-hidden="true" draggable={false} />
              {it.badge !== undefined && <CountBadge count={it.badge} testId={`home-tab-badge-${i}`} />}
            </span>
            <span className="home-tab-label">{it.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
