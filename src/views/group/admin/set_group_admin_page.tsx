/*
 * Shows the administrators held by the group controller and lets the user add or remove them.
 * Adding opens the member picker route with the group's id, while removing asks on a confirm sheet
 * and then goes through the shared picker actions. The page keeps no copy of the list: as a MobX
 * observer it renders again when the observable state it read changes. The only request it starts
 * itself is for the friend list, whose remarks go into the displayed names.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { FriendController } from '../../contact';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import { GroupController } from '../controller/group_controller';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { ApiGroup } from '../api_group';
import { USE } from '../picker/member_picker_rules';
import { MemberPickerActions } from '../picker/member_picker_actions';
import { Card, confirmSheet } from '../manage/group_rows';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { dropped } from '../../../core/log';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';
import { PlusIcon } from '../../../widgets/icons/control_icons';

/** The administrators of one group, route "/setGroupAdmin?gId=". */
const SetGroupAdminPage = observer(function SetGroupAdminPage({ route }: PageProps<{ gId: string }>) {
  // A missing parameter becomes an empty id, and surrounding spaces are removed before the id
  // reaches the actions and the picker route.
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  const groups = find(GroupController);
  // May be absent; each use below allows for that, and names are then built without a friend's
  // remark.
  const friends = tryFind(FriendController);
  // A ref rather than state: the actions object is kept across renders and must read the present
  // value, and changing it needs no render.
  const shown = useRef(true);
  // Made anew only for another group or controller. `isOpen` reads the ref when it is called, so
  // it also answers correctly after the page has gone.
  const actions = useMemo(() => new MemberPickerActions(gId, { api: find(ApiGroup), groups, toast: (t) => IMToast.showToast(t), isOpen: () => shown.current }), [gId, groups]);

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run has turned it off; without
    // this the page would count as closed once `friends` changed.
    shown.current = true;
    // Asked for only while the list is empty. Nothing waits for it, so a rejection is handed to
    // the log helper instead of staying unhandled.
    if (friends && friends.friendList.length === 0) void friends.getFriendList().catch(dropped('friend list read-ahead'));
    return () => {
      shown.current = false;
    };
  }, [friends]);

  const s = S.current;
  // Used for both the row and the confirm text, so the user confirms the same name that was
  // tapped.
  const displayName = (m: GroupMemberModel) => m.displayNameWithRemark(friends?.getFriendInfoByFakeUid(m.userId)?.remark);
  // The request is handed to the sheet as a callback, so tapping the row's button does not itself
  // send it.
  const removeAdmin = (m: GroupMemberModel) =>
    confirmSheet(
      s.chat_group_info_remove_admin_confirm_tip(displayName(m)),
      s.chat_group_info_remove_admin_permission,
      () => void actions.removeAdmin(m),
      'admin-remove-confirm',
    );

  // Dividers lie only between rows: the add row has one when administrators follow, and the last
  // administrator has none. With three administrators, lines appear under the add row and under
  // rows 0 and 1. A member without a user id is keyed by its position.
  return (
    <div data-testid="set-group-admin-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle={s.chat_group_info_set_admin} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: u(20) }}>
        <div style={{ background: themed.card(), padding: `${u(12)} ${u(15)}`, color: hintGrey, fontSize: u(13), whiteSpace: 'pre-line', lineHeight: 1.7 }}>{s.chat_group_info_set_admin_tip}</div>
        <Card>
          <div
            role="button"
            data-testid="admin-add"
            onClick={() => void chatRoutes.memberGroup.open(new MemberGroupArguments(USE.addAdmin, gId))}
            style={{ display: 'flex', alignItems: 'center', height: u(50), cursor: 'pointer', fontSize: u(16), borderBottom: groups.groupManagerList.length ? themedHairline('#ECECEC') : 0 }}
          >
            <span aria-hidden style={{ width: 22, height: 22, borderRadius: 11, background: primaryBlue, color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <PlusIcon size={14} weight={2.6} />
            </span>
            {'  '}
            <span style={{ marginLeft: u(8) }}>{s.chat_group_info_add_admin}</span>
          </div>
          {groups.groupManagerList.map((m, i) => (
            <div key={m.userId ?? i} data-testid="admin-row" style={{ display: 'flex', alignItems: 'center', gap: u(10), height: u(50), borderBottom: i === groups.groupManagerList.length - 1 ? 0 : themedHairline('#ECECEC') }}>
              <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={26} height={26} />
              <div style={fillRowStyle}>
                <MemberNickname name={displayName(m)} vipType={m.vipType} vipExpireTime={m.vipExpireTime} style={{ fontSize: u(16) }} />
              </div>
              <button type="button" data-testid="admin-remove" onClick={() => removeAdmin(m)} style={{ width: u(58), height: u(24), border: themedHairline('#DDD', '1px'), borderRadius: u(12), background: 'none', fontSize: u(12) }}>
                {s.chat_group_info_remove}
              </button>
            </div>
          ))}
        </Card>
      </div>
    </div>
  );
});

export default SetGroupAdminPage;
