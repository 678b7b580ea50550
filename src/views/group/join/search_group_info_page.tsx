/*
 * Draws the landing page of a group passed in as the route argument and acts on its single button.
 * Membership is looked up in the held groups, and `joinAction` turns it and the group's
 * verification setting into one of three outcomes. A member goes straight to the chat, a group
 * with approval shows a tip, and otherwise an application is sent and the chat opens once the
 * server took it.
 */
import { useMemo } from 'react';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { SessionListModel } from '../../../im/model/session_list_model';
import { GroupController } from '../controller/group_controller';
import { GroupModel } from '../../../records/group_model';
import { ApiGroup } from '../api_group';
import { joinAction } from './group_info_router';
import { JoinGroupController } from './join_group_controller';
import { ConversationType } from '../../../im/model/message_kinds';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { themed } from '../../../theme/themed';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';
import { u } from '../../../theme/design_unit';

const BLUE = primaryBlue;

/** The landing page of a group reached from its code: enter when a member, else join. */
export default function SearchGroupInfoPage({ route }: PageProps<GroupModel>) {
  // Only a real GroupModel is accepted; a plain object with the same fields, or no argument, falls
  // back to an empty model, which draws an empty name and a count of 0.
  const g = route.arguments instanceof GroupModel ? route.arguments : new GroupModel();
  const groups = find(GroupController);
  // decided once, when the page opens
  const isMember = useMemo(() => !!groups.groupMap.get(g.groupId ?? '')?.groupId, [groups, g.groupId]);
  // The nickname is passed as a function, so it is read when the application is sent, not when the
  // page opens. Without a current user it is null.
  const joining = useMemo(() => new JoinGroupController({ api: find(ApiGroup), groups, nickname: () => tryFind(CurrentUser)?.nickname ?? null }), [groups]);
  const s = S.current;

  // The conversation id is the group id behind `g_`, so group 1024 opens `g_1024`. Both the
  // member's way and a successful join end here.
  const openChat = () => {
    const gid = g.groupId ?? '';
    void chatRoutes.chatGroup.open(new SessionListModel({ conversationId: `g_${gid}`, conversationType: ConversationType.group, userId: '0', groupId: gid, name: g.groupName ?? '' }));
  };
  const onClick = async () => {
    const a = joinAction(isMember, g.groupingVerification);
    if (a === 'enter') return openChat();
    // No application is sent in this case; the tip shows and the user stays on the page.
    if (a === 'approvalOnly') {
      void IMToast.showToast(s.chat_group_info_approval_qr_tip);
      return;
    }
    // `join` answers true without waiting for the group to be added to the held groups, so the
    // chat may open before that has finished. On false the page stays.
    if (await joining.join(g)) openChat();
  };

  // The caption depends on membership alone: a non-member sees the join text even when approval is
  // on, and learns of it from the tip after the tap.
  return (
    <div data-testid="search-group-info-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle="" />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), margin: `${u(10)} ${u(15)}`, padding: u(15), borderRadius: u(10), background: themed.card() }}>
        <HttpGroupHeaderNetWorkImage avatar={g.avatar} width={55} height={55} />
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(17), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.groupName ?? ''}</div>
          <div data-testid="search-group-count" style={{ color: hintGrey, fontSize: u(13), marginTop: u(4) }}>
            {s.group_count} {String(g.groupMemberCount ?? 0)}
          </div>
        </div>
      </div>
      <div style={{ height: u(80) }} />
      <button type="button" data-testid="search-group-join" onClick={() => void onClick()} style={{ margin: `0 ${u(15)}`, height: u(48), border: 0, borderRadius: u(10), background: themed.card(), color: BLUE, fontSize: u(16) }}>
        {isMember ? s.chat_group_info_go : s.contact_invite_create_group_rich_end}
      </button>
    </div>
  );
}
