/*
 * Lets the user choose one member of a circle, loading 50 at a time, and hands the tapped row back
 * to the opener through route.pop. The paged holder fetches through the leader controller and
 * drops the excluded user's row. Searching is local: it filters the rows already loaded and sends
 * no request, so a match on a later page appears only after that page has been loaded. The rows
 * and the footer appear once the first load has ended.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { filterMembers, memberAvatarUrl, memberUidEquals } from '../circle_admin_rules';
import { CirclePagedRows } from '../controller/circle_paged_rows';
import { CircleRefreshList } from '../widgets/circle_refresh_views';
import { CircleLeaderListEmpty, CircleLeaderMemberRow, CircleLeaderSearchBar } from '../widgets/circle_views';
import { CenterSpinner, LeaderBar, ListEnd, circleLeaderListDivider } from './circle_leader_views';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { u } from '../../../theme/design_unit';
import { lineGrey, pageGrey } from '../../../theme/palette';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';

/** A page of the list that throws: the list shows its own failure state (its loading ends either way). */
const pagedFailure = dropped('member list');

/**
 * Used both as the holder's page size and in the request, so the two agree on how long a full page
 * is.
 */
export const PICK_PAGE_SIZE = 50;
/**
 * Guards the reads by key further down: null and arrays would pass a bare typeof check.
 */
const isRow = (x: unknown): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * Gives '' for a missing id, name or role, so that neither "null" nor "undefined" reaches the
 * screen.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Picks one member of the circle (the owner left out); closes with the tapped row. */
export default observer(function CircleLeaderPickMembersPage({ route }: PageProps<{ circleId?: number; excludeUserId?: string }>) {
  const circleId = route.arguments?.circleId ?? 0;
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  // Plain state is enough here, since the text is used while rendering and not by the page
  // requests.
  const [query, setQuery] = useState('');
  // An object rather than a bare string, so that fetch and keep share it: keep looks at the id the
  // object holds when a row is tested, not at a copy taken earlier. The id is trimmed, and a
  // missing argument gives ''.
  const [owner] = useState(() => ({ id: (route.arguments?.excludeUserId ?? '').trim() }));
  const list = useHolder(
    () =>
      new CirclePagedRows<JsonObject>({
        pageSize: PICK_PAGE_SIZE,
        fetch: (p) => leader.pickableMembers(circleId, p, PICK_PAGE_SIZE, owner),
        // Entries that are not plain objects are turned into null here.
        read: (x) => (isRow(x) ? x : null),
        // With no id to exclude, every row is kept; otherwise the row whose user id matches is
        // left out.
        keep: (row) => owner.id === '' || !memberUidEquals(row, owner.id),
      }),
    { start: (h) => void h.reload().catch(pagedFailure), stop: (h) => h.close() },
  );
  // Returns the promise, which the refresh list receives through onRefresh, with a rejection
  // already handled.
  const reload = () => list.reload().catch(pagedFailure);

  // Worked out anew on each render from the loaded rows, so a new page or a changed query shows at
  // once. The empty message and the dividers go by this filtered list, while the footer goes by
  // the holder's paging state.
  const shown = filterMembers(list.rows, query);
  return (
    <div data-testid="circle-pick-members-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <LeaderBar title={S.current.circle_leader_select_member} background="theme" />
      {list.firstLoading ? (
        <CenterSpinner />
      ) : (
        <>
          <div style={{ height: u(5) }} />
          <div style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
            <div style={{ padding: `${u(8)} ${u(16)}` }}>
              <CircleLeaderSearchBar value={query} onChange={setQuery} hint={S.current.circle_members_search_hint} onSubmit={() => undefined} />
            </div>
            <div style={{ borderTop: `0.5px solid var(--cc-divider, ${lineGrey})` }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <CircleRefreshList testId="circle-pick-members-list" onRefresh={reload} onLoadMore={() => void list.loadMore().catch(pagedFailure)}>
                {shown.length === 0 ? (
                  <CircleLeaderListEmpty message={S.current.circle_list_empty} />
                ) : (
                  shown.map((row, i) => (
                    <div key={`${text(row.userId ?? row.id)}-${i}`} data-testid="circle-pick-member" data-user-id={text(row.userId ?? row.id)}>
                      <CircleLeaderMemberRow avatar={memberAvatarUrl(row)} name={text(row.name)} role={text(row.role)} onTap={() => route.pop(row)} />
                      {i < shown.length - 1 && circleLeaderListDivider()}
                    </div>
                  ))
                )}
              </CircleRefreshList>
            </div>
            <div style={{ background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
              <ListEnd more={list.hasMore} loading={list.loadingMore} />
            </div>
          </div>
        </>
      )}
    </div>
  );
});
