/*
 * Shows a circle's members to its leader, 20 to a page, with a ban or unban button on each row.
 * Typed text lands in a field that the page requests read, and a search starts on submit or on the
 * search button, not on each keystroke. The paged holder calls the leader controller, filters what
 * comes back and supplies the rows and loading flags that the body draws. A ban runs from the
 * row's button through a confirm dialog to the server, and a successful one reloads the list
 * instead of editing the row in place.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { actionUserId, isBannedRow, memberSecondLine, memberUidEquals } from '../circle_admin_rules';
import { CirclePagedRows } from '../controller/circle_paged_rows';
import { CircleFeedLoadMoreFooter, CircleRefreshList } from '../widgets/circle_refresh_views';
import { CircleLeaderListEmpty, CircleLeaderMemberRow, CircleLeaderSearchBar } from '../widgets/circle_views';
import { ACCENT, CenterSpinner, LeaderBar, alertConfirm, circleLeaderListDivider, useAlive } from './circle_leader_views';
import { useHolder } from '../../../core/use_holder';
import { SearchGlyph } from '../pages/select_circle_sort_page';
import { dropped } from '../../../core/log';
import { CircleMemberStatus } from '../../../records/circle_kinds';

import { u } from '../../../theme/design_unit';
import { lineGrey, pageGrey } from '../../../theme/palette';
import { columnBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

/** A page of the list that throws: the list shows its own failure state (its loading ends either way). */
const pagedFailure = dropped('member list');

export const MEMBERS_PAGE_SIZE = 20;
/**
 * Null and arrays both have typeof 'object', so they are ruled out by hand; what passes can be
 * read by key.
 */
const isRow = (x: unknown): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * Missing values become '' instead of the words "null" or "undefined", while 0 still becomes "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The circle's members, searched by nickname on the server, each with ban or unban; the viewer's own row is left out. */
export default observer(function CircleLeaderMembersPage({ route }: PageProps<{ circleId?: number }>) {
  const circleId = route.arguments?.circleId ?? 0;
  // Built once per mounted page, so the holder and the ban action work through the same
  // controller.
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  const alive = useAlive();
  const [query, setQuery] = useState('');
  // every request reads the field as it is then, submitted or not
  const [field] = useState(() => ({ current: '' }));
  // Writes the text twice: the ref for requests, which run outside rendering, and the state so
  // that the input redraws. Dropping the first would send old search text, dropping the second
  // would freeze the field.
  const type = (t: string) => {
    field.current = t;
    setQuery(t);
  };
  const list = useHolder(
    () => {
      // Without a registered user this is '', and keep below then lets every row through instead
      // of comparing ids with an empty one.
      const me = (tryFind(CurrentUser)?.userId ?? '').trim();
      return new CirclePagedRows<JsonObject>({
        pageSize: MEMBERS_PAGE_SIZE,
        // Reads the ref at call time, so this function need not be rebuilt when the text changes.
        fetch: (p) => leader.members(circleId, p, MEMBERS_PAGE_SIZE, field.current),
        read: (x) => (isRow(x) ? x : null),
        keep: (row) => me === '' || !memberUidEquals(row, me),
        clearOnFailedReload: true,
        failedPageEndsPaging: true,
      });
    },
    { start: (h) => void h.reload().catch(pagedFailure), stop: (h) => h.close() },
  );
  // The rejection is handled here, which is why the callers below can drop the promise with void.
  const reload = () => list.reload().catch(pagedFailure);

  // `status` is the state the member is to get, not the one they have now, and it also picks the
  // dialog's wording. A row without a usable user id ends here, before any dialog opens.
  const setBan = (row: JsonObject, status: number) => {
    const userId = actionUserId(row);
    if (userId === '') return;
    alertConfirm({
      title: status === CircleMemberStatus.banned ? S.current.circle_leader_tip_11 : S.current.circle_leader_tip_12,
      content: status === CircleMemberStatus.banned ? S.current.circle_leader_ban_confirm : S.current.circle_leader_unban_confirm,
      confirm: (close) => {
        // Closes before the request starts, so the dialog does not wait for the reply; if the ban
        // is not set, the list simply stays as it was.
        close();
        void leader.setMemberBan(circleId, status, userId).then((set) => {
          // The reply can come after the page has gone, so both the page and the result are
          // checked before reloading.
          if (alive.current && set) void reload();
        });
      },
    });
  };

  const body = () => {
    // Comes before the empty check, since no rows during the first load does not yet mean that the
    // circle has no members.
    if (list.firstLoading) return <CenterSpinner />;
    return (
      <CircleRefreshList testId="circle-members-list" onRefresh={() => reload()} onLoadMore={() => void list.loadMore().catch(pagedFailure)}>
        {list.rows.length === 0 ? (
          <CircleLeaderListEmpty message={S.current.circle_list_empty} />
        ) : (
          <>
            {list.rows.map((row, i) => {
              // Decides both the label and the status sent: a banned row offers unban and sends
              // `member`, any other row offers ban and sends `banned`.
              const banned = isBannedRow(row);
              return (
                <div key={`${text(row.userId ?? row.id)}-${i}`} data-testid="circle-member" data-user-id={text(row.userId ?? row.id)}>
                  {i > 0 && circleLeaderListDivider()}
                  <CircleLeaderMemberRow
                    avatar={text(row.avatar)}
                    name={text(row.name)}
                    role={memberSecondLine(row)}
                    trailing={
                      <button type="button" data-testid="circle-member-ban" onClick={() => setBan(row, banned ? CircleMemberStatus.member : CircleMemberStatus.banned)} style={{ border: 'none', background: 'none', color: ACCENT, fontSize: u(15), flex: 'none' }}>
                        {banned ? S.current.circle_leader_tip_12 : S.current.circle_leader_tip_11}
                      </button>
                    }
                  />
                </div>
              );
            })}
            <CircleFeedLoadMoreFooter more={list.hasMore} loading={list.loadingMore} />
          </>
        )}
      </CircleRefreshList>
    );
  };

  return (
    <div data-testid="circle-members-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <LeaderBar title={S.current.chat_group_info_people_admin} background="theme" />
      <div style={{ height: u(5) }} />
      <div style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
        <div style={{ padding: `${u(8)} ${u(16)}` }}>
          <CircleLeaderSearchBar
            value={query}
            onChange={type}
            hint={S.current.circle_members_search_hint}
            onSubmit={() => void reload()}
            trailing={
              <button type="button" data-testid="circle-members-search" aria-label={S.current.search} onClick={() => void reload()} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', opacity: 0.5 }}>
                <SearchGlyph color="var(--theme-icon)" size={22} />
              </button>
            }
          />
        </div>
        <div style={{ borderTop: `0.5px solid var(--cc-divider, ${lineGrey})` }} />
        <div style={columnBodyStyle}>{body()}</div>
      </div>
    </div>
  );
});
