/*
 * Shows a bottom sheet over a post for its linked group and lets the user open the group chat or
 * join. A controller holds the loaded group, the owner and the membership state; the component
 * passes it the app's services as callbacks and draws what it holds. Mounting subscribes to the
 * controller and then starts the load, and each notification causes a redraw. The backdrop, the
 * close button and the controller share one close function.
 */
import { platform } from '../../../platform';
import { useEffect, useReducer } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { UserInfoController, ApiMyInfo } from '../../profile/index';
import { ApiGroup, GroupController } from '../../group';
import { FriendInfoRouter } from '../../contact';
import { SessionListModel } from '../../../im/model/session_list_model';
import { ApiDynamics } from '../api_dynamics';
import { LinkedGroupDialogController, shownGroupName } from '../controller/linked_group_dialog_controller';
import { ConversationType } from '../../../im/model/message_kinds';
import { useHolder } from '../../../core/use_holder';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { u } from '../../../theme/design_unit';
import { eventBus } from '../../../event/event_bus';
import { GroupSquareJoinEvent } from '../../../event/shell_events';
import { primaryBlue, hintGrey, lineGrey } from '../../../theme/palette';
import { ChevronRightIcon, CloseIcon } from '../../../widgets/icons/control_icons';

/** The sheet of a post's linked group: the group, its owner and introduction, and "去聊天" or "加入". Back closes it. */
export function GroupChatSquareSortDialog({ groupId, onClose }: { groupId: string; onClose(): void }) {
  const s = S.current;
  const close = useBackCloses(true, onClose);
  // The controller changes its own fields, which React cannot see. Raising this counter on each
  // notification is what forces the redraw.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The effect below depends on vm, so the holder must return the same controller across renders;
  // a new one each time would subscribe and load again after every repaint.
  const vm = useHolder(() => {
    const groups = find(GroupController);
    return new LinkedGroupDialogController({
      dynamicsApi: find(ApiDynamics),
      myInfoApi: find(ApiMyInfo),
      groupApi: find(ApiGroup),
      isInGroup: (id) => groups.isInGroup(id),
      // Waits for the refresh but drops its result, so the controller learns only that it finished
      // or failed.
      refreshGroup: async (id) => void (await groups.getGroupInfo(id)),
      // Looked up when called, so a nickname changed after the sheet opened is still picked up.
      myNickname: () => find(UserInfoController).nickname,
      announceJoined: () => eventBus.fire(new GroupSquareJoinEvent()),
      openChat: (g) => {
        // The same id goes into the conversation id and the groupId field, and the two must agree:
        // group 12 opens as "g_12". A null id becomes '' so that the text "null" does not end up
        // in the key.
        const gid = g.groupId ?? '';
        void chatRoutes.chatGroup.open(new SessionListModel({ conversationId: `g_${gid}`, conversationType: ConversationType.group, userId: '0', groupId: gid, name: g.groupName ?? '' }));
      },
      toast: (t) => void IMToast.showToast(t),
      close: () => close(),
      now: () => platform().clock.now(),
    });
  });
  // Listening comes before loading so that a notification sent early in the load is not missed.
  // The load is not awaited, because an effect has to return its cleanup synchronously. That
  // cleanup unsubscribes on unmount, and also before a new groupId is loaded.
  useEffect(() => {
    const off = vm.listen(repaint);
    void vm.load(groupId);
    return off;
  }, [vm, groupId]);
  // Without a group the sheet still draws, with empty texts and a disabled action button, so every
  // read of g below has to allow for its absence.
  const g = vm.group;
  // Shared by the two separator lines. Each adds alignSelf 'stretch' because the sheet centres its
  // children, and an empty div would otherwise shrink to no width.
  const divider = { borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})`, margin: `0 ${u(30)}` };
  // The outer layer closes on click, so the sheet inside stops propagation; without that, a tap on
  // the owner row or the action button would also close it. The button's label follows
  // vm.isMember, but both states call the same tapAction, which is handed the translated join
  // error text.
  return (
    <div data-testid="linked-group-dialog" onClick={close} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 20 }}>
      <div role="dialog" aria-modal="true" aria-label={s.dynamics_detail_add_group_hint} className="sheet-up" onClick={(e) => e.stopPropagation()} style={{ height: u(520), background: 'var(--theme-card, #fff)', borderRadius: `${u(10)} ${u(10)} 0 0`, position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button type="button" aria-label="close" onClick={close} style={{ position: 'absolute', top: u(10), right: u(10), border: 0, background: 'none', color: hintGrey, padding: 0, display: 'flex' }}>
          <CloseIcon size={20} />
        </button>
        <div style={{ marginTop: u(30) }}>
          <HttpGroupHeaderNetWorkImage avatar={g?.avatar ?? ''} width={64} height={64} />
        </div>
        <div style={{ margin: `${u(10)} 0`, fontSize: u(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '90%' }}>
          <span data-testid="linked-group-name">{g ? shownGroupName(g.groupName) : ''}</span>
          <span style={{ color: hintGrey }}>{g ? ` (${g.groupMemberCount ?? 0}) ` : ''}</span>
        </div>
        <div style={{ ...divider, alignSelf: 'stretch' }} />
        <div role="button" tabIndex={0} onClick={() => void find(FriendInfoRouter).goToFriendInfo(g?.groupOwnerUserUid ?? '')} style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', margin: `${u(10)} ${u(30)}` }}>
          <HttpHeaderNetWorkImage avatar={vm.owner?.avatar ?? null} userId={g?.groupOwnerUserUid ?? ''} width={33} height={33} />
          <span style={{ marginLeft: u(10), flex: 1, fontSize: u(12) }}>{vm.owner?.nickname ?? ''}</span>
          <span style={{ color: hintGrey, fontSize: u(12) }}>{s.dynamics_create_group_look_home_own}</span>
          <span style={{ marginLeft: u(10), color: hintGrey, fontSize: u(12) }}><ChevronRightIcon size="1em" /></span>
        </div>
        <div style={{ ...divider, alignSelf: 'stretch' }} />
        <div style={{ alignSelf: 'stretch', margin: `${u(10)} ${u(30)} 0`, fontSize: u(14) }}>{s.dynamics_create_group_introduce}</div>
        <div style={{ alignSelf: 'stretch', height: u(125), margin: `${u(10)} ${u(30)}`, borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})`, color: hintGrey, fontSize: u(14), display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {g?.groupIntroduction ?? ''}
        </div>
        <button
          type="button"
          data-testid="linked-group-action"
          disabled={!g}
          onClick={() => void vm.tapAction(s.dynamics_create_group_join_error)}
          style={{ marginTop: u(45), width: u(152), height: u(38), border: 0, borderRadius: u(30), background: primaryBlue, color: '#fff', fontSize: u(16) }}
        >
          {vm.isMember ? s.dynamics_create_group_in_join : s.dynamics_create_group_join}
        </button>
      </div>
    </div>
  );
}
