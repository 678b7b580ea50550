import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { REQUEST_FAILED_TEXT } from '../../http/http_runner';
import { showFailure } from '../../components/toast/im_toast';
import { debugLog } from '../../core/log';
import { cutGraphemes } from '../../core/graphemes';
import type { SearchHistoryStore } from '../dynamics';

export const SEARCH_HISTORY_MAX = 10;
export const SEARCH_TEXT_MAX = 15;

export interface DynamicSearchDeps {
  history: SearchHistoryStore;
  /** Opens the results of a keyword for one kind, with the search's context. */
  openResults(q: { keyword: string; articleType: number; topicId: string | null; circleId: number | null }): void;
}

/**
 * One open search page: the query and the keywords searched before, shared by every kind of
 * search. A submitted keyword is recorded (at most 10 kept, the oldest dropped) while the results
 * open; a failing store leaves the history shown as it was, and a deletion that fails says so.
 */
export class DynamicSearchController {
  history: string[] = [];
  searchText = '';
  editMode = false;
  articleType = 1;

  constructor(private readonly deps: DynamicSearchDeps) {
    makeObservable(this, { history: observableShallow, searchText: observable, editMode: observable, setText: action, setEditMode: action });
  }

  /** The history table is made sure of first (an older file may lack it); if that fails nothing loads. */
  async onInit(articleType: number): Promise<void> {
    this.articleType = articleType;
    try {
      await this.deps.history.createSearchHistoryTable();
    } catch {
      return;
    }
    await this.loadSearchHistory();
  }

  setText(t: string): void {
    this.searchText = cutGraphemes(t, SEARCH_TEXT_MAX);
  }

  setEditMode(on: boolean): void {
    this.editMode = on;
  }

  private async loadSearchHistory(): Promise<void> {
    try {
      const all = await this.deps.history.queryAll();
      runInAction(() => (this.history = all));
    } catch {
      // the history shown stays
    }
  }

  async addSearchHistory(keyword: string): Promise<void> {
    try {
      await this.deps.history.updateIfExist(keyword);
      const all = await this.deps.history.queryAll();
      if (all.length > SEARCH_HISTORY_MAX) await this.deps.history.delete(all[all.length - 1]);
      await this.loadSearchHistory();
    } catch (e) {
      debugLog(() => `Error occurred while updating or querying search history: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async deleteSearchHistory(keyword: string): Promise<void> {
    try {
      await this.deps.history.delete(keyword);
    } catch (e) {
      return showFailure('deleting a searched keyword', REQUEST_FAILED_TEXT)(e);
    }
    await this.loadSearchHistory();
  }

  async clearSearchHistory(): Promise<void> {
    try {
      await this.deps.history.deleteAll();
    } catch (e) {
      return showFailure('clearing the search history', REQUEST_FAILED_TEXT)(e);
    }
    await this.loadSearchHistory();
  }

  /** Searches the text as typed; only an empty field is refused. */
  search(topicId: string | null, circleId: number | null): void {
    const keyword = this.searchText;
    if (keyword === '') {
      debugLog('Search keyword is empty, no search performed.');
      return;
    }
    debugLog(() => `Search triggered with keyword: ${keyword}`);
    void this.addSearchHistory(keyword);
    this.deps.openResults({ keyword, articleType: this.articleType, topicId, circleId });
  }
}
