/*
 * Draws a reply with its quoted message, and the short form used when a reply is itself quoted.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { ReplyEntity } from '../../../im/model/message_entities';
import { Utils } from '../../../utils/utils';
import { offsetTextSize, u } from '../../../theme/design_unit';
import { GREY } from '../widget/message_cards';
import { readContent, type ChatKindView } from './chat_kind_view';
import { looseString } from '../../../core/json';
import { RichTextUtil } from '../../../widgets/message_text/rich_text_util';

/** The reply's own text in the sender's bubble style, the quoted message under it. */
export const replyView: ChatKindView = {
  type: ContentType.reply,
  // Quote comes from the row through the context, so this view need not know how each quoted kind
  // is drawn.
  bubble: ({ m, frame, textBubble, Quote }) => {
    // Unreadable content gives an empty reply, and the fallbacks below then supply blank text and
    // kind 0.
    const r = readContent(m.content, (v) => ReplyEntity.fromJson(v), () => new ReplyEntity());
    const name = Utils.truncateText(r.replyName ?? '', 6);
    return frame(textBubble(r.msg ?? ''), {
      childBottom: (
        <div data-testid="reply-quote" style={{ marginTop: 4, background: 'rgba(0,0,0,0.05)', borderRadius: 4, padding: '4px 8px', fontSize: offsetTextSize(12), color: GREY, maxWidth: u(220), wordBreak: 'break-all' }}>
          <span>{name}: </span>
          <Quote reply={r.reply ?? ''} msg={r.msg ?? ''} replyType={r.replyType ?? 0} />
        </div>
      ),
    });
  },
  // Quoting a reply shows only its own text, so quotes do not nest.
  quote: ({ o, fallback }) => (o ? RichTextUtil.getRichText2(looseString(o.msg) ?? '') : fallback),
};
