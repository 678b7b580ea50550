/*
 * Draws the panel with an emoji tab and a saved-stickers tab. The stickers tab shows a spinner, an
 * empty state or a five-column grid, depending on the loading flag and the list. Each tile tells a
 * tap from a long press with its own timer: a tap passes the sticker to onSticker, and a long
 * press asks for confirmation and then calls deleteSticker. The panel keeps no copy of the list;
 * it redraws as an observer of the object it is given.
 */
import { useRef, useState } from 'react';
import { platform } from '../../../platform';
import type { TimerId } from '../../../platform/clock';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { confirmDialog } from '../../../components/back_closable_dialog';
import type { EmotionGroup } from '../../../widgets/emoji/emotion_data';
import { RenderEmojiWidget } from '../../../widgets/emoji/render_emoji_widget';
import { SpinLoading } from 'antd-mobile';
import { BrokenImageIcon, EmojiIcon } from '../widget/chat_icons';
import { PlusIcon } from '../../../widgets/icons/control_icons';
import { stickerDisplayAddress, stickerTileKey, type StickerItem } from './sticker_panel_rules';
import { themed, themedHairline } from '../../../theme/themed';
import { hintGrey, inkGrey, lineGrey } from '../../../theme/palette';

/** What the panel needs of the saved stickers. */
export interface ChatStickerPanelDeps {
  readonly stickers: readonly StickerItem[];
  readonly loading: boolean;
  deleteSticker(s: StickerItem): Promise<void>;
}

export interface ChatStickerPanelProps {
  groups: readonly EmotionGroup[];
  stickers: ChatStickerPanelDeps;
  onEmoji: (emoji: string) => void;
  onSticker: (s: StickerItem) => void;
  onAdd: () => void;
  /** Asks before a delete; the dialog by default. */
  confirmDelete?: () => Promise<boolean>;
}

/**
 * A press released before this many milliseconds counts as a tap.
 */
const LONG_PRESS_MS = 500;

/** The emoji and "My Stickers" tabs under the chat input; tabs change by tapping only. */
export const ChatStickerPanel = observer(function ChatStickerPanel(p: ChatStickerPanelProps) {
  // Lives as long as the panel, so a newly mounted panel starts on emoji. The unselected tab's
  // content is unmounted, which also drops the tiles' own state.
  const [tab, setTab] = useState<0 | 1>(0);
  return (
    <div data-testid="sticker-panel" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ flex: 'none', display: 'flex', gap: 6, padding: '4px 8px', borderBottom: themedHairline(lineGrey) }}>
        <TabButton selected={tab === 0} onClick={() => setTab(0)} testId="sticker-tab-emoji" label="emoji">
          <EmojiIcon />
        </TabButton>
        <TabButton selected={tab === 1} onClick={() => setTab(1)} testId="sticker-tab-mine" label={S.current.chat_sticker_my_stickers}>
          <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
            <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
          </svg>
          <span style={{ fontSize: 13 }}>{S.current.chat_sticker_my_stickers}</span>
        </TabButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{tab === 0 ? <RenderEmojiWidget groups={p.groups} onEmoji={p.onEmoji} /> : <StickerGrid {...p} />}</div>
    </div>
  );
});

/** A tab of the bar; the selected one is filled light grey in either theme, so its mark stays dark on it. */
function TabButton({ selected, onClick, testId, label, children }: { selected: boolean; onClick: () => void; testId: string; label: string; children: React.ReactNode }) {
  // Preventing the default of mousedown keeps the focus where it is, so tapping a tab does not
  // take it from a text field; the click still fires.
  return (
    <button type="button" role="tab" aria-selected={selected} aria-label={label} data-testid={testId} onMouseDown={(e) => e.preventDefault()} onClick={onClick} style={{ border: 0, borderRadius: 6, padding: '4px 10px', display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', color: selected ? inkGrey : themed.text(inkGrey), background: selected ? '#e8e8e8' : 'transparent' }}>
      {children}
    </button>
  );
}

/**
 * An observer in its own right because the list and the loading flag are read here, not in the
 * parent, so the parent's tracking would miss their changes.
 */
const StickerGrid = observer(function StickerGrid({ stickers, onSticker, onAdd, confirmDelete }: ChatStickerPanelProps) {
  const list = stickers.stickers;
  // The spinner is for an empty list only; a reload with stickers already present keeps the grid
  // on screen.
  if (stickers.loading && list.length === 0) {
    return (
      <div data-testid="sticker-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '28px' }} />
      </div>
    );
  }
  const ask = confirmDelete ?? (() => confirmDialog({ title: S.current.chat_sticker_delete, content: null, cancelText: S.current.cancel, confirmText: S.current.sure }));
  // Loading has been ruled out above, so the collection really is empty; the add tile stays
  // available.
  if (list.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <div style={{ width: 64, height: 64 }}>
          <AddTile onAdd={onAdd} />
        </div>
        <div data-testid="sticker-empty" style={{ color: hintGrey, fontSize: 13 }}>
          {S.current.chat_sticker_empty}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="sticker-grid" style={{ height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gridAutoRows: 'min-content', gap: 8, padding: 10, boxSizing: 'border-box' }}>
      <AddTile onAdd={onAdd} />
      {list.map((s) => (
        <StickerTile
          key={stickerTileKey(s)}
          sticker={s}
          onTap={() => onSticker(s)}
          onLongPress={() =>
            void ask().then((ok) => {
              // Answering no leaves the sticker alone. On yes nothing is removed here: the tile
              // goes once the observed list changes.
              if (ok) return stickers.deleteSticker(s);
            })
          }
        />
      ))}
    </div>
  );
});

function AddTile({ onAdd }: { onAdd: () => void }) {
  return (
    <button type="button" data-testid="sticker-add" aria-label={S.current.chat_sticker_add_to_stickers} onClick={onAdd} style={{ width: '100%', aspectRatio: '1', border: 0, borderRadius: 8, background: themed.surface(), color: '#07C160', fontSize: 28, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PlusIcon size="28px" />
    </button>
  );
}

function StickerTile({ sticker, onTap, onLongPress }: { sticker: StickerItem; onTap: () => void; onLongPress: () => void }) {
  // Set when the image fails to load, and kept until the tile is remounted. The tile still takes
  // taps and long presses, so a sticker whose image is gone can be deleted.
  const [broken, setBroken] = useState(false);
  // A ref rather than state: the timer and the click handler share it, and changing it needs no
  // repaint.
  const press = useRef<{ id: TimerId | undefined; fired: boolean }>({ id: undefined, fired: false });
  const src = stickerDisplayAddress(sticker);
  const live = src !== '';
  // Only http(s) addresses and paths starting with "/" are given to the img; any other non-empty
  // address shows the broken icon but can still be tapped.
  const web = /^https?:\/\//i.test(src) || src.startsWith('/');
  const clock = platform().clock;
  // Used for release, leaving and cancel alike, so a pointer that slides off the tile does not end
  // in a long press.
  const cancel = () => clock.clearTimeout(press.current.id);
  return (
    <div
      role="button"
      data-testid="sticker-tile"
      data-key={stickerTileKey(sticker)}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        // Without an address the tile takes neither a long press nor, in onClick, a tap.
        if (!live) return;
        // A fresh record per press resets fired; otherwise one long press would block every later
        // tap on this tile.
        const pr = { id: undefined as TimerId | undefined, fired: false };
        pr.id = clock.setTimeout(() => {
          // The browser may still send a click when the finger lifts, and this mark makes onClick
          // ignore it. Held for 600 ms, the timer fires at 500 and the click is dropped; released
          // at 120 ms, the timer is cleared and the click reaches onTap.
          pr.fired = true;
          onLongPress();
        }, LONG_PRESS_MS);
        press.current = pr;
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={() => {
        if (!live || press.current.fired) return;
        onTap();
      }}
      style={{ width: '100%', aspectRatio: '1', borderRadius: 8, background: themed.page('#f3f3f3'), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: live ? 'pointer' : 'default', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {live && web && !broken ? <img src={src} alt="" draggable={false} onError={() => setBroken(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : <span data-testid="sticker-broken" style={{ display: 'flex' }}>
          <BrokenImageIcon size={24} color="#bbb" />
        </span>}
    </div>
  );
}
