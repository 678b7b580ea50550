/*
 * Shows and changes the mutes of one group: a switch for the whole group and two tabs, one for
 * muted members and one for exempt ones. The group, the viewer's role and both lists come from
 * GroupController, whose member list is refreshed when the page opens. Row buttons run through
 * MuteActions, but muting an exempt member opens the duration sheet first, because that action
 * also needs minutes. A ref records whether the page is still mounted, so that a late answer does
 * not touch its state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import { GroupController } from '../controller/group_controller';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { GroupMutePermissionPolicy } from '../group_policies';
import { ApiGroup } from '../api_group';
import { Card, HoldSwitch, BLUE } from '../manage/group_rows';
import { switchHolds } from '../manage/manage_group_rules';
import { MuteActions } from './mute_actions';
import { addPickerUseType, muteRowActions, remainingMuteText, type MuteRowAction, type MuteTab } from './mute_rules';
import { DurationSheet } from './duration_sheet';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { MemberRole } from '../../../im/model/message_kinds';
import { dropped } from '../../../core/log';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, hintGrey, inkGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';
import { PlusIcon } from '../../../widgets/icons/control_icons';

/** Whole-group and member mutes of one group, route "/setGroupProhibit?gId=". */
const SetGroupProhibitPage = observer(function SetGroupProhibitPage({ route }: PageProps<{ gId: string }>) {
  // A missing group id becomes an empty string and outer blanks are dropped, so " 42 " and "42"
  // name the same group in the refresh, the actions and the picker.
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  const groups = find(GroupController);
  // A ref and not state: a callback made in an earlier render still reads the present value, and
  // changing it causes no render.
  const shown = useRef(true);
  const [tab, setTab] = useState<MuteTab>('muted');
  // The member waiting for a mute duration. Null keeps the sheet closed, so this one value says
  // both whether it is open and for whom.
  const [muting, setMuting] = useState<GroupMemberModel | null>(null);
  // Rebuilt only when the group id or the controller changes. isOpen reads the ref at the moment
  // it is called, so an action that ends after the user has left gets false.
  const actions = useMemo(() => new MuteActions(gId, { api: find(ApiGroup), groups, toast: (t) => IMToast.showToast(t), isOpen: () => shown.current }), [gId, groups]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after gId
    // changed, left it false. Without this the sheet would no longer close after a successful
    // mute.
    shown.current = true;
    // a refresh: the page shows the held members meanwhile
    void groups.updateGroupMemberList(gId).catch(dropped('member list refresh'));
    return () => {
      shown.current = false;
    };
  }, [gId, groups]);

  const s = S.current;
  // May be null; the switch then shows off, as it does for any allPersonProhibitMsg other than 1.
  // The switch state comes from this current group, while gId drives the refresh, the actions and
  // the picker.
  const g = groups.currentGroup;
  const mine = groups.queryGroupMemberInfoEntity();
  // One manageable role is enough to enable "Add". The whole-group switch is stricter: it is
  // disabled for everyone but the owner.
  const canAdd = GroupMutePermissionPolicy.manageableTargetRoles(mine.memberRole).size > 0;
  const list = tab === 'muted' ? groups.groupProhibitMemberList : groups.allMuteUnmuteMemberList;

  const run = (a: MuteRowAction, m: GroupMemberModel) => {
    // Muting cannot run straight from the row, since it takes minutes as well as the member; it
    // only opens the sheet. The other three actions need just the member and start at once.
    if (a === 'muteMsg') setMuting(m);
    else void actions[a](m);
  };
  const tabButton = (t: MuteTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === t}
      data-testid={`mute-tab-${t}`}
      onClick={() => setTab(t)}
      style={{ flex: 1, border: 0, background: 'none', height: u(44), fontSize: u(15), color: tab === t ? BLUE : captionGrey, borderBottom: tab === t ? `2px solid ${BLUE}` : '2px solid transparent' }}
    >
      {label}
    </button>
  );

  // Each row asks canManageMember on its own, so one list can mix rows with and without buttons.
  // The remaining time appears on the muted tab only, and its text is empty when the end time is
  // missing. "Add" follows the tab too: it opens the picker with use type 5 for muted and 10 for
  // exempt.
  return (
    <div data-testid="set-group-prohibit-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle={s.chat_group_info_forbidden_speech} />
      <Card pad>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 600, fontSize: u(16) }}>{s.chat_group_info_forbidden_speech_title}</div>
            <div style={{ color: hintGrey, fontSize: u(12), marginTop: u(4) }}>{s.chat_group_info_forbidden_speech_tip}</div>
          </div>
          <HoldSwitch on={g?.allPersonProhibitMsg === 1} record={g} holds={switchHolds(g?.allPersonProhibitMsg)} disabled={mine.memberRole !== MemberRole.owner} testId="mute-all" onFlip={(next) => void actions.setAllMute(next)} />
        </div>
      </Card>
      <div role="tablist" style={{ display: 'flex', background: themed.card(), margin: `${u(10)} ${u(15)} 0`, borderRadius: `${u(10)} ${u(10)} 0 0` }}>
        {tabButton('muted', s.chat_group_info_muted_members)}
        {tabButton('exempt', s.chat_group_info_unmuted_members)}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: themed.card(), margin: `0 ${u(15)} ${u(10)}`, borderRadius: `0 0 ${u(10)} ${u(10)}`, padding: `${u(10)} ${u(15)}` }}>
        <button
          type="button"
          data-testid="mute-add"
          disabled={!canAdd}
          onClick={() => void chatRoutes.memberGroup.open(new MemberGroupArguments(addPickerUseType(tab), gId))}
          style={{ width: '100%', minHeight: u(46), border: '1px dashed #C4C4C4', borderRadius: u(8), background: 'none', color: canAdd ? themed.text(inkGrey) : '#BBB', fontSize: u(15), marginBottom: list.length ? 4 : 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(4) }}
        >
          <PlusIcon size={16} />
          {s.add}
        </button>
        {list.map((m) => (
          <div key={m.userId ?? ''} data-testid="mute-row" style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
            <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={50} height={50} />
            {/* the divider starts right of the avatar and runs under the buttons */}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(8)} 0`, borderBottom: themedHairline('#ECECEC') }}>
              <div style={fillRowStyle}>
                <MemberNickname name={m.nicknameInGroup ?? ''} vipType={m.vipType} vipExpireTime={m.vipExpireTime} style={{ fontSize: u(15) }} />
                {tab === 'muted' && <div style={{ color: hintGrey, fontSize: u(12), marginTop: u(2) }}>{remainingMuteText(m.muteEndTime)}</div>}
              </div>
              {actions.canManageMember(m) &&
                muteRowActions(tab).map((a) => (
                  <button
                    key={a.action}
                    type="button"
                    data-testid={`mute-row-${a.action}`}
                    onClick={() => run(a.action, m)}
                    style={{ minWidth: u(56), maxWidth: u(72), minHeight: u(34), border: themedHairline('#DDD', '1px'), borderRadius: u(17), background: 'none', fontSize: u(12), whiteSpace: 'nowrap' }}
                  >
                    {a.label()}
                  </button>
                ))}
            </div>
          </div>
        ))}
      </div>
      <DurationSheet
        open={muting !== null}
        onCancel={() => setMuting(null)}
        onConfirm={(minutes) => {
          const m = muting;
          if (!m) return;
          // The sheet closes only when the mute reports success. After a failure it stays open
          // with the same member, so the user can confirm again or cancel. The shown check skips
          // the state change once the page is gone.
          void actions.muteMsg(m, minutes).then((ok) => ok && shown.current && setMuting(null));
        }}
      />
    </div>
  );
});

export default SetGroupProhibitPage;
