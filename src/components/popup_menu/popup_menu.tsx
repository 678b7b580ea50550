/*
 * Draws the long-press menu on a layer that fills its container, and reports taps and dismissal to
 * the owner. The grid and its size follow from the number of entries, while the position needs the
 * layer's measured rectangle. The first render therefore shows the bare layer, and a layout effect
 * then measures it and the target and stores the placement that lets arrow and menu appear. Every
 * way out goes through the one dismiss function from the back-button hook.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useBackCloses } from '../../router/overlay_entry';
import { debugLog } from '../../core/log';
import { MenuConfig, gridOf, menuSize, placeMenu, type Placement } from './popup_menu_rules';

/** One entry: a small picture, a title and the action number the owner reads back. */
export interface MenuItem {
  image: ReactNode;
  title: string;
  /**
   * Also the React key and test id of the cell, so it has to be unique within one menu.
   */
  action: number;
}

export interface PopupMenuProps {
  items: readonly MenuItem[];
  /** The long-pressed view the menu points at. */
  target: HTMLElement | null;
  onClickMenu: (item: MenuItem) => void;
  onDismiss: () => void;
  /** Bottom keyboard inset (px). */
  keyboardInset?: number;
  /** Top safe-area inset (px). */
  topInset?: number;
}

/**
 * The dark grid of icon-and-title entries next to a long-pressed view, with an arrow under
 * or over the view's centre. A tap on an entry reports it and then dismisses; a tap or the
 * start of a drag anywhere else, or browser back, only dismisses.
 */
export function PopupMenu({ items, target, onClickMenu, onDismiss, keyboardInset = 0, topInset = 0 }: PopupMenuProps) {
  // Held as state rather than a ref object, so that mounting the element triggers the render whose
  // effect can measure it.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<Placement | null>(null);
  const dismiss = useBackCloses(true, onDismiss);
  // Only this call passes the log; menuSize works out the grid again silently, so an empty list
  // writes one line per render.
  const g = gridOf(items.length, debugLog);
  const { width, height } = menuSize(items.length);
  // Runs before the browser paints, so the menu is not seen jumping into place.
  useLayoutEffect(() => {
    if (!layer) return;
    const l = layer.getBoundingClientRect();
    const a = target?.getBoundingClientRect();
    // Both rectangles are relative to the viewport, but the menu is positioned inside the layer,
    // so the layer's origin is subtracted. Without a target, a point in the layer's middle stands
    // in: a 375 x 812 layer gives 187.5 and 406.
    const rect = a ? { left: a.left - l.left, top: a.top - l.top, right: a.right - l.left, bottom: a.bottom - l.top } : { left: l.width / 2, right: l.width / 2, top: l.height / 2, bottom: l.height / 2 };
    setPlace(placeMenu(rect, width, height, { width: l.width, height: l.height }, topInset, keyboardInset));
  }, [layer, target, width, height, topInset, keyboardInset]);
  const rows: MenuItem[][] = [];
  // Five entries in three columns give the slices 0 to 3 and 3 to 6; slice stops at the end of the
  // list, so the last row holds two.
  for (let r = 0; r < g.rows; r++) rows.push(items.slice(r * g.columns, r * g.columns + g.columns));
  return (
    <div ref={setLayer} data-testid="popup-menu-layer" onClick={dismiss} onPointerMove={(e) => e.buttons && dismiss()} onWheel={dismiss} style={{ position: 'absolute', inset: 0, zIndex: 60, touchAction: 'none' }}>
      {place && (
        <>
          <svg data-testid="popup-menu-arrow" data-up={!place.above} width={MenuConfig.arrowWidth} height={MenuConfig.arrowHeight} style={{ position: 'absolute', left: place.arrowLeft, top: place.arrowTop + (place.above ? -1 : 1) }} aria-hidden>
            <path d={place.above ? 'M0 0H15L7.5 10Z' : 'M7.5 0L15 10H0Z'} fill={MenuConfig.backgroundColor} />
          </svg>
          <div data-testid="popup-menu" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left: place.x, top: place.y, width, height, borderRadius: 10, overflow: 'hidden', background: MenuConfig.backgroundColor }}>
            {rows.map((row, r) => (
              <div key={r} style={{ display: 'flex', height: MenuConfig.itemHeight }}>
                {row.map((it) => (
                  <MenuCell
                    key={it.action}
                    item={it}
                    onTap={() => {
                      // Reported before dismissing, so the owner gets the entry while the menu
                      // still counts as open.
                      onClickMenu(it);
                      dismiss();
                    }}
                  />
                ))}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function MenuCell({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  // Leaving the button clears it too, because a press that slides off may be released elsewhere.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={`popup-menu-item-${item.action}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{ width: MenuConfig.itemWidth, height: MenuConfig.itemHeight, border: 0, padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 5, color: '#fff', background: pressed ? MenuConfig.highlightColor : 'transparent' }}
    >
      <span style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{item.image}</span>
      <span style={{ fontSize: 10, textAlign: 'center', color: '#fff' }}>{item.title}</span>
    </button>
  );
}
