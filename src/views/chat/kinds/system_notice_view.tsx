import { ContentType } from '../../../im/model/message_kinds';
import { SystemNoticeCard } from '../widget/message_cards';
import type { ChatKindView } from './chat_kind_view';

/** Drawn across the list, outside the row frame. */
export const systemNoticeView: ChatKindView = { type: ContentType.systemNotice, bubble: ({ m }) => <SystemNoticeCard m={m} /> };
