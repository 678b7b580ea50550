/*
 * Draws the search entry and the plus button, and opens a small menu under that button. A press on
 * plus measures the button against the screen, converts pixels to design units and stores the
 * resulting place in state; that state being non-null is what mounts the menu. Choosing an entry,
 * tapping outside the card or the back hook clears it again. The entry's own action is run by the
 * toolbar, after it has asked for the menu to close.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackCloses } from '../../router/overlay_entry';
import { HttpLoadingTool } from '../../components/toast/http_loading_tool';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { plusMenuPlacement } from './conversation_item_rules';
import { SearchIcon } from '../../widgets/icons/control_icons';
import { AddFriendIcon, GroupChatIcon, PlusCircleIcon, ScanIcon } from '../../widgets/icons/entry_icons';
import { S } from '../../generated/l10n';
import { contactRoutes } from '../../router/openers/contact_routes';
import { openScanner } from '../../widgets/qr/qr_actions';
import { groupRoutes } from '../../router/openers/group_routes';
import { messageRoutes } from '../../router/openers/message_routes';
import { textGreyInk } from '../../theme/text_colors';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey } from '../../theme/palette';
import { ScreenLayer, screenBox } from '../../widgets/screen_layer';

/**
 * Where the open menu sits, in design units (the screen is 375 wide) measured from the screen box;
 * `arrowLeft` counts from the menu's own left edge.
 */
interface MenuPlace {
  left: number;
  top: number;
  arrowLeft: number;
}

/**
 * Used both to compute the place and to size the card; if the two differed, the right-edge margin
 * and the arrow would be off.
 */
const MENU_WIDTH = 156;
// the search entry's grey comes from the text-grey table
const SEARCH_STYLE = { color: textGreyInk.secondary } as const;

/** Search entry and plus button above the conversation list; the plus menu opens over the whole screen. */
export function ConversationToolbar({ loggedIn }: { loggedIn: boolean }) {
  const plusRef = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  const alive = useRef(true);
  // The flag is set again on setup, not just by `useRef(true)`: React's strict mode runs setup,
  // cleanup and setup in development, and the cleanup would otherwise leave it false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onSearch = () => {
    if (loggedIn) void messageRoutes.messageSearch.open();
    else void LoginRouter.goToLogin();
  };

  const openMenu = () => {
    HttpLoadingTool.dismissLoading(true);
    // Cleared before the checks below, so a press that can't be measured leaves the menu closed
    // rather than at an old place.
    setMenu(null);
    const button = plusRef.current;
    if (!alive.current || !button) return;
    const screen = screenBox();
    const br = button.getBoundingClientRect();
    // A zero screen width would make the unit 0 and the divisions below meaningless; a button of
    // zero width has no layout to point at.
    if (screen.width === 0 || br.width === 0) return;
    // Pixels per design unit. On a screen 750 wide the unit is 2, so a button from 670 to 730
    // becomes 335 to 365, and the menu goes to left 207 with its arrow at 128.
    const unit = screen.width / 375;
    const place = plusMenuPlacement((br.left - screen.left) / unit, (br.right - screen.left) / unit, screen.width / unit, MENU_WIDTH);
    // The button's lower edge becomes the menu's top, so the arrow starts right beneath it. Unlike
    // the left edge, this value isn't clamped.
    setMenu({ ...place, top: (br.bottom - screen.top) / unit });
  };

  // The close is requested first, then the action runs unless the toolbar has been unmounted.
  const choose = (go: () => void) => {
    setMenu(null);
    if (alive.current) go();
  };

  return (
    <>
      <div data-testid="message_fixed_toolbar" className="conv-toolbar">
        <button
          type="button"
          data-testid="message_fixed_search_button"
          aria-label={S.current.msg_search_hint}
          onClick={onSearch}
          className="conv-search"
          style={SEARCH_STYLE}
        >
          <SearchIcon size={16} />
          <span>{S.current.msg_search_hint}</span>
        </button>
        <button
          ref={plusRef}
          type="button"
          aria-label={S.current.login_more}
          data-testid="message_more_button"
          onClick={openMenu}
          className="conv-plus"
        >
          <PlusCircleIcon size={26} />
        </button>
      </div>
      {menu && <PlusMenu place={menu} onClose={() => setMenu(null)} onChoose={choose} />}
    </>
  );
}

/**
 * Mounted just while a place is set, which is why the back hook gets a constant true.
 */
function PlusMenu({ place, onClose, onChoose }: { place: MenuPlace; onClose: () => void; onChoose: (go: () => void) => void }) {
  useBackCloses(true, onClose);
  // Built on each render, so the labels follow the current catalogue. They also serve as React
  // keys and must differ from one another.
  const entries = [
    { icon: <GroupChatIcon />, text: S.current.contact_create_group, go: () => void groupRoutes.createGroup.open() },
    { icon: <AddFriendIcon />, text: S.current.contact_add_friend, go: () => void contactRoutes.addFriend.open() },
    { icon: <ScanIcon />, text: S.current.contact_scan, go: openScanner },
  ];
  // The card stops its clicks from bubbling; without that, a tap on it would also reach the
  // layer's `onClose`. The arrow is drawn 16 wide with its tip in the middle, matching the default
  // arrow width in `plusMenuPlacement`, so a change to one needs the other. The list is pulled up
  // by 1 pixel to meet the arrow's base.
  return (
    // a tap anywhere outside the card, the tab bar too, only closes the menu
    <ScreenLayer data-testid="message_more_menu_overlay" onClick={onClose} style={{ zIndex: 50 }}>
      <div onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left: u(place.left), top: u(place.top), width: u(MENU_WIDTH) }}>
        <svg data-testid="message_more_menu_arrow" viewBox="0 0 16 8" style={{ display: 'block', marginLeft: u(place.arrowLeft), width: u(16), height: u(8) }}>
          <path d="M0.5 8 L7 1.2 Q8 0.2 9 1.2 L15.5 8" fill={themed.surface()} stroke={themed.line('#e5e6e8')} strokeWidth="0.8" />
        </svg>
        <div style={{ background: themed.surface(), borderRadius: u(10), border: themedHairline('#e5e6e8'), boxShadow: '0 4px 16px rgba(0,0,0,0.12)', overflow: 'hidden', marginTop: -1 }}>
          {entries.map((e, i) => (
            <button
              key={e.text}
              type="button"
              onClick={() => onChoose(e.go)}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: u(10), height: u(46), padding: `0 ${u(14)}`, border: 0, borderTop: i ? themedHairline(dividerGrey) : 0, background: 'transparent', fontSize: u(15), color: themed.text('#1a1a1a'), cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              <span style={{ width: u(28), height: u(28), borderRadius: u(8), background: 'rgba(0,99,255,0.08)', color: 'var(--color-primary)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{e.icon}</span>
              {e.text}
            </button>
          ))}
        </div>
      </div>
    </ScreenLayer>
  );
}
