import { defineRoute } from '../../router/typed_route';
import type { ChatHistorySearchItem, ContactSearchItem, FavoriteSearchItem, GroupSearchItem } from './search/message_search_logic';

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
