import { S } from '../generated/l10n';

/** The member crown, drawn square at `size`; one image node named by the catalogue's member-badge text. */
export function VipCrownBadge({ size }: { size: number }) {
  return (
    <span role="img" aria-label={S.current.my_member_badge} data-testid="vip-crown-badge" style={{ display: 'inline-block', width: size, height: size, flex: 'none', lineHeight: 0 }}>
      <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size}>
        <circle cx="12" cy="12" r="11.5" fill="#2b2113" />
        <path d="M5 16.5 L4 8.5 L8.6 11.6 L12 6 L15.4 11.6 L20 8.5 L19 16.5 Z" fill="#FFD37A" stroke="#DFBB69" strokeWidth="0.6" strokeLinejoin="round" />
        <rect x="5.2" y="17.2" width="13.6" height="1.8" rx="0.9" fill="#DFBB69" />
        <circle cx="4" cy="8.5" r="1.1" fill="#FFD37A" />
        <circle cx="12" cy="6" r="1.1" fill="#FFD37A" />
        <circle cx="20" cy="8.5" r="1.1" fill="#FFD37A" />
      </svg>
    </span>
  );
}
