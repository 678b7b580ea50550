import type { JSX, ReactNode } from 'react';
import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { inviteUser, runSeatRequest } from '../controller/voice_room_seats';
import { AudienceMode, seatOptionKeys, seatOptionStep, type SeatOptionKey } from '../seat_dialog_rules';
import { openAudience } from './voice_audience_sheet';
import { SHEET_BODY, showRoomSheet } from './voice_room_sheet';

const G = { width: 30, height: 30, viewBox: '0 0 24 24', fill: 'none', stroke: '#fff', strokeWidth: 1.6, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };

/** The options' glyphs: lock, microphone, off the seat, onto the seat, invite. */
const ICONS: Record<SeatOptionKey, ReactNode> = {
  lock: (
    <svg {...G}>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </svg>
  ),
  mute: (
    <svg {...G}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3M4 4l16 16" />
    </svg>
  ),
  clear: (
    <svg {...G}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </svg>
  ),
  take: (
    <svg {...G}>
      <path d="M12 20V9M7 14l5-5 5 5M5 4h14" />
    </svg>
  ),
  invite: (
    <svg {...G}>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20a7 7 0 0 1 13-3.5M18 14v6M15 17h6" />
    </svg>
  ),
};

function label(key: SeatOptionKey, seat: MicInformation): string {
  const s = S.current;
  switch (key) {
    case 'lock':
      return seat.isLock === true ? '解锁' : s.live_mic_set_tip_1;
    case 'mute':
      return seat.isMute === true ? '开麦' : s.live_mic_set_tip_2;
    case 'clear':
      return s.live_mic_set_tip_3;
    case 'take':
      return '上麦';
    case 'invite':
      return s.live_mic_set_tip_4;
  }
}

/**
 * The host's and the admins' options on one seat, as the seat was when the row was built. The
 * full form has the seat's title; the embedded one (inside the person card) is the bare row.
 * `close` closes the sheet or the card around the row.
 */
export function SeatOptionsRow(props: { c: VoiceRoomController; seat: MicInformation; embedded: boolean; close: () => void }): JSX.Element {
  const { c, seat, embedded, close } = props;
  const me = tryFind(CurrentUser)?.userId ?? '';
  const tap = (key: SeatOptionKey) => {
    const step = seatOptionStep(key, seat, me, c.myMic);
    if (step.kind === 'toast') return void IMToast.showToast(step.text);
    if (step.kind === 'invite') {
      return openAudience(c, AudienceMode.invite, (userId, closeList) => {
        inviteUser(c, userId, step.micId);
        void IMToast.showToast('邀请成功，等待对方同意');
        closeList();
      });
    }
    close();
    void runSeatRequest(c, step.request);
  };
  const row = (
    <div style={{ display: 'flex', height: 65, alignItems: 'center' }}>
      {seatOptionKeys(c.isHost, c.isAdmin).map((k) => (
        <div key={k} role="button" data-testid={`voice-seat-option-${k}`} onClick={() => tap(k)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer', color: '#fff' }}>
          {ICONS[k]}
          <span style={{ fontSize: 12 }}>{label(k, seat)}</span>
        </div>
      ))}
    </div>
  );
  if (embedded) return <div data-testid="voice-seat-options-row">{row}</div>;
  return (
    <div data-testid="voice-seat-options" style={{ height: 150, boxSizing: 'border-box', padding: '16px 8px 0' }}>
      <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 16 }}>{S.current.live_mic_set_title(seat.micId ?? '1')}</div>
      {row}
    </div>
  );
}

/** The seat options of a free seat as a bottom sheet. */
export function openSeatOptions(c: VoiceRoomController, seat: MicInformation): void {
  showRoomSheet(c, SHEET_BODY, (close) => <SeatOptionsRow c={c} seat={seat} embedded={false} close={close} />);
}
