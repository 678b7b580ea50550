/*
 * Shows the results of one search in whichever layout suits the kind of content. The controller
 * does the loading and paging, and fills a separate list for rooms, dramas, news and posts; this
 * page picks the list that matches the kind. News becomes a plain column, and the other kinds
 * become cells of a staggered grid. Both layouts share one refresh list, whose callbacks lead back
 * to the controller, and one footer.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../router/app_navigator';
import type { PageProps } from '../../router/route_types';
import { ItemView } from '../dynamics/ui';
import { DynamicsSearchResultController } from './dynamics_search_result_controller';
import { searchResultDeps } from './search_result_deps';
import { SCAFFOLD, SearchBackArrow, SearchGlyph } from './dynamics_search';
import { useHolder } from '../../core/use_holder';
import { cutGraphemes } from '../../core/graphemes';
import { LiveHomeItem } from '../live/ui';
import { ShortHomeItem } from '../short/ui';
import { InformationHomeItem } from '../information/ui';
import { CircleFeedLoadMoreFooter, CircleRefreshList } from '../circle/ui';
import { SEARCH_TEXT_MAX } from './dynamic_search_controller';
import { themed } from '../../theme/themed';
import { StaggeredGrid, type StaggeredCell } from '../../widgets/staggered_grid/staggered_grid';
import { dropped } from '../../core/log';
import { SearchArticleType } from './search_article_type';

import { u } from '../../theme/design_unit';
import { pageColumnStyle } from '../../theme/shared_styles';

/** A load that throws ends as the holder ends it; nothing more to tell. */
const ignore = dropped('search results');

/** "/dynamicsSearchResult": what the server finds for one keyword in one kind of content. */
const DynamicsSearchResult = observer(function DynamicsSearchResult({ route }: PageProps<{ keyword?: string; topicId?: string | null; articleType?: number; circleId?: number | null }>) {
  // With no arguments the page searches kind 1 for an empty keyword, with no topic and circle 0.
  const args = route.arguments ?? {};
  // The dependency list names the same four values that start passes to onInit. An argument added
  // to one belongs in the other, or the two no longer describe the same search.
  const vm = useHolder(
    () => new DynamicsSearchResultController(searchResultDeps()),
    { start: (h) => h.onInit(args.keyword ?? '', args.articleType ?? 1, args.topicId ?? null, { circleId: args.circleId ?? 0 }) },
    [args.keyword, args.articleType, args.topicId, args.circleId],
  );
  // Subscribes the render to version, which the controller raises when a like changes a post that
  // stays in the same array.
  void vm.version;
  // Taken from the controller and not from args, because the default kind is filled in only on the
  // way into onInit.
  const type = vm.articleType;
  const news = type === SearchArticleType.news;
  // the kind's own list, in list order: each cell in the shorter column
  let cells: StaggeredCell[];
  // Rooms and dramas may lack an id, so their keys add the index: a room without a number at
  // position 3 gets "-3". Posts use the id alone, since the controller leaves out rows whose id is
  // already shown. Each room card is handed onRefresh, through which it can reload the list from
  // page 1.
  if (type === SearchArticleType.liveRooms) cells = vm.liveRooms.map((r, i) => ({ key: `${r.liveRoomNo ?? ''}-${i}`, node: <LiveHomeItem room={r} onRefresh={() => vm.onRefresh()} /> }));
  else if (type === SearchArticleType.dramas || type === SearchArticleType.collectedDramas) cells = vm.shortDramas.map((d, i) => ({ key: `${d.id ?? ''}-${i}`, node: <div style={{ marginBottom: u(10) }}><ShortHomeItem series={d} /></div> }));
  else if (!news) cells = vm.posts.map((p) => ({ key: String(p.id), node: <ItemView post={p} /> }));
  else cells = [];
  // News never becomes cells, so it is counted from its own list. The count decides on the footer:
  // with nothing shown there is none, even while hasMore is still true.
  const shown = news ? vm.news.length : cells.length;
  // The header shows the keyword cut to SEARCH_TEXT_MAX graphemes, but the controller received it
  // whole, so a longer keyword from the route is still searched in full.
  return (
    <div data-testid="dynamics-search-result" style={pageColumnStyle(news ? '#D4D4D4' : SCAFFOLD)}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', paddingRight: u(12), background: themed.card() }}>
        <SearchBackArrow />
        <div
          role="button"
          tabIndex={0}
          data-testid="result-keyword"
          onClick={() => appNavigator.back()}
          style={{ flex: 1, minWidth: 0, height: u(35), borderRadius: u(18), background: SCAFFOLD, display: 'flex', alignItems: 'center', padding: `0 ${u(10)}`, fontSize: u(16), color: 'var(--text)', cursor: 'text' }}
        >
          <SearchGlyph />
          <span style={{ marginLeft: u(6), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cutGraphemes(args.keyword ?? '', SEARCH_TEXT_MAX)}</span>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CircleRefreshList testId="result-list" indicatorTop={40} onRefresh={() => vm.onRefresh().catch(ignore)} onLoadMore={() => void vm.onLoading().catch(ignore)}>
          <div style={{ minHeight: '101%', padding: u(10), boxSizing: 'border-box' }}>
            {news ? (
              <div data-testid="result-grid">
                {vm.news.map((n, i) => (
                  <InformationHomeItem key={`${n.id ?? ''}-${i}`} entity={n} />
                ))}
              </div>
            ) : (
              <StaggeredGrid testId="result-grid" gap={10} rowGap={0} cells={cells} />
            )}
            {shown > 0 && <CircleFeedLoadMoreFooter more={vm.hasMore} loading={vm.loadingMore} />}
          </div>
        </CircleRefreshList>
      </div>
    </div>
  );
});

export default DynamicsSearchResult;
