/*
 * Draws the long-press menu of a message as a grid over its page and hands the picked item, or a
 * tap outside, to the caller. The box is first rendered hidden, then measured against the layer
 * and the pressed bubble, and becomes visible once a position is stored. It never closes itself:
 * both callbacks only report.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { MenuItem, MenuActionId } from './message_menu';

/**
 * Sizes are multiples of the CSS variable --u, which has to be defined on the page for them to
 * take effect.
 */
const u = (n: number) => `calc(${n} * var(--u))`;

/** Drawn stand-ins for the menu's icon images. */
const GLYPHS: Record<string, string> = {
  'icon_long_click_copy.png': '⧉',
  'icon_long_click_forward.png': '↪',
  'icon_long_click_collect.png': '☆',
  qr_code_scanner: '⌗',
  add_reaction_outlined: '☺',
  'icon_long_click_del.png': '🗑',
  'icon_long_click_choice.png': '☑',
  'icon_long_click_quote.png': '❝',
  'icon_long_click_withdraw.png': '↶',
  volume_up: '🔊',
  hearing: '👂',
  'icon_long_click_voice_to_text.png': '文',
  'icon_long_click_report.png': '⚠',
};

export interface MessageMenuState {
  items: MenuItem[];
  /**
   * Null when there is no bubble to place the menu by; it is then centred in the layer.
   */
  anchor: HTMLElement | null;
}

/** The grid menu of a long-pressed bubble, above it when there is room, else below; a tap outside dismisses. */
export function MessageMenuPopup({ state, onPick, onDismiss }: { state: MessageMenuState; onPick: (id: MenuActionId) => void; onDismiss: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which keeps the box hidden so far.
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  // A layout effect runs before the browser paints, so the box is never seen at the corner where
  // it is measured.
  useLayoutEffect(() => {
    const l = layer.current?.getBoundingClientRect();
    const b = box.current?.getBoundingClientRect();
    const a = state.anchor?.getBoundingClientRect();
    if (!l || !b) return;
    if (!a) {
      setPos({ top: (l.height - b.height) / 2, left: (l.width - b.width) / 2 });
      return;
    }
    // Rectangles are relative to the viewport, hence the subtraction of the layer's own top. With
    // the layer at 0 and a box 120 high, a bubble at 200 gives 72 and the menu goes above; one at
    // 100 gives -28, so it goes below, but no lower than the layer's end.
    const above = a.top - l.top - b.height - 8;
    const top = above >= 0 ? above : Math.min(a.bottom - l.top + 8, l.height - b.height);
    // Centred on the bubble, then kept 8 px from both sides. In a layer 375 wide, a 300 wide box
    // for a bubble at 300 of width 60 would start at 180 and is pulled back to 67.
    const left = Math.min(Math.max(a.left - l.left + a.width / 2 - b.width / 2, 8), l.width - b.width - 8);
    setPos({ top, left });
  }, [state]);
  return (
    <div ref={layer} data-testid="message-menu-layer" onClick={onDismiss} style={{ position: 'absolute', inset: 0, zIndex: 50 }}>
      <div
        ref={box}
        data-testid="message-menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: pos?.top ?? 0,
          left: pos?.left ?? 0,
          visibility: pos ? 'visible' : 'hidden',
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.min(5, state.items.length)}, ${u(52)})`,
          gap: u(6),
          padding: u(10),
          borderRadius: u(8),
          background: '#4C4C4C',
        }}
      >
        {state.items.map((it) => (
          <button
            key={it.id}
            type="button"
            data-testid={`message-menu-${it.id}`}
            onClick={() => onPick(it.id)}
            style={{ border: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4), cursor: 'pointer', padding: 0 }}
          >
            <span aria-hidden style={{ width: u(20), height: u(20), fontSize: u(16), lineHeight: u(20) }}>
              {GLYPHS[it.icon] ?? '•'}
            </span>
            <span style={{ fontSize: u(11), whiteSpace: 'nowrap' }}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
