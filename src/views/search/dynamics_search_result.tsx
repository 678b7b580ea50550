import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { BackArrow } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { appNavigator } from '../../router/app_navigator';
import type { PageProps } from '../../router/route_types';
import { designUnit } from '../../theme/design_unit';
import { ItemView } from '../dynamics/ui';
import { DynamicsSearchResultController } from './dynamics_search_result_controller';
import { searchResultDeps } from './search_result_deps';
import { SearchGlyph } from './dynamics_search';
import { useHolder } from '../../core/use_holder';
import { cutGraphemes } from '../../core/graphemes';
import { LiveHomeItem } from '../live/ui';
import { ShortHomeItem } from '../short/ui';
import { InformationHomeItem } from '../information/ui';
import { SEARCH_TEXT_MAX } from './dynamic_search_controller';
import { S } from '../../generated/l10n';
import { themed } from '../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/dynamicsSearchResult": what the server finds for one keyword in one kind of content. */
const DynamicsSearchResult = observer(function DynamicsSearchResult({ route }: PageProps<{ keyword?: string; topicId?: string | null; articleType?: number; circleId?: number | null }>) {
  const args = route.arguments ?? {};
  const vm = useHolder(
    () => new DynamicsSearchResultController(searchResultDeps()),
    { start: (h) => h.onInit(args.keyword ?? '', args.articleType ?? 1, args.topicId ?? null, { circleId: args.circleId ?? 0 }) },
    [args.keyword, args.articleType, args.topicId, args.circleId],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => vm.onRefresh());
  void vm.version;
  const live = vm.articleType === 4;
  const news = vm.articleType === 5;
  const shown = (live ? vm.liveRooms.length : news ? vm.news.length : vm.posts.length) + vm.shortDramas.length;
  const onScroll = () => {
    const el = listRef.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 80) void vm.onLoading();
  };
  return (
    <div data-testid="dynamics-search-result" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: news ? '#D4D4D4' : themed.page('#f5f6f8') }}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', paddingRight: u(12), background: themed.card() }}>
        <BackArrow color="var(--text, #222)" onClick={() => appNavigator.back()} />
        <div
          role="button"
          tabIndex={0}
          data-testid="result-keyword"
          onClick={() => appNavigator.back()}
          style={{ flex: 1, minWidth: 0, height: u(35), borderRadius: u(18), background: themed.page('#f5f6f8'), display: 'flex', alignItems: 'center', padding: `0 ${u(10)}`, fontSize: u(16), cursor: 'text' }}
        >
          <SearchGlyph />
          <span style={{ marginLeft: u(6), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cutGraphemes(args.keyword ?? '', SEARCH_TEXT_MAX)}</span>
        </div>
      </header>
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: '101%', padding: u(10), boxSizing: 'border-box', transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>
          <div data-testid="result-grid" style={{ columnCount: news ? 1 : 2, columnGap: u(10) }}>
            {live
              ? vm.liveRooms.map((r, i) => <LiveHomeItem key={`${r.liveRoomNo ?? ''}-${i}`} room={r} onRefresh={() => vm.onRefresh()} />)
              : news
                ? vm.news.map((n, i) => <InformationHomeItem key={`${n.id ?? ''}-${i}`} entity={n} />)
                : vm.posts.map((p) => <ItemView key={String(p.id)} post={p} />)}
            {(vm.articleType === 3 || vm.articleType === 13) && vm.shortDramas.map((d) => <div key={d.id} style={{ breakInside: 'avoid', marginBottom: u(10) }}><ShortHomeItem series={d} /></div>)}
          </div>
          {vm.readFailed && (
            <div data-testid="result-read-failed" style={{ height: u(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: u(13) }}>
              {S.current.transfer_receive_load_fail}
            </div>
          )}
          {shown > 0 && (
            <div data-testid="result-footer" style={{ height: u(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: u(13) }}>
              {vm.hasMore ? vm.loadingMore && <SpinKitCircle size={18} label="loading more" /> : '— 没有更多了 —'}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

export default DynamicsSearchResult;
