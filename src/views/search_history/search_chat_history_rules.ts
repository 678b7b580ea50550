import { messageKind, type MessageSearchKind } from '../../core/message_kind_registry';
import { ContentType } from '../../im/model/message_kinds';
/** The filter tabs of the one-conversation search, by index; index 4 (links) has no tab. */
export interface SearchTab {
  /** Filter value held by the controller; undefined means every kind. */
  filter: number | undefined;
  /** Selecting the tab empties the keyword and hides the search field. */
  clearsKeyword: boolean;
}

export const SEARCH_TABS: readonly SearchTab[] = [
  { filter: undefined, clearsKeyword: false },
  { filter: ContentType.text, clearsKeyword: false },
  { filter: -1, clearsKeyword: true },
  { filter: ContentType.file, clearsKeyword: false },
  { filter: ContentType.link, clearsKeyword: false },
];

/** Number of tabs the page shows (the links filter is reachable only through `setSelect`). */
export const SHOWN_TAB_COUNT = 4;

/** Every request asks for this many results. */
export const SEARCH_PAGE_SIZE = 40;

/** The `contentType` sent for a filter: none for every kind and for images with videos. */
export function sentContentType(filter: number | undefined): number | undefined {
  return filter === undefined || filter === -1 ? undefined : filter;
}

/**
 * Whether a filter keeps a content type from a one-conversation reply, as the kinds say: every
 * kind keeps the kinds the search draws, images with videos the media kinds, the rest all.
 */
export function keptByFilter(filter: number | undefined, contentType: number): boolean {
  if (filter === undefined) return messageKind(contentType)?.search !== undefined;
  if (filter === -1) return messageKind(contentType)?.search === 'media';
  return true;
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
