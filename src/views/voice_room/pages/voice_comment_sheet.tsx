/*
 * Draws the voice room's chat input and ties it to the controller. VoiceCommentSheet mounts
 * SheetBody only while open, so each opening starts from the text the controller holds. Typing,
 * emoji and sending all run through the one input object from useCommentInput, which is given the
 * length limit, the blank check and the send function here.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import { Utils } from '../../../utils/utils';
import { CommentField, CommentSheetFrame, EmojiToggle, useCommentInput } from '../../../widgets/comment_input/comment_input';
import { emotionData } from '../../../widgets/emoji/emotion_data';
import { RenderEmojiWidget } from '../../../widgets/emoji/render_emoji_widget';
import { clampLiveCommentText, isBlankLine } from '../../live';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { MAX_CHAT_TEXT } from '../voice_room_message_rules';
import { antBlue, pageGrey } from '../../../theme/palette';

/**
 * The voice room's chat line sheet: the field over the keyboard or the emoji panel. The text lives
 * in the controller and survives closing; a send waits for the server's check, so a refused text
 * stays in the field with the sheet open.
 */
export function VoiceCommentSheet({ c, open, emoji, onClose }: { c: VoiceRoomController; open: boolean; emoji: boolean; onClose: () => void }) {
  const close = useBackCloses(open, onClose);
  // Has to stay below useBackCloses, since hooks must run in the same order at each render.
  // Returning null unmounts the body, so the next opening applies startWithEmoji afresh.
  if (!open) return null;
  return <SheetBody c={c} startWithEmoji={emoji} close={close} />;
}

function SheetBody({ c, startWithEmoji, close }: { c: VoiceRoomController; startWithEmoji: boolean; close: () => void }) {
  const s = S.current;
  // The controller's text is read only when the body mounts; from then on the local state is what
  // the field shows.
  const [text, setTextState] = useState(c.commentText);
  // Writes to both places. With the controller alone, typing would not redraw the field; with the
  // state alone, the draft would be lost when the sheet closes.
  const setText = (t: string) => {
    c.commentText = t;
    setTextState(t);
  };
  const input = useCommentInput({
    text,
    onText: setText,
    max: MAX_CHAT_TEXT,
    clamp: clampLiveCommentText,
    isBlank: (t) => Utils.isEmpty(t) || isBlankLine(t),
    emptyToast: s.dynamics_fill_comment_tip,
    // Returns the controller's answer instead of dropping it, because the wait for the server's
    // check depends on it.
    send: (t) => c.sendChatMessage(t),
    close,
    startWithEmoji,
  });
  return (
    <CommentSheetFrame testId="voice-comment" input={input} emojiPanel={<RenderEmojiWidget groups={emotionData()} onEmoji={input.insert} />}>
      <div style={{ background: 'var(--cc-surface-bg, #fff)', padding: '8px 12px', display: 'flex', alignItems: 'flex-end', gap: 8, paddingBottom: input.emoji ? 8 : 'calc(8px + env(safe-area-inset-bottom))', color: 'var(--text)' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', background: `var(--bg, ${pageGrey})`, borderRadius: 18, padding: '0 4px 0 12px', color: 'var(--text)' }}>
          <CommentField testId="voice-comment-field" input={input} label={s.dynamics_note_edit_comment_hit_2} style={{ flex: 1, background: 'transparent', padding: '8px 0' }} />
          <EmojiToggle testId="voice-comment-emoji" input={input} />
        </div>
        <button type="button" data-testid="voice-comment-send" onMouseDown={input.keepFocus} onClick={() => void input.submit()} style={{ border: 0, borderRadius: 18, background: antBlue, color: '#fff', height: 36, padding: '0 16px', fontSize: 14, cursor: 'pointer' }}>
          {s.contact_info_operate_add_sure}
        </button>
      </div>
    </CommentSheetFrame>
  );
}
