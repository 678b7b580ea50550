import { defineRoute } from '../typed_route';

/** The chat history search of one conversation, and of all. */
export const searchHistoryRoutes = {
  searchChatHistory: defineRoute<{ conversationId: string; keyword?: string }>('/searchChatHistory'),
  searchAllChatHistory: defineRoute('/searchAllChatHistory'),
};
