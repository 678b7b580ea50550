import { Token } from '../../../core/registry';
import type { SearchResultDeps } from './dynamics_search_result_controller';
import type { SearchHistoryStore } from './dynamic_search_controller';

/** The root hands each search page the keyword store and each result page its deps. */
export const SearchHistoryToken = new Token<SearchHistoryStore>('SearchHistoryStore');
export const SearchResultDepsToken = new Token<SearchResultDeps>('SearchResultDeps');
