import { messageKind, type MessageSearchKind } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';
/** The filter tabs of the one-conversation search, by index; index 4 (links) has no tab. */
export interface SearchTab {
  /** Filter value held by the controller; undefined means every kind. */
  filter: number | undefined;
  /** Content types kept from a reply; null keeps all. */
  keep: readonly number[] | null;
  /** Selecting the tab empties the keyword and hides the search field. */
  clearsKeyword: boolean;
}

export const SEARCH_TABS: readonly SearchTab[] = [
  { filter: undefined, keep: [ContentType.text, ContentType.image, ContentType.link, ContentType.file, ContentType.video], clearsKeyword: false },
  { filter: ContentType.text, keep: null, clearsKeyword: false },
  { filter: -1, keep: [ContentType.image, ContentType.video], clearsKeyword: true },
  { filter: ContentType.file, keep: null, clearsKeyword: false },
  { filter: ContentType.link, keep: null, clearsKeyword: false },
];

/** Number of tabs the page shows (the links filter is reachable only through `setSelect`). */
export const SHOWN_TAB_COUNT = 4;

/** Every request asks for this many results. */
export const SEARCH_PAGE_SIZE = 40;

/** The `contentType` sent for a filter: none for every kind and for images with videos. */
export function sentContentType(filter: number | undefined): number | undefined {
  return filter === undefined || filter === -1 ? undefined : filter;
}

/** Which content types a filter keeps from a one-conversation reply; null keeps all. */
export function keptContentTypes(filter: number | undefined): readonly number[] | null {
  if (filter === undefined) return SEARCH_TABS[0].keep;
  if (filter === -1) return SEARCH_TABS[2].keep;
  return null;
}

export type SearchItemKind = MessageSearchKind | 'none';

/** How a one-conversation result is drawn under a tab: as its kind says, when the tab shows it. */
export function searchItemKind(tab: number, contentType: number): SearchItemKind {
  const kind = messageKind(contentType)?.search;
  if (!kind) return 'none';
  if (tab === 0) return kind;
  if (tab === 1) return kind === 'text' ? kind : 'none';
  if (tab === 2) return kind === 'media' ? kind : 'none';
  if (tab === 3) return kind === 'file' ? kind : 'none';
  return 'none';
}
