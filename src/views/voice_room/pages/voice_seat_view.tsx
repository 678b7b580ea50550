import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { MicInformation } from '../entity/mic_information';
import { ICON_SEAT_MUTED, seatPicture } from '../voice_room_seat_rules';
import { SpeakingAnimation } from './seat_decorations';

const ICON_FREE = 'assets/dynamics/icon_mic_add.png';
const ICON_LOCKED = 'assets/dynamics/icon_mic_prohibit.png';

/** A seat as the room draws it: the occupant's avatar, else the free or locked icon, with the muted badge and the speaking rings. */
export function SeatAvatar({ seat, colour, size = 47 }: { seat: MicInformation; colour: string | null | undefined; size?: number }) {
  const { picture, muted } = seatPicture(seat);
  return (
    <SpeakingAnimation isSpeaking={seat.isSpeaking} colour={colour} size={size}>
      {picture.kind === 'avatar' ? (
        <HttpHeaderNetWorkImage avatar={null} userId={picture.userId} width={size} height={size} borderRadius={Math.ceil(size / 2)} />
      ) : (
        <img alt="" src={picture.kind === 'locked' ? ICON_LOCKED : ICON_FREE} style={{ width: size, height: size }} />
      )}
      {muted && <img alt="" data-testid="voice-seat-muted" src={ICON_SEAT_MUTED} style={{ position: 'absolute', right: -2, bottom: -2, width: 21, height: 21 }} />}
    </SpeakingAnimation>
  );
}
