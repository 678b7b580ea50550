/*
 * Draws the read label of one message and repaints it as receipts arrive. After a paint, the
 * effect hands the message to a ReceiptBadgeState, which starts the requests and calls back to
 * repaint; each render then turns shown() into a label kind and its text. The state object
 * outlives message changes because show() compares each message with the one before.
 */
import { useEffect, useReducer, useState } from 'react';
import { tryFind } from '../../../core/registry';
import { platform } from '../../../platform';
import { onNextPaint } from '../../../platform/clock';
import { S } from '../../../generated/l10n';
import { ApiChat } from '../api_chat';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { isOwnMessage } from '../widget/render_chat_item';
import { MessageReadReceiptPolicy, ReceiptBadgeState } from './message_read_receipt_policy';
import { KeptReadReceipts } from './kept_read_receipts';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { primaryBlue, hintGrey } from '../../../theme/palette';

const BLUE = primaryBlue;
const GREY = hintGrey;

/** The receipt label beside one of the user's own messages; tapping it opens the reader lists. */
export function MessageReadReceiptBadge({ message: m }: { message: ChatRecordMessage }) {
  // The receipt state is changed in place, which React does not notice; counting up forces the
  // re-render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ReceiptBadgeState(tryFind(ApiChat), repaint, tryFind(KeptReadReceipts)));
  useEffect(() => {
    // asked for once the row is on screen: a chat's first frame does not wait for one request a badge
    return onNextPaint(platform().clock, () => state.show(m, isOwnMessage(m)));
  }, [state, m, m.conversationId, m.clientMsgId, m.status, m.seq]);
  // Kept apart from the effect above so that it does not run at each message change: dispose()
  // clears the message, and the next show() would then take its first-message path and leave the
  // old receipt standing.
  useEffect(() => () => state.dispose(), [state]);
  const r = state.shown();
  const kind = MessageReadReceiptPolicy.summaryKey(r);
  if (!r || kind === 'disabled') return null;
  const text = kind === 'unread' ? S.current.message_read_receipt_unread : kind === 'read' ? S.current.message_read_receipt_read : S.current.message_read_receipt_group_summary(r.readCount);
  return (
    <span
      data-testid="read-receipt-badge"
      role="button"
      onClick={(e) => {
        e.stopPropagation();
        void chatRoutes.messageReadReceipt.open({ conversationId: m.conversationId, clientMsgId: m.clientMsgId ?? '' });
      }}
      style={{ alignSelf: 'flex-end', color: kind === 'unread' ? BLUE : GREY, fontSize: 'calc(var(--font-offset, 0px) + 12 * var(--u))', marginRight: 'calc(4 * var(--u))', marginBottom: 'calc(2 * var(--u))', whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}
