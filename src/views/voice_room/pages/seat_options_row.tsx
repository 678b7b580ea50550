import type { JSX } from 'react';
import { tryFind } from '../../../core/registry';
import { CurrentUser, signedOutUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { MicInformation } from '../entity/mic_information';
import { SEAT_LEAVE } from '../voice_room_seat_rules';

const BUTTON = { flex: 1, height: 34, border: 0, borderRadius: 17, background: 'rgba(255,255,255,0.12)', color: '#fff', fontSize: 13, cursor: 'pointer' } as const;

/** The seat options of one seat: mute or unmute it, take its user off. Every action closes the row. */
export function SeatOptionsRow(props: { c: VoiceRoomController; seat: MicInformation; embedded: boolean; close: () => void }): JSX.Element {
  const { c, seat, close } = props;
  const me = (tryFind(CurrentUser) ?? signedOutUser).userId;
  const micId = seat.micId ?? '';
  const own = seat.userId === me;
  return (
    <div data-testid="voice-seat-options" style={{ display: 'flex', gap: 12, padding: props.embedded ? '12px 0 0' : 12 }}>
      <button
        type="button"
        data-testid="voice-seat-mute"
        onClick={() => {
          close();
          void c.lockMic(seat.userId, seat.isMute === true ? 2 : 1, micId);
        }}
        style={BUTTON}
      >
        {seat.isMute === true ? '开麦' : S.current.live_mic_set_tip_2}
      </button>
      <button
        type="button"
        data-testid="voice-seat-off"
        onClick={() => {
          close();
          void c.setSeat(own ? me : (seat.userId ?? ''), SEAT_LEAVE, micId, { isMine: own });
        }}
        style={BUTTON}
      >
        {S.current.live_mic_set_tip_3}
      </button>
    </div>
  );
}
