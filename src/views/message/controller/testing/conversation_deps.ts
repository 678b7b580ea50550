import { BaseResponse } from '../../../../http/base_response';
import type { SessionNameSource } from '../../../../im/model/session_list_model';
import type { ConversationDeps } from '../conversation_controller';

/** No friend or group list: records keep the names they bring. */
export const noSessionNames: SessionNameSource = { friend: () => undefined, group: () => undefined };

/** Deps of a conversation holder whose requests all succeed with an empty list and that has no open chat. */
export function conversationDeps(over: Partial<ConversationDeps> = {}): ConversationDeps {
  const ok = () => Promise.resolve(new BaseResponse(200, 'ok', []));
  return {
    api: { loadConversationList: ok, setRead: ok, updateConversation: ok, deleteSession: ok, hideSession: ok },
    clearChatMessageList: ok,
    fetchLatestMessages: async () => {},
    openConversationId: () => null,
    currentUserId: () => '',
    setLauncherBadge: () => {},
    names: noSessionNames,
    ...over,
  };
}
