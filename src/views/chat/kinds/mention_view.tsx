/*
 * Draws a mention message as a text bubble of its own, since its text sits inside a JSON record.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { AtMsgEntity } from '../../../im/model/message_entities';
import { offsetTextSize } from '../../../theme/design_unit';
import { RichText } from '../../../widgets/message_text/rich_text_util';
import { OWN_COLOR } from '../widget/message_cards';
import { PEER_BUBBLE_COLOR, readContent, type ChatKindView } from './chat_kind_view';

export const mentionView: ChatKindView = {
  type: ContentType.mention,
  bubble: ({ m, own, press, frame }) => {
    // Content that does not read gives an empty entity, so the bubble is drawn without text
    // instead of throwing during render.
    const at = readContent(m.content, (v) => AtMsgEntity.fromJson(v), () => new AtMsgEntity());
    // Line breaks in the text are kept, and long unbroken words wrap.
    return frame(
      <div data-testid="mention-bubble" {...press} style={{ background: own ? OWN_COLOR : PEER_BUBBLE_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: offsetTextSize(14), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
        <RichText text={at.content ?? ''} own={own} />
      </div>,
      { noBox: true },
    );
  },
};
