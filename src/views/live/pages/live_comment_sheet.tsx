import { S } from '../../../generated/l10n';
import { IMToast } from '../../../components/toast/im_toast';
import { useBackCloses } from '../../../router/overlay_entry';
import { CommentField, CommentSheetFrame, EmojiToggle, useCommentInput } from '../../../widgets/comment_input/comment_input';
import { emotionData } from '../../../widgets/emoji/emotion_data';
import { RenderEmojiWidget } from '../../../widgets/emoji/render_emoji_widget';
import { Utils } from '../../../utils/utils';
import { clampLiveCommentText, LIVE_COMMENT_MAX } from '../live_msg_rules';
import { pageGrey } from '../../../theme/palette';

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
 * The chat line sheet of a live room: the field over the keyboard or the emoji panel. An empty
 * text is refused with its toast; the success toast waits for the send, and a failed send keeps
 * the text and the sheet.
 */
export function LiveCommentSheet(p: LiveCommentSheetProps) {
  const close = useBackCloses(p.open, p.onClose);
  if (!p.open) return null;
  return <SheetBody {...p} close={close} />;
}

function SheetBody({ text, onText, send, close }: LiveCommentSheetProps & { close: () => void }) {
  const s = S.current;
  const input = useCommentInput({
    text,
    onText,
    max: LIVE_COMMENT_MAX,
    clamp: clampLiveCommentText,
    // only an empty text is refused: a line of spaces goes
    isBlank: (t) => Utils.isEmpty(t),
    emptyToast: s.dynamics_fill_comment_tip,
    send,
    onSent: () => void IMToast.showToast(s.dynamics_comment_success),
    close,
  });
  return (
    <CommentSheetFrame testId="live-comment" input={input} emojiPanel={<RenderEmojiWidget groups={emotionData()} onEmoji={input.insert} />}>
      <div style={{ background: 'var(--cc-surface-bg, #fff)', padding: '8px 12px', paddingBottom: input.emoji ? 0 : 'calc(8px + env(safe-area-inset-bottom))', color: 'var(--text)' }}>
        <CommentField testId="live-comment-field" input={input} label={s.dynamics_note_edit_comment_hit_2} style={{ width: '100%', boxSizing: 'border-box', background: `var(--bg, ${pageGrey})`, borderRadius: 6, padding: 8, color: 'var(--text)' }} />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <EmojiToggle testId="live-comment-emoji" input={input} />
          <span style={{ flex: 1 }} />
          <button type="button" data-testid="live-comment-send" onMouseDown={input.keepFocus} onClick={() => void input.submit()} style={{ border: 0, borderRadius: 16, background: '#fe2c55', color: '#fff', padding: '6px 16px', fontSize: 14, cursor: 'pointer' }}>
            {s.contact_info_operate_add_sure}
          </button>
        </div>
      </div>
    </CommentSheetFrame>
  );
}
