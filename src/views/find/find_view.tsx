/*
 * Draws the grid of the find tab and opens a page when a tile is clicked. FindView takes the
 * ordered entries from FindMenuData, resolves each title against the current language and hands
 * both to FindGridTile, which picks the outline by the entry's icon name. A click passes just the
 * entry's code to openFindEntry, which looks the entry up again and runs its open function. ICONS
 * is a Record over the icon names, so adding a name to the entry type fails to compile until an
 * outline is added here.
 */
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { fontSizeProvider } from '../../provider/font_size_provider';
import { cssColor } from '../../theme/app_theme';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { FindMenuData, type FindMenuEntryCode, type FindMenuEntrySpec } from './find_menu_data';
import { u } from '../../theme/design_unit';
import { pageColumnStyle } from '../../theme/shared_styles';

// rounded icon outlines, drawn on a 24 x 24 grid
const ICONS: Record<FindMenuEntrySpec['icon'], string> = {
  public: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 17.9A8 8 0 0 1 4.2 10.2L9 15v1a2 2 0 0 0 2 2zm6.9-2.5A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.4a8 8 0 0 1 2.9 12.8z',
  videocam: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l3.3 3.3a.7.7 0 0 0 1.2-.5V7.7a.7.7 0 0 0-1.2-.5z',
  location_on: 'M12 2a7 7 0 0 0-7 7c0 4.6 5.3 11.2 6.2 12.3a1 1 0 0 0 1.6 0C13.7 20.2 19 13.6 19 9a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  play_arrow: 'M8 6.8v10.4a1 1 0 0 0 1.5.8l8.2-5.2a1 1 0 0 0 0-1.7L9.5 6a1 1 0 0 0-1.5.8z',
  desktop_windows: 'M20 2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h6v2H9a1 1 0 0 0 0 2h6a1 1 0 0 0 0-2h-1v-2h6a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H4V4h16z',
  shopping_bag: 'M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2zm4 6a1 1 0 0 1-2 0V8h-4v2a1 1 0 0 1-2 0V8h8z',
  leaderboard: 'M7.5 21H3a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1h4.5zM14.3 3H9.7a1 1 0 0 0-1 1v17h6.6V4a1 1 0 0 0-1-1zM21 11h-4.5v10H21a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1z',
  workspace_premium: 'M9.7 10.8 12 9l2.3 1.8-.9-2.9L15.7 6h-2.9L12 3.2 11.1 6H8.3l2.3 1.9zM12 17a7 7 0 1 0-5-2.1V22l5-1.7 5 1.7v-7.1A7 7 0 0 0 12 17zm0-12a5 5 0 1 1 0 10 5 5 0 0 1 0-10z',
  chat_bubble: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
};

/** What a tile does: its page is pushed; a page the route table lacks shows the error page. */
export function openFindEntry(code: FindMenuEntryCode): void {
  // The language is read at the moment of the click, because the shop entry puts its translated
  // title into the page's arguments. The promise is dropped since nothing here uses the page's
  // result.
  void FindMenuData._entryOf(code).open(S.current);
}

/**
 * The title comes from the parent, so the tile itself reads no language state. The circle's
 * background appends the alpha digits 1f to the accent: '#1e88e5' becomes '#1e88e51f', about 12%
 * opaque (31 of 255). Accents must therefore stay in six-digit hex form; a colour name or a short
 * form would give an invalid or different colour.
 */
function FindGridTile({ e, title }: { e: FindMenuEntrySpec; title: string }) {
  return (
    <div role="button" tabIndex={0} aria-label={title} data-testid={`find-tile-${e.code}`} onClick={() => openFindEntry(e.code)} style={{ borderRadius: u(12), padding: `${u(14)} ${u(4)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}>
      <span aria-hidden style={{ width: u(48), height: u(48), borderRadius: '50%', background: `${e.accent}1f`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg viewBox="0 0 24 24" style={{ width: u(26), height: u(26) }}>
          <path d={ICONS[e.icon]} fill={e.accent} />
        </svg>
      </span>
      <span style={{ marginTop: u(8), maxWidth: '100%', fontSize: u(13), color: 'var(--text)', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
    </div>
  );
}

/** The find tab: one card with the nine entry tiles; it holds no data of its own. */
export const FindView = observer(function FindView() {
  // rebuilt when the font size changes
  void fontSizeProvider.revision;
  // One read serves both the bar title and the tile titles, so a render cannot mix two languages.
  const s = S.current;
  // The grid area takes the height left under the bar; minHeight 0 lets it shrink below its
  // content and scroll instead of stretching the page. Three equal columns put the nine tiles in
  // three rows, and the zero minimum width lets a long title end in an ellipsis rather than widen
  // its column.
  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.tab_bar_find} automaticallyImplyLeading={false} />
      <div key="find_nine_grid" data-testid="find_nine_grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ margin: u(12), padding: u(8), borderRadius: u(14), background: cssColor(themeModeSwitcher.theme.card), display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
          {FindMenuData.gridEntries.map((e) => (
            <FindGridTile key={e.code} e={e} title={FindMenuData.titleOf(e.code, s)} />
          ))}
        </div>
      </div>
    </div>
  );
});
