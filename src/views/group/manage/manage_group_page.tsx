/*
 * Draws the management page from the shared GroupController and sends its changes through
 * ManageGroupActions. On mount it asks the controller for the group again; the observer wrapper
 * then redraws the page as the holder changes. The user's role and the group's fields go through
 * manageView, which decides the cards and rows on show. A flipped switch does not write to the
 * holder here: the actions do that after the server confirms, and the new value comes back through
 * the next render.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { MessageHelp } from '../../../im/message_help';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import { GroupController } from '../controller/group_controller';
import { ApiGroup } from '../api_group';
import { USE } from '../picker/member_picker_rules';
import { ManageGroupActions } from './manage_group_actions';
import { adminCountText, effectiveOwnerException, manageView, switchHolds, type SwitchName } from './manage_group_rules';
import { Card, confirmSheet, HoldSwitch, RED, Row } from './group_rows';
import { homeRoutes } from '../../../router/openers/home_routes';
import type { RouteArgList, TypedRoute } from '../../../router/typed_route';
import { groupRoutes } from '../../../router/openers/group_routes';
import { dropped, errorLogged } from '../../../core/log';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** Fixed label of the homepage switch, the same in every language. */
const SHOW_ON_HOMEPAGE = '在主页展示';

/** Opens a route when its page is built. */
function open<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): void {
  // A route that does not exist is skipped without a message, so tapping its row does nothing.
  if (route.exists()) void route.open(...args);
}

/** Group management, route "/manageGroup" with the group id as its argument. */
const ManageGroupPage = observer(function ManageGroupPage({ route }: PageProps<string>) {
  // The route argument comes first, then the `gId` parameter, then an empty text. With no argument
  // and a parameter of ' 9 ' the id is '9'. An empty argument does not fall through to the
  // parameter, because `??` passes over null and undefined alone.
  const gId = useMemo(() => String(route.arguments ?? route.parameters.gId ?? '').trim(), [route.arguments, route.parameters.gId]);
  const groups = find(GroupController);
  // A ref and not state: changing it must not cause a render, and the memoized actions below have
  // to see its current value and not one captured when they were built.
  const shown = useRef(true);
  const actions = useMemo(
    () =>
      new ManageGroupActions(gId, {
        api: find(ApiGroup),
        groups,
        // With no MessageHelp registered the whole chain is skipped. A failed frame is logged and
        // nothing more, since the server has confirmed the change by then.
        refresh: (g, k, v) => tryFind(MessageHelp)?.sendRefreshGroupInfoMessage(g, k, v).catch(errorLogged('telling the members of a group change')),
        toast: (t) => IMToast.showToast(t),
        isOpen: () => shown.current,
      }),
    [gId, groups],
  );

  useEffect(() => {
    // The cleanup also runs when the group id changes, not just on unmount, so the flag has to be
    // set again here. Without this line, replies for the new group would be ignored as if the page
    // were closed.
    shown.current = true;
    void groups.getGroupInfo(gId).catch(dropped('group refresh'));
    return () => {
      shown.current = false;
    };
  }, [gId, groups]);

  // May be absent before the group is loaded, which is why the fields below are read with `?.`;
  // every switch then shows as off.
  const g = groups.currentGroup;
  const mine = groups.queryGroupMemberInfoEntity();
  const view = manageView(mine.memberRole, g);
  const s = S.current;

  // One switch bound to one group field. `on` follows the field unless a caller passes its own
  // value, as the owner's exception does: with friends prohibited and nothing stored, the field is
  // null but the switch must show on. Holding still goes by the stored field, so in that case on
  // is true and holds is false.
  const sw = (name: SwitchName, field: number | null | undefined, testId: string, on = field === 1) => (
    <HoldSwitch on={on} record={g} holds={switchHolds(field)} testId={testId} onFlip={(next) => void actions.setSwitch(name, next)} />
  );
  // The request starts only from the sheet's confirm callback. The app returns to the home route
  // when the action answers true; a refusal, or a reply after the page closed, leaves the
  // navigation alone.
  const disband = () =>
    confirmSheet(null, s.chat_group_info_disband, () => {
      void actions.disband().then((left) => left && void homeRoutes.home.reset());
    }, 'manage-disband-confirm');

  // The approval and mute cards do not depend on the role; the rest needs the owner's view. The
  // `last` mark moves from the approval row to the applications row while that one is shown, so
  // the card keeps exactly one last row.
  return (
    <div data-testid="manage-group-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle={s.chat_group_info_manage} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: u(20) }}>
        <Card>
          <Row label={s.chat_group_info_approval} tip={s.chat_group_info_approval_tip} trailing={sw('groupingVerification', g?.groupingVerification, 'manage-verify')} last={!view.applications} />
          {view.applications && <Row label={s.chat_group_info_approval_tip_1} onClick={() => open(groupRoutes.applyGroupMember, { gId })} testId="manage-applications" last />}
        </Card>
        <Card>
          <Row label={s.chat_group_info_forbidden_speech} onClick={() => open(groupRoutes.setGroupProhibit, { gId })} testId="manage-mute" last />
        </Card>
        {view.ownerCards && (
          <>
            <Card>
              <Row label={s.chat_group_info_set_admin} value={adminCountText(groups.groupManagerList.length)} onClick={() => open(groupRoutes.setGroupAdmin, { gId })} testId="manage-admins" />
              <Row label={s.chat_group_info_remove_admin} onClick={() => open(chatRoutes.memberGroup, new MemberGroupArguments(USE.remove, gId))} testId="manage-remove" />
              <Row label={s.chat_group_info_prohibit_add_friend} trailing={sw('prohibitAddFriend', g?.prohibitAddFriend, 'manage-prohibit-add-friend')} />
              {view.ownerException && (
                <Row
                  indent
                  label={s.chat_group_info_group_owner_add_friend_exception}
                  trailing={sw('groupOwnerAddFriendException', g?.groupOwnerAddFriendException, 'manage-owner-exception', effectiveOwnerException(g?.prohibitAddFriend, g?.groupOwnerAddFriendException) === 1)}
                />
              )}
              <Row label={s.chat_group_info_prohibit_view_member_homepage} trailing={sw('prohibitViewHomepage', g?.prohibitViewHomepage, 'manage-prohibit-view')} />
              <Row label={SHOW_ON_HOMEPAGE} trailing={sw('showOnHomepage', g?.showOnHomepage, 'manage-show-homepage')} />
              <Row label={s.chat_group_info_read_receipt} tip={s.chat_group_info_read_receipt_tip} trailing={sw('readReceiptEnabled', g?.readReceiptEnabled, 'manage-read-receipt')} last />
            </Card>
            <Card>
              <Row label={s.chat_group_info_transfer} onClick={() => open(chatRoutes.memberGroup, new MemberGroupArguments(USE.transfer, gId))} testId="manage-transfer" last />
            </Card>
            <Card>
              <div role="button" data-testid="manage-disband" onClick={disband} style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: RED, fontSize: u(16), cursor: 'pointer' }}>
                {s.chat_group_info_disband}
              </div>
            </Card>
          </>
        )}
      </div>
    </div>
  );
});

export default ManageGroupPage;
