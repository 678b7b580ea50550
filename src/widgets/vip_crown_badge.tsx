import { useState } from 'react';
import { S } from '../generated/l10n';

const LARGE = 'assets/images/member/vip_crown_badge_large.png';
const SMALL = 'assets/images/member/vip_crown_badge_small.png';

/** The asset of a badge `size` square: the large picture from 48 up, else the small one. */
export function crownAsset(size: number): { src: string; key: string } {
  return size >= 48 ? { src: LARGE, key: 'vip-crown-badge-large' } : { src: SMALL, key: 'vip-crown-badge-small' };
}

/** A rounded premium rosette, drawn when the crown picture cannot be loaded. */
function Rosette({ size }: { size: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }}>
      <path
        fill="#DFBB69"
        d="M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84-.88 2.85zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28v6.1c0 .68.67 1.16 1.32.95L12 21l4.68 1.33c.65.21 1.32-.27 1.32-.95v-6.1c1.24-1.41 2-3.25 2-5.28zm-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6z"
      />
    </svg>
  );
}

/** The member crown, `size` square, as one image node named by the catalogue's member-badge text; a rosette stands in when the picture fails. */
export function VipCrownBadge({ size }: { size: number }) {
  const { src, key } = crownAsset(size);
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <span role="img" aria-label={S.current.my_member_badge} data-testid="vip-crown-badge" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, flex: 'none', lineHeight: 0 }}>
      {broken === src ? (
        <Rosette size={size * 0.72} />
      ) : (
        <img key={key} src={src} alt="" aria-hidden="true" draggable={false} onError={() => setBroken(src)} style={{ width: size, height: size, objectFit: 'contain', display: 'block' }} />
      )}
    </span>
  );
}
