import { parseJsonObject, parseJson } from '../../core/json';
import { debugLog } from '../../core/log';
import { S } from '../../generated/l10n';
import { ReplyEntity, AtMsgEntity } from '../../im/model/message_entities';
import { DeleteMsgModel } from '../../im/model/delete_msg_model';
import { RichTextGroupOperate } from '../group';
import { ContentType, ConversationType } from '../../im/model/message_kinds';

const br = (s: string) => `[${s}]`;

const FIXED: Record<number, () => string> = {
  [ContentType.image]: () => br(S.current.general_image_desc),
  [ContentType.voice]: () => br(S.current.general_voice_desc),
  [ContentType.file]: () => br(S.current.general_file_desc),
  [ContentType.video]: () => br(S.current.general_video_desc),
  [ContentType.contactCard]: () => br(S.current.general_card_desc),
  [ContentType.location]: () => br(S.current.general_location_desc),
  [ContentType.redPacket]: () => '[红包]',
  [ContentType.callRecord]: () => br(S.current.general_video_voice_desc),
  [ContentType.order]: () => br(S.current.general_goods_desc),
  [ContentType.systemNotice]: () => br(S.current.general_system_desc),
  [ContentType.premiumNumberGift]: () => br(S.current.general_premium_id_desc),
  [ContentType.membershipGift]: () => br(S.current.general_vip_member_desc),
  [ContentType.transfer]: () => '[转账]',
  [ContentType.groupNotice]: () => br(S.current.chat_group_info_notice),
  [ContentType.noteCard]: () => '[笔记]',
  [ContentType.liveShare]: () => br(S.current.general_share_live_desc),
  [ContentType.dramaCard]: () => br(S.current.short_play_more_4),
  [ContentType.circleCard]: () => br(S.current.general_share_circle_desc),
  [ContentType.sharedPost]: () => br(S.current.general_share_dynamics_desc),
  [ContentType.meetingInvite]: () => br(S.current.meeting_invite_title),
  [ContentType.sticker]: () => br(S.current.general_sticker_desc),
  [ContentType.revoked]: () => br(S.current.general_revoke_desc),
};

function readOr<T>(what: string, read: () => T, fallback: T): T {
  try {
    return read();
  } catch (e) {
    debugLog(`[Preview] unreadable ${what}: ${e instanceof Error ? e.message : String(e)}`);
    return fallback;
  }
}

function deletePreview(content: string): string {
  if (content === '') return '';
  const m = DeleteMsgModel.fromJson(content);
  if (m.isRevoke) return br(S.current.general_revoke_desc);
  const name = m.content?.userNickname ?? '';
  if (m.content?.isAll) return `${name}双向删除了全部消息`;
  return `${name}双向删除了${m.content?.clientMsgIds.length ?? 0}条消息`;
}

export interface MessageExtDeps {
  /** The signed-in user's id, '' when nobody is. */
  currentUserId(): string;
  /** The line text of a group operation content (type 90) as the given user reads it. */
  groupOperateText(content: string, me: string): string | null | undefined;
}

/** One-line texts of message contents: list rows, notifications, search results, quotes. */
export class MessageExt {
  constructor(private readonly deps: MessageExtDeps) {}

  parseMessageContentPreview(content: string | null | undefined, contentType: number): string {
    if (content === null || content === undefined) return ' ';
    const fixed = FIXED[contentType];
    if (fixed) return fixed();
    switch (contentType) {
      case ContentType.reply:
        return readOr('reply', () => ReplyEntity.fromJson(parseJson(content)).msg ?? '', '');
      case ContentType.mention:
        return readOr('mention', () => AtMsgEntity.fromJson(parseJson(content)).content ?? '', '');
      case ContentType.mergedRecord:
        return parseJsonObject(content)?.isNote === true ? '[笔记]' : br(S.current.general_multi_forward_desc);
      case ContentType.groupOperation:
        return readOr('group operation', () => this.deps.groupOperateText(content, this.deps.currentUserId()) ?? '', '');
      case ContentType.twoWayDelete:
        return deletePreview(content);
      default:
        return content;
    }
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
