import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { buildMeetingInviteCopyText } from '../meeting_invite_helper';
import { MeetingIcon } from './meeting_room_icons';
import { meetingElapsedText, MeetingRoomRoleBadgeType } from './meeting_room_view_rules';
import { rowStyle } from '../../../theme/shared_styles';

/** Hours, minutes and seconds since the scheduled start, ticking every second. */
function ElapsedTime({ startMs }: { startMs: number | null }) {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const id = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(id);
  }, [clock]);
  return <span data-testid="meeting-elapsed" style={{ fontSize: 13, fontWeight: 700, color: '#c9cdd4', whiteSpace: 'nowrap' }}>{meetingElapsedText(startMs, now)}</span>;
}

const badgeLook: Record<MeetingRoomRoleBadgeType, { text: () => string; color: string }> = {
  [MeetingRoomRoleBadgeType.host]: { text: () => S.current.meeting_role_host, color: 'rgba(15,93,217,0.82)' },
  [MeetingRoomRoleBadgeType.admin]: { text: () => S.current.meeting_role_admin, color: 'rgba(24,160,88,0.82)' },
  [MeetingRoomRoleBadgeType.member]: { text: () => S.current.meeting_role_member, color: 'rgba(91,98,109,0.82)' },
};

function RoleMetaRow({ meeting, badge }: { meeting: MeetingInfoEntity; badge: MeetingRoomRoleBadgeType }) {
  const look = badgeLook[badge];
  return (
    <div style={rowStyle}>
      <span data-testid="meeting-role-badge" data-role={badge} style={{ padding: '2px 8px', borderRadius: 10, background: look.color, color: '#fff', fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>
        {look.text()}
      </span>
      <span style={{ flex: 1 }} />
      <ElapsedTime startMs={meeting.startTime?.ms ?? null} />
      <span style={{ width: 8 }} />
      <MeetingIcon name="signal" size={16} color="#35c759" />
      <span style={{ flex: 1 }} />
      <span style={{ width: 64 }} />
    </div>
  );
}

function FloatingInfoCard({ meeting, expanded, toggle, copyNo, copyInfo }: { meeting: MeetingInfoEntity; expanded: boolean; toggle: () => void; copyNo: () => void; copyInfo: () => void }) {
  const title = (meeting.meetingTitle ?? '').trim() || S.current.meeting_room;
  const no = meeting.formattedMeetingNo || S.current.meeting_empty;
  const password = (meeting.password ?? '').trim() || S.current.meeting_no_password;
  return (
    <div data-testid="meeting-info-card" onClick={toggle} style={{ pointerEvents: 'auto', maxWidth: 228, margin: '0 auto', padding: '5px 12px', borderRadius: 12, background: 'rgba(20,22,28,0.88)', color: '#fff', cursor: 'pointer', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <span style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title}</span>
        <MeetingIcon name={expanded ? 'chevronUp' : 'chevronDown'} size={14} color="#fff" />
      </div>
      {/* the details fold in and out over 180 ms */}
      <div inert={!expanded} style={{ maxHeight: expanded ? 64 : 0, overflow: 'hidden', transition: 'max-height 180ms ease' }}>
        <div style={{ fontSize: 11, lineHeight: '15px', color: '#d5d8de', marginTop: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span>
              {S.current.meeting_number}: <span data-testid="meeting-number">{no}</span>
            </span>
            <button
              type="button"
              data-testid="meeting-copy-number"
              title={S.current.meeting_copy_success}
              aria-label={S.current.meeting_copy_success}
              onClick={(e) => {
                e.stopPropagation();
                copyNo();
              }}
              style={{ border: 0, background: 'transparent', padding: 2, cursor: 'pointer' }}
            >
              <MeetingIcon name="copy" size={13} color="#d5d8de" />
            </button>
          </div>
          <div>
            {S.current.meeting_room_password}: {password}
          </div>
          <button
            type="button"
            data-testid="meeting-copy-info"
            onClick={(e) => {
              e.stopPropagation();
              copyInfo();
            }}
            style={{ border: 0, background: 'transparent', color: '#5aa2ff', fontSize: 11, lineHeight: '15px', padding: 0, cursor: 'pointer' }}
          >
            {S.current.meeting_copy_meeting_info}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface MeetingRoomTopBarProps {
  meeting: MeetingInfoEntity;
  badge: MeetingRoomRoleBadgeType;
  /** The exit button ends the meeting ("end") instead of leaving it. */
  canManage: boolean;
  back(): void;
  exit(): void;
  toast(text: string): void;
  /** How far down the bar reaches, from the top of the room's box: what lies above it is covered. */
  onInset?(px: number): void;
}

/** Tells `onInset` the bottom of the element whenever its size changes. */
function useBottom(onInset: ((px: number) => void) | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onInset);
  latest.current = onInset;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tell = () => latest.current?.(el.offsetTop + el.offsetHeight);
    tell();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(tell);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return ref;
}

/** The room's top: back, the meeting's folding info card with its copy buttons, the exit button, and the role and elapsed time. */
export function MeetingRoomTopBar({ meeting, badge, canManage, back, exit, toast, onInset }: MeetingRoomTopBarProps) {
  const [infoExpanded, setInfoExpanded] = useState(true);
  const column = useBottom(onInset);
  const copyMeetingNo = async () => {
    const no = (meeting.meetingNo ?? '').trim();
    if (no === '') return;
    await platform().clipboard.setText(no.replace(/\s+/g, ''));
    toast(S.current.meeting_copy_success);
  };
  const copyMeetingInviteInfo = async () => {
    const text = buildMeetingInviteCopyText(meeting, { title: S.current.meeting_info_title, meetingNoLabel: S.current.meeting_number, passwordLabel: S.current.meeting_password, timeLabel: S.current.meeting_time_prefix, reminder: S.current.meeting_early_join_reminder(30) });
    await platform().clipboard.setText(text);
    toast(S.current.meeting_invite_info_copied);
  };
  return (
    <>
      <button type="button" aria-label={S.current.wallet_back} title={S.current.wallet_back} data-testid="meeting-back" onClick={back} style={{ position: 'absolute', left: 12, top: 8, width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
        <MeetingIcon name="back" size={22} color="#fff" />
      </button>
      <button type="button" data-testid="meeting-exit" onClick={exit} style={{ position: 'absolute', right: 16, top: 8, minWidth: 52, height: 44, border: 0, background: 'transparent', color: '#ff4d4f', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}>
        {canManage ? S.current.meeting_end_short : S.current.meeting_leave_short}
      </button>
      {/* the role row sits 64 down, or under the information card while the card reaches further */}
      <div ref={column} style={{ position: 'absolute', left: 0, right: 0, top: 6, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <div style={{ minHeight: 52, padding: '0 72px' }}>
          <FloatingInfoCard meeting={meeting} expanded={infoExpanded} toggle={() => setInfoExpanded((v) => !v)} copyNo={() => void copyMeetingNo()} copyInfo={() => void copyMeetingInviteInfo()} />
        </div>
        <div style={{ margin: '6px 16px 0' }}>
          <RoleMetaRow meeting={meeting} badge={badge} />
        </div>
      </div>
    </>
  );
}
