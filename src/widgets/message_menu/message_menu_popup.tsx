/*
 * Draws the long-press menu as a layer that fills its container and holds a grid of buttons and an
 * arrow. The number of entries gives the menu's size; a layout effect then measures the layer and
 * the anchor, passes both to the placement rules and stores the result, and the next render shows
 * the menu there. Picks and dismissals go out through the callbacks and change nothing here, so
 * the menu stays up until its owner stops rendering it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { MenuItem, MenuActionId } from './message_menu_items';
import { useBackCloses } from '../../router/overlay_entry';
import { platform } from '../../platform';
import { debugLog } from '../../core/log';
import { POPUP_MENU, popupMenuGrid, popupMenuPlacement } from './popup_menu_rules';
import { u } from '../../theme/design_unit';

/** Our own line drawings in place of the menu's icon images (24 x 24, stroked in the text colour). */
const ICON_PATHS: Record<string, string> = {
  'icon_long_click_copy.png': 'M8 8h11v12H8zM5 16V4h11',
  'icon_long_click_forward.png': 'M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v2',
  'icon_long_click_collect.png': 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  qr_code_scanner: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16',
  add_reaction_outlined: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 14a5 5 0 0 0 8 0M9 9.5h.01M15 9.5h.01',
  'icon_long_click_del.png': 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  'icon_long_click_choice.png': 'M4 4h16v16H4zM8 12l3 3 5-6',
  'icon_long_click_quote.png': 'M5 18v-5a5 5 0 0 1 5-5M14 18v-5a5 5 0 0 1 5-5M5 13h4v5H5zM14 13h4v5h-4z',
  'icon_long_click_withdraw.png': 'M9 5L4 10l5 5M4 10h10a6 6 0 0 1 0 12h-3',
  volume_up: 'M4 9h4l5-4v14l-5-4H4zM16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12',
  hearing: 'M7 9a5 5 0 0 1 10 0c0 3-3 4-3 7a3 3 0 0 1-6 0M10 9a2 2 0 0 1 4 0',
  'icon_long_click_voice_to_text.png': 'M4 6h16M12 6v13M8 19h8',
  'icon_long_click_report.png': 'M12 3L2 20h20zM12 10v5M12 17.5v.5',
};

function MenuIcon({ name }: { name: string }) {
  // A name with no drawing falls back to a stroke one unit long, which the round line caps turn
  // into a small dot.
  const d = ICON_PATHS[name] ?? 'M11.5 12h1';
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(20), height: u(20), display: 'block' }}>
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The placement effect depends on this object's identity: a new object has the menu measured and
 * placed again, while changing the same object in place does not. A null anchor puts the target at
 * the middle of the layer.
 */
export interface MessageMenuState {
  /**
   * Ids must be unique within the list, as they serve as React keys and as the value reported by
   * onPick.
   */
  items: MenuItem[];
  anchor: HTMLElement | null;
}

/**
 * Coordinates are relative to the layer, not to the window, because the menu and the arrow are
 * positioned absolutely inside it.
 */
type Placement = { x: number; y: number; above: boolean; arrowLeft: number };

/**
 * The dark grid menu of a long-pressed view (72 x 65 per entry, at most four columns) with an
 * arrow at the view's centre: above the view when there is room under the top of the screen,
 * else below it, and never under the keyboard. A tap or the start of a drag outside the entries
 * dismisses it.
 */
export function MessageMenuPopup({ state, onPick, onDismiss }: { state: MessageMenuState; onPick: (id: MenuActionId) => void; onDismiss: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the layer stays hidden and the arrow is left out until then.
  const [at, setAt] = useState<Placement | null>(null);
  useBackCloses(true, onDismiss);
  const { columns, rows } = popupMenuGrid(state.items.length);
  // An empty list is logged but still rendered: the menu is 0 by 0 and the layer can be dismissed
  // as usual. Returning here instead would skip the effect below and break React's fixed order of
  // hooks.
  if (columns === 0) debugLog('error menu items can not be null');
  // Five entries, for example, give 3 columns and 2 rows, so 216 by 130.
  const w = columns * POPUP_MENU.itemWidth;
  const h = rows * POPUP_MENU.itemHeight;
  // A layout effect runs before the browser paints, so the menu is not seen at its provisional
  // position 0, 0.
  useLayoutEffect(() => {
    const l = layer.current?.getBoundingClientRect();
    if (!l) return;
    const a = state.anchor?.getBoundingClientRect();
    // Window coordinates become layer coordinates by subtracting the layer's origin: with the
    // layer at left 100, an anchor from 150 to 250 becomes 50 to 150.
    const target = a ? { left: a.left - l.left, top: a.top - l.top, right: a.right - l.left, bottom: a.bottom - l.top } : { left: l.width / 2, right: l.width / 2, top: l.height / 2, bottom: l.height / 2 };
    const p = popupMenuPlacement(target, w, h, { width: l.width, height: l.height, top: 0, keyboard: platform().keyboard.inset() });
    // The arrow follows the target's centre even when the menu was pushed away from a side. For a
    // target from 30 to 70 and a width of 288, the menu moves from -94 to 10, while the arrow
    // starts at 50 - 7.5 = 42.5.
    setAt({ ...p, arrowLeft: (target.left + target.right) / 2 - POPUP_MENU.arrowWidth / 2 });
  }, [state, w, h]);
  // One drag can fire several touch moves, so onDismiss may run more than once before the owner
  // removes the menu and has to tolerate that.
  const dismissOnDrag = { onTouchMove: onDismiss, onWheel: onDismiss };
  // The layer is rendered before a placement exists because the effect measures it through the
  // ref; `visibility` keeps its box measurable, which `display: none` would not. The arrow
  // overlaps the menu by 1 so that no gap shows: for a menu at y 260 with height 130 it starts at
  // 389.
  return (
    <div ref={layer} data-testid="message-menu-layer" onClick={onDismiss} {...dismissOnDrag} style={{ position: 'absolute', inset: 0, zIndex: 50, visibility: at ? 'visible' : 'hidden' }}>
      {at && (
        <svg
          data-testid="message-menu-arrow"
          data-points={at.above ? 'down' : 'up'}
          width={POPUP_MENU.arrowWidth}
          height={POPUP_MENU.arrowHeight}
          aria-hidden
          style={{ position: 'absolute', left: at.arrowLeft, top: at.above ? at.y + h - 1 : at.y - POPUP_MENU.arrowHeight + 1, display: 'block' }}
        >
          <path d={at.above ? 'M0 0H15L7.5 10Z' : 'M7.5 0L15 10H0Z'} fill={POPUP_MENU.background} />
        </svg>
      )}
      <div
        data-testid="message-menu"
        onClick={(e) => e.stopPropagation()}
        onTouchMove={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: at?.x ?? 0,
          top: at?.y ?? 0,
          width: w,
          height: h,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${POPUP_MENU.itemWidth}px)`,
          gridAutoRows: POPUP_MENU.itemHeight,
          borderRadius: POPUP_MENU.radius,
          overflow: 'hidden',
          background: POPUP_MENU.background,
        }}
      >
        {state.items.map((it) => (
          <button
            key={it.id}
            type="button"
            data-testid={`message-menu-${it.id}`}
            onClick={() => onPick(it.id)}
            style={{ border: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 5, cursor: 'pointer', padding: 0, width: POPUP_MENU.itemWidth, height: POPUP_MENU.itemHeight }}
          >
            <MenuIcon name={it.icon} />
            <span style={{ fontSize: 10, lineHeight: 1.2, textAlign: 'center', whiteSpace: 'nowrap' }}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
