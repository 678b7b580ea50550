import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { COLUMNS, SPACING, cellHeight, gridRows, indicatorOpacity, pageCount, pageSlice } from './render_choose_rules';
import { EmojiIcon, KeyboardIcon, VoiceIcon } from './chat_icons';
import { S } from '../../../generated/l10n';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import { ChatInputTrailingButton } from './chat_input_trailing_button';
import { Utils } from '../../../utils/utils';
import { ChatPanelKind, type ChooseOption } from '../controller/chat_compose_rules';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, inkGrey, lineGrey } from '../../../theme/palette';

export const PANEL_HEIGHT = 250;
/** The icons of the input row, each in a 44 x 44 tap area. */
export const ICON = 30;
/** Text metrics shared by the field and the coloured runs under it. */
const FIELD_TEXT = { boxSizing: 'border-box', fontSize: 16, lineHeight: '22px', padding: '9px 8px', fontFamily: 'inherit' } as const;
export { OPTIONS_PER_PAGE } from './render_choose_rules';

export interface ChatInputBarProps {
  text: string;
  /** Caret to apply after a programmatic change (emoji insertion, clearing). */
  caret: number | null;
  isVoiceMode: boolean;
  showPanel: boolean;
  panelKind: number;
  options: readonly ChooseOption[];
  /** The edited text, with the field's selection after the edit. */
  onText: (t: string, selection?: { start: number; end: number }) => void;
  /** The caret or selection moved without an edit (mention spans keep the caret out of themselves). */
  onSelection?: (start: number, end: number) => void;
  /** The field gained the focus. */
  onFocus: () => void;
  onSubmit: () => void;
  onVoiceToggle: () => void;
  /** 0: emoji icon, 1: the more button; `focused` tells whether the field had the focus. */
  onPanel: (kind: number, focused: boolean) => void;
  onEmoji: (emoji: string, selection: { start: number; end: number } | null) => void;
  onChoose: (key: string) => void;
  /** Receives the field's focus and blur controls. */
  fieldRef?: (f: { focus(): void; blur(): void } | null) => void;
  /** Coloured runs of the text (mentions); drawn under a field whose own text is then transparent. */
  segments?: readonly { text: string; color?: number }[];
  /** The hold-to-talk control; a plain placeholder until the recorder is there. */
  voiceWidget?: ReactNode;
  /** The panel of the emoji icon, given the insert of an emoji at the field's caret; the emoji grid alone by default. */
  renderEmojiPanel?: (onEmoji: (emoji: string) => void) => ReactNode;
  /** Lines the field shows before it scrolls (10); null: it grows with its text, up to half the screen so the send button stays on it. */
  maxLines?: number | null;
}

function Icon({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={`chat-${label}`} onMouseDown={(e) => e.preventDefault()} onClick={onClick} style={{ width: 44, height: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', padding: 0, cursor: 'pointer', fontSize: 24, color: themed.text(inkGrey) }}>
      {children}
    </button>
  );
}

/** The input row of a chat page and the 250-high panel under it. */
export function ChatInputBar(p: ChatInputBarProps) {
  const ta = useRef<HTMLTextAreaElement>(null);
  // the hold-to-talk control is mounted once voice input is first chosen, not with the chat
  const [voiceUsed, setVoiceUsed] = useState(p.isVoiceMode);
  if (p.isVoiceMode && !voiceUsed) setVoiceUsed(true);
  const mirror = useRef<HTMLDivElement>(null);
  // a field that never had a caret inserts at the caret the owner last set, else at the end
  const hadCaret = useRef(false);
  // the value the field itself last reported: a caret is applied only to a text set from outside
  const typed = useRef<string | null>(null);
  const lastCaret = useRef<number | null>(null);

  useEffect(() => {
    p.fieldRef?.({ focus: () => ta.current?.focus(), blur: () => ta.current?.blur() });
    return () => p.fieldRef?.(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle is given again only when its owner changes
  }, [p.fieldRef]);

  useLayoutEffect(() => {
    const el = ta.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = 22;
    const tall = Math.max(el.scrollHeight, line + 8);
    el.style.height = `${p.maxLines === null ? tall : Math.min(tall, line * (p.maxLines ?? 10) + 8)}px`;
    const moved = p.caret !== lastCaret.current;
    lastCaret.current = p.caret;
    const own = typed.current === p.text;
    typed.current = null;
    if (p.caret === null || (!moved && own) || !isActiveElement(el)) return;
    // an input method's composition breaks when its own caret is set again
    if (el.selectionStart !== p.caret || el.selectionEnd !== p.caret) el.setSelectionRange(p.caret, p.caret);
  }, [p.text, p.caret, p.maxLines]);

  const selection = () => {
    const el = ta.current;
    if (!el) return null;
    if (!hadCaret.current) {
      const at = Math.min(p.caret ?? p.text.length, p.text.length);
      return { start: at, end: at };
    }
    return { start: el.selectionDirection === 'backward' ? el.selectionEnd : el.selectionStart, end: el.selectionDirection === 'backward' ? el.selectionStart : el.selectionEnd };
  };
  const focused = () => !!ta.current && isActiveElement(ta.current);

  return (
    <div data-testid="chat-input-bar" style={{ flex: 'none', borderTop: themedHairline(lineGrey), background: 'var(--card, #f7f7f7)', paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(6)})` }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: '4px 2px' }}>
        <Icon label={p.isVoiceMode ? 'keyboard' : 'voice'} onClick={p.onVoiceToggle}>
          {p.isVoiceMode ? <KeyboardIcon size={ICON} /> : <VoiceIcon size={ICON} />}
        </Icon>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 40, display: 'flex', alignItems: 'center', background: themed.surface(), borderRadius: 6, margin: '2px 0' }}>
          <div style={{ display: p.isVoiceMode ? 'flex' : 'none', width: '100%', height: 40, alignItems: 'center', justifyContent: 'center', color: themed.text(inkGrey), fontSize: u(15), userSelect: 'none' }}>{p.voiceWidget ? voiceUsed && p.voiceWidget : S.current.send_voice_tip}</div>
          {p.segments && !p.isVoiceMode && (
            <div ref={mirror} aria-hidden data-testid="chat-input-runs" style={{ ...FIELD_TEXT, position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: themed.text('#1a1a1a') }}>
              {p.segments.map((r, i) => (
                <span key={i} style={r.color === undefined ? undefined : { color: `#${(r.color & 0xffffff).toString(16).padStart(6, '0')}` }}>
                  {r.text}
                </span>
              ))}
            </div>
          )}
          <textarea
            ref={ta}
            onScroll={(e) => {
              if (mirror.current) mirror.current.scrollTop = e.currentTarget.scrollTop;
            }}
            aria-label="chat input"
            data-testid="chat-input"
            rows={1}
            value={p.text}
            onChange={(e) => {
              typed.current = e.target.value;
              p.onText(e.target.value, { start: e.target.selectionStart, end: e.target.selectionEnd });
            }}
            onFocus={() => {
              hadCaret.current = true;
              p.onFocus();
            }}
            onSelect={(e) => {
              hadCaret.current = true;
              p.onSelection?.(e.currentTarget.selectionStart, e.currentTarget.selectionEnd);
            }}
            style={{ ...FIELD_TEXT, display: p.isVoiceMode ? 'none' : 'block', width: '100%', border: 0, outline: 'none', resize: 'none', background: 'transparent', maxHeight: p.maxLines === null ? '50dvh' : 22 * (p.maxLines ?? 10) + 18, overflowY: 'auto', position: 'relative', ...(p.segments ? { color: 'transparent', caretColor: '#1a1a1a' } : {}) }}
          />
        </div>
        <Icon label="emoji" onClick={() => p.onPanel(ChatPanelKind.emoji, focused())}>
          <EmojiIcon size={ICON} />
        </Icon>
        <ChatInputTrailingButton hasText={!Utils.isEmpty(p.text)} sendLabel={S.current.contact_info_operate_add_sure} moreLabel={S.current.login_more} onSend={p.onSubmit} onMore={() => p.onPanel(ChatPanelKind.choose, focused())} />
      </div>
      {p.showPanel && (
        <div data-testid="chat-panel" data-panel-kind={p.panelKind} style={{ height: PANEL_HEIGHT, overflow: 'hidden' }}>
          {p.panelKind !== ChatPanelKind.emoji ? <RenderChooseWidget options={p.options} onChoose={p.onChoose} /> : p.renderEmojiPanel ? p.renderEmojiPanel((e) => p.onEmoji(e, selection())) : <EmojiPanel onEmoji={(e) => p.onEmoji(e, selection())} />}
        </div>
      )}
    </div>
  );
}

function isActiveElement(el: HTMLElement): boolean {
  return el.ownerDocument.activeElement === el;
}

/**
 * The plus panel: one grid for up to eight options, else pages of eight (two rows each) swiped
 * sideways with one bar per page below. A tap anywhere in a cell chooses its option.
 */
export function RenderChooseWidget({ options, onChoose }: { options: readonly ChooseOption[]; onChoose: (key: string) => void }) {
  const pages = pageCount(options.length);
  const [current, setCurrent] = useState(0);
  // the owner's panel height
  const height = PANEL_HEIGHT;
  const indicator = pages > 1 ? 16 : 0;
  const grid = (list: readonly ChooseOption[], fixedRows?: number) => {
    const rows = gridRows(list.length, fixedRows);
    const cell = cellHeight(height - indicator - 2 * 12, rows);
    return (
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gridAutoRows: cell, gap: SPACING, padding: '12px 10px', boxSizing: 'border-box' }}>
        {list.map((o) => (
          <button key={o.key} type="button" data-testid={`plus-${o.key}`} onClick={() => onChoose(o.key)} style={{ border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', padding: 0, minWidth: 0 }}>
            <img src={`/${o.icon}`} alt="" onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')} style={{ width: 56, height: 56, borderRadius: 12, background: themed.surface(), objectFit: 'contain' }} />
            <span style={{ fontSize: u(12), color: themed.text2(captionGrey), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{o.name}</span>
          </button>
        ))}
      </div>
    );
  };
  if (pages <= 1) {
    return (
      <div data-testid="plus-panel" style={{ height: '100%', borderTop: themedHairline(lineGrey) }}>
        {grid(options)}
      </div>
    );
  }
  return (
    <div data-testid="plus-panel" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="plus-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          setCurrent(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
        }}
        style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {Array.from({ length: pages }, (_, p) => (
          <div key={p} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
            {grid(pageSlice(options, p), 2)}
          </div>
        ))}
      </div>
      <div data-testid="plus-indicator" style={{ height: indicator, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
        {Array.from({ length: pages }, (_, p) => (
          <span key={p} style={{ width: 14, height: 4, borderRadius: 2, background: '#487BDF', opacity: indicatorOpacity(current, p) }} />
        ))}
      </div>
    </div>
  );
}
