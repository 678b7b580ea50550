/*
 * Lists a group's homework as cards and opens the detail or publish page from there. Opening the
 * page, pulling down and returning from a changed page all go through one load function that
 * restarts at page 1, while the button under the cards uses the same function to append. A ref
 * beside the React state lets that function see the newest paging values without being rebuilt,
 * which would trigger the opening load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { designUnit, u } from '../../../theme/design_unit';
import type { GroupHomeworkEntity } from './entity/group_homework_entity';
import { myStatusKey, pagedAfter, type PagedState } from './group_homework_rules';
import { BLUE, Centered, Chip, GREY, pageStyle, useHomework } from './homework_widgets';
import { groupRoutes } from '../../../router/openers/group_routes';
import { themed } from '../../../theme/themed';
import { AddTaskIcon, AssignmentIcon } from './homework_icons';

/**
 * The paging fields plus two waits: one hides the whole list, the other only replaces the button
 * at its end.
 */
interface ListState extends PagedState<GroupHomeworkEntity> {
  /**
   * True during each restart from page 1, not just the first one. The loading text then stands in
   * for the list, though the old rows remain in the state.
   */
  firstLoad: boolean;
  loadingMore: boolean;
}

/** "/groupHomeworkList?gId=&canPublish=": a group's homework, 20 at a time, with the user's own state. */
export default function GroupHomeworkListPage({ route }: PageProps<{ gId: string; canPublish?: boolean }>) {
  const gId = route.parameters.gId ?? '';
  // Compared as text: only '1' brings up the publish button, and 'true' or a missing parameter
  // does not.
  const canPublish = route.parameters.canPublish === '1';
  const [st, setSt] = useState<ListState>({ rows: [], nextPage: 1, more: true, firstLoad: true, loadingMore: false });
  // Mirrors the state for load. It is refreshed on each render and also written by load itself, so
  // it can be ahead of what is on screen.
  const state = useRef(st);
  state.current = st;
  const alive = useRef(true);
  // Turns false on unmount; a reply or an answer from a closed page that comes later is then
  // ignored.
  useEffect(() => () => void (alive.current = false), []);
  const homework = useHomework();

  // Fetches page 1 on a refresh, else the next page. With 45 homeworks the rows grow 20, 40, 45;
  // the third page holds 5, fewer than 20, so more becomes false. With exactly 40, the second page
  // is full and the button stays until a third, empty page ends the list.
  const load = useCallback(
    async (refresh: boolean) => {
      if (!gId) return;
      const cur = state.current;
      // Stops a repeated tap during a running request and a request past the end. A refresh is not
      // held back by either condition.
      if (!refresh && (cur.loadingMore || !cur.more)) return;
      // Only the paging position is reset here. The old rows are kept until the reply, so a failed
      // refresh can show them again.
      const base = refresh ? { ...cur, nextPage: 1, more: true, firstLoad: true } : { ...cur, loadingMore: true };
      // Has to happen before the await: the next call reads this ref, and the React state may not
      // have been updated by then.
      state.current = base;
      setSt(base);
      const rows = await homework.homeworkPage(gId, base.nextPage);
      if (!alive.current) return;
      // A reply with rows is merged into the current state, replacing on a refresh and appending
      // otherwise. Without one, the flags are cleared and the rest stays, which brings back the
      // old list and lets the button ask for the same page again.
      const next = rows ? { ...pagedAfter(state.current, rows, refresh), firstLoad: false, loadingMore: false } : { ...state.current, firstLoad: false, loadingMore: false };
      state.current = next;
      setSt(next);
    },
    [gId, homework],
  );
  // Runs on opening and whenever load changes, so another gId starts its own list.
  useEffect(() => void load(true), [load]);

  // a detail page or the publish page answers true after a change: the list starts again from page 1
  const openAndReload = async (opened: Promise<unknown>) => {
    // The test is for exactly true. Going back from an unchanged homework answers false, and the
    // rows and scroll position stay as they were. After a true the list shows its loading text and
    // starts from the top.
    if ((await opened) === true && alive.current) void load(true);
  };
  // Attached to the scrolling box, which is not rendered while firstLoad is true, so the ref is
  // null during that time.
  const scroller = useRef<HTMLDivElement>(null);
  // A pull does the same as opening the page: rows from page 1 replace the ones loaded so far,
  // including those added by the button.
  const pull = usePullToRefresh(scroller, designUnit(), () => load(true));
  const s = S.current;

  return (
    <div data-testid="group-homework-list" style={pageStyle}>
      <FNavBar
        navTitle={s.group_homework_title}
        actions={
          canPublish
            ? [
                <button key="publish" type="button" aria-label={s.group_homework_publish} title={s.group_homework_publish} data-testid="homework-publish-open" onClick={() => void openAndReload(groupRoutes.groupHomeworkPublish.open({ gId }))} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, color: 'var(--text)', cursor: 'pointer' }}>
                  <AddTaskIcon size={24} />
                </button>,
              ]
            : []
        }
      />
      {st.firstLoad ? (
        <Centered testId="homework-loading">{s.group_homework_loading}</Centered>
      ) : (
        <div ref={scroller} {...pull.handlers} style={{ flex: 1, overflowY: 'auto', position: 'relative', paddingTop: u(10) }}>
          <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
          {st.rows.length === 0 ? (
            <div data-testid="homework-empty" style={{ paddingTop: u(120), textAlign: 'center', color: GREY }}>
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <AssignmentIcon size={64} color={GREY} />
              </div>
              <div style={{ marginTop: u(8), fontSize: u(14) }}>{s.group_homework_empty}</div>
            </div>
          ) : (
            <>
              {st.rows.map((h) => (
                <button
                  key={h.id}
                  type="button"
                  data-testid="homework-card"
                  onClick={() => void openAndReload(groupRoutes.groupHomeworkDetail.open({ homeworkId: h.id }))}
                  style={{ display: 'block', width: `calc(100% - ${u(24)})`, margin: `0 ${u(12)} ${u(10)}`, textAlign: 'left', border: 0, borderRadius: u(10), background: themed.card(), padding: u(14), cursor: 'pointer' }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
                    <span style={{ flex: 1, fontWeight: 600, fontSize: u(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{h.title}</span>
                    <Chip text={s[myStatusKey(h)]} color={BLUE} tint={8} />
                  </div>
                  <div style={{ marginTop: u(6), color: GREY, fontSize: u(12) }}>{`${s.group_homework_due_time}: ${h.deadlineTime ?? '-'}`}</div>
                  <div style={{ marginTop: u(4), color: GREY, fontSize: u(12), display: 'flex', justifyContent: 'space-between' }}>
                    <span>{`${s.group_homework_progress}: ${h.submittedCount}/${h.expectedCount}`}</span>
                    <span>{`${s.group_homework_scored}: ${h.scoredCount}`}</span>
                  </div>
                </button>
              ))}
              <div style={{ display: 'flex', justifyContent: 'center', padding: u(10) }}>
                {st.loadingMore ? (
                  <SpinKitCircle size={20} label={s.group_homework_loading} />
                ) : st.more ? (
                  <button type="button" data-testid="homework-load-more" onClick={() => void load(false)} style={{ border: 0, background: 'transparent', color: BLUE, fontSize: u(14), cursor: 'pointer' }}>
                    {s.group_homework_load_more}
                  </button>
                ) : null}
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
