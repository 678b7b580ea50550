import { parseJson } from '../../../core/json';
import { ContentType } from '../../../im/model/message_kinds';
import { AtMsgEntity } from '../../../im/model/message_entities';
import { offsetTextSize } from '../../../theme/design_unit';
import { RichText } from '../../../widgets/message_text/rich_text_util';
import { OWN_COLOR } from '../widget/message_cards';
import { CARD_COLOR, type ChatKindView } from './chat_kind_view';

function readMention(content: string): AtMsgEntity {
  try {
    return AtMsgEntity.fromJson(parseJson(content));
  } catch {
    return new AtMsgEntity();
  }
}

export const mentionView: ChatKindView = {
  type: ContentType.mention,
  bubble: ({ m, own, press, frame }) => {
    const at = readMention(m.content);
    return frame(
      <div data-testid="mention-bubble" {...press} style={{ background: own ? OWN_COLOR : CARD_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: offsetTextSize(14), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
        <RichText text={at.content ?? ''} own={own} />
      </div>,
      { noBox: true },
    );
  },
};
