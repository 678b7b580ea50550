import { Token } from '../../../core/registry';
import type { SearchResultDeps } from './dynamics_search_result_vm';
import type { SearchHistoryStore } from './dynamic_search_vm';

/** The root hands each search page the keyword store and each result page its deps. */
export const SearchHistoryToken = new Token<SearchHistoryStore>('SearchHistoryStore');
export const SearchResultDepsToken = new Token<SearchResultDeps>('SearchResultDeps');
