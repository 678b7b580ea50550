import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { platform } from '../../../platform';
import { VoiceRooms } from '../controller/voice_rooms_controller';
import { BUBBLE_SIZE, clampBubble, VoiceRoomBubble } from '../controller/voice_room_bubble_controller';

/** The bubble's body: a white square saying the room is live. */
function BubbleBody() {
  return (
    <div style={{ width: BUBBLE_SIZE, height: BUBBLE_SIZE, background: '#fff', color: '#000', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>直播中...</div>
  );
}

/**
 * The bubble of a minimised voice room above every page; a tap brings the room back. Dragged, a
 * copy follows the finger from where it was grabbed while its place stays empty; on release the
 * bubble goes where the copy was, kept within the screen.
 */
export const VoiceRoomBubbleLayer = observer(function VoiceRoomBubbleLayer() {
  const bubble = tryFind(VoiceRoomBubble);
  const grab = useRef<{ dx: number; dy: number; x0: number; y0: number; id: number } | null>(null);
  const [copy, setCopy] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  if (!bubble?.shown) return null;
  const room = tryFind(VoiceRooms)?.instance ?? null;
  const frame = () => box.current?.parentElement?.getBoundingClientRect() ?? { width: 375, height: 812 };
  const f = frame();
  const at = clampBubble(bubble.x, bubble.y, f.width, f.height);
  return (
    <>
      <div
        ref={box}
        role="button"
        data-testid="voice-room-bubble"
        onPointerDown={(e) => {
          grab.current = { dx: e.clientX - at.x, dy: e.clientY - at.y, x0: e.clientX, y0: e.clientY, id: e.pointerId };
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          const g = grab.current;
          if (!g || g.id !== e.pointerId) return;
          if (!copy && Math.hypot(e.clientX - g.x0, e.clientY - g.y0) < 4) return;
          setCopy({ x: e.clientX - g.dx, y: e.clientY - g.dy });
        }}
        onPointerUp={() => {
          const dropped = copy;
          grab.current = null;
          setCopy(null);
          if (!dropped) {
            // the room's page is under the finger when the tap's click comes
            platform().taps.tapTaken();
            return room?.restore();
          }
          const g = frame();
          const p = clampBubble(dropped.x, dropped.y, g.width, g.height);
          bubble.moveTo(p.x, p.y);
        }}
        onPointerCancel={() => {
          grab.current = null;
          setCopy(null);
        }}
        style={{ position: 'absolute', left: at.x, top: at.y, width: BUBBLE_SIZE, height: BUBBLE_SIZE, zIndex: 1500, touchAction: 'none', cursor: 'pointer', opacity: copy ? 0 : 1 }}
      >
        <BubbleBody />
      </div>
      {copy && (
        <div data-testid="voice-room-bubble-copy" aria-hidden="true" style={{ position: 'absolute', left: copy.x, top: copy.y, zIndex: 1501, pointerEvents: 'none' }}>
          <BubbleBody />
        </div>
      )}
    </>
  );
});

export default VoiceRoomBubbleLayer;
