import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { debugLog } from '../../core/log';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { SearchChatHistoryEntity } from '../../im/model/chat_aux_entities';
import { keptByFilter, SEARCH_PAGE_SIZE, SEARCH_TABS, sentContentType } from './search_chat_history_rules';

export interface SearchChatHistoryDeps {
  api: { searchMessage(pageNum: number, pageSize: number, keyword: string, loginId: string, opts: { contentType?: number; conversationId?: string }): Promise<BaseResponse> };
  /** The signed-in user's id the search runs for, or '' without one. */
  userId(): string;
  /** The stored conversation's avatar and name, null when it is not stored. */
  session(conversationId: string): Promise<{ avatar?: string | null; name?: string | null } | null>;
}

/** Footer of the result list: more may follow, or the keyword is exhausted. */
export type LoadFooter = 'idle' | 'noMore';

/**
 * Keyword, filter, page counter and results of one history search page. Every search is one
 * request; only the reply of the newest request is merged, so a slow reply for an older
 * keyword never replaces newer results. Without a conversation it searches all conversations.
 */
export class SearchChatHistoryController {
  pageNum = 1;
  readonly pageSize = SEARCH_PAGE_SIZE;
  conversationId: string | undefined;
  hasMore = true;
  conversationHits: SearchChatHistoryEntity[] = [];
  messageHits: ChatRecordMessage[] = [];
  keyword = '';
  contentTypeFilter: number | undefined = 0;
  footer: LoadFooter = 'idle';
  refreshing = false;
  private generation = 0;

  constructor(private readonly deps: SearchChatHistoryDeps) {
    makeObservable(this, {
      conversationHits: observableShallow,
      messageHits: observableShallow,
      keyword: observable,
      contentTypeFilter: observable,
      footer: observable,
      refreshing: observable,
      hasMore: observable,
      setSelect: action,
      onRefresh: action,
      clearKeyword: action,
    });
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Selects a filter tab and searches again from page 1. */
  setSelect(index: number): Promise<void> {
    const tab = SEARCH_TABS[index];
    if (!tab) return Promise.resolve();
    this.contentTypeFilter = tab.filter;
    this.pageNum = 1;
    this.hasMore = true;
    this.conversationHits = [];
    this.messageHits = [];
    return this.onSearch(this.keyword);
  }

  onRefresh(): Promise<void> {
    this.pageNum = 1;
    this.hasMore = true;
    this.conversationHits = [];
    return this.onSearch(this.keyword);
  }

  onLoadMore(): Promise<void> {
    if (this.hasMore) return this.onSearch(this.keyword);
    this.refreshing = false;
    return Promise.resolve();
  }

  clearKeyword(): void {
    this.keyword = '';
  }

  async onSearch(text: string): Promise<void> {
    runInAction(() => {
      this.refreshing = false;
    });
    if (!this.hasMore && text === this.keyword) return;
    const gen = ++this.generation;
    const conversationId = this.conversationId;
    runInAction(() => {
      if (text !== this.keyword) {
        this.pageNum = 1;
        this.hasMore = true;
        this.conversationHits = [];
        this.footer = 'idle';
      }
      this.keyword = text;
    });
    const page = this.pageNum;
    const filter = this.contentTypeFilter;
    const contentType = sentContentType(filter);
    try {
      const res = await this.deps.api.searchMessage(page, this.pageSize, text, this.deps.userId(), {
        ...(contentType !== undefined ? { contentType } : {}),
        ...(conversationId ? { conversationId } : {}),
      });
      if (gen !== this.generation || !isSuccessCode(res.code)) return;
      const data = Array.isArray(res.data) ? (res.data as unknown[]) : [];
      if (conversationId) {
        // an unreadable element ends this search with the lists unchanged
        const read = data.map((el) => ChatRecordMessage.fromJson(el));
        const kept = read.filter((m) => keptByFilter(filter, m.contentType));
        runInAction(() => {
          this.messageHits = page === 1 ? kept : [...this.messageHits, ...kept];
          this.afterPage(data.length);
        });
      } else {
        const hits: SearchChatHistoryEntity[] = [];
        for (const el of data) {
          const hit = SearchChatHistoryEntity.fromJson(el);
          const s = hit.conversationId ? await this.deps.session(hit.conversationId) : null;
          hit.avatar = s?.avatar ?? null;
          hit.name = s?.name ?? null;
          hits.push(hit);
        }
        if (gen !== this.generation) return;
        runInAction(() => {
          this.conversationHits = page === 1 ? hits : [...this.conversationHits, ...hits];
          this.afterPage(data.length);
        });
      }
    } catch (e) {
      debugLog(`[SearchChatHistory] search failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      runInAction(() => {
        this.refreshing = false;
      });
    }
  }

  private afterPage(received: number): void {
    if (received >= this.pageSize) this.footer = 'idle';
    else {
      this.hasMore = false;
      this.footer = 'noMore';
    }
    this.pageNum += 1;
  }
}
