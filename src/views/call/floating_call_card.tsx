import { useState, type PointerEvent } from 'react';
import { platform } from '../../platform';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import { CallMode } from '../../records/call_entity';
import { TelephoneSymbol, VideoCameraSymbol } from './call_icons';
import { CARD_SIZE, clampCard, VideoChatController } from './video_chat_controller';
import { CallTrack } from './group/group_call_widgets';

/** The card's view. */
export function CallCardBody({ mode }: { mode: number | null }) {
  return (
    <div data-mode={mode === CallMode.voice ? 'voice' : 'video'} style={{ width: CARD_SIZE, height: CARD_SIZE, background: '#fff', borderRadius: 10, boxShadow: '0 0 20px grey', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#000' }}>
      <div style={{ height: 10 }} />
      {mode === CallMode.voice ? <TelephoneSymbol size={24} color="#000" /> : <VideoCameraSymbol size={24} color="#000" />}
      <span style={{ fontSize: 12, textDecoration: 'none', whiteSpace: 'nowrap' }}>{S.current.contact_info_operate_add_video_tip}</span>
    </div>
  );
}

/** A card above every page at `offset`: dragged, it settles where it is dropped; tapped, it runs `onTap`. */
export function FloatingCard({ testId, mode, offset, onDrop, onTap }: { testId: string; mode: number | null; offset: { x: number; y: number }; onDrop: (x: number, y: number, w: number, h: number) => void; onTap: () => void }) {
  const [drag, setDrag] = useState<{ dx: number; dy: number; x: number; y: number; moved: boolean } | null>(null);
  const { width: w, height: h } = platform().device.screenSize();
  const at = clampCard(offset.x, offset.y, w, h);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ dx: e.clientX - at.x, dy: e.clientY - at.y, x: at.x, y: at.y, moved: false });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const x = e.clientX - drag.dx;
    const y = e.clientY - drag.dy;
    const moved = drag.moved || Math.abs(x - at.x) > 4 || Math.abs(y - at.y) > 4;
    setDrag({ ...drag, x, y, moved });
  };
  const up = () => {
    const d = drag;
    setDrag(null);
    if (!d) return;
    if (d.moved) return onDrop(d.x, d.y, w, h);
    // the page it brings back is under the finger when the tap's click comes
    platform().taps.tapTaken();
    onTap();
  };
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <div
        data-testid={testId}
        role="button"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        style={{ position: 'absolute', left: drag ? drag.x : at.x, top: drag ? drag.y : at.y, pointerEvents: 'auto', touchAction: 'none', cursor: 'pointer' }}
      >
        <CallCardBody mode={mode} />
      </div>
    </div>
  );
}

/** A running call shrunk to a card above every page: drag it anywhere, tap it to bring the call back. */
export const FloatingCallCard = observer(function FloatingCallCard() {
  const vm = tryFind(VideoChatController);
  if (!vm?.isMinimized) return null;
  return <FloatingCard testId="call-floating-card" mode={vm.mode} offset={vm.floatOffset} onDrop={(x, y, w, h) => vm.moveCard(x, y, w, h)} onTap={() => vm.restore()} />;
});

/**
 * The peer's sound of the running one-to-one call, from the moment it reaches the call to the
 * call's end, whether the call page shows or the call is minimised.
 */
export const CallSound = observer(function CallSound() {
  const vm = tryFind(VideoChatController);
  if (!vm) return null;
  const peer = vm.peerId ?? undefined;
  return <>{vm.remoteAudioTracks.map((t, i) => <CallTrack key={i} track={t} kind="audio" testId="call-remote-audio" user={peer} />)}</>;
});
