import { useEffect } from 'react';
import { platform } from '../../../platform';
import { useBackCloses } from '../../../router/overlay_entry';

export const OVERLAY_MS = 1500;

export type OverlayKind = 'success' | 'error';

function OverlayIcon({ kind }: { kind: OverlayKind }) {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" aria-hidden>
      <circle cx="12" cy="12" r="9.5" />
      {kind === 'success' ? <path d="M7.5 12.5l3 3 6-6.5" /> : <path d="M12 7v6.5M12 16.5v.5" strokeLinecap="round" />}
    </svg>
  );
}

/** A dark square with an icon and a text over a dim backdrop; closes on a tap, by back, or by itself after 1.5 s. */
export function ResetMessageOverlay({ text, kind, onClose }: { text: string; kind: OverlayKind; onClose: () => void }) {
  const close = useBackCloses(true, onClose);
  useEffect(() => {
    const clock = platform().clock;
    const t = clock.setTimeout(close, OVERLAY_MS);
    return () => clock.clearTimeout(t);
  }, [close]);
  return (
    <div className="reset-overlay-mask" data-testid="reset-overlay" onClick={close}>
      <div className="reset-overlay-box" role="status">
        <OverlayIcon kind={kind} />
        <span>{text}</span>
      </div>
    </div>
  );
}
