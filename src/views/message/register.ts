import { provide } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import type { ConversationList } from '../../im/conversations/conversation_list';
import type { MessageLog } from '../../im/conversations/message_log';
import type { BaseResponse } from '../../http/base_response';
import type { UserInfoController } from '../profile/index';
import type { ApiMessage } from './api_message';
import { ConversationController } from './controller/conversation_controller';
import { MessageExt, messagePreviews } from './message_ext';
import { MessagePeers, messagePeersOf, type PeerHolders } from './message_peers';

/** What the Messages tab uses of the chat client: clearing a conversation's messages on the server. */
export interface MessagesChatApi {
  clearChatMessageList(conversationId: string): Promise<BaseResponse>;
}

export interface MessagesRegisterDeps {
  users: Pick<UserInfoController, 'userId'>;
  friends: ReturnType<PeerHolders['friends']>;
  groups: ReturnType<PeerHolders['groups']>;
  /** The conversation owner's list and message log. */
  conversations: ConversationList;
  messages: Pick<MessageLog, 'remove'>;
  messageApi: ApiMessage;
  chatApi: MessagesChatApi;
}

export interface MessagesRegistered {
  list: ConversationController;
  previews: MessageExt;
}

/** The conversation list as the Messages tab reads it, the peers its rows name and the message preview texts. */
export function registerMessages({ users, friends, groups, conversations, messages, messageApi, chatApi }: MessagesRegisterDeps): MessagesRegistered {
  const holders: PeerHolders = { friends: () => friends, groups: () => groups };
  provide(messagePeersOf(holders), MessagePeers);
  const previews = provide(messagePreviews(() => users.userId));
  const list = provide(
    new ConversationController({
      list: conversations,
      messages,
      api: messageApi,
      clearChatMessageList: (conversationId) => chatApi.clearChatMessageList(conversationId),
      toast: (t) => void IMToast.showToast(t),
    }),
  );
  return { list, previews };
}
