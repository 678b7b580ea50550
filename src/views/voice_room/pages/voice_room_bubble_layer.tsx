import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { VoiceRooms } from '../controller/voice_rooms_controller';
import { BUBBLE_SIZE, clampBubble, VoiceRoomBubble } from '../controller/voice_room_bubble_controller';

/** The bubble of a minimised voice room above every page: dragged within the screen, a tap brings the room back. */
export const VoiceRoomBubbleLayer = observer(function VoiceRoomBubbleLayer() {
  const bubble = tryFind(VoiceRoomBubble);
  const drag = useRef<{ dx: number; dy: number; moved: boolean; id: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  if (!bubble?.shown) return null;
  const room = tryFind(VoiceRooms)?.instance ?? null;
  const frame = () => box.current?.parentElement?.getBoundingClientRect() ?? { width: 375, height: 812, left: 0, top: 0 };
  const x = bubble.x ?? frame().width - BUBBLE_SIZE - 12;
  return (
    <div
      ref={box}
      role="button"
      data-testid="voice-room-bubble"
      onPointerDown={(e) => {
        drag.current = { dx: e.clientX - x, dy: e.clientY - bubble.y, moved: false, id: e.pointerId };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const nx = e.clientX - d.dx;
        const ny = e.clientY - d.dy;
        if (!d.moved && Math.hypot(nx - x, ny - bubble.y) < 4) return;
        d.moved = true;
        const f = frame();
        const p = clampBubble(nx, ny, f.width, f.height);
        bubble.moveTo(p.x, p.y);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d?.moved) room?.restore();
      }}
      style={{ position: 'absolute', left: x, top: bubble.y, width: BUBBLE_SIZE, height: BUBBLE_SIZE, borderRadius: '50%', zIndex: 1500, overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,0.35)', border: '2px solid #b57bff', background: '#2a1a4a', touchAction: 'none', cursor: 'pointer' }}
    >
      <HttpHeaderNetWorkImage avatar={null} userId={room?.roomInfo?.userId ?? ''} width={BUBBLE_SIZE - 4} height={BUBBLE_SIZE - 4} borderRadius={BUBBLE_SIZE / 2} />
    </div>
  );
});

export default VoiceRoomBubbleLayer;
