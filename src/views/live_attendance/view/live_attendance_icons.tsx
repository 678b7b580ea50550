/** The statistics page's line icons: download, table, grid, PDF and folder, colour from the caller. */
import { drawnIconBox, type DrawnIconProps } from '../../../widgets/icons/icon_frame';

export function DownloadIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function TableIcon({ size = 22, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M3.5 9.5h17M3.5 14.5h17M9.5 9.5v10" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

export function GridIcon({ size = 22, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <rect x="4" y="4" width="16" height="16" rx="1.5" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M12 4v16M4 12h16" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

export function PdfIcon({ size = 22, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M6 3.5h8.5L19 8v12.5H6z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M14.5 3.5V8H19" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <text x="12.5" y="17.5" textAnchor="middle" fontSize="6.5" fontWeight="700" fill={color} fontFamily="Arial, sans-serif">
        PDF
      </text>
    </svg>
  );
}

export function FolderIcon({ size = 20, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h5l2 2.5h8A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" fill={color} />
    </svg>
  );
}
