/*
 * Draws the participants sheet of a meeting from two sources: the roster supplies the members and
 * the sets of ids now speaking or on video, and the host controls decide what the user may change.
 * Data goes down as props and taps go back up through MeetingMembersSheetActions; nothing here
 * writes to the roster or the controls. The sheet itself holds the search text and the filter, and
 * MemberList turns them into the visible rows. Switches and buttons ask for a wanted value, not
 * for a toggle, and show the source's value; only the batch rows keep a local copy as well.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { MeetingHostControls } from '../controller/meeting_host_controls';
import type { MeetingRoomMembers } from '../controller/meeting_room_members';
import { type MeetingMemberEntity, MeetingMemberStatus } from '../entity/meeting_member_entity';
import { MeetingIcon, type MeetingIconName } from './meeting_room_icons';
import { iconButton, MeetingSheetHeader } from './meeting_sheet_pieces';
import { MeetingMemberFilterType, meetingVisibleMembers } from './meeting_room_view_rules';
import { primaryBlue } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';

/** What the sheet's taps ask for; each answers once the controller has. */
export interface MeetingMembersSheetActions {
  /**
   * Handed to a button as a bare `onClick`, so an implementation must not rely on `this`.
   */
  inviteFriends(): void;
  /**
   * `value` is the state wanted after the call, not the present one; the same holds for `enable`
   * in the calls below.
   */
  setAdmin(m: MeetingMemberEntity, value: boolean): Promise<void>;
  switchMicrophone(m: MeetingMemberEntity, enable: boolean): Promise<void>;
  switchCamera(m: MeetingMemberEntity, enable: boolean): Promise<void>;
  /**
   * `enable` true means the microphones are allowed. The batch switches show the opposite, muted
   * or disabled, and therefore pass the negated value.
   */
  allMicrophones(enable: boolean): Promise<void>;
  allCameras(enable: boolean): Promise<void>;
}

const BLUE = primaryBlue;

/**
 * A null or blank nickname becomes '-', so the result is never empty. The avatar takes its initial
 * from here too, and a nameless member shows '-' there as well.
 */
function displayName(m: MeetingMemberEntity): string {
  return (m.nickname ?? '').trim() || '-';
}

/**
 * Shows the picture when there is an address and it has not failed, and otherwise the first
 * character of the name on a tile of the same size, so the row keeps its layout.
 */
function MemberAvatar({ m }: { m: MeetingMemberEntity }) {
  const [failed, setFailed] = useState(false);
  const url = (m.avatar ?? '').trim();
  const name = displayName(m);
  if (url !== '' && !failed) return <img alt="" src={url} onError={() => setFailed(true)} style={{ width: 42, height: 42, borderRadius: 8, objectFit: 'cover', flex: 'none' }} />;
  // `Array.from` splits by code point, so a name that starts with an emoji outside the basic plane
  // yields the whole character; `name[0]` would yield half of a surrogate pair.
  return <div style={{ width: 42, height: 42, borderRadius: 8, flex: 'none', background: '#e6f0ff', color: BLUE, fontWeight: 700, fontSize: 17, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{Array.from(name)[0] ?? '?'}</div>;
}

/**
 * The background is the chip's colour with '1a' appended as the alpha byte, 26 of 255 or about 10
 * percent. `color` must therefore be a six-digit hex value such as #006DFF; a colour name or a
 * short hex form would give invalid CSS.
 */
function RoleChip({ label, color, icon }: { label: string; color: string; icon?: MeetingIconName }) {
  return (
    <span data-testid="meeting-member-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '1px 6px', borderRadius: 4, fontSize: 11, color, background: `${color}1a`, whiteSpace: 'nowrap' }}>
      {icon && <MeetingIcon name={icon} size={12} color={color} />}
      {label}
    </span>
  );
}

/**
 * Exactly one role chip is drawn: host wins over admin, and whoever is neither is a member. The
 * other chips are independent of it and of each other, so a host who is not active carries both
 * the host and the offline chip.
 */
function MemberRoleRow({ m, speaking, video }: { m: MeetingMemberEntity; speaking: boolean; video: boolean }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
      {m.isHost ? <RoleChip label={S.current.meeting_role_host} color="#006DFF" /> : m.isAdmin ? <RoleChip label={S.current.meeting_role_admin} color="#18A058" /> : <RoleChip label={S.current.meeting_role_member} color="#8A94A3" />}
      {m.memberStatus !== MeetingMemberStatus.active && <RoleChip label={S.current.meeting_member_offline} color="#B0B0B0" />}
      {speaking && <RoleChip label={S.current.meeting_member_speaking} color="#006DFF" icon="wave" />}
      {video && <RoleChip label={S.current.meeting_member_video_on} color="#18A058" icon="camera" />}
    </div>
  );
}

/**
 * The label stays the same in both states; icon, colours and `data-on` carry the difference. The
 * button holds no state, so it changes only when its `on` prop does.
 */
function MediaButton({ on, label, icon, offIcon, onClick, testId }: { on: boolean; label: string; icon: MeetingIconName; offIcon: MeetingIconName; onClick: () => void; testId: string }) {
  const color = on ? BLUE : '#8A94A3';
  return (
    <button type="button" title={label} data-testid={testId} data-on={on} onClick={onClick} style={{ flex: 1, height: 34, borderRadius: 8, border: `1px solid ${color}`, background: on ? '#e6f0ff' : '#f2f3f5', color, fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}>
      <MeetingIcon name={on ? icon : offIcon} size={16} color={color} />
      {label}
    </button>
  );
}

/** A 40 x 24 switch whose thumb slides right on blue when on. */
function CompactSwitch({ on, onChange, testId, label }: { on: boolean; onChange: (v: boolean) => void; testId: string; label: string }) {
  // The thumb is 20 wide with an inset of 2: it rests at left 2 when off and at 40 - 20 - 2 = 18
  // when on. The switch keeps no state of its own and reports the wanted value, so it moves only
  // once the owner passes a new `on`.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // A batch row flips on a click anywhere in its tile. Without this, one click on the switch
        // would run `flip` twice; both calls would see the same `local`, so the same request would
        // go out twice.
        e.stopPropagation();
        onChange(!on);
      }}
      style={{ position: 'relative', width: 40, height: 24, flex: 'none', borderRadius: 12, border: 0, padding: 0, background: on ? BLUE : '#c9cdd4', transition: 'background 160ms', cursor: 'pointer' }}
    >
      <span style={{ position: 'absolute', top: 2, left: on ? 18 : 2, width: 20, height: 20, borderRadius: 10, background: '#fff', transition: 'left 160ms' }} />
    </button>
  );
}

/**
 * One member's card. Both permissions arrive already decided by the list, and a control the user
 * may not use is left out, not disabled. The admin switch sits in a label, so a click on its text
 * works the switch too. The switch and the media buttons show the entity's own values and change
 * when those do.
 */
function MemberTile({ m, speaking, video, maySetAdmin, mayControl, a }: { m: MeetingMemberEntity; speaking: boolean; video: boolean; maySetAdmin: boolean; mayControl: boolean; a: MeetingMembersSheetActions }) {
  // Goes only into the tile's data attribute; the actions receive the whole member entity.
  const id = (m.userId ?? '').trim();
  return (
    <div data-testid="meeting-member-tile" data-user-id={id} style={{ background: '#fff', borderRadius: 10, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <MemberAvatar m={m} />
        <div style={fillRowStyle}>
          <div data-testid="meeting-member-name" style={{ fontWeight: 700, fontSize: 15, color: '#1f2329', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {displayName(m)}
          </div>
          <MemberRoleRow m={m} speaking={speaking} video={video} />
        </div>
        {maySetAdmin && (
          <label title={S.current.meeting_set_admin} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#6b7280', flex: 'none' }}>
            {S.current.meeting_set_admin}
            <CompactSwitch testId="meeting-member-admin-switch" label={S.current.meeting_set_admin} on={m.isAdmin} onChange={(v) => void a.setAdmin(m, v)} />
          </label>
        )}
      </div>
      {mayControl && (
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <MediaButton testId="meeting-member-mic" on={m.enableMicrophone} label={S.current.meeting_microphone_on} icon="mic" offIcon="micOff" onClick={() => void a.switchMicrophone(m, !m.enableMicrophone)} />
          <MediaButton testId="meeting-member-camera" on={m.enableVideo} label={S.current.meeting_camera_on} icon="camera" offIcon="cameraOff" onClick={() => void a.switchCamera(m, !m.enableVideo)} />
        </div>
      )}
    </div>
  );
}

/** A batch row: a local copy of the switch moves at once and follows the controller's value again when that changes. */
function BatchRow({ value, icon, title, description, onChange, tileId, switchId }: { value: boolean; icon: MeetingIconName; title: string; description: string; onChange: (v: boolean) => void; tileId: string; switchId: string }) {
  // `local` is what the switch shows, `seen` the last controller value taken over. Example: both
  // start false; a tap makes `local` true at once; when the controller's value turns true, `seen`
  // follows and the two agree.
  const [local, setLocal] = useState(value);
  const [seen, setSeen] = useState(value);
  // State set during render makes React render again before anything is painted, so the old
  // position does not flash as it could with an effect. Storing `seen` first makes the condition
  // false on the next pass, which is what ends the loop.
  if (seen !== value) {
    setSeen(value);
    setLocal(value);
  }
  // Shared by the tile and its switch, so both move the local copy and make the same request.
  const flip = (v: boolean) => {
    setLocal(v);
    onChange(v);
  };
  return (
    <div data-testid={tileId} onClick={() => flip(!local)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', cursor: 'pointer' }}>
      <div style={{ width: 34, height: 34, borderRadius: 8, background: '#e6f0ff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <MeetingIcon name={icon} size={18} color={BLUE} />
      </div>
      <div style={fillRowStyle}>
        <div style={{ fontSize: 14, fontWeight: 600, color: '#1f2329' }}>{title}</div>
        <div style={{ fontSize: 12, color: '#8A94A3', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</div>
      </div>
      <CompactSwitch testId={switchId} label={title} on={local} onChange={flip} />
    </div>
  );
}

/**
 * Both switches mean "off for everyone": switching the microphone row on gives v = true and calls
 * `allMicrophones(false)`. The values shown are the muted and disabled flags, so they need no
 * negation on the way in.
 */
const BatchControls = observer(function BatchControls({ controls, a }: { controls: MeetingHostControls; a: MeetingMembersSheetActions }) {
  return (
    <div data-testid="meetingMembersBatchControls" style={{ margin: '0 12px 10px', background: '#fff', borderRadius: 10 }}>
      <BatchRow
        tileId="meetingMembersBatchMicrophoneTile"
        switchId="meetingMembersBatchMicrophoneSwitch"
        value={controls.meetingBatchMicrophoneMuted}
        icon="micOff"
        title={S.current.meeting_batch_mute_all_title}
        description={S.current.meeting_batch_mute_all_description}
        onChange={(v) => void a.allMicrophones(!v)}
      />
      <BatchRow
        tileId="meetingMembersBatchVideoTile"
        switchId="meetingMembersBatchVideoSwitch"
        value={controls.meetingBatchVideoDisabled}
        icon="camera"
        title={S.current.meeting_batch_disable_video_title}
        description={S.current.meeting_batch_disable_video_description}
        onChange={(v) => void a.allCameras(!v)}
      />
    </div>
  );
});

type Sides = { roster: MeetingRoomMembers; controls: MeetingHostControls };

/**
 * Narrows the roster by filter and search text and works out each row's permissions. As an
 * observer of its own, it can redraw when the speaking or video ids change without the search
 * field above being drawn again.
 */
const MemberList = observer(function MemberList({ roster, controls, filter, query, a }: Sides & { filter: MeetingMemberFilterType; query: string; a: MeetingMembersSheetActions }) {
  // A plain copy, so that the filtering works on its own array and not on the roster's.
  const members = [...roster.members];
  const visible = meetingVisibleMembers(filter, members, query, roster.speakingUserIds, roster.videoUserIds);
  // The text depends on the unfiltered count: with members present the search or filter matched
  // none of them, otherwise the meeting has no members to show.
  if (visible.length === 0) {
    return (
      <div data-testid="meeting-members-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#8A94A3', fontSize: 14 }}>
        {members.length > 0 ? S.current.meeting_members_no_match : S.current.meeting_no_members}
      </div>
    );
  }
  // `minHeight: 0` lets this flex child shrink below the height of its content, so the list
  // scrolls by itself instead of pushing the sheet taller.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {visible.map((m, i) => {
        // A blank id is never matched against the two sets, so members without an id do not all
        // light up together. The position in the key keeps such rows apart, as '-0' and '-1'; a
        // row that changes position is mounted anew and forgets a failed avatar.
        const id = (m.userId ?? '').trim();
        return <MemberTile key={`${id}-${i}`} m={m} speaking={id !== '' && roster.speakingUserIds.has(id)} video={id !== '' && roster.videoUserIds.has(id)} maySetAdmin={controls.canSetMeetingMemberAdmin(m)} mayControl={controls.canControlMeetingMemberMedia(m)} a={a} />;
      })}
    </div>
  );
});

/**
 * The order here is the order of the buttons, and the labels are functions so that they follow the
 * current language at render.
 */
const filters: [MeetingMemberFilterType, () => string][] = [
  [MeetingMemberFilterType.all, () => S.current.meeting_member_filter_all],
  [MeetingMemberFilterType.speaking, () => S.current.meeting_member_filter_speaking],
  [MeetingMemberFilterType.video, () => S.current.meeting_member_filter_video],
];

/** The meeting's participants: search and filters, the invite card, the batch switches for host and admins, and the cards. */
export const MeetingMembersSheet = observer(function MeetingMembersSheet({ roster, controls, a, close }: Sides & { a: MeetingMembersSheetActions; close: () => void }) {
  // These three live in the sheet and not in the list, because the search controls change them and
  // the list reads them.
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState(MeetingMemberFilterType.all);
  // Closing the search also clears the text and the filter. Their controls disappear with it, and
  // a list still narrowed by them would give no sign why members are absent.
  const toggleSearch = () => {
    if (searchOpen) {
      setQuery('');
      setFilter(MeetingMemberFilterType.all);
    }
    setSearchOpen(!searchOpen);
  };
  // The invite button is there for everyone, while the batch switches appear only when the
  // controls allow managing members' media. Header, invite card and batch rows keep their own
  // height, and the member list takes what is left.
  return (
    <div style={pageColumnStyle('#f5f6f8', '#1f2329')}>
      <MeetingSheetHeader
        title={S.current.meeting_members}
        close={close}
        actions={
          <button type="button" data-testid="meetingMembersSearchToggle" aria-label={S.current.meeting_member_search_hint} title={S.current.meeting_member_search_hint} onClick={toggleSearch} style={iconButton}>
            <MeetingIcon name={searchOpen ? 'searchOff' : 'search'} size={22} color="#1f2329" />
          </button>
        }
      />
      {searchOpen && (
        <div style={{ padding: '0 12px 10px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 38, padding: '0 10px', background: '#fff', borderRadius: 8 }}>
            <MeetingIcon name="search" size={16} color="#8A94A3" />
            <input data-testid="meetingMembersSearchField" type="search" enterKeyHint="search" value={query} placeholder={S.current.meeting_member_search_hint} onChange={(e) => setQuery(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: 14, background: 'transparent', color: '#1f2329' }} />
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
            {filters.map(([f, text]) => (
              <button key={f} type="button" data-testid={`meeting-member-filter-${f}`} aria-pressed={filter === f} onClick={() => setFilter(f)} style={{ border: `1px solid ${filter === f ? BLUE : '#d9dce1'}`, background: filter === f ? '#e6f0ff' : '#fff', color: filter === f ? BLUE : '#4b5563', borderRadius: 14, padding: '4px 12px', fontSize: 13, cursor: 'pointer' }}>
                {text()}
              </button>
            ))}
          </div>
        </div>
      )}
      <button type="button" data-testid="meetingMembersInviteCard" onClick={a.inviteFriends} style={{ margin: '0 12px 10px', height: 48, border: 0, borderRadius: 10, background: '#fff', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', cursor: 'pointer', flex: 'none' }}>
        <MeetingIcon name="addPerson" size={20} color={BLUE} />
        <span style={{ flex: 1, textAlign: 'left', fontSize: 15, color: '#1f2329' }}>{S.current.meeting_invite_friends}</span>
        <MeetingIcon name="chevronRight" size={16} color="#8A94A3" />
      </button>
      {controls.canManageMeetingMemberMedia && <BatchControls controls={controls} a={a} />}
      <MemberList roster={roster} controls={controls} filter={filter} query={query} a={a} />
      <div style={{ height: 12, flex: 'none' }} />
    </div>
  );
});
