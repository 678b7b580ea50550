import { useLayoutEffect, useRef, useState } from 'react';
import type { MenuItem, MenuActionId } from './message_menu_items';
import { useBackCloses } from '../../router/overlay_entry';

const u = (n: number) => `calc(${n} * var(--u))`;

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
  const d = ICON_PATHS[name] ?? 'M11.5 12h1';
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(20), height: u(20), display: 'block' }}>
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface MessageMenuState {
  items: MenuItem[];
  anchor: HTMLElement | null;
}

/** The grid menu of a long-pressed bubble, above it when there is room, else below; a tap outside dismisses. */
export function MessageMenuPopup({ state, onPick, onDismiss }: { state: MessageMenuState; onPick: (id: MenuActionId) => void; onDismiss: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ top: number; left: number } | null>(null);
  useBackCloses(true, onDismiss);
  useLayoutEffect(() => {
    const l = layer.current?.getBoundingClientRect();
    const b = box.current?.getBoundingClientRect();
    const a = state.anchor?.getBoundingClientRect();
    if (!l || !b) return;
    if (!a) {
      setPos({ top: (l.height - b.height) / 2, left: (l.width - b.width) / 2 });
      return;
    }
    const above = a.top - l.top - b.height - 8;
    const top = above >= 0 ? above : Math.min(a.bottom - l.top + 8, l.height - b.height);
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
            <MenuIcon name={it.icon} />
            <span style={{ fontSize: u(11), whiteSpace: 'nowrap' }}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
