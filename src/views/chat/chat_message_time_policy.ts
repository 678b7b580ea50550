import type { ChatRecordMessage } from '../../im/model/chat_record_message';

export const TIME_DIVIDER_GAP_MS = 300000;

/** Whether a message shows a time line above it, given its older neighbour in the list. */
export const ChatMessageTimePolicy = {
  shouldShowTime(message: Pick<ChatRecordMessage, 'sendTime'>, older: Pick<ChatRecordMessage, 'sendTime'> | null | undefined): boolean {
    if (!older) return true;
    return Math.abs(message.sendTime - older.sendTime) > TIME_DIVIDER_GAP_MS;
  },
};
