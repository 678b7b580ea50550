/*
 * Lists one user's pinned posts under year headings. The posts handed over in the route arguments
 * are drawn first, then a load from the server follows if the user id is usable. Opening a post
 * and getting "deleted" or "refresh" back reloads the list and marks the page as changed, and that
 * mark decides what the back arrow returns to the page underneath.
 */
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { looseInt } from '../../core/json';
import { BackArrow, FNavBar } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import type { PageProps } from '../../router/route_types';
import { designUnit, u } from '../../theme/design_unit';
import { ApiMoments } from './api_moments';
import { MomentsPost } from '../../records/moments_post';
import { noteMomentsResult, openMomentsDetail } from './moments_detail_route';
import { SpinLoading } from 'antd-mobile';
import { timelineRows } from './moments_timeline_rules';
import { MomentsUserPostsController, userPostsFetch } from './controller/moments_user_posts_controller';
import { MomentsTimelineItem, MomentsYearHeader } from './widgets/moments_timeline_parts';
import type { MomentsPinnedArgs } from '../../router/openers/moments_routes';
import { useHolder } from '../../core/use_holder';
import { hintGrey } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';

/** "/momentsPinned": one user's pinned posts by year; closes with "refresh" after a post changed in its detail page. */
const MomentsPinnedPage = observer(function MomentsPinnedPage({ route }: PageProps<MomentsPinnedArgs>) {
  const args = route.arguments ?? {};
  const nickname = typeof args.nickname === 'string' ? args.nickname : '用户';
  // Anything that does not read as an integer becomes 0, and 0 switches off the first load, the
  // pull, the loading of more and the footer.
  const userId = looseInt(args.userId === undefined || args.userId === null ? '' : String(args.userId)) ?? 0;
  // A ref and not state: nothing on screen depends on it, and `back` reads it at the moment of the
  // tap.
  const changed = useRef(false);
  const shown = useRef(true);
  const vm = useHolder(
    () =>
      new MomentsUserPostsController<MomentsPost>(
        { fetch: userPostsFetch(find(ApiMoments), userId, 'pinned'), readPost: MomentsPost.fromJson, emptyOnFailedRefresh: true },
        (Array.isArray(args.pinnedList) ? args.pinnedList : []).map((p) => (p instanceof MomentsPost ? p : MomentsPost.fromJson(p))),
      ),
    {
      start: (h) => {
        // `stop` clears this flag, so a new start has to set it again, or `open` would drop every
        // result.
        shown.current = true;
        if (userId > 0) void h.load(true);
      },
      stop: (h) => {
        shown.current = false;
        h.close();
      },
    },
    [userId],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // A pull without a usable user id still needs a promise, so an already resolved one ends it at
  // once.
  const pulling = usePullToRefresh(listRef, du, () => (userId > 0 ? vm.load(true) : Promise.resolve()));

  const open = async (post: MomentsPost) => {
    const r = await openMomentsDetail(post);
    // The detail page can stay open for long; if this page has gone meanwhile, its closed
    // controller must not be asked to load.
    if (!shown.current) return;
    if (r === 'deleted' || r === 'refresh') {
      changed.current = true;
      if (route.arguments) noteMomentsResult(route.arguments, 'refresh');
      void vm.load(true);
    }
  };
  const onScroll = () => {
    const el = listRef.current;
    if (el && userId > 0) vm.loadMoreIfNear(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // Pops with "refresh" after a change and with undefined otherwise, so an untouched visit causes
  // no reload.
  const back = () => route.pop(changed.current ? 'refresh' : undefined);
  const rows = timelineRows(vm.posts);
  return (
    <div data-testid="moments-pinned-page" style={tintedColumnBodyStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar
        navTitle={`${nickname}的置顶`}
        keepLeading
        leading={<BackArrow color="var(--cc-primary-text)" onClick={back} />}
      />
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        {rows.length === 0 ? (
          <div style={{ height: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(16) }}>暂无置顶</div>
        ) : (
          rows.map((r, i) => (r.kind === 'year' ? <MomentsYearHeader key={`y${i}`} year={r.year} /> : <MomentsTimelineItem key={`p${i}`} post={r.post} date={r.date} onTap={() => void open(r.post)} />))
        )}
        {vm.hasMore && userId > 0 && rows.length > 0 && (
          <div data-testid="moments-pinned-footer" style={{ height: u(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {vm.loading && <SpinLoading color={hintGrey} style={{ '--size': u(16) }} />}
          </div>
        )}
      </div>
    </div>
  );
});

export default MomentsPinnedPage;
