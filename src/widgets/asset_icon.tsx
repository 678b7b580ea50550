import { useState, type ReactNode } from 'react';
import { u } from '../theme/design_unit';
import { fillBlockStyle } from '../theme/shared_styles';

/** A picture of the app's, `size` design units square (corners rounded by `radius`), or `fallback` when it cannot be loaded. */
export function AssetIcon({ src, size, fallback, testId, radius }: { src: string; size: number; fallback: ReactNode; testId?: string; radius?: number }) {
  const [broken, setBroken] = useState(false);
  const round = radius === undefined ? undefined : { borderRadius: u(radius), overflow: 'hidden' as const };
  return (
    <span aria-hidden data-testid={testId} data-broken={broken || undefined} style={{ flex: 'none', width: u(size), height: u(size), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', ...round }}>
      {broken ? fallback : <img src={src} alt="" onError={() => setBroken(true)} style={fillBlockStyle} />}
    </span>
  );
}
