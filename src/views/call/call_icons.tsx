/*
 * The symbols the call pages draw themselves, at the given size (a number is plain pixels, as the
 * floating windows draw; the call screens pass design-unit lengths) and colour: the camera-off mark,
 * the loudspeaker, the hang-up and answer symbols of the round buttons, and the telephone and video
 * camera of the floating windows.
 */

type SymbolProps = { size: number | string; color: string };

const frame = (size: number | string) => ({ width: size, height: size, display: 'block', flex: 'none' as const });

/** A video camera struck through. */
export function VideoOffIcon({ size, color }: SymbolProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true" data-testid="call-video-off-icon">
      <path d="M2.5 7.5h12.5v9H2.5z M15 10.5l6.5-3.5v10l-6.5-3.5 M3 3l18 18" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A loudspeaker with its sound waves, rounded. */
export function VolumeUpIcon({ size, color }: SymbolProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <path d="M3.5 9h3.5l5-4v14l-5-4H3.5z" fill={color} stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M15.5 9a4.2 4.2 0 0 1 0 6 M18 6.5a7.8 7.8 0 0 1 0 11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A receiver laid down: end the call. */
export function CallEndSymbol({ size, color }: SymbolProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <path d="M2.7 13.6c-.4-.5-.4-1.2 0-1.7 5-5 13.6-5 18.6 0 .4.5.4 1.2 0 1.7l-2.2 2.1-3.5-1.4-.3-2.7a10 10 0 0 0-6.6 0l-.3 2.7-3.5 1.4z" fill={color} />
    </svg>
  );
}

/** A telephone receiver. */
export function TelephoneSymbol({ size, color }: SymbolProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <path d="M6.6 3.5l2.6 3.4-1.6 2.4c.9 2 2.6 3.7 4.6 4.6l2.4-1.6 3.4 2.6-1.4 3.1c-.3.6-1 .9-1.6.8C8.9 18 5.9 15 5.1 8.9c-.1-.6.2-1.3.8-1.6z" fill={color} />
    </svg>
  );
}

/** A video camera. */
export function VideoCameraSymbol({ size, color }: SymbolProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <path d="M2.5 7h12.5v10H2.5z M15 11l6.5-4v10L15 13" fill={color} stroke={color} strokeWidth="1.4" strokeLinejoin="round" />
    </svg>
  );
}
