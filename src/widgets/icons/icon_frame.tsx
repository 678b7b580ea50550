/**
 * The frame every drawn icon shares: a 24-unit grid, lines and fills in `currentColor` (so an icon
 * takes the colour of its text unless `color` is given), a size in design units (a number) or in
 * any CSS length (text: `'1em'` sits the icon in a line of text). With a `label` the icon is an
 * image of that name for screen readers; without one they skip it. `data-icon` names the drawing.
 * A feature's own icons that draw their lines in `color` themselves take `drawnIconBox`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../theme/design_unit';

export interface IconProps {
  /** Design units when a number, else a CSS length. */
  size?: number | string;
  color?: string;
  label?: string;
  /** Line width in grid units (2 unless given): heavier for an icon drawn small. */
  weight?: number;
  style?: CSSProperties;
}

/** Sets an icon apart as a block of its own instead of on a line of text. */
export const BLOCK_ICON: CSSProperties = { display: 'block' };

/** Props of a feature's icon that strokes and fills in `color` itself, `size` design units square. */
export interface DrawnIconProps {
  size?: number;
  color?: string;
}

/** The box of such an icon: `size` design units square, a block of its own. */
export const drawnIconBox = (size: number): CSSProperties => ({ width: u(size), height: u(size), flex: 'none', display: 'block' });

export function IconFrame({ name, size = 16, color, label, weight = 2, style, children }: IconProps & { name: string; children: ReactNode }) {
  const side = typeof size === 'number' ? u(size) : size;
  const named = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      data-icon={name}
      {...named}
      focusable="false"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ width: side, height: side, flex: 'none', display: 'inline-block', verticalAlign: '-0.125em', color, ...style }}
    >
      {children}
    </svg>
  );
}
