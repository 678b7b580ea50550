import type { ChatControllerDeps, ChatConversations, ChatMessages, ChatStore } from '../chat_controller_deps';

const none = (what: string) => () => {
  throw new Error(`no ${what} here`);
};

/** A message log that tells nothing and refuses every write (for holders built alone). */
const noMessages: ChatMessages = {
  listen: () => () => {},
  catchUp: { isContinuous: async (_id: string, page: unknown) => page, checkMessageIsLack: async (_id: string, page: unknown) => page } as unknown as ChatMessages['catchUp'],
  resolveSession: async () => null,
  update: none('message log'),
  deleteMessages: none('message log'),
  clear: none('message log'),
  refreshLastVisible: none('message log'),
};

const noConversations: ChatConversations = { getSession: async () => null, getSessionByMemory: () => undefined, setOpenConversation: () => {} };

/**
 * Deps of an open-chat holder over `store`: no server (any API call throws), no conversation
 * owner unless given (`conversations`, `messages`), a sender that sends nothing, names as the
 * records bring them. `over` replaces any of them.
 */
export function chatDeps(store: ChatStore, over: Partial<ChatControllerDeps> = {}): ChatControllerDeps {
  return {
    store: () => store,
    conversations: noConversations,
    messages: noMessages,
    currentUserId: () => '',
    api: none('chat API'),
    favourites: none('favourites client'),
    sender: { sendMessage: () => undefined, sendGroupMessage: () => undefined },
    friendName: (_id, defaultName) => defaultName,
    groupMemberNickname: () => '',
    toast: () => {},
    ...over,
  };
}
