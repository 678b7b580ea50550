/** The voice room's glyphs, drawn in white. */

const W = { fill: 'none', stroke: '#fff', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };

export function MicIcon({ open }: { open: boolean }) {
  return (
    <svg width="13" height="13" viewBox="0 0 24 24" {...W} data-open={open ? '1' : '0'}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
      {!open && <path d="M4 4l16 16" stroke="#ff5a5a" />}
    </svg>
  );
}

export function SpeakerIcon({ on }: { on: boolean }) {
  return (
    <svg width="13" height="13" viewBox="0 0 24 24" {...W}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      {on ? <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" /> : <path d="M16 9l5 6M21 9l-5 6" />}
    </svg>
  );
}

export function GiftIcon() {
  return (
    <svg width="35" height="35" viewBox="0 0 36 36">
      <defs>
        <linearGradient id="vr-gift" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ff8a5c" />
          <stop offset="1" stopColor="#ff3d9a" />
        </linearGradient>
      </defs>
      <circle cx="18" cy="18" r="17" fill="url(#vr-gift)" />
      <g {...W}>
        <rect x="10" y="15" width="16" height="11" rx="1.5" />
        <path d="M9 12h18v3H9zM18 12v14M18 12c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1" />
      </g>
    </svg>
  );
}

export function SettingsIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" {...W}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </svg>
  );
}

export function MoreIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="#fff">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

/** The host's place while the host is away. */
export function HostSeatIcon() {
  return (
    <svg width="52" height="52" viewBox="0 0 52 52">
      <circle cx="26" cy="26" r="25" fill="rgba(255,255,255,0.12)" stroke="rgba(255,255,255,0.5)" strokeDasharray="4 3" />
      <g {...W} stroke="rgba(255,255,255,0.8)">
        <circle cx="26" cy="21" r="6" />
        <path d="M15 38c2-6 6-9 11-9s9 3 11 9" />
      </g>
    </svg>
  );
}
