import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../../im/model/message_entities';
import type { LiveHomeListDetailEntity } from '../entity/live_room_entity';
import { ConversationType, ContentType } from '../../../im/model/message_kinds';

/** Content type of a shared live room in a chat. */
export const SHARED_LIVE_ROOM = ContentType.liveShare;

/**
 * What the forward picker sends when a room is shared: one message of content type 27 holding the
 * room's JSON (the JSON null before any room information arrived). The picker sends it to the
 * chats chosen and shows its success toast only once the send went out.
 */
export function shareForwardOf(room: LiveHomeListDetailEntity | undefined, now: number): ForwardMsgEntity {
  const content = JSON.stringify(room ? room.toJson() : null);
  const message = new ChatRecordMessage({ conversationId: '', contentType: SHARED_LIVE_ROOM, content, sendTime: now });
  return new ForwardMsgEntity({ type: 1, chatType: ConversationType.single, message: [message] });
}
