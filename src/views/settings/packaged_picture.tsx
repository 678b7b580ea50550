import { useState, type ReactNode } from 'react';
import { u } from '../../theme/design_unit';

/** A picture packaged under `public/` (`src` without the leading slash), `size` design units square; `fallback` once it fails to load. */
export function PackagedPicture({ src, size, fallback, testId, radius }: { src: string; size: number; fallback: ReactNode; testId?: string; radius?: number }) {
  const [broken, setBroken] = useState(false);
  if (broken) return fallback;
  return <img data-testid={testId} src={`/${src}`} alt="" aria-hidden draggable={false} onError={() => setBroken(true)} style={{ width: u(size), height: u(size), flex: 'none', display: 'block', borderRadius: radius === undefined ? undefined : u(radius) }} />;
}
