import { drawnIconBox, type DrawnIconProps } from '../../../widgets/icons/icon_frame';
import { hintGrey } from '../../../theme/palette';

/* The line icons of the homework pages, sized in design units, in the given colour. */

/** A clipboard with `marks` drawn on it, in strokes `width` wide. */
function Clipboard({ size, color, width, marks }: { size: number; color: string; width: number; marks: string }) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M9 4.5H6.5a1.5 1.5 0 0 0-1.5 1.5v13.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V6a1.5 1.5 0 0 0-1.5-1.5H15" fill="none" stroke={color} strokeWidth={width} strokeLinejoin="round" />
      <rect x="9" y="3" width="6" height="3" rx="1" fill="none" stroke={color} strokeWidth={width} />
      <path d={marks} stroke={color} strokeWidth={width} strokeLinecap="round" />
    </svg>
  );
}

/** A clipboard with a plus: publish a homework. */
export const AddTaskIcon = ({ size = 24, color = 'currentColor' }: DrawnIconProps) => <Clipboard size={size} color={color} width={1.7} marks="M12 10v7M8.5 13.5h7" />;

/** An assignment sheet in outline: no homework yet. */
export const AssignmentIcon = ({ size = 64, color = hintGrey }: DrawnIconProps) => <Clipboard size={size} color={color} width={1.4} marks="M8.5 10.5h7M8.5 14h7M8.5 17.5h4.5" />;

/** A play mark in a circle: a video attachment. */
export function PlayCircleIcon({ size = 18, color = hintGrey }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={color} strokeWidth="1.7" />
      <path d="M10 8.5v7l5.5-3.5z" fill={color} />
    </svg>
  );
}

/** A paper clip: any other attachment, and the file pick. */
export function PaperClipIcon({ size = 18, color = hintGrey }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M16.5 7v9a4.5 4.5 0 0 1-9 0V6a3 3 0 0 1 6 0v9.5a1.5 1.5 0 0 1-3 0V7" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
