import { revokedPreview } from '../../../im/conversations/revoked_preview';
import type { MessageKindDescriptor } from '../../../core/message_kind_registry';
import { DeleteMsgModel } from '../../../im/model/delete_msg_model';
import { ContentType } from '../../../im/model/message_kinds';

/** Who deleted how many messages on both sides, or the revoke line when the event is a revoke. */
function deletePreview(content: string): string {
  if (content === '') return '';
  const m = DeleteMsgModel.fromJson(content);
  if (m.isRevoke) return revokedPreview();
  const name = m.content?.userNickname ?? '';
  if (m.content?.isAll) return `${name}双向删除了全部消息`;
  return `${name}双向删除了${m.content?.clientMsgIds.length ?? 0}条消息`;
}

export const twoWayDeleteKind: MessageKindDescriptor = {
  type: ContentType.twoWayDelete,
  preview: deletePreview,
};
