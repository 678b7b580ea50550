/*
 * Draws a file's type as an inline SVG: the name yields both a kind, which picks the sheet's
 * colour, and the label printed on it.
 */
import { fileIconKind, fileIconLabel, type FileIconKind } from '../utils/file_icon_util';
import { u } from '../theme/design_unit';

/**
 * The Record type makes a kind without a colour a compile error.
 */
const COLOURS: Record<FileIconKind, string> = { excel: '#1D9E5B', zip: '#8E5BD6', photo: '#F5A623', word: '#2F6FED', unknown: '#9AA0A6' };

/** Our own file-type picture: a folded sheet in the kind's colour with the name's extension on it. */
export function FileTypeIcon({ name, size = 64 }: { name: string | null | undefined; size?: number }) {
  const kind = fileIconKind(name);
  const label = fileIconLabel(name);
  // The sheet is 32 units wide, so a four-character label drops from 11 to 9.
  return (
    <svg data-testid={`file-icon-${kind}`} data-label={label} viewBox="0 0 48 48" style={{ width: u(size), height: u(size), flex: 'none' }} aria-hidden="true">
      <path d="M8 2h22l10 10v34H8z" fill={COLOURS[kind]} />
      <path d="M30 2v10h10" fill="rgba(255,255,255,0.45)" />
      <text x="24" y="36" textAnchor="middle" fontSize={label.length > 3 ? 9 : 11} fontWeight="600" fill="#fff" fontFamily="sans-serif">
        {label}
      </text>
    </svg>
  );
}
