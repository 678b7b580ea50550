/**
 * Drawn icons of controls: close, tick, more, delete key, edit, arrows, play, keyboard and emoji
 * toggles, search, clear and copy.
 */
import { BLOCK_ICON, IconFrame, type IconProps } from './icon_frame';

/** A cross: close, remove, clear. */
export function CloseIcon(p: IconProps) {
  return (
    <IconFrame name="close" {...p}>
      <path d="M6 6l12 12M18 6L6 18" />
    </IconFrame>
  );
}

/** A tick: chosen, agreed, done. */
export function CheckIcon(p: IconProps) {
  return (
    <IconFrame name="check" {...p}>
      <path d="M4.5 12.5l5 5L19.5 7" />
    </IconFrame>
  );
}

/** Three dots in a row: more actions. */
export function MoreDotsIcon(p: IconProps) {
  return (
    <IconFrame name="more" {...p}>
      <circle cx="5" cy="12" r="2" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="2" fill="currentColor" stroke="none" />
      <circle cx="19" cy="12" r="2" fill="currentColor" stroke="none" />
    </IconFrame>
  );
}

/** The delete key of a number pad: a key pointing left with a cross. */
export function BackspaceIcon(p: IconProps) {
  return (
    <IconFrame name="backspace" {...p}>
      <path d="M9 5h10.5A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H9l-6.5-7z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </IconFrame>
  );
}

/** A pencil: edit, write. */
export function PencilIcon(p: IconProps) {
  return (
    <IconFrame name="pencil" {...p}>
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
      <path d="M13.5 7l3 3" />
    </IconFrame>
  );
}

/** A small filled triangle pointing down: the mark of a picker. */
export function CaretDownIcon(p: IconProps) {
  return (
    <IconFrame name="caret-down" {...p}>
      <path d="M6 9h12l-6 7z" fill="currentColor" />
    </IconFrame>
  );
}

/** An open chevron pointing down: load more, unfold. */
export function ChevronDownIcon(p: IconProps) {
  return (
    <IconFrame name="chevron-down" {...p}>
      <path d="M6 9l6 6 6-6" />
    </IconFrame>
  );
}

/** A filled triangle pointing right: play. */
export function PlayIcon(p: IconProps) {
  return (
    <IconFrame name="play" {...p}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </IconFrame>
  );
}

/** A turning arrow, anticlockwise: again, back to where it was. */
export function RedoIcon(p: IconProps) {
  return (
    <IconFrame name="redo" {...p}>
      <path d="M4 12a8 8 0 1 0 2.6-5.9L4 8.5" />
      <path d="M4 3.5v5h5" />
    </IconFrame>
  );
}

/** Two arrows, one each way: swap, switch, transfer. */
export function SwapIcon(p: IconProps) {
  return (
    <IconFrame name="swap" {...p}>
      <path d="M4 8h15M15 4l4 4-4 4" />
      <path d="M20 16H5M9 12l-4 4 4 4" />
    </IconFrame>
  );
}

/** A keyboard: back to typing. */
export function KeyboardIcon(p: IconProps) {
  return (
    <IconFrame name="keyboard" {...p}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
      <path d="M6.5 9.5h.01M10.5 9.5h.01M14.5 9.5h.01M18 9.5h.01M6.5 13h.01M18 13h.01M9.5 15h5" />
    </IconFrame>
  );
}

/** A smiling face: the emoji panel. */
export function SmileIcon(p: IconProps) {
  return (
    <IconFrame name="smile" {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.2 14.2a4.6 4.6 0 0 0 7.6 0" />
      <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={2.6} />
    </IconFrame>
  );
}

/** An open chevron pointing left: back. */
export function BackIcon(p: IconProps) {
  return (
    <IconFrame name="back" {...p}>
      <path d="M15.5 4L7.5 12l8 8" />
    </IconFrame>
  );
}

/** An open chevron pointing right: opens another page. */
export function ChevronRightIcon(p: IconProps) {
  return (
    <IconFrame name="chevron-right" {...p}>
      <path d="M9 5l7 7-7 7" />
    </IconFrame>
  );
}

/** A plus: add. */
export function PlusIcon(p: IconProps) {
  return (
    <IconFrame name="plus" {...p}>
      <path d="M12 5v14M5 12h14" />
    </IconFrame>
  );
}

/** A magnifier: search. */
export function SearchIcon({ size = 16, style, ...p }: IconProps) {
  return (
    <IconFrame name="search" size={size} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L20 20" />
    </IconFrame>
  );
}

/** A white cross on a filled disc: clear a field. */
export function ClearIcon({ size = 18, color = '#b0b3b8', style, ...p }: IconProps) {
  return (
    <IconFrame name="clear" size={size} color={color} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" />
    </IconFrame>
  );
}

/** Two overlapping sheets: copy, in a line of text. */
export function CopyIcon(p: IconProps) {
  return (
    <IconFrame name="copy" size="1em" {...p}>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M15 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h4" />
    </IconFrame>
  );
}

/** An at sign in a ring: mention a user, in a line of text. */
export function AtIcon(p: IconProps) {
  return (
    <IconFrame name="at" size="1em" {...p}>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M15.5 8.5v5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" />
    </IconFrame>
  );
}
