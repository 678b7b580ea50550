import { tryFind } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import { ConversationController } from '../message';
import type { SessionListModel } from '../../im/model/session_list_model';

/** What the message context page is opened with. */
export interface ChatLookRecordArgs {
  session: SessionListModel | null;
  clientMsgId: string;
}

/** Opens one message in its context; the conversation is looked up in the local store first. */
export const ChatRecordRouter = {
  async goToChatRecord(conversationId: string, clientMsgId: string): Promise<void> {
    const conv = tryFind(ConversationController);
    const session = conversationId && conv ? (conv.getSessionByMemory(conversationId) ?? (await conv.getSession(conversationId))) : null;
    const args: ChatLookRecordArgs = { session: session ?? null, clientMsgId };
    void appNavigator.toNamed('/chatLookRecord', { arguments: args });
  },
};
