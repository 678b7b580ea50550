/*
 * Shows the settings of one group chat: its member tiles, links to the group's sub-pages, the
 * private remark, the mute and pin switches, clearing history, reporting and leaving. Group and
 * member data are read from GroupController during render, while the conversation's own settings
 * come from a session loaded separately by group id. On mount the page displays what is already
 * held and starts refreshes in the background. Asynchronous results check a shared `shown` ref
 * before touching the page, and both quitting and a matching CloseGroupInfoEvent lead back to the
 * home route.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Input, Switch } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import { CloseGroupInfoEvent } from '../../../event/shell_events';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { askDialog } from '../../../components/back_closable_dialog';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { ConversationController } from '../../message';
import { ConversationList } from '../../../im/conversations/conversation_list';
import { dropped } from '../../../core/log';
import { ChatController } from '../controller/chat_controller';
import { GroupInfoController } from './group_info_controller';
import { chatRoutes } from '../../../router/openers/chat_routes';
import type { SessionListModel } from '../../../im/model/session_list_model';
import { ConversationType } from '../../../im/model/message_kinds';
import { FriendController, FriendInfoRouter } from '../../contact';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { ApiGroup, GroupController } from '../../group';
import { confirmSheet } from '../../group/ui';
import {
  actionTileLabel,
  GROUP_REMARK_LABEL,
  groupInfoRoleView,
  groupInfoRouteArgs,
  memberCountText,
  nextPinned,
  nextReceiveOpt,
  PICK_INVITE,
  PICK_REMOVE,
  PICK_VIEW,
  roleBadge,
  tileKind,
} from './group_info_rules';
import { homeRoutes } from '../../../router/openers/home_routes';
import type { RouteArgList, TypedRoute } from '../../../router/typed_route';
import { groupRoutes } from '../../../router/openers/group_routes';
import { searchHistoryRoutes } from '../../../router/openers/search_history_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { themed, themedHairline } from '../../../theme/themed';
import { offsetTextSize, u } from '../../../theme/design_unit';
import { alertRed, primaryBlue, hintGrey, inkGrey, pageGrey } from '../../../theme/palette';
import { coverImageStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

const BLUE = primaryBlue;
/** The remark dialog's cancel, the same in every language. */
const CANCEL = '取消';
/**
 * Passed as srcFrom when a member tile opens the friend page.
 */
const FROM_GROUP = 1;
/**
 * The longest remark, enforced by the dialog's input through maxLength.
 */
const REMARK_MAX = 10;
/** A tile: the 44 picture, a gap of 5, two lines of 11-point names (1.5 each) and 8 to spare. */
const TILE_HEIGHT = `calc(3 * ${offsetTextSize(11)} + ${u(57)})`;
/**
 * Row adds this by itself when it is clickable and has no trailing content. The QR row supplies
 * its own trailing content, so it has to include the chevron explicitly.
 */
const GREY_CHEVRON = <span aria-hidden style={{ color: '#C4C4C4', fontSize: u(16) }}><ChevronRightIcon size="1em" /></span>;

/** The grey QR mark of the code row. */
function QrMark() {
  // Drawn in a 20 by 20 box: three outlined squares for the corners and a few strokes in the
  // fourth. It is hidden from screen readers because the row's label already names it.
  return (
    <svg aria-hidden viewBox="0 0 20 20" style={{ width: u(20), height: u(20), flex: 'none' }} fill="none" stroke={hintGrey} strokeWidth="1.4">
      <rect x="2" y="2" width="6" height="6" rx="1" />
      <rect x="12" y="2" width="6" height="6" rx="1" />
      <rect x="2" y="12" width="6" height="6" rx="1" />
      <path d="M12 12h2.5v2.5H12zM16 16h2v2h-2zM16 12h2M12 17.5h2" />
    </svg>
  );
}

/** Opens a route when its page is built; a row whose page is not built does nothing. */
function openBuilt<A, R>(route: TypedRoute<A, R>, ...args: RouteArgList<A>): Promise<R | undefined> {
  // Resolving to undefined instead of returning nothing lets callers chain on the result: the
  // nickname row calls `.then(repaint)` whether or not a page was opened.
  return route.exists() ? route.open(...args) : Promise.resolve(undefined);
}

/**
 * Used in both cases where the group is gone for this user, after quitting and after the close
 * event, since going back one page could land in that group's chat.
 */
function toFirstPage(): void {
  void homeRoutes.home.reset();
}

/**
 * The first card sits directly under the navigation bar and pads its content on all sides. The
 * others keep a gap of 5 above and leave vertical spacing to their rows.
 */
function Card({ children, first }: { children: ReactNode; first?: boolean }) {
  return <div style={{ background: themed.card(), marginTop: first ? 0 : 5, padding: first ? `${u(10)} ${u(15)}` : `0 ${u(15)}` }}>{children}</div>;
}

/**
 * Whether onClick is given decides the button role, the pointer cursor and the default chevron.
 * Given trailing content takes the chevron's place, so a switch row without onClick reacts only on
 * the switch itself. The value takes the remaining width and is cut with an ellipsis, while the
 * label never shrinks.
 */
function Row({ label, value, valueSize = 16, onClick, trailing, testId, last }: { label: ReactNode; value?: string; valueSize?: number; onClick?: () => void; trailing?: ReactNode; testId?: string; last?: boolean }) {
  return (
    <div
      role={onClick ? 'button' : undefined}
      data-testid={testId}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', minHeight: u(50), gap: 8, borderBottom: last ? 0 : themedHairline('#ECECEC'), cursor: onClick ? 'pointer' : 'default' }}
    >
      <span style={{ fontSize: u(16), flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: hintGrey, fontSize: u(valueSize), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value ?? ''}</span>
      {trailing ?? (onClick && GREY_CHEVRON)}
    </div>
  );
}

/**
 * Being an observer itself, a tile re-renders when observable data it reads changes, without
 * depending on a render of the whole page.
 */
const Tile = observer(function Tile({ m, gId, groups }: { m: GroupMemberModel; gId: string; groups: GroupController }) {
  // The invite and remove tiles travel in the same list as real members, as GroupMemberModel
  // objects told apart by their userId. For them avatar is a plain image source and
  // nicknameInGroup is the input for the label.
  const kind = tileKind(m.userId);
  // Looked up only for the viewer's remark, which the displayed name takes into account. Without a
  // friend controller or a matching friend the remark is undefined.
  const friend = kind === 'member' ? tryFind(FriendController)?.getFriendInfoByFakeUid(m.userId) : null;
  const badge = kind === 'member' ? roleBadge(m.memberRole, { owner: S.current.group_member_identity_leader, admin: S.current.group_member_identity_admin }) : null;
  // The two action tiles are handled first, so their special userId never reaches the permission
  // checks or the friend page. A member who may not be tapped gives a toast; for others, whether
  // adding as a friend is allowed is worked out at the time of the tap and passed along.
  const tap = () => {
    if (kind === 'invite') void openBuilt(chatRoutes.memberGroup, new MemberGroupArguments(PICK_INVITE, gId));
    else if (kind === 'remove') void openBuilt(chatRoutes.memberGroup, new MemberGroupArguments(PICK_REMOVE, gId));
    else if (!groups.canTapGroupUser(m.userId)) void IMToast.showToast(S.current.chat_group_info_no_tap);
    else void tryFind(FriendInfoRouter)?.goToFriendInfo(m.userId ?? '', { srcFrom: FROM_GROUP, isAddFriend: groups.canAddFriendGroupUser(m.userId), groupId: gId });
  };
  // The fixed height keeps tiles equal whether a name takes one line or two, so the grid rows stay
  // aligned.
  return (
    <div role="button" data-testid={`group-info-tile-${kind}`} onClick={tap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 0, height: TILE_HEIGHT }}>
      <div style={{ position: 'relative', width: u(44), height: u(44), flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
        {kind === 'member' ? (
          <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={44} height={44} borderRadius={8} />
        ) : (
          <img src={m.avatar ?? ''} alt="" draggable={false} style={coverImageStyle} />
        )}
        {badge && (
          <div data-testid="group-info-badge" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, background: 'rgba(0,0,0,0.54)', color: '#fff', fontSize: 10, lineHeight: '14px', textAlign: 'center', whiteSpace: 'nowrap', borderRadius: '0 0 4px 4px' }}>
            {badge}
          </div>
        )}
      </div>
      <div style={{ marginTop: 5, maxWidth: '100%', textAlign: 'center', fontSize: offsetTextSize(11), lineHeight: 1.5, color: themed.text(inkGrey) }}>
        {kind === 'member' ? (
          <MemberNickname name={m.displayNameWithRemark(friend?.remark)} vipType={m.vipType} vipExpireTime={m.vipExpireTime} maxLines={2} style={{ fontSize: offsetTextSize(11), lineHeight: 1.5 }} />
        ) : (
          <span>{actionTileLabel(m.nicknameInGroup)}</span>
        )}
      </div>
    </div>
  );
});

/** The leave-group row: a card of its own, red, the leave mark at the right; a light grey ripple while pressed. */
function LeaveRow({ label, onTap }: { label: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // Release, cancel and leaving the row all end the press. Without the last two, a finger that
  // slides off or starts a scroll could leave the row grey.
  const up = () => setPressed(false);
  return (
    <div
      role="button"
      data-testid="group-info-exit"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      style={{ marginTop: 5, background: pressed ? themed.line('#ECECEC') : themed.card(), transition: 'background-color 150ms', padding: `0 ${u(15)}`, minHeight: u(50), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, color: alertRed, fontSize: u(16) }}>{label}</span>
      <img src="assets/images/chat/icon_exit_group.png" alt="" draggable={false} style={{ width: u(21), height: u(20) }} />
    </div>
  );
}

/** The clear-history sheet, its only confirmation; empty id clears nothing. */
function cleanMsg(conversationId: string): void {
  // ChatController is looked up when the user confirms, not when the sheet opens; if there is none
  // by then, nothing happens.
  confirmSheet(null, S.current.contact_clear_chat_history, () => void tryFind(ChatController)?.clearCurrentChatCache(conversationId), 'group-info-clear-confirm', S.current.contact_cancel);
}

/** Edits the private remark in a dialog; browser back closes it unsaved. */
function editRemark(gId: string, groups: GroupController, info: GroupInfoController, shown: () => boolean, repaint: () => void): void {
  // A plain variable suffices because the input is uncontrolled: it starts from defaultValue, each
  // change overwrites `text`, and the confirm handler reads the latest value from the closure.
  let text = groups.currentGroup?.groupRemark ?? '';
  askDialog({
    bodyStyle: { borderRadius: 12 },
    title: S.current.edit_friend_remark_title,
    content: (
      // 16 under the title, 24 from the sides and above the buttons, with the dialog's own room
      <div style={{ padding: '8px 12px 4px' }}>
        <Input
          autoFocus
          defaultValue={text}
          maxLength={REMARK_MAX}
          placeholder={S.current.edit_friend_remark_tip}
          onChange={(v) => (text = v)}
          data-testid="group-remark-input"
          style={{ height: 48, background: themed.page(pageGrey), borderRadius: 6, padding: '0 12px', boxSizing: 'border-box', '--color': themed.text(inkGrey) } as CSSProperties}
        />
      </div>
    ),
    cancelText: CANCEL,
    confirmText: S.current.complete,
    // The callback given to saveRemark is true only while both the page and the dialog are still
    // there, so the save can tell whether its result still has a place to be shown. When saving
    // does not succeed, the handler returns before close(), keeping the typed remark available for
    // another try.
    onConfirm: async (close, open) => {
      if (!(await info.saveRemark(gId, text, () => shown() && open()))) return;
      void IMToast.showToast(S.current.contact_group_operate_success);
      repaint();
      close();
    },
  });
}

/** The settings page of one group chat, route "/chatGroupInfo?gId=". */
const ChatGroupInfoPage = observer(function ChatGroupInfoPage({ route }: PageProps<{ gId: string }>) {
  // A missing parameter becomes an empty string and surrounding spaces are removed, because this
  // id is compared strictly with the one in CloseGroupInfoEvent.
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  const groups = find(GroupController);
  // Null until the conversation has been found. Until then both switches show off and ignore taps,
  // and the search and clear rows pass an empty conversation id.
  const [session, setSession] = useState<SessionListModel | null>(null);
  const [, setTick] = useState(0);
  // Forces a render for changes that may not be observable, such as an edited remark or nickname.
  // The counter's value is never read, and the updater form makes each call count even when
  // several fall together.
  const repaint = () => setTick((n) => n + 1);
  // A ref and not state, because callbacks that finish later need the present value, not the one
  // captured by the render that created them.
  const shown = useRef(true);
  // Built once per GroupController so that it survives re-renders. Its dependencies are passed as
  // functions, so the group name and the conversation list are looked up at the moment of use and
  // not frozen at creation.
  const info = useMemo(
    () =>
      new GroupInfoController({
        api: find(ApiGroup),
        groupName: () => groups.currentGroup?.groupName ?? '',
        setGroupRemark: (id, remark) => groups.updateGroupInfo(id, { groupRemark: remark }),
        exitGroup: (id) => groups.exitGroup(id),
        conversations: () => tryFind(ConversationList),
      }),
    [groups],
  );

  // The memo yields a function whose identity changes only with gId. It is a dependency of the
  // effect below, and a new function on every render would rerun that effect, with its network
  // refreshes and event subscription, each time.
  const initInfo = useMemo(
    () => () => {
      // Without a ConversationController the optional chain skips the `.then` as well, and the
      // session keeps its value. A result arriving after the page has gone is discarded.
      void tryFind(ConversationController)
        ?.getSessionById(gId, ConversationType.group)
        .then((s) => shown.current && setSession(s));
    },
    [gId],
  );

  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again when the effect reruns for
    // another gId; otherwise later results would be ignored.
    shown.current = true;
    const friends = tryFind(FriendController);
    // Tiles take remarks from the friend list, so it is fetched when empty; a list already filled
    // is left as it is.
    if (friends && friends.friendList.length === 0) void friends.getFriendList();
    initInfo();
    // refreshes: the page shows the held group meanwhile
    void groups.getGroupInfo(gId).catch(dropped('group refresh'));
    // Independent of the group refresh above: either may fail without stopping the other, and
    // neither failure reaches the user.
    void groups.updateGroupMemberList(gId).catch(dropped('member list refresh'));
    // Closing events for other groups are ignored. For this one the user is told and taken home,
    // since the page's group no longer exists.
    const off = eventBus.on(CloseGroupInfoEvent, (e) => {
      if (!shown.current || e.groupId !== gId) return;
      void IMToast.showToast(S.current.group_close_tip_1);
      toFirstPage();
    });
    // Lowering the flag tells work still under way that the page is gone, and removing the
    // listener keeps one subscription per mounted page.
    return () => {
      shown.current = false;
      off();
    };
  }, [gId, groups, initInfo]);

  // This is the controller's current group, not a lookup by gId. It can be absent, hence the
  // optional reads and fallbacks in the markup.
  const g = groups.currentGroup;
  // The signed-in user's own entry in the group. Its role decides whether the manage card and the
  // leave row appear, and it also goes into the arguments for the group sub-pages.
  const mine = groups.queryGroupMemberInfoEntity();
  const view = groupInfoRoleView(mine.memberRole);
  const routes = groupInfoRouteArgs(gId, mine.memberRole);
  const tiles = groups.queryGroupMemberList();
  const s = S.current;

  const exit = async () => {
    const r = await info.quit(gId, mine.nicknameInGroup ?? '', () => shown.current);
    // Any result but 'left' keeps the page open. A refusal text is shown when there is one;
    // without it the page stays silent, for instance { refused: '' } shows no toast.
    if (r !== 'left') {
      if (r.refused) void IMToast.showToast(r.refused);
      return;
    }
    void IMToast.showToast(s.contact_group_operate_success);
    toFirstPage();
  };

  // The switch position comes from the session and not from the switch: a receiveMsgOpt of null
  // counts as 0 and shows off, 1 or 2 shows on, and pinning is on only for exactly 1. The new
  // value is likewise derived from the session in `flip`, so the argument of onChange is not used.
  const switchRow = (label: string, on: boolean, testId: string, flip: () => unknown) => (
    <Row
      label={label}
      testId={testId}
      trailing={
        <Switch
          checked={on}
          style={{ '--checked-color': BLUE }}
          onChange={() => {
            // With no session there is no conversation id to change. As the switch is controlled
            // by `checked`, it simply stays off.
            if (!session) return;
            void flip();
            initInfo();
          }}
        />
      }
    />
  );
  // May be undefined, in which case the optional calls in the two flips do nothing.
  const conversations = tryFind(ConversationController);

  // The navigation bar stays in place and only the area below it scrolls. Member tiles fill five
  // equal columns, so 12 tiles give rows of 5, 5 and 2; the zero minimum width stops a long name
  // from widening its column. The index in each tile's key keeps keys distinct even if two entries
  // share a userId.
  return (
    <div data-testid="chat-group-info-page" style={{ isolation: 'isolate', height: '100%', display: 'flex', flexDirection: 'column', background: themed.page(pageGrey) }}>
      <FNavBar navTitle={s.contact_info} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
        <Card first>
          <Row label={s.chat_group_info_people} value={memberCountText(g?.groupMemberCount, g?.maxMemberCount)} valueSize={14} onClick={() => void openBuilt(chatRoutes.memberGroup, new MemberGroupArguments(PICK_VIEW, gId))} testId="group-info-people" last />
          <div data-testid="group-info-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: 10, columnGap: 2, marginTop: 15 }}>
            {tiles.map((m, i) => (
              <Tile key={`${m.userId}-${i}`} m={m} gId={gId} groups={groups} />
            ))}
          </div>
        </Card>
        <Card>
          <Row label={s.chat_group_info_information} onClick={() => void openBuilt(groupRoutes.editGroupInfo, routes.group)} testId="group-info-profile" />
          <Row
            label={s.chat_group_info_qr}
            onClick={() => void openBuilt(groupRoutes.groupQrcode)}
            trailing={
              <>
                <QrMark />
                {GREY_CHEVRON}
              </>
            }
            testId="group-info-qr"
          />
          <Row label={s.chat_group_info_notice} onClick={() => void openBuilt(groupRoutes.groupNotice, routes.group)} testId="group-info-notice" />
          <Row label={s.group_homework_title} onClick={() => void openBuilt(groupRoutes.groupHomeworkList, routes.homework)} testId="group-info-homework" last />
        </Card>
        {view.manageCard && (
          <Card>
            <Row label={s.chat_group_info_manage} onClick={() => void openBuilt(groupRoutes.manageGroup, gId)} testId="group-info-manage" last />
          </Card>
        )}
        <Card>
          <Row label={s.chat_group_info_my_nickname_in_group} value={mine.nicknameInGroup ?? ''} onClick={() => void openBuilt(groupRoutes.editGroupNickname, routes.group).then(repaint)} testId="group-info-nickname" />
          <Row label={GROUP_REMARK_LABEL} value={g?.groupRemark ?? ''} onClick={() => editRemark(gId, groups, info, () => shown.current, repaint)} testId="group-info-remark" last />
        </Card>
        <Card>
          <Row label={s.contact_search_chat_history} onClick={() => void openBuilt(searchHistoryRoutes.searchChatHistory, { conversationId: session?.conversationId ?? '' })} testId="group-info-search" last />
        </Card>
        <Card>
          {switchRow(s.contact_message_without_interruption, (session?.receiveMsgOpt ?? 0) !== 0, 'group-info-mute', () => session && conversations?.setMuteSession(session.conversationId, nextReceiveOpt(session.receiveMsgOpt)))}
          {switchRow(s.contact_top_chat, session?.isPinned === 1, 'group-info-pin', () => session && conversations?.setTopSession(session.conversationId, nextPinned(session.isPinned)))}
          <Row label={s.contact_clear_chat_history} onClick={() => cleanMsg(session?.conversationId ?? '')} testId="group-info-clear" last />
        </Card>
        <Card>
          <Row label={s.contact_report} onClick={() => void openBuilt(reportRoutes.reportSelect, { targetType: 2, targetId: gId, targetName: g?.groupName ?? '' })} testId="group-info-report" last />
        </Card>
        {view.leaveRow && <LeaveRow label={s.chat_group_info_exit_group} onTap={() => void exit()} />}
      </div>
    </div>
  );
});

export default ChatGroupInfoPage;
