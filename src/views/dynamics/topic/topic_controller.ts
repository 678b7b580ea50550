import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { TopicEntity } from '../entity/topic_entity';

export const TOPIC_PAGE_SIZE = 20;

export interface TopicApi {
  getNoteTopicCategoryList(): Promise<BaseResponse>;
  getNoteTopicSquareList(pageNum: number, opts: { categoryId?: number | null }): Promise<BaseResponse>;
}

export interface TopicSideItem {
  position: number;
  id: number;
  name: string;
}

/** An integer, or a text that parses as one; null otherwise. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The side entries of a category reply; elements without an integer id are skipped. */
export function sideItemsOf(data: unknown): TopicSideItem[] {
  if (!Array.isArray(data)) return [];
  const out: TopicSideItem[] = [];
  for (const e of data) {
    if (!isObject(e)) continue;
    const id = intOf(e.id);
    if (id === null) continue;
    out.push({ position: out.length, id, name: e.name === undefined || e.name === null ? '' : String(e.name) });
  }
  return out;
}

/**
 * State of the topic square: the categories of the side bar, the topics of the selected one and
 * their paging (20 a page; a short page or reaching the total ends it). A failed page ends the
 * paging until the next refresh; a row of the wrong shape ends that load with the list and
 * has-more as they were, so the next scroll asks for the page after it.
 * Listeners are told after every change.
 */
export class TopicController {
  sideItems: TopicSideItem[] = [];
  topics: TopicEntity[] = [];
  currentValue: number | null = null;
  page = 1;
  total = 0;
  hasMore = false;
  private listeners = new Set<() => void>();
  /** Bumped by every new load, so that an older reply lands nowhere. */
  private generation = 0;

  constructor(private readonly api: TopicApi) {}

  listen(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  private notify(): void {
    for (const f of this.listeners) f();
  }

  /** Loads the categories, selects the first, then the first page. */
  async init(): Promise<void> {
    this.page = 1;
    const r = await this.api.getNoteTopicCategoryList();
    this.sideItems = r.isSuccess ? sideItemsOf(r.data) : [];
    this.currentValue = this.sideItems[0]?.id ?? null;
    this.notify();
    await this.refreshTopics();
  }

  refreshTopics(): Promise<void> {
    return this.load(true);
  }

  async loadMoreTopics(): Promise<void> {
    if (!this.hasMore) return;
    this.page += 1;
    await this.load(false);
  }

  /** Selects a category: the list empties at once, then page 1 of it loads. */
  async setCurrentValue(id: number | null): Promise<void> {
    this.currentValue = id;
    this.topics = [];
    this.notify();
    await this.refreshTopics();
  }

  private async load(refresh: boolean): Promise<void> {
    const gen = ++this.generation;
    if (refresh) {
      this.page = 1;
      this.topics = [];
    }
    const r = await this.api.getNoteTopicSquareList(this.page, { categoryId: this.currentValue });
    if (gen !== this.generation) return;
    if (!r.isSuccess || !isObject(r.data)) {
      this.hasMore = false;
      this.notify();
      return;
    }
    const data = r.data;
    this.total = intOf(data.total) ?? 0;
    let rows: TopicEntity[];
    try {
      rows = (Array.isArray(data.rows) ? data.rows : []).filter(isObject).map((o) => TopicEntity.fromJson(o));
    } catch {
      // a malformed row ends this load: the list and has-more stay as they were
      this.notify();
      return;
    }
    this.topics = refresh ? rows : [...this.topics, ...rows];
    this.hasMore = this.topics.length < this.total && rows.length >= TOPIC_PAGE_SIZE;
    this.notify();
  }
}

/** The rows of a search reply: a list, or the "rows" of an object; anything else gives none. */
export function searchTopicRows(data: unknown): TopicEntity[] {
  const list = Array.isArray(data) ? data : isObject(data) ? (Array.isArray(data.rows) ? data.rows : []) : [];
  return list.filter(isObject).map((o) => TopicEntity.fromJson(o));
}

/** The topics named like `keyword` (the first page of the square's search); a refused or unreadable reply gives none. */
export async function searchTopics(api: { searchNoteTopics(keyword: string): Promise<BaseResponse> }, keyword: string): Promise<TopicEntity[]> {
  const r = await api.searchNoteTopics(keyword);
  try {
    return r.isSuccess ? searchTopicRows(r.data) : [];
  } catch {
    return [];
  }
}
