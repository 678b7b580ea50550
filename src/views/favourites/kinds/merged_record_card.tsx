/*
 * Draws a forwarded chat record as a preview box with a title, a few message lines and a footer.
 * The item's content is parsed into a record, and each message goes through the preview function
 * handed in by the list.
 */
import { useMemo } from 'react';
import { S } from '../../../generated/l10n';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { offsetTextSize as fs } from '../../../theme/design_unit';
import { Utils } from '../../../utils/utils';
import { GREY, PreviewBox } from '../collect_card_parts';
import { parseForwardMsgForCollect, truncateText } from '../collect_rules';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function MergedRecordBody({ item, preview }: CollectCardBodyProps) {
  const content = item.content ?? '';
  // Parsed again only when the content changes, not on each redraw of the list.
  const record = useMemo(() => parseForwardMsgForCollect(content), [content]);
  const messages = record?.message ?? [];
  // Covers a record that could not be parsed as well as one without messages. Past this line the
  // record is known to exist, which the assertions below rely on.
  if (messages.length === 0) return <div style={{ fontSize: fs(14), color: GREY }}>{S.current.general_multi_forward_desc}</div>;
  // A null chatType is titled like a single chat, with both names.
  const title = record!.chatType !== ConversationType.single && record!.chatType !== null ? S.current.long_click_msg_forward_title_group : S.current.long_click_msg_forward_title(record!.fromName ?? '', record!.toName ?? '');
  // A message without a sender name gives a line that begins with the colon.
  const lines = messages.slice(0, 4).map((m) => `${Utils.isEmpty(m.senderName) ? '' : m.senderName}:${truncateText(preview(m.content, m.contentType), 10)}`);
  return <PreviewBox title={title} lines={lines} maxLines={2} footer={S.current.long_click_msg_forward_title_bottom} />;
}

/** The record's title and first four messages; a tap opens the record. */
export const mergedRecordCard: CollectCardView = {
  type: ContentType.mergedRecord,
  Body: MergedRecordBody,
  tap: (_content, cb) => cb.onRecordTap?.(),
};
