import { messageKind, type PreviewContext } from '../../core/message_kind_registry';
import { S } from '../../generated/l10n';
import { RichTextGroupOperate } from '../group';
import { ContentType, ConversationType } from '../../im/model/message_kinds';

export interface MessageExtDeps {
  /** The signed-in user's id, '' when nobody is. */
  currentUserId(): string;
  /** The line text of a group operation content (type 90) as the given user reads it. */
  groupOperateText(content: string, me: string): string | null | undefined;
}

/** One-line texts of message contents: list rows, notifications, search results, quotes (each kind's preview is its own). */
export class MessageExt {
  constructor(private readonly deps: MessageExtDeps) {}

  /** What the kinds' previews ask of this screen. */
  private readonly ctx: PreviewContext = { groupOperateText: (content) => this.deps.groupOperateText(content, this.deps.currentUserId()) };

  /** The kind's preview of a content; a kind without one (text, link, an unknown kind) shows the content itself. */
  parseMessageContentPreview(content: string | null | undefined, contentType: number): string {
    if (content === null || content === undefined) return ' ';
    const preview = messageKind(contentType)?.preview;
    return preview ? preview(content, this.ctx) : content;
  }

  /** The list preview: in groups the sender's name (or "你") and a colon before it. */
  sessionContent(conversationType: number, contentType: number, content: string | null | undefined, senderName: string | null | undefined, senderId: string | null | undefined): string {
    const preview = this.parseMessageContentPreview(content, contentType);
    if (conversationType === ConversationType.single) return preview;
    const me = this.deps.currentUserId();
    const name = me !== '' && senderId === me ? S.current.general_you : (senderName ?? '');
    if (contentType === ContentType.groupOperation) return preview;
    if (content === null || content === undefined || content === '') return '';
    return name !== '' ? `${name}:${preview}` : preview;
  }
}

/** The previews with group operation lines as the chat screens write them. */
export function messagePreviews(currentUserId: () => string): MessageExt {
  return new MessageExt({ currentUserId, groupOperateText: (content, me) => RichTextGroupOperate.getTextGroup(content, me) });
}
