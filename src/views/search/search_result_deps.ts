import { find } from '../../core/registry';
import { SearchResultDepsToken, type SearchResultDeps } from '../dynamics';
import { ApiShort } from '../short';
import { ApiInformation } from '../information';

/**
 * The result page's deps: what dynamics registered (posts, circle posts, live rooms) with the
 * drama and news lists, whose clients are registered after dynamics.
 */
export function searchResultDeps(): SearchResultDeps {
  const registered = find(SearchResultDepsToken);
  return {
    ...registered,
    api: {
      ...registered.api,
      shortList: (pageNo, keyword) => find(ApiShort).getShortList(pageNo, 10, keyword),
      shortCollectList: (pageNo, keyword) => find(ApiShort).shortPlayCollectList(pageNo, keyword),
      newsList: (pageNum, keyword) => find(ApiInformation).getInformationList(pageNum, keyword),
    },
  };
}
