/*
 * Moderates the posts of one circle under two tabs, posts on show and removed posts, with a
 * server-side search. The chosen tab and the search text live in React state for drawing and in a
 * ref for the requests, and the ref has to be current before a reload starts. A paged holder loads
 * the rows; event listeners attached when it starts keep them in step with deletions, likes and
 * new posts made elsewhere. The row actions wait for the server and then change or remove the row
 * locally, without a reload.
 */
import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { eventBus } from '../../../event/event_bus';
import { CirclePostPublishSuccessEvent, DynamicsDelEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { S } from '../../../generated/l10n';
import { ApiCircle } from '../api_circle';
import { CircleLeaderController } from './circle_leader_controller';
import { moderatedPostId, nextTopOf } from '../circle_admin_rules';
import { CirclePagedRows } from '../controller/circle_paged_rows';
import { CircleFeedLoadMoreFooter, CircleRefreshList } from '../widgets/circle_refresh_views';
import { CircleItem } from '../widgets/circle_post_card';
import { circleColors } from '../widgets/circle_views';
import { ACCENT, CenterSpinner, LeaderBar, alertConfirm, useAlive } from './circle_leader_views';
import { useHolder } from '../../../core/use_holder';
import { FStyle } from '../../../theme/f_style';
import { SearchGlyph } from '../pages/select_circle_sort_page';
import { removeDeletedPost, withLikeEvent } from '../../dynamics';
import { dropped } from '../../../core/log';
import { u } from '../../../theme/design_unit';
import { pageGrey } from '../../../theme/palette';
import { columnBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

/** A page of the list that throws: the list shows its own failure state (its loading ends either way). */
const pagedFailure = dropped('post list');

export const LEADER_POSTS_PAGE_SIZE = 20;
/** The search type each tab sends: 1 the posts on show, 0 the removed ones. */
const SEARCH_TYPES = [1, 0] as const;
const RED = '#ff2442';
/**
 * Keeps null and arrays out, so that each row can be read by key and spread into a copy.
 */
const isRow = (x: unknown): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * Brings ids to one numeric form: 42 stays 42, "42" is parsed to 42, and a missing id becomes NaN.
 * NaN equals nothing, itself included, so rows without a readable id match no other id.
 */
const idOf = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10));
/** An event's post id names a row when both read as the same number above 0. */
const samePositiveId = (eventId: unknown, rowId: unknown) => idOf(eventId) > 0 && idOf(eventId) === idOf(rowId);

/**
 * A filled button has the accent background and white text and ignores `color`; an outlined one
 * uses `color` for both border and text.
 */
function ActionButton({ label, filled, color = ACCENT, onClick, testId }: { label: string; filled?: boolean; color?: string; onClick(): void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="circle-ink"
      onClick={onClick}
      style={{ border: filled ? 'none' : `0.5px solid ${color}`, background: filled ? ACCENT : 'transparent', color: filled ? '#fff' : color, borderRadius: u(4), fontSize: `calc(${12 + FStyle.offset} * var(--u))`, padding: `${u(5)} ${u(11)}`, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/** Post moderation of one circle: all posts and removed posts, searched on the server, with pin, remove, restore and delete for good. */
export default observer(function CircleLeaderPostsPage({ route }: PageProps<{ circleId?: number }>) {
  const circleId = route.arguments?.circleId ?? 0;
  const leader = useMemo(() => new CircleLeaderController(find(ApiCircle)), []);
  const alive = useAlive();
  const c = circleColors();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // The holder's fetch reads from this ref at call time. State captured in that closure would keep
  // the values of the render that created it.
  const state = useRef({ tab: 0, query: '' });
  // Copied on each render, so a further page or a pull to refresh also uses the text now in the
  // field, even if Enter was not pressed.
  state.current.query = query;
  // Empties the list first, so rows of the previous tab or search are not left standing, with the
  // wrong buttons, while the new ones load.
  const reloadRows = (rows: CirclePagedRows<JsonObject>) => {
    rows.setRows([]);
    return rows.reload().catch(pagedFailure);
  };
  const list = useHolder(
    () =>
      new CirclePagedRows<JsonObject>({
        pageSize: LEADER_POSTS_PAGE_SIZE,
        // The tab is an index into SEARCH_TYPES: tab 0 sends 1 and tab 1 sends 0. The query is
        // trimmed only for the request, so the field keeps its spaces.
        fetch: (p) => leader.posts(circleId, state.current.query.trim(), p, SEARCH_TYPES[state.current.tab]),
        read: (x) => (isRow(x) ? x : null),
      }),
    {
      // Starts the first load and attaches the listeners, which work on the holder `h` they are
      // given. The function returned at the end detaches them.
      start: (h) => {
        void reloadRows(h);
        const offs = [
          eventBus.on(DynamicsDelEvent, (e) => {
            // When the helper hands back the same array nothing was removed, and skipping setRows
            // avoids a needless update.
            const next = removeDeletedPost(h.rows, e, { sameId: samePositiveId, every: true });
            if (next !== h.rows) h.setRows(next);
          }),
          eventBus.on(DynamicsLikeEvent, (e) => {
            // Same identity check as for deletions: the rows are written only if the like event
            // produced a new array.
            const next = withLikeEvent(h.rows, e, { sameId: samePositiveId, missing: 'keep' });
            if (next !== h.rows) h.setRows(next);
          }),
          eventBus.on(CirclePostPublishSuccessEvent, () => void reloadRows(h)),
        ];
        // Without this the event bus would go on calling listeners that hold a closed list.
        return () => {
          for (const off of offs) off();
        };
      },
      stop: (h) => h.close(),
    },
  );
  const reload = () => reloadRows(list);

  // The ref is set before reload because setTab takes effect only on the next render, while the
  // request may read the tab straight away. Tapping tab 1 sets the ref to 1, so the request asks
  // for type 0. A tap on the open tab does nothing and keeps the rows.
  const chooseTab = (i: number) => {
    if (i === state.current.tab) return;
    state.current.tab = i;
    setTab(i);
    void reload();
  };

  // Pins or unpins. The new value is worked out from the row before the request and written into
  // the list only after the server agrees, so a refusal leaves the label unchanged. The row is
  // replaced by a copy in the same position, not moved to the top.
  const setTop = async (post: JsonObject) => {
    const id = moderatedPostId(post);
    if (id === null) return;
    const top = nextTopOf(post);
    const set = await leader.setPostTop(circleId, top, id);
    if (!alive.current || !set) return;
    list.setRows(list.rows.map((p) => (p === post ? { ...p, top } : p)));
  };

  // One toggle call serves both tabs: it removes a post shown on tab 0 and restores one on tab 1.
  // Either way the post no longer belongs to the tab it was on, so its row is taken out.
  const toggleRemoved = async (post: JsonObject) => {
    const id = moderatedPostId(post);
    if (id === null) return;
    const toggled = await leader.togglePostRemoved(circleId, id);
    if (alive.current && toggled) list.removeWhere((p) => idOf(p.id) === id);
  };

  // A post without a usable id stops here, before the dialog opens.
  const confirmHardDelete = (post: JsonObject) => {
    const id = moderatedPostId(post);
    if (id === null) return;
    alertConfirm({
      title: S.current.dynamics_dialog_prompt,
      content: S.current.circle_leader_tip_26,
      confirm: (close) => {
        // Unlike a dialog that closes on the tap, this one stays open until the deletion has
        // succeeded; if it is refused, the question remains on screen.
        void leader.deletePost(circleId, id).then((deleted) => {
          if (!alive.current || !deleted) return;
          // Tells other listeners that the post is gone. This page listens to the same event, so
          // the row may already be out when removeWhere runs, which then finds nothing to remove.
          eventBus.fire(new DynamicsDelEvent(id, 'circle'));
          list.removeWhere((p) => idOf(p.id) === id);
          close();
        });
      },
    });
  };

  // The order must match SEARCH_TYPES, since the position of a label is the tab index used for the
  // request and for the row buttons.
  const tabs = [S.current.circle_leader_tip_21, S.current.circle_leader_tip_22];
  const body = () => {
    // The spinner needs both conditions, so rows that are already there are never hidden behind
    // it.
    if (list.firstLoading && list.rows.length === 0) return <CenterSpinner />;
    return (
      <CircleRefreshList testId="circle-leader-posts" onRefresh={reload} onLoadMore={() => void list.loadMore().catch(pagedFailure)}>
        {list.rows.length === 0 ? (
          <div style={{ paddingTop: '25vh', textAlign: 'center', color: c.tertiaryText, fontSize: u(15) }}>{S.current.circle_list_empty}</div>
        ) : (
          <div style={{ padding: `0 ${u(8)} ${u(12)}` }}>
            {list.rows.map((p, i) => (
              <div key={`${String(p.id)}-${i}`} data-testid="circle-leader-post" data-post-id={String(p.id ?? '')}>
                <CircleItem post={p} />
                <div style={{ display: 'flex', justifyContent: 'flex-end', gap: u(8), padding: `0 ${u(8)} ${u(10)}` }}>
                  {tab === 0 ? (
                    <>
                      <ActionButton testId="circle-leader-post-top" filled label={p.top === 1 ? S.current.session_show_dialog_cancel_top : S.current.session_show_dialog_top} onClick={() => void setTop(p)} />
                      <ActionButton testId="circle-leader-post-remove" label={S.current.contact_del} onClick={() => void toggleRemoved(p)} />
                    </>
                  ) : (
                    <>
                      <ActionButton testId="circle-leader-post-restore" label={S.current.circle_leader_tip_24} onClick={() => void toggleRemoved(p)} />
                      <ActionButton testId="circle-leader-post-delete" color={RED} label={S.current.circle_leader_tip_25} onClick={() => confirmHardDelete(p)} />
                    </>
                  )}
                </div>
              </div>
            ))}
            <CircleFeedLoadMoreFooter more={list.hasMore} loading={list.loadingMore} />
            <div style={{ height: u(16) }} />
          </div>
        )}
      </CircleRefreshList>
    );
  };

  return (
    <div data-testid="circle-leader-posts-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <LeaderBar title={S.current.circle_leader_tip_4} background="var(--theme-card, #fff)" />
      <div role="tablist" style={{ display: 'flex', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`circle-leader-posts-tab-${i}`}
            onClick={() => chooseTab(i)}
            style={{ flex: 1, border: 'none', background: 'none', padding: `${u(10)} 0 ${u(6)}`, color: tab === i ? ACCENT : c.secondaryText, fontSize: u(15), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4) }}
          >
            {label}
            <span style={{ height: u(2), width: `${label.length}em`, background: tab === i ? ACCENT : 'transparent' }} />
          </button>
        ))}
      </div>
      <div style={{ padding: `${u(8)} ${u(12)}`, background: 'var(--theme-card, #fff)' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: u(6), background: `var(--theme-page-bg, ${pageGrey})`, borderRadius: u(26), padding: `${u(6)} ${u(12)}` }}>
          <SearchGlyph color={c.tertiaryText} />
          <input
            data-testid="circle-leader-posts-search"
            className="circle-tertiary-hint"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={S.current.circle_leader_tip_23}
            aria-label={S.current.circle_leader_tip_23}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate word, so it must
              // not start a search.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                // Takes the text straight from the input, so the request does not depend on a
                // render having copied the latest state into the ref.
                state.current.query = e.currentTarget.value;
                void reload();
              }
            }}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: u(15), color: c.primaryText }}
          />
        </label>
      </div>
      <div style={columnBodyStyle}>{body()}</div>
    </div>
  );
});
