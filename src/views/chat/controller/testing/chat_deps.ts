import type { ChatControllerDeps, ChatStore } from '../chat_controller_deps';

/**
 * Deps of an open-chat holder over `store`: no server (any API call throws), no sender, names
 * as the records bring them, no one may revoke others' messages. `over` replaces any of them.
 */
export function chatDeps(store: ChatStore, over: Partial<ChatControllerDeps> = {}): ChatControllerDeps {
  return {
    store: () => store,
    sessions: () => undefined,
    currentUserId: () => '',
    api: () => {
      throw new Error('no chat API here');
    },
    favourites: () => {
      throw new Error('no favourites client here');
    },
    sender: () => undefined,
    friendName: (_id, defaultName) => defaultName,
    groupMemberNickname: () => '',
    mayRevokeOthers: () => () => false,
    isGroupManager: () => false,
    ...over,
  };
}
