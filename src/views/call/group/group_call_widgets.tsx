import type { ReactNode } from 'react';
import type { RtcTrack } from '../../../platform/rtc';
import { useAttachedTrack } from '../../../widgets/use_attached_track';
import { FStyle } from '../../../theme/f_style';
import { coverLayerStyle } from '../../../theme/shared_styles';
import { u } from '../../../theme/design_unit';

/** Shows or plays a track in its own element for as long as both exist. */
export function CallTrack({ track, kind, testId, user }: { track: RtcTrack; kind: 'video' | 'audio'; testId: string; user?: string }) {
  const ref = useAttachedTrack<HTMLVideoElement & HTMLAudioElement>(track);
  if (kind === 'audio') return <audio ref={ref} autoPlay data-testid={testId} data-user={user} />;
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={coverLayerStyle} />;
}

/** A coloured circle 67 design units across with a white symbol and, when given, a label under it (`aria` names a button without one). */
export function RoundCallButton({ testId, color, glyph, label, aria, onTap }: { testId: string; color: string; glyph: ReactNode; label?: string; aria?: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} aria-label={label ?? aria} onClick={onTap} style={{ border: 0, padding: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <span style={{ width: u(67), height: u(67), borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{glyph}</span>
      {label !== undefined && <span style={{ marginTop: u(10), fontSize: FStyle.fontSize12 }}>{label}</span>}
    </button>
  );
}
