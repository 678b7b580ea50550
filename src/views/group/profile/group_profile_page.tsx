/*
 * Shows the group's avatar, name and introduction, and lets those who may edit change them.
 * Opening the page starts a reload of the group and its members, and the observer draws again as
 * the controller's observable values change. A tapped row opens its editor and reloads the group
 * afterwards; a tapped avatar opens a sheet whose camera and album entries run the pick and crop
 * flow. The `open` ref tells that flow whether the page is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { useBackCloses } from '../../../router/overlay_entry';
import { FNavBar } from '../../../components/f_nav_bar';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { GroupController } from '../controller/group_controller';
import { shownProfileText } from './group_profile_rules';
import { pickGroupAvatar } from './group_avatar_pick';
import { AvatarPickFlow } from '../../../utils/camera/avatar_pick_flow';
import { groupRoutes } from '../../../router/openers/group_routes';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../theme/palette';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/**
 * A null `value` means unset and shows the grey placeholder, so callers pass text through
 * `shownProfileText`, which turns blanks into null. Without `editable` the row has no click
 * handler, button role or arrow. The value is clamped to `lines`, and `minWidth: 0` lets it shrink
 * below its content, so a long name is cut and does not push the row wider.
 */
function Row({ testId, label, value, lines, editable, onTap }: { testId: string; label: string; value: string | null; lines: number; editable: boolean; onTap: () => void }) {
  return (
    <div data-testid={testId} role={editable ? 'button' : undefined} onClick={editable ? onTap : undefined} style={{ display: 'flex', alignItems: 'center', padding: `${u(14)} ${u(16)}`, cursor: editable ? 'pointer' : 'default' }}>
      <span style={{ fontSize: u(16), flexShrink: 0 }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        data-unset={value === null ? 'yes' : 'no'}
        style={{ marginLeft: u(12), flex: 1, minWidth: 0, textAlign: 'right', fontSize: u(15), color: value === null ? hintGrey : 'inherit', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', wordBreak: 'break-all', overflowWrap: 'anywhere' }}
      >
        {value ?? S.current.chat_group_info_information_tip}
      </span>
      {editable && <span data-testid={`${testId}-arrow`} style={{ marginLeft: 6, color: '#bbb', fontSize: 14 }}><ChevronRightIcon size="1em" /></span>}
    </div>
  );
}

/** A white camera over the avatar. */
function CameraIcon() {
  return (
    <svg data-testid="group-profile-camera" viewBox="0 0 24 24" style={{ width: u(28), height: u(28), display: 'block' }} aria-hidden="true">
      <path d="M3.5 8h3.8l1.7-2.5h6l1.7 2.5h3.8v11h-17z" fill="none" stroke="#fff" strokeWidth="1.7" strokeLinejoin="round" />
      <circle cx="12" cy="13.2" r="3.4" fill="none" stroke="#fff" strokeWidth="1.7" />
    </svg>
  );
}

/** "/editGroupInfo?gId=": the group's avatar, name and introduction; the owner and administrators change them. */
const GroupProfilePage = observer(function GroupProfilePage({ route }: PageProps<{ gId: string }>) {
  const groups = find(GroupController);
  const gId = route.parameters.gId ?? '';
  const [sheet, setSheet] = useState(false);
  // A ref and not state, because callbacks started earlier must read the present value after their
  // waits, and changing it needs no redraw.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run because the cleanup clears it. When `gId` changes, the cleanup runs
    // first and the page stays mounted; without this line the ref would remain false and each
    // later avatar pick would end with no update.
    open.current = true;
    // Both loads start together and neither is waited for; until they bring something, the page
    // draws what the controller already holds.
    void groups.getGroupInfo(gId);
    void groups.updateGroupMemberList(gId);
    return () => {
      open.current = false;
    };
  }, [groups, gId]);
  // The hook follows `sheet`, so there is something for back to close only while the sheet is up.
  // The mask, the cancel entry and both picking entries use this same function.
  const closeSheet = useBackCloses(sheet, () => setSheet(false));

  // There may be no current group yet: the avatar then gets an empty address and both rows show
  // their placeholder.
  const g = groups.currentGroup;
  // Worked out on each render, and the one switch for the camera overlay, the avatar's click, its
  // caption and the rows' arrows and taps.
  const editable = groups.canEditGroupProfile();
  const s = S.current;
  const openEditor = async (editor: typeof groupRoutes.editGroupName) => {
    await editor.open({ gId });
    // The reload does not depend on what the editor did, since `open` gives no result that is
    // looked at: a cancelled edit reloads the group as well.
    await groups.getGroupInfo(gId);
  };
  // Both checks are passed as functions because the page may close while the user is still
  // choosing or cutting. The flow can ask `mounted` along the way, and `pickGroupAvatar` asks
  // `shown` once more before the update, so a picture cut for a closed page is dropped.
  const pickAvatar = (camera: boolean) =>
    pickGroupAvatar(camera ? 'camera' : 'album', {
      pickCrop: (source) => find(AvatarPickFlow).pickCrop({ mounted: () => open.current }, source),
      update: (image) => groups.updateGroupAvatar(image),
      shown: () => open.current,
    });

  return (
    <div data-testid="group-profile" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: themed.surface() }}>
      <FNavBar navTitle={s.edit_group_info_title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: u(24) }} />
        <div data-testid="group-profile-avatar" data-editable={editable ? 'yes' : 'no'} onClick={editable ? () => setSheet(true) : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: editable ? 'pointer' : 'default' }}>
          <div style={{ position: 'relative', width: u(80), height: u(80) }}>
            <HttpGroupHeaderNetWorkImage avatar={g?.avatar ?? ''} width={80} height={80} borderRadius={8} />
            {editable && (
              <div style={{ position: 'absolute', inset: 0, borderRadius: u(8), background: 'rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
                <CameraIcon />
              </div>
            )}
          </div>
          {editable && <div style={{ marginTop: u(12), fontSize: u(14) }}>{s.change_the_avatar}</div>}
        </div>
        <div style={{ height: u(28) }} />
        <Row testId="group-profile-name" label={s.group_info_edit_name} value={shownProfileText(g?.groupName)} lines={1} editable={editable} onTap={() => void openEditor(groupRoutes.editGroupName)} />
        <div style={{ height: 0.5, background: themed.line(dividerGrey), margin: `0 ${u(16)}` }} />
        <Row testId="group-profile-intro" label={s.group_info_edit_profile} value={shownProfileText(g?.groupIntroduction)} lines={2} editable={editable} onTap={() => void openEditor(groupRoutes.editGroupIntro)} />
      </div>
      <Popup visible={sheet} onMaskClick={closeSheet} bodyStyle={{ height: u(210), borderTopLeftRadius: u(15), borderTopRightRadius: u(15), display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div data-testid="group-avatar-camera" role="button" onClick={() => { closeSheet(); if (open.current) void pickAvatar(true); }} style={sheetEntry}>
          {s.my_info_edit_head_camera}
        </div>
        <div style={{ height: 0.5, background: themed.line(dividerGrey) }} />
        <div data-testid="group-avatar-album" role="button" onClick={() => { void pickAvatar(false); closeSheet(); }} style={sheetEntry}>
          {s.my_info_edit_head_album}
        </div>
        <div style={{ height: u(8), background: themed.page('#f3f3f3') }} />
        <div data-testid="group-avatar-cancel" role="button" onClick={closeSheet} style={sheetEntry}>
          {s.cancel}
        </div>
      </Popup>
    </div>
  );
});

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated. `flex: 1` gives the three entries equal shares of the sheet: 210
 * less the 8 of the gap leaves about 67 design units each when there is no bottom inset.
 */
const sheetEntry = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(16), cursor: 'pointer' } as const;

export default GroupProfilePage;
