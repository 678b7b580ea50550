/*
 * Draws the room's scrolling button bar and the sheets that open from it. The user's role selects
 * the actions, and a table of builders turns each into an icon, a label and a tap handler, where a
 * missing handler means the button is disabled. Taps go to the media and share controllers, to the
 * check-in entries handed in, or into the `sheet` state, which holds one sheet at a time. Results
 * of asynchronous work come back as toasts, shown only while the bar is mounted. The bar is an
 * observer, so it redraws when controller state it read changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import type { MeetingRoomController } from '../controller/meeting_room_controller';
import { MeetingScreenShareButtonAction, meetingScreenShareButtonAction } from '../controller/meeting_screen_share_rules';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import type { MeetingMemberEntity } from '../entity/meeting_member_entity';
import type { MeetingScreenShareMemberEntity } from '../entity/meeting_screen_share_entity';
import { inviteFriendsToMeeting } from './meeting_invite_friends';
import { MeetingMembersSheet, type MeetingMembersSheetActions } from './meeting_members_sheet';
import { MeetingIcon, type MeetingIconName } from './meeting_room_icons';
import { meetingAvatarLabel, meetingRoomCanManageMeeting, MeetingRoomMenuAction, meetingRoomMenuActionsForRole } from './meeting_room_view_rules';
import { MeetingActionSheet, MeetingBottomSheet, MeetingSheetHeader } from './meeting_sheet_pieces';
import { primaryBlue } from '../../../theme/palette';

/** Opens the room's check-in pages; the page hands them in. */
export interface MeetingAttendanceEntries {
  /**
   * The bar calls this only with a non-empty `roomNo`; `roomCode` and `roomTitle` may be empty
   * strings, as only the number is checked.
   */
  publish(a: { roomType: 'meeting'; roomNo: string; roomCode: string; roomTitle: string }): void;
  stats(a: { roomType: 'meeting'; roomNo: string; roomCode: string }): void;
}

/**
 * An undefined `action` is the disabled state: the colours dim and the click has no handler. It is
 * announced through `aria-disabled` and not the `disabled` attribute, so the button can still take
 * focus.
 */
function ActionButton({ icon, label, action, testId }: { icon: MeetingIconName; label: string; action?: () => void; testId: string }) {
  const on = action !== undefined;
  // Labels may hold line breaks, which are removed for the tooltip and the accessible name with
  // nothing put in their place: 'a\nb' becomes 'ab'.
  const tip = label.replace(/\n/g, '');
  return (
    <button
      type="button"
      data-testid={testId}
      title={tip}
      aria-label={tip}
      aria-disabled={!on}
      onClick={action}
      style={{ width: 62, height: 60, flex: 'none', border: 0, background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, cursor: on ? 'pointer' : 'default', color: on ? '#fff' : '#7a7f88' }}
    >
      <span style={{ width: 38, height: 38, borderRadius: 19, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `rgba(255,255,255,${on ? 0.12 : 0.06})`, border: `1px solid rgba(255,255,255,${on ? 0.16 : 0.06})`, boxSizing: 'border-box' }}>
        <MeetingIcon name={icon} size={20} />
      </span>
      <span style={{ fontSize: 11, fontWeight: 600, maxWidth: 62, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}

/**
 * Shows the picture when there is an address and it loads, otherwise a label made from the
 * nickname. After a load error the label stays for as long as this row is mounted.
 */
function InviteRowAvatar({ m }: { m: MeetingScreenShareMemberEntity }) {
  const [failed, setFailed] = useState(false);
  const url = (m.avatar ?? '').trim();
  if (url !== '' && !failed) return <img alt="" src={url} onError={() => setFailed(true)} style={{ width: 40, height: 40, borderRadius: 8, objectFit: 'cover', flex: 'none' }} />;
  return <span style={{ width: 40, height: 40, borderRadius: 8, flex: 'none', background: '#e6f0ff', color: primaryBlue, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{meetingAvatarLabel(m.nickname)}</span>;
}

/** An edge of the bar with more buttons beyond it: a fade and a chevron that scrolls on by a page. */
function MoreHint({ side, onTap }: { side: 'left' | 'right'; onTap: () => void }) {
  // `side` is used as the style key, the gradient's direction and the alignment, so both edges
  // share this code. The fade darkens towards its own edge, and the left chevron is the right one
  // mirrored.
  return (
    <div
      aria-hidden
      data-testid={`meeting-menu-more-${side}`}
      onClick={onTap}
      style={{ position: 'absolute', top: 0, bottom: 0, [side]: 0, width: 36, display: 'flex', alignItems: 'center', justifyContent: side === 'right' ? 'flex-end' : 'flex-start', padding: '0 2px', boxSizing: 'border-box', borderRadius: 8, background: `linear-gradient(to ${side}, rgba(0,0,0,0), rgba(0,0,0,0.85) 70%)`, cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', transform: side === 'left' ? 'scaleX(-1)' : undefined }}>
        <MeetingIcon name="chevronRight" size={18} color="#fff" />
      </span>
    </div>
  );
}

/** The bar's scrolling row; an edge with buttons out of sight shows the hint. */
function ScrollingRow({ children }: { children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ left: false, right: false });
  // Measures which edges hide buttons. It runs after every drawing, on scroll and on resize, and
  // reads only the ref, so a copy kept from an earlier drawing works just as well.
  const look = () => {
    const el = row.current;
    if (!el) return;
    // The one-pixel slack absorbs fractional scroll positions. With 360 visible of 420, position 0
    // gives 360 < 419 and shows the right hint; at 59.5 the sum 419.5 is no longer below 419, so
    // it goes and only the left one remains.
    const next = { left: el.scrollLeft > 1, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 };
    // Returning the old object when nothing changed lets React skip the update. A fresh object
    // each time would loop, since the effect below runs after every drawing and would set state
    // again.
    setMore((m) => (m.left === next.left && m.right === next.right ? m : next));
  };
  // the buttons change with the role and the state: look again after each drawing
  useEffect(look);
  // Covers width changes that come without a drawing of this row, such as a resized window. Where
  // `ResizeObserver` doesn't exist, the row relies on scrolling and redrawing.
  useEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(look);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // Moves by 80 percent of the visible width, so some of the buttons just seen stay in view: a 360
  // wide row moves 288. The scrolling fires `look`, which updates the hints.
  const page = (dir: 1 | -1) => row.current?.scrollBy({ left: dir * row.current.clientWidth * 0.8, behavior: 'smooth' });
  return (
    <div data-testid="meeting-menu" data-more={more.right ? 'right' : more.left ? 'left' : 'none'} style={{ position: 'relative', height: 76, boxSizing: 'border-box', borderRadius: 8, background: 'rgba(0,0,0,0.55)', border: '1px solid rgba(255,255,255,0.1)' }}>
      <div ref={row} onScroll={look} style={{ height: '100%', boxSizing: 'border-box', padding: 8, overflowX: 'auto', overflowY: 'hidden', display: 'flex', gap: 8, scrollbarWidth: 'none' }}>
        {children}
      </div>
      {more.left && <MoreHint side="left" onTap={() => page(-1)} />}
      {more.right && <MoreHint side="right" onTap={() => page(1)} />}
    </div>
  );
}

/**
 * The picker carries its own candidates, so its list stays as it was when it opened even if
 * members come or go meanwhile.
 */
type Sheet = { kind: 'members' } | { kind: 'screenShare' } | { kind: 'invitePicker'; candidates: readonly MeetingScreenShareMemberEntity[] };

/** The room's bar of round buttons: media switches, screen sharing, members and, for the host, check-in. */
export const MeetingMenuGrid = observer(function MeetingMenuGrid({ meeting, c, attendance }: { meeting: MeetingInfoEntity; c: MeetingRoomController; attendance: MeetingAttendanceEntries }) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs effects, cleans
    // them up and runs them again in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const closeSheet = () => setSheet(null);
  const toast = (t: string) => {
    if (mounted.current) void IMToast.showToast(t);
  };

  const { media, controls, share } = c;
  const host = meetingRoomCanManageMeeting(meeting, c.self.signedInId);
  const shareAction = meetingScreenShareButtonAction(media.localScreenSharing, share.screenShareState);
  const cameraLocked = share.screenShareCameraLocked;
  const no = meeting.meetingNo ?? '';
  const code = meeting.meetingCode ?? '';

  // friend picker and the invitation cards; "sent" follows the sends
  const shareMeetingToFriends = () => inviteFriendsToMeeting(meeting, () => mounted.current);

  // The order of the checks matters. Stopping comes first, so a host who is sharing stops with one
  // tap. A host otherwise gets the sheet even while waiting or disabled, since it also offers
  // invitations. Everyone else loses the handler in those two states and toggles directly in the
  // rest.
  const screenShareTap = (): (() => void) | undefined => {
    if (shareAction === MeetingScreenShareButtonAction.stop) return () => void share.toggleScreenShare();
    if (host) return () => setSheet({ kind: 'screenShare' });
    if (shareAction === MeetingScreenShareButtonAction.waiting || shareAction === MeetingScreenShareButtonAction.disabled) return undefined;
    return () => void share.toggleScreenShare();
  };

  // The entries are functions, so only the buttons of the current role are worked out. The Record
  // type demands an entry for each menu action, so a new action won't compile until it has one
  // here.
  const buttons: Record<MeetingRoomMenuAction, () => { icon: MeetingIconName; label: string; action?: () => void }> = {
    [MeetingRoomMenuAction.publishAttendance]: () => ({ icon: 'factCheck', label: S.current.live_attendance_entry, action: no === '' ? undefined : () => attendance.publish({ roomType: 'meeting', roomNo: no, roomCode: code, roomTitle: meeting.meetingTitle ?? '' }) }),
    [MeetingRoomMenuAction.attendanceStats]: () => ({ icon: 'barChart', label: S.current.live_attendance_stats, action: no === '' ? undefined : () => attendance.stats({ roomType: 'meeting', roomNo: no, roomCode: code }) }),
    [MeetingRoomMenuAction.screenShare]: () =>
      shareAction === MeetingScreenShareButtonAction.stop ? { icon: 'screenStop', label: S.current.meeting_stop_screen_share, action: screenShareTap() } : { icon: 'screen', label: S.current.meeting_screen_share, action: screenShareTap() },
    [MeetingRoomMenuAction.members]: () => ({ icon: 'people', label: S.current.meeting_members, action: () => setSheet({ kind: 'members' }) }),
    // The member-control lock only prevents switching on: a locked microphone that is off has no
    // handler, while one that is still on can be switched off.
    [MeetingRoomMenuAction.microphone]: () => ({ icon: media.microphoneEnabled ? 'mic' : 'micOff', label: S.current.meeting_microphone_on, action: !media.microphoneEnabled && controls.localMicrophoneLockedByMemberControl ? undefined : () => void media.toggleMicrophone() }),
    [MeetingRoomMenuAction.camera]: () => {
      // While screen sharing locks the camera it is drawn as off, even if `cameraEnabled` is true,
      // and the button is disabled both ways. The member-control lock is milder: it disables the
      // button only when the camera shows as off.
      const showsOn = media.cameraEnabled && !cameraLocked;
      return { icon: showsOn ? 'camera' : 'cameraOff', label: S.current.meeting_camera_on, action: cameraLocked || (!showsOn && controls.localCameraLockedByMemberControl) ? undefined : () => void media.toggleCamera() };
    },
    [MeetingRoomMenuAction.speaker]: () => ({ icon: media.speakerEnabled ? 'speaker' : 'earpiece', label: S.current.meeting_speaker_receiver, action: () => void media.toggleSpeaker() }),
    [MeetingRoomMenuAction.flipCamera]: () => ({ icon: 'flip', label: S.current.chat_video_camera_flip, action: media.cameraEnabled && !cameraLocked ? () => void media.switchCamera() : undefined }),
  };

  // Inviting friends closes the members sheet first; the other actions leave it open, so the host
  // can change several members in a row.
  const memberActions = (close: () => void): MeetingMembersSheetActions => ({
    inviteFriends: () => {
      close();
      void shareMeetingToFriends();
    },
    setAdmin: async (m, v) => updated(await controls.setMeetingMemberAdmin(m, v)),
    switchMicrophone: async (m, enable) => updated(await controls.setMeetingMemberMedia(m, { enableMicrophone: enable })),
    switchCamera: async (m, enable) => updated(await controls.setMeetingMemberMedia(m, { enableVideo: enable })),
    allMicrophones: async (enable) => updated(await controls.setAllMeetingMembersMedia({ enableMicrophone: enable })),
    allCameras: async (enable) => updated(await controls.setAllMeetingMembersMedia({ enableVideo: enable })),
  });
  // Null or undefined from the controller means nothing to announce, so no toast appears. A single
  // member or a list, even an empty one, counts as a result.
  function updated(r: MeetingMemberEntity | readonly MeetingMemberEntity[] | null | undefined): void {
    if (r !== null && r !== undefined) toast(S.current.meeting_member_updated);
  }

  // Handed to the bottom sheet as its render function, which supplies `close`.
  const screenShareSheet = (close: () => void) => {
    const state = share.screenShareState;
    // Hosts are left out of the invitation list. Without any share state the list is empty.
    const candidates = (state?.onlineMembers ?? []).filter((m) => !m.isHost);
    const ownDisabled = shareAction === MeetingScreenShareButtonAction.waiting || shareAction === MeetingScreenShareButtonAction.disabled;
    // Three outcomes: with no candidates the row stays tappable and explains itself in a toast,
    // with candidates and `canInvite` it opens the picker, and with candidates but no permission
    // it is disabled.
    const invite = candidates.length === 0
      ? () => {
          close();
          toast(S.current.meeting_screen_share_no_members);
        }
      : state?.canInvite
        ? () => {
            close();
            if (mounted.current) setSheet({ kind: 'invitePicker', candidates });
          }
        : undefined;
    return (
      <MeetingActionSheet
        title={S.current.meeting_screen_share}
        close={close}
        items={[
          {
            testId: 'meeting-share-own',
            label: shareAction === MeetingScreenShareButtonAction.stop ? S.current.meeting_stop_screen_share : S.current.meeting_share_my_screen,
            action: ownDisabled
              ? undefined
              : () => {
                  close();
                  void share.toggleScreenShare();
                },
          },
          { testId: 'meeting-share-invite', label: S.current.meeting_invite_screen_share, action: invite },
        ]}
      />
    );
  };

  // The notice waits for the invitation to finish; if that throws, the notice is not shown.
  const pickInvitee = async (m: MeetingScreenShareMemberEntity) => {
    await share.inviteScreenShareMember(m);
    toast(S.current.meeting_screen_share_invite_sent);
  };

  return (
    <>
      <ScrollingRow>
        {meetingRoomMenuActionsForRole(host).map((a) => {
          // Builders are called while the bar itself is being drawn, so the observer tracks the
          // controller state they read. Calling them later, in a handler, would leave icons and
          // locks out of date.
          const b = buttons[a]();
          return <ActionButton key={a} testId={`meeting-menu-${a}`} icon={b.icon} label={b.label} action={b.action} />;
        })}
      </ScrollingRow>
      {sheet?.kind === 'members' && (
        <MeetingBottomSheet testId="meeting-members-sheet" height="90vh" onClose={closeSheet}>
          {(close) => <MeetingMembersSheet roster={c.roster} controls={controls} a={memberActions(close)} close={close} />}
        </MeetingBottomSheet>
      )}
      {sheet?.kind === 'screenShare' && (
        <MeetingBottomSheet testId="meeting-share-sheet" onClose={closeSheet}>
          {screenShareSheet}
        </MeetingBottomSheet>
      )}
      {sheet?.kind === 'invitePicker' && (
        <MeetingBottomSheet testId="meeting-share-invite-picker" onClose={closeSheet}>
          {(close) => (
            <>
              <MeetingSheetHeader title={S.current.meeting_screen_share_invite_select} close={close} />
              <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
                {sheet.candidates.map((m, i) => (
                  <button
                    key={`${m.userId ?? ''}-${i}`}
                    type="button"
                    data-testid="meeting-share-invite-row"
                    onClick={() => {
                      // Closes the picker without waiting for the invitation. The notice can still
                      // appear afterwards, because it depends on the bar being mounted and not on
                      // the sheet.
                      close();
                      void pickInvitee(m);
                    }}
                    style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', border: 0, borderTop: i === 0 ? 0 : '1px solid #f0f0f0', background: 'transparent', cursor: 'pointer' }}
                  >
                    <InviteRowAvatar m={m} />
                    <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, color: '#1f2329', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.nickname ?? S.current.meeting_screen_share_member}</span>
                    <MeetingIcon name="chevronRight" size={16} color="#8A94A3" />
                  </button>
                ))}
              </div>
            </>
          )}
        </MeetingBottomSheet>
      )}
    </>
  );
});
