import type { JSX } from 'react';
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

/** The options' pictures: lock, mute, off the seat, onto the seat, invite. */
const ICONS: Record<SeatOptionKey, string> = {
  lock: 'assets/dynamics/icon_mic_set_1.png',
  mute: 'assets/dynamics/icon_mic_set_2.png',
  clear: 'assets/dynamics/icon_mic_set_3.png',
  take: 'assets/dynamics/icon_mic_set_5.png',
  invite: 'assets/dynamics/icon_mic_set_4.png',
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
          <img alt="" src={ICONS[k]} style={{ width: 30, height: 30, display: 'block' }} />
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
