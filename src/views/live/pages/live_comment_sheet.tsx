import { useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { IMToast } from '../../../components/toast/im_toast';
import { useBackCloses } from '../../../router/overlay_entry';
import { emotionData } from '../../chat/emoji/emotion_data';
import { RenderEmojiWidget } from '../../chat/widget/render_emoji_widget';
import { clampLiveCommentText, LIVE_COMMENT_MAX } from '../live_msg_rules';

export interface LiveCommentSheetProps {
  open: boolean;
  onClose: () => void;
  /** The text kept for the room's life. */
  text: string;
  onText: (t: string) => void;
  /** Answers whether the line went out. */
  send: (text: string) => Promise<boolean>;
}

/**
 * The chat line sheet of a live room: the field over the keyboard or the emoji panel. The
 * success toast waits for the send; a failed send keeps the text and the sheet.
 */
export function LiveCommentSheet(p: LiveCommentSheetProps) {
  const close = useBackCloses(p.open, p.onClose);
  if (!p.open) return null;
  return <SheetBody {...p} close={close} />;
}

function SheetBody({ text, onText, send, close }: LiveCommentSheetProps & { close: () => void }) {
  const s = S.current;
  const field = useRef<HTMLTextAreaElement>(null);
  const [emoji, setEmoji] = useState(false);
  const [focused, setFocused] = useState(true);
  const focusedAtDown = useRef(false);
  const sending = useRef(false);

  const insert = (e: string) => {
    const el = field.current;
    const at = el ? el.selectionStart : text.length;
    const end = el ? el.selectionEnd : text.length;
    const next = text.slice(0, at) + e + text.slice(end);
    const caret = at + e.length;
    const clamped = clampLiveCommentText(next, caret);
    onText(clamped?.text ?? next);
    const c = clamped?.caret ?? caret;
    requestAnimationFrame(() => field.current?.setSelectionRange(c, c));
  };

  const toggleEmoji = () => {
    if (emoji) field.current?.focus();
    setEmoji(!emoji);
  };

  const submit = async () => {
    if (sending.current) return;
    if (text === '') return void IMToast.showToast(s.dynamics_fill_comment_tip);
    if (text.length > LIVE_COMMENT_MAX) return;
    sending.current = true;
    const went = await send(text).finally(() => (sending.current = false));
    if (!went) return;
    void IMToast.showToast(s.dynamics_comment_success);
    onText('');
    close();
  };

  const backdrop = () => {
    if (!focusedAtDown.current && !emoji) return close();
    field.current?.blur();
    setEmoji(false);
  };

  return (
    <div data-testid="live-comment-sheet" style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="live-comment-backdrop" onPointerDown={() => (focusedAtDown.current = focused)} onClick={backdrop} style={{ flex: 1, background: 'rgba(0,0,0,0.3)' }} />
      <div style={{ background: '#fff', padding: '8px 12px', paddingBottom: emoji ? 0 : 'calc(8px + env(safe-area-inset-bottom))' }}>
        <textarea
          ref={field}
          autoFocus
          aria-label={s.dynamics_note_edit_comment_hit_2}
          data-testid="live-comment-field"
          value={text}
          maxLength={LIVE_COMMENT_MAX}
          rows={1}
          placeholder={s.dynamics_note_edit_comment_hit_2}
          onChange={(e) => onText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={() => setEmoji(false)}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: 36, maxHeight: 84, resize: 'none', border: 0, outline: 'none', background: '#f5f5f5', borderRadius: 6, padding: 8, fontSize: 15, fieldSizing: 'content' } as React.CSSProperties}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <button type="button" data-testid="live-comment-emoji" aria-label={emoji ? 'keyboard' : 'emoji'} onMouseDown={(e) => e.preventDefault()} onClick={toggleEmoji} style={{ border: 0, background: 'transparent', fontSize: 22, padding: 4, cursor: 'pointer' }}>
            {emoji ? '⌨' : '☺'}
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" data-testid="live-comment-send" onMouseDown={(e) => e.preventDefault()} onClick={() => void submit()} style={{ border: 0, borderRadius: 16, background: '#fe2c55', color: '#fff', padding: '6px 16px', fontSize: 14, cursor: 'pointer' }}>
            {s.contact_info_operate_add_sure}
          </button>
        </div>
      </div>
      {emoji && (
        <div style={{ height: 307.6, background: '#fff' }}>
          <RenderEmojiWidget groups={emotionData()} onEmoji={insert} />
        </div>
      )}
    </div>
  );
}
