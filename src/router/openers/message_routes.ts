import { defineRoute } from '../typed_route';

export type SearchSection =
  | { kind: 'contacts'; rows: ContactSearchItem[] }
  | { kind: 'groups'; rows: GroupSearchItem[] }
  | { kind: 'history'; rows: ChatHistorySearchItem[] }
  | { kind: 'favorites'; rows: FavoriteSearchItem[] };

export interface MessageSearchMoreArgs {
  title: string;
  section: SearchSection;
  keyword: string;
}

/** The conversation list's search and one section of its results in full. */
export const messageRoutes = {
  messageSearch: defineRoute('/messageSearch'),
  messageSearchMore: defineRoute<MessageSearchMoreArgs>('/messageSearchMore'),
  // not in the route table yet: callers check `exists()` first
  collectTextDetail: defineRoute<{ id: unknown; content: unknown; createTime: unknown; fromName: unknown }>('/collectTextDetail'),
};

export interface ContactSearchItem {
  userId: string;
  displayName: string;
  avatar: string;
}

export interface GroupSearchItem {
  groupId: string;
  groupName: string;
  memberCount: number;
  avatar: string;
}

export interface ChatHistorySearchItem {
  conversationId: string;
  displayName: string;
  subtitle: string;
  hitCount: number;
  avatar: string;
  isGroup: boolean;
}

export interface FavoriteSearchItem {
  id: number;
  content: string;
  senderName: string;
  createTime: string;
}
