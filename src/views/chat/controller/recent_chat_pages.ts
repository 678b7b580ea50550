import type { ChatRecordMessage } from '../../../im/model/chat_record_message';

/** How many chats left keep their newest page. */
const KEPT_CHATS = 8;

/**
 * The newest page of the last few chats left, so that opening one again draws its rows in the
 * page's first frame. A page is kept with the store's version of that conversation's records
 * and answered only while that version holds: any write to those records since (or any write
 * the store cannot place in a conversation) drops it. Without versions nothing is kept.
 */
export class RecentChatPages {
  private readonly pages = new Map<string, { version: string; page: readonly ChatRecordMessage[] }>();

  /** `version`: the store's version of a conversation's records; undefined when it keeps none. */
  constructor(private readonly version: (conversationId: string) => string | undefined) {}

  /** Keeps the newest `size` messages (the page is newest first) of a chat being left. */
  keep(conversationId: string, page: readonly ChatRecordMessage[], size: number): void {
    this.pages.delete(conversationId);
    const version = conversationId && page.length > 0 ? this.version(conversationId) : undefined;
    if (version === undefined) return;
    this.pages.set(conversationId, { version, page: page.slice(0, size) });
    for (const id of this.pages.keys()) {
      if (this.pages.size <= KEPT_CHATS) break;
      this.pages.delete(id);
    }
  }

  /**
   * Keeps a page read from the store at `version` (a chat likely opened next, read while the app
   * idles) when the records are still at that version and no page of the chat is kept.
   */
  keepRead(conversationId: string, version: string, page: readonly ChatRecordMessage[], size: number): void {
    if (page.length === 0 || this.page(conversationId) || this.version(conversationId) !== version) return;
    this.keep(conversationId, page, size);
  }

  /** The kept page when the store's records of the conversation are as they were; else none. */
  page(conversationId: string): readonly ChatRecordMessage[] | undefined {
    const kept = this.pages.get(conversationId);
    if (!kept) return undefined;
    if (kept.version === this.version(conversationId)) return kept.page;
    this.pages.delete(conversationId);
    return undefined;
  }

  clear(): void {
    this.pages.clear();
  }
}
