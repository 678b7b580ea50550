import type { BaseResponse } from '../../http/base_response';
import { Token } from '../../core/registry';

/** The stored search keywords, newest first. */
export interface SearchHistoryStore {
  /** Creates the history table when the user's file lacks it; a table already there is kept. */
  createSearchHistoryTable(): Promise<void>;
  queryAll(): Promise<string[]>;
  /** Records a keyword with the current time; a stored keyword moves to the front. */
  updateIfExist(keyword: string): Promise<unknown>;
  delete(keyword: string): Promise<unknown>;
  deleteAll(): Promise<unknown>;
}

/** The kinds of a search: posts (1 notes, 2 circle posts, 10 own public, 11 own private, 12 collected), 4 live rooms and 5 news. */
export interface SearchResultApi {
  searchNotes(keyword: string | null, pageNum: number, topicId: string | null): Promise<BaseResponse>;
  getMyDynamicsList(showType: number, userId: string, keyword?: string | null): Promise<BaseResponse>;
  getCollectList(pageNum: number, userId: string, keyword?: string | null): Promise<BaseResponse>;
  /** Circle posts within a circle and optionally one circle topic; absent until circles exist. */
  circlePosts?(q: { circleId: number; circleTopicId: number | null; pageNum: number; pageSize: number; keyword: string }): Promise<BaseResponse>;
  /** Live rooms, ten a page; absent where live rooms are not built. */
  liveRooms?(pageNo: number, keyword: string): Promise<BaseResponse>;
  /** Short dramas (3) and the user's collected dramas (13), ten a page; absent where dramas are not built. */
  shortList?(pageNo: number, keyword: string): Promise<BaseResponse>;
  shortCollectList?(pageNo: number, keyword: string): Promise<BaseResponse>;
  /** News articles, ten a page; the keyword is sent also when empty. */
  newsList?(pageNum: number, keyword: string | null): Promise<BaseResponse>;
}

export interface SearchResultDeps {
  api: SearchResultApi;
  bus: { on<T>(cls: abstract new (...a: never[]) => T, f: (e: T) => void): () => void };
}

/** The root hands each search page the keyword store and each result page its deps. */
export const SearchHistoryToken = new Token<SearchHistoryStore>('SearchHistoryStore');
export const SearchResultDepsToken = new Token<SearchResultDeps>('SearchResultDeps');
