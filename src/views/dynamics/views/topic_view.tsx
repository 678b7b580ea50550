/*
 * Draws a category bar beside a scrolling list of topics and closes with the topic the user
 * settles on. A TopicController, created through useHolder, holds the categories, the topics and
 * the paging state, and its notifications make the page render again from it. Category taps,
 * pulling down and scrolling near the end each ask the controller for data. A topic tapped here
 * and one returned by the search page leave the same way, through appNavigator.back, so the opener
 * gets one kind of result.
 */
import { useMemo, useReducer, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { designUnit, u } from '../../../theme/design_unit';
import { ApiDynamics } from '../api_dynamics';
import type { TopicEntity } from '../entity/topic_entity';
import { TopicController } from '../topic/topic_controller';
import { TopicItem } from '../topic/search_topic_bar_delegate';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import type { TopicViewArgs } from '../../../router/openers/dynamics_routes';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { SearchIcon } from '../../../widgets/icons/control_icons';
import { primaryBlue, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/topicView": the topic square; closes with the topic tapped here or chosen in its search. */
export default function TopicView({ route }: PageProps<TopicViewArgs>) {
  // Used only as an argument for the search page; the list loaded here does not depend on it.
  // Opening without arguments gives 1.
  const mode = route.arguments?.mode ?? 1;
  const s = S.current;
  // The count is never read. The controller changes in place and its reference stays the same, so
  // a new number is what makes React render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  // Listening begins before init, so a change announced during the first load already redraws the
  // page. The alive flag is set here as well as in the ref, because a start that follows a stop
  // must count as open again.
  const vm = useHolder(() => new TopicController(find(ApiDynamics)), {
    start: (h) => {
      alive.current = true;
      const off = h.listen(bump);
      void h.init().catch(dropped('topic list load'));
      return () => {
        alive.current = false;
        off();
      };
    },
  });
  // Lets the footer show its end text after a pull even when fewer topics than the total are
  // listed. It is a per-category fact, so changing category clears it.
  const [refreshed, setRefreshed] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // The flag is set only once the refresh has resolved; a rejected refresh leaves the footer rule
  // as it was.
  const pulling = usePullToRefresh(listRef, du, async () => {
    await vm.refreshTopics();
    setRefreshed(true);
  });
  const choose = (t: TopicEntity) => appNavigator.back(t);
  // Leaving the search without a choice keeps this page open. The alive check matters because the
  // wait can outlast the page, and going back then would close some other page.
  const openSearch = async () => {
    const t = await dynamicsRoutes.searchTopic.open({ mode });
    if (t && alive.current) appNavigator.back(t);
  };
  // Asks for the next page within 60 pixels of the end: with a scroll height of 2000 and a visible
  // height of 600, from a scrollTop of 1340 on.
  const onScroll = () => {
    const el = listRef.current;
    if (vm.hasMore && el && el.scrollTop >= el.scrollHeight - el.clientHeight - 60) void vm.loadMoreTopics().catch(dropped('topic list page'));
  };
  // The inner box is at least 101% high, so even a short list can scroll. Topic keys join id and
  // position, which keeps them distinct when an id is missing or comes twice.
  return (
    <div data-testid="topic-view" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={s.dynamics_topic_square} keepLeading leading={<BackArrow color="var(--text)" onClick={() => appNavigator.back()} />} />
      <div style={{ flex: 'none', padding: `${u(6)} ${u(16)} ${u(10)}` }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="topic-search-entry"
          onClick={() => void openSearch()}
          style={{ height: u(36), borderRadius: u(18), background: 'var(--bg, #f5f6f8)', display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}`, color: hintGrey, fontSize: u(14), cursor: 'text' }}
        >
          <SearchIcon size={16} />
          <span>{s.dynamics_topic_square_search_hint}</span>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {vm.sideItems.length > 0 && (
          <nav data-testid="topic-side-bar" style={{ flex: 'none', width: u(110), overflowY: 'auto', background: 'var(--bg, #f5f6f8)', color: 'var(--text)' }}>
            {vm.sideItems.map((c) => {
              const on = c.id === vm.currentValue;
              return (
                <button
                  key={c.id}
                  type="button"
                  data-testid="topic-category"
                  aria-pressed={on}
                  onClick={() => {
                    // Tapping the selected category neither reloads it nor loses the scroll
                    // position.
                    if (on) return;
                    setRefreshed(false);
                    void vm.setCurrentValue(c.id).catch(dropped('topic category load'));
                    listRef.current?.scrollTo({ top: 0 });
                  }}
                  style={{ display: 'block', width: '100%', height: u(50), border: 0, borderLeft: `3px solid ${on ? primaryBlue : 'transparent'}`, background: on ? 'var(--theme-card, #fff)' : 'transparent', color: on ? primaryBlue : 'var(--text)', fontWeight: on ? 600 : 400, fontSize: u(14), cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: `0 ${u(6)}` }}
                >
                  {c.name}
                </button>
              );
            })}
          </nav>
        )}
        <div ref={listRef} data-testid="topic-list" onScroll={onScroll} {...pulling.handlers} style={{ flex: 1, minWidth: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          <div style={{ minHeight: '101%', transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>
            {vm.topics.map((t, i) => (
              <TopicItem key={`${t.id ?? ''}-${i}`} topic={t} onTap={() => choose(t)} />
            ))}
            {vm.topics.length > 0 && (
              <div data-testid="topic-footer" style={{ height: u(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(13) }}>
                {vm.hasMore ? <SpinKitCircle size={18} label="loading more" /> : (refreshed || vm.topics.length >= vm.total) && s.dynamics_note_comment_no_more}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
