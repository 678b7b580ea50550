import { tryFind } from '../../core/registry';
import { ConversationController } from '../message';
import { lookRecordRoutes, type ChatLookRecordArgs } from '../../router/openers/look_record_routes';

/** Opens one message in its context; the conversation is looked up in the local store first. */
export const ChatRecordRouter = {
  async goToChatRecord(conversationId: string, clientMsgId: string): Promise<void> {
    const conv = tryFind(ConversationController);
    const session = conversationId && conv ? (conv.getSessionByMemory(conversationId) ?? (await conv.getSession(conversationId))) : null;
    const args: ChatLookRecordArgs = { session: session ?? null, clientMsgId };
    void lookRecordRoutes.chatLookRecord.open(args);
  },
};
