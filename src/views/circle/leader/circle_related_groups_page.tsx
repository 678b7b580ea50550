/*
 * Lists the chat groups linked to a circle and serves two modes from the same rows. A tap opens
 * the chat of a group the user is in, or asks to join it and then decides, from the group's
 * settings and a fresh reload, whether to open the chat or report that the request is waiting. In
 * manage mode the bar gains an add button and rows can be swiped to unlink. Links are changed on
 * the server first and the list is then reloaded, so the rows shown come from the server and are
 * not patched locally.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { SwipeAction } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { eventBus } from '../../../event/event_bus';
import { GroupSquareJoinEvent } from '../../../event/shell_events';
import { S } from '../../../generated/l10n';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiGroup, GroupController } from '../../group';
import { SessionListModel } from '../../../im/model/session_list_model';
import { ApiCircle } from '../api_circle';
import {
  circleBindGroupAvatarImageUrl,
  circleBindGroupId,
  circleBindGroupName,
  circleBindGroupingVerification,
  circleBindIsInImGroup,
  circleBindMemberCount,
  circleBindShowJoinCapsule,
  circleBindShownName,
  joinOutcome,
} from '../circle_admin_rules';
import { CirclePagedRows } from '../controller/circle_paged_rows';
import { CircleGroupLinksController } from './circle_group_links_controller';
import { CircleRefreshList } from '../widgets/circle_refresh_views';
import { circleColors } from '../widgets/circle_views';
import { ACCENT, BarTextButton, CenterSpinner, LeaderBar, ListEnd, useAlive } from './circle_leader_views';
import { useOnReturn } from '../../../router/use_on_return';
import { ConversationType } from '../../../im/model/message_kinds';
import { circleRoutes, type RelatedGroupsArgs } from '../../../router/openers/circle_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { u } from '../../../theme/design_unit';
import { hintGrey, lineGrey, pageGrey } from '../../../theme/palette';
import { columnBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

/** A page of the list that throws: the list shows its own failure state (its loading ends either way). */
const pagedFailure = dropped('linked group list');

/**
 * Lets through only values that can be read by key, ruling out null and arrays, which typeof also
 * calls objects.
 */
const isRow = (x: unknown): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x);

/**
 * Builds the session from the id and name alone, without looking up an existing one. The
 * conversation id is the group id with a prefix, so group 57 opens as "g_57", while groupId stays
 * the bare "57".
 */
function navigateChat(groupId: string, name: string) {
  void chatRoutes.chatGroup.open(new SessionListModel({ conversationId: `g_${groupId}`, conversationType: ConversationType.group, userId: '0', groupId, name }));
}

/** The white delete mark of the swipe action; with the action's padding the pane opens to 0.4 of the width. */
function UnbindIcon() {
  return (
    <span aria-label={S.current.contact_del} data-testid="circle-linked-group-unbind" style={{ display: 'flex', justifyContent: 'center', width: `calc(${u(150)} - 40px)` }}>
      <svg viewBox="0 0 24 24" width={u(24)} height={u(24)} aria-hidden="true">
        <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}

/**
 * The capsule shows the user's own standing in the group and is left out in manage mode. It has no
 * click handler of its own: a tap on it bubbles up to the row.
 */
const GroupRow = observer(function GroupRow({ g, manage, onTap }: { g: JsonObject; manage: boolean; onTap(): void }) {
  const c = circleColors();
  const join = circleBindShowJoinCapsule(g);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="circle-linked-group"
      data-group-id={circleBindGroupId(g)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(12)} ${u(16)}`, borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})`, background: 'var(--theme-card, #fff)', cursor: 'pointer' }}
    >
      <HttpGroupHeaderNetWorkImage avatar={circleBindGroupAvatarImageUrl(g)} width={55} height={55} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', fontSize: u(16), whiteSpace: 'nowrap', overflow: 'hidden' }}>
        <span data-testid="circle-linked-group-name" style={{ color: c.primaryText, overflow: 'hidden', textOverflow: 'ellipsis' }}>{circleBindShownName(g)}</span>
        <span style={{ color: hintGrey }}>{` (${circleBindMemberCount(g)}) `}</span>
      </div>
      {!manage && (
        <span data-testid="circle-linked-group-capsule" data-state={join ? 'join' : 'chat'} style={{ background: ACCENT, color: '#fff', borderRadius: u(25), padding: `${u(4)} ${u(12)}`, fontSize: u(12), flex: 'none' }}>
          {join ? S.current.dynamics_create_group_join : S.current.dynamics_create_group_in_join}
        </span>
      )}
    </div>
  );
});

/**
 * The chat groups linked to a circle: a member opens a group's chat or asks to join it; in manage
 * mode the owner adds links through the group picker and removes them by swiping a row.
 */
export default observer(function CircleLeaderRelatedGroupsPage({ route }: PageProps<RelatedGroupsArgs>) {
  const circleId = route.arguments?.circleId ?? 0;
  // Manage mode needs an explicit true; missing arguments or a missing flag give the member view.
  const manage = route.arguments?.manageMode === true;
  const links = useMemo(() => new CircleGroupLinksController({ circle: find(ApiCircle), group: find(ApiGroup) }), []);
  const alive = useAlive();
  const c = circleColors();
  // Unlike a list with a `keep` rule, this one drops no groups by content; entries that are not
  // objects are read as null.
  const list = useHolder(() => new CirclePagedRows<JsonObject>({ pageSize: 50, fetch: (p) => links.linked(circleId, p), read: (x) => (isRow(x) ? x : null) }), {
    start: (h) => void h.reload().catch(pagedFailure),
    stop: (h) => h.close(),
  });
  const reload = () => list.reload().catch(pagedFailure);
  // Membership and links can change while another page is on top, so the rows are loaded again on
  // return.
  useOnReturn(route.id, () => void reload());

  // Reloads only after the server has confirmed, so a failed unlink leaves the row in place. A row
  // without a group id sends nothing.
  const unbind = async (g: JsonObject) => {
    const id = circleBindGroupId(g);
    if (id === '') return;
    const unbound = await links.unbind(circleId, id);
    if (alive.current && unbound) await reload();
  };

  // Settles the cases in order: already a member, not signed in, approval required, joined at
  // once. A new case has to keep to this order, since each step relies on the earlier ones having
  // returned.
  const openOrJoin = async (g: JsonObject) => {
    const id = circleBindGroupId(g);
    if (id === '') return;
    const name = circleBindGroupName(g);
    // Members go straight to the chat, with no request and no check of the current user.
    if (circleBindIsInImGroup(g)) return navigateChat(id, name);
    const me = tryFind(CurrentUser);
    // Joining sends the user's nickname, so a missing user or an empty id ends with the login
    // message instead of a request.
    if (!me || me.userId === '') {
      void IMToast.showToast(S.current.login_dialog_content);
      return;
    }
    const asked = await links.join(id, me.nickname);
    if (!alive.current || !asked) return;
    // A group that verifies new members has only received a request at this point, so the user is
    // told so and no chat is opened.
    if (circleBindGroupingVerification(g)) return void IMToast.showToast(S.current.dynamics_create_group_join_error);
    // Fired only on the path without verification, before the slower refreshes below, so listeners
    // need not wait for them.
    eventBus.fire(new GroupSquareJoinEvent());
    // The refresh is a side step: with no controller registered the whole chain yields undefined,
    // and a failure is caught, so the join carries on in both cases.
    await tryFind(GroupController)?.updateGroupList().catch(dropped('group list refresh'));
    // Checked again after each await, because the page can close during any of them and must not
    // then open a chat or show a message.
    if (!alive.current) return;
    // Has to finish before the lookup below: `g` still describes the group as it was before the
    // join, and only the reloaded rows can show the new membership.
    await reload();
    if (!alive.current) return;
    // a reload that still lists the user outside the group: the request waits after all
    const fresh = list.rows.find((x) => circleBindGroupId(x) === id);
    // Compares the row from before the join with the reloaded one, which is undefined if the
    // loaded rows no longer hold this group. Only an 'awaiting' result stops here; any other opens
    // the chat.
    if (joinOutcome(g, fresh) === 'awaiting') return void IMToast.showToast(S.current.dynamics_create_group_join_error);
    navigateChat(id, name);
  };

  // Leaving the picker without a choice gives no ids, and then nothing is sent. Otherwise all
  // chosen groups are linked in one call, followed by one reload.
  const onAddBinding = async () => {
    const ids = await circleRoutes.circleSelectGroup.open();
    if (!alive.current || !ids || ids.length === 0) return;
    const bound = await links.bind(circleId, ids);
    if (alive.current && bound) await reload();
  };

  const body = () => {
    // Keeps the empty message from flashing up before the first page has arrived.
    if (list.firstLoading) return <CenterSpinner />;
    const rows = list.rows;
    return (
      <CircleRefreshList testId="circle-linked-groups" onRefresh={reload} onLoadMore={() => void list.loadMore().catch(pagedFailure)}>
        {rows.length === 0 ? (
          <div data-testid="circle-linked-groups-empty" style={{ paddingTop: '25vh', textAlign: 'center', color: hintGrey, fontSize: u(15) }}>
            {S.current.circle_change_tip_5}
          </div>
        ) : (
          <>
            {rows.map((g) => {
              // The tap works the same in both modes, so a row in manage mode also opens the chat
              // or asks to join.
              const row = <GroupRow g={g} manage={manage} onTap={() => void openOrJoin(g)} />;
              // Only manage mode wraps the row in a swipe action, so members have no gesture that
              // unlinks a group. The key goes on the outermost element of either branch, as React
              // needs it there to tell the rows apart.
              return manage ? (
                <SwipeAction
                  key={`g_${circleBindGroupId(g)}`}
                  closeOnAction
                  rightActions={[{ key: 'delete', text: <UnbindIcon />, color: 'danger', onClick: () => void unbind(g) }]}
                >
                  {row}
                </SwipeAction>
              ) : (
                <div key={`g_${circleBindGroupId(g)}`}>{row}</div>
              );
            })}
            <ListEnd more={list.hasMore} loading={list.loadingMore} />
          </>
        )}
      </CircleRefreshList>
    );
  };

  return (
    <div data-testid="circle-related-groups-page" style={tintedColumnBodyStyle(`var(--theme-page-bg, ${pageGrey})`, c.primaryText)}>
      <LeaderBar title={S.current.apply_circle_leader_tip_21} background="var(--theme-card, #fff)" actions={manage ? [<BarTextButton key="add" testId="circle-linked-groups-add" label={S.current.add} onClick={() => void onAddBinding()} />] : []} />
      <div style={columnBodyStyle}>{body()}</div>
    </div>
  );
});
