/** Our own line icons of the chat page; size in design units, colour from the text colour. */
import { PlusCircleIcon } from '../../../widgets/icons/entry_icons';
import { BLOCK_ICON, drawnIconBox, type DrawnIconProps } from '../../../widgets/icons/icon_frame';
import { GroupIcon } from '../../../widgets/icons/mark_icons';

export { ShieldIcon } from '../../../widgets/icons/mark_icons';

/**
 * The ring reaches 9.5 plus half the 1.6 stroke from the centre, so it spans 1.7 to 22.3 and stays
 * inside the 24-unit box. Both arcs are centred on y = 12, level with the dot: the outer one runs
 * from 7.4 to 16.6.
 */
export function VoiceIcon({ size = 26, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M10 9.2a4 4 0 0 1 0 5.6M12.6 7.4a6.6 6.6 0 0 1 0 9.2" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8" cy="12" r="1.1" fill={color} />
    </svg>
  );
}

/**
 * Keys are strokes 1 unit long; the round caps add 0.8 at both ends, so they show as 2.6 by 1.6
 * pills. The long bar runs from x = 9 to 15, centred on 12.
 */
export function KeyboardIcon({ size = 26, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M7.5 10h1M11.5 10h1M15.5 10h1M7.5 13h1M11.5 13h1M15.5 13h1M9 16h6" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The mouth runs from x = 8.2 to 15.8 and the eyes sit at 9 and 15, so the face is symmetric about
 * x = 12.
 */
export function EmojiIcon({ size = 26, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M8.2 14.2a4.6 4.6 0 0 0 7.6 0" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="9" cy="9.8" r="1.1" fill={color} />
      <circle cx="15" cy="9.8" r="1.1" fill={color} />
    </svg>
  );
}

/**
 * Repeats the default size of 26 used by the voice, keyboard and emoji icons, so the four match
 * when no size is given.
 */
export function MoreIcon({ size = 26, color = 'currentColor' }: DrawnIconProps) {
  return <PlusCircleIcon size={size} color={color} />;
}

/** The group mark, drawn lighter. */
export function PeopleIcon({ size = 18, color }: DrawnIconProps) {
  // The colour has no default here, so an omitted one is passed on as undefined for GroupIcon to
  // settle.
  return <GroupIcon size={size} color={color} weight={1.7} style={BLOCK_ICON} />;
}

/**
 * Five bars 4 units apart, centred on y = 12. The 2.2 stroke offsets the small default size: at 11
 * it comes to about 1 design unit, where 1.6 would give about 0.7.
 */
export function SoundWaveIcon({ size = 11, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M4 10v4M8 6v12M12 3v18M16 7v10M20 10v4" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Unlike the other icons drawn here, this one is not hidden from assistive technology: it carries
 * a label, because it stands for content that failed to show.
 */
export function BrokenImageIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} data-testid="broken-image" aria-label="broken image">
      <path d="M4 5h16v14H4z" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M4 16l5-5 4 4 2-2 5 5" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M5 20L19 4" stroke={color} strokeWidth="1.5" />
    </svg>
  );
}

/** Multi-select: share one by one (a single sheet with an arrow). */
export function ShareEachIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  // The sheet's outline stays open from (13, 4) to (19, 13), which leaves the corner free for the
  // arrow.
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M15 4h5v5M20 4l-8 8" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Multi-select: share merged (stacked sheets with an arrow). */
export function ShareMergedIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  // Nothing is filled, so the rear sheet would show through the front one; its outline therefore
  // stops at (8, 7) and (17, 16), just outside the front rectangle.
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M8 7V5.5A1.5 1.5 0 0 1 9.5 4h9A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H17" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <rect x="4" y="8" width="12" height="12" rx="1.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M7.5 14h5M10.5 11.5 13 14l-2.5 2.5" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Multi-select: delete. */
export function TrashIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  // The can narrows downwards: 11 units wide under the lid, 9 at the base.
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Multi-select: cancel. */
export function CancelCircleIcon({ size = 24, color = 'currentColor' }: DrawnIconProps) {
  // The cross spans 9 to 15 both ways, which keeps it centred in the ring and clear of its edge.
  return (
    <svg viewBox="0 0 24 24" style={drawnIconBox(size)} aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M9 9l6 6M15 9l-6 6" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
