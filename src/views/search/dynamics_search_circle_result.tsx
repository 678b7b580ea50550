/*
 * Draws a circle search page from one controller that lives as long as the page. The route's
 * arguments enter through onInit, which starts the first load; the page then renders whatever the
 * controller holds. Pulling down and scrolling on call onRefresh and onLoading, and the observer
 * redraws when the controller's observable fields change. Failures of those calls go to a shared
 * handler, so the page itself has no error branch.
 */
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { SearchResultDepsToken } from '../dynamics';
import { CircleFeedLoadMoreFooter, CircleItem, CircleRefreshList, SearchGlyph } from '../circle/ui';
import { DynamicsSearchResultController } from './dynamics_search_result_controller';
import type { CircleResultArgs } from '../../router/openers/circle_routes';
import { useHolder } from '../../core/use_holder';
import { dropped } from '../../core/log';
import { u } from '../../theme/design_unit';
import { pageGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** A load that throws: the list shows its own failure state (the holder ends its loading either way). */
const ignore = dropped('circle search results');

/**
 * "/dynamicsSearchCircleResult": the posts of one circle (or of a topic inside it) that match a
 * keyword, as circle cards with paging; a tap on the keyword goes back to the search page.
 */
export default observer(function DynamicsSearchCircleResult({ route }: PageProps<CircleResultArgs>) {
  // A route opened without arguments searches kind 2 with an empty keyword, no topic and circle 0.
  // Circle 0 tells the controller to read the circle id from topicId: topicId '4' alone asks for
  // circle 4, while topicId '9' with circleId 4 asks for topic 9 in circle 4.
  const a = route.arguments ?? {};
  // the page opens once with its arguments
  const vm = useHolder(() => new DynamicsSearchResultController(find(SearchResultDepsToken)), { start: (h) => h.onInit(a.keyword ?? '', a.articleType ?? 2, a.topicId ?? null, { circleId: a.circleId ?? 0 }) });
  // This bare read subscribes the render to version. A like is applied without assigning a new
  // posts array, so without this line the cards could keep an old like count.
  void vm.version;
  // Converted on every render, so the cards get the posts' present values. The index is part of
  // each card's key because the controller compares a new page only with posts already shown: two
  // rows with one id in the same page both stay.
  const posts = vm.posts.map((p) => p.toJson());
  return (
    <div data-testid="circle-search-result" style={pageColumnStyle(`var(--theme-page-bg, ${pageGrey})`)}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', paddingRight: u(12), background: 'var(--theme-card, #fff)' }}>
        <button type="button" aria-label="back" onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', padding: `0 ${u(10)} 0 ${u(12)}`, height: '100%', display: 'flex', alignItems: 'center', color: 'var(--text, #222)' }}>
          {/* the back arrow, 25 high */}
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(25), height: u(25), display: 'block' }}>
            <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div
          role="button"
          tabIndex={0}
          data-testid="circle-result-keyword"
          onClick={() => appNavigator.back()}
          style={{ flex: 1, minWidth: 0, height: u(35), borderRadius: u(18), background: `var(--theme-page-bg, ${pageGrey})`, display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}`, fontSize: u(16), cursor: 'text' }}
        >
          <SearchGlyph color="#b3b3b3" />
          <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{vm.keyword}</span>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CircleRefreshList testId="circle-result-list" indicatorTop={40} onRefresh={() => vm.onRefresh().catch(ignore)} onLoadMore={() => void vm.onLoading().catch(ignore)}>
          {posts.map((p, i) => (
            <CircleItem key={`${String(p.id)}-${i}`} post={p} />
          ))}
          <div style={{ height: u(16) }} />
          {posts.length > 0 && <CircleFeedLoadMoreFooter more={vm.hasMore} loading={vm.loadingMore} />}
        </CircleRefreshList>
      </div>
    </div>
  );
});
