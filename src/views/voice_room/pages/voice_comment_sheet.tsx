import { useRef, useState } from 'react';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import { useBackCloses } from '../../../router/overlay_entry';
import { Utils } from '../../../utils/utils';
import { emotionData } from '../../chat/emoji/emotion_data';
import { RenderEmojiWidget } from '../../chat/widget/render_emoji_widget';
import { clampLiveCommentText } from '../../live/live_msg_rules';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { VOICE_COMMENT_MAX } from '../controller/voice_room_chat';

/**
 * The voice room's chat line sheet: the field over the keyboard or the emoji panel. The text lives
 * in the controller and survives closing; a send waits for the server's check, so a refused text
 * stays in the field with the sheet open.
 */
export function VoiceCommentSheet({ c, open, emoji, onClose }: { c: VoiceRoomController; open: boolean; emoji: boolean; onClose: () => void }) {
  const close = useBackCloses(open, onClose);
  if (!open) return null;
  return <SheetBody c={c} startWithEmoji={emoji} close={close} />;
}

function SheetBody({ c, startWithEmoji, close }: { c: VoiceRoomController; startWithEmoji: boolean; close: () => void }) {
  const s = S.current;
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setTextState] = useState(c.commentText);
  const [emoji, setEmoji] = useState(startWithEmoji);
  const [focused, setFocused] = useState(!startWithEmoji);
  const focusedAtDown = useRef(false);
  const sending = useRef(false);
  const setText = (t: string) => {
    c.commentText = t;
    setTextState(t);
  };

  const insert = (e: string) => {
    const el = field.current;
    const at = el ? el.selectionStart : text.length;
    const end = el ? el.selectionEnd : text.length;
    const next = text.slice(0, at) + e + text.slice(end);
    const caret = at + e.length;
    const clamped = clampLiveCommentText(next, caret);
    setText(clamped?.text ?? next);
    const to = clamped?.caret ?? caret;
    requestAnimationFrame(() => field.current?.setSelectionRange(to, to));
  };

  const submit = async () => {
    if (sending.current) return;
    if (Utils.isEmpty(text)) return void IMToast.showToast(s.dynamics_fill_comment_tip);
    if (text.length > VOICE_COMMENT_MAX) return;
    sending.current = true;
    const went = await c.sendChatMessage(text).finally(() => (sending.current = false));
    if (!went) return;
    setText('');
    close();
  };

  const backdrop = () => {
    if (!focusedAtDown.current && !emoji) return close();
    field.current?.blur();
    setEmoji(false);
  };

  return (
    <div data-testid="voice-comment-sheet" style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="voice-comment-backdrop" onPointerDown={() => (focusedAtDown.current = focused)} onClick={backdrop} style={{ flex: 1, background: 'rgba(0,0,0,0.3)' }} />
      <div style={{ background: '#fff', padding: '8px 12px', display: 'flex', alignItems: 'flex-end', gap: 8, paddingBottom: emoji ? 8 : 'calc(8px + env(safe-area-inset-bottom))' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', background: '#f5f5f5', borderRadius: 18, padding: '0 4px 0 12px' }}>
          <textarea
            ref={field}
            autoFocus={!startWithEmoji}
            aria-label={s.dynamics_note_edit_comment_hit_2}
            data-testid="voice-comment-field"
            value={text}
            maxLength={VOICE_COMMENT_MAX}
            rows={1}
            placeholder={s.dynamics_note_edit_comment_hit_2}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onClick={() => setEmoji(false)}
            style={{ flex: 1, minHeight: 36, maxHeight: 84, resize: 'none', border: 0, outline: 'none', background: 'transparent', padding: '8px 0', fontSize: 15, fieldSizing: 'content' } as React.CSSProperties}
          />
          <button
            type="button"
            data-testid="voice-comment-emoji"
            aria-label={emoji ? 'keyboard' : 'emoji'}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              if (emoji) field.current?.focus();
              setEmoji(!emoji);
            }}
            style={{ border: 0, background: 'transparent', fontSize: 22, padding: 4, cursor: 'pointer' }}
          >
            {emoji ? '⌨' : '☺'}
          </button>
        </div>
        <button type="button" data-testid="voice-comment-send" onMouseDown={(e) => e.preventDefault()} onClick={() => void submit()} style={{ border: 0, borderRadius: 18, background: '#1677ff', color: '#fff', height: 36, padding: '0 16px', fontSize: 14, cursor: 'pointer' }}>
          {s.contact_info_operate_add_sure}
        </button>
      </div>
      {emoji && (
        <div data-testid="voice-comment-emoji-panel" style={{ height: 307.6, background: '#fff' }}>
          <RenderEmojiWidget groups={emotionData()} onEmoji={insert} />
        </div>
      )}
    </div>
  );
}
