/** Drawn marks: states (star, heart, muted), gender, notices (warning, info, shield), and the small pictures of rows and cards. */
import { BLOCK_ICON, IconFrame, type IconProps } from './icon_frame';

type FillProps = IconProps & { filled?: boolean };

const STAR = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';
const HEART = 'M12 20l-1.3-1.2C6 14.6 3 11.9 3 8.6 3 6 5 4 7.6 4c1.7 0 3.3.8 4.4 2.1C13.1 4.8 14.7 4 16.4 4 19 4 21 6 21 8.6c0 3.3-3 6-7.7 10.2z';

/** A five-pointed star, outlined or filled: collected, favourite, best. */
export function StarIcon({ filled = false, ...p }: FillProps) {
  return (
    <IconFrame name={filled ? 'star-filled' : 'star'} {...p}>
      <path d={STAR} fill={filled ? 'currentColor' : 'none'} />
    </IconFrame>
  );
}

/** A heart, outlined or filled: liked. */
export function HeartIcon({ filled = false, ...p }: FillProps) {
  return (
    <IconFrame name={filled ? 'heart-filled' : 'heart'} {...p}>
      <path d={HEART} fill={filled ? 'currentColor' : 'none'} />
    </IconFrame>
  );
}

/** The male sign: a ring with an arrow to the top right. */
export function MaleIcon(p: IconProps) {
  return (
    <IconFrame name="male" {...p}>
      <circle cx="10" cy="14" r="5.5" />
      <path d="M14 10l6-6M15 4h5v5" />
    </IconFrame>
  );
}

/** The female sign: a ring over a cross. */
export function FemaleIcon(p: IconProps) {
  return (
    <IconFrame name="female" {...p}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5V21M9 18h6" />
    </IconFrame>
  );
}

/** A triangle with an exclamation mark: failed, warning. */
export function WarningIcon(p: IconProps) {
  return (
    <IconFrame name="warning" {...p}>
      <path d="M12 3.5L2.5 20h19z" />
      <path d="M12 10v4.5M12 17.3h.01" />
    </IconFrame>
  );
}

/** A question mark in a ring: an unknown or missing picture. */
export function QuestionIcon(p: IconProps) {
  return (
    <IconFrame name="question" {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.8v.5M12 16.8h.01" />
    </IconFrame>
  );
}

/** An "i" in a ring: a note. */
export function InfoIcon(p: IconProps) {
  return (
    <IconFrame name="info" {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.7h.01" />
    </IconFrame>
  );
}

/** A crown: for members only. */
export function CrownIcon(p: IconProps) {
  return (
    <IconFrame name="crown" {...p}>
      <path d="M3.5 8l4.5 4 4-6.5 4 6.5 4.5-4-1.5 9.5h-14z" fill="currentColor" />
      <path d="M5 20.5h14" />
    </IconFrame>
  );
}

/** A padlock: the payment password. */
export function LockIcon(p: IconProps) {
  return (
    <IconFrame name="lock" {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2" />
    </IconFrame>
  );
}

/** An arrow to the top right: sent by me. */
export function OutgoingIcon(p: IconProps) {
  return (
    <IconFrame name="outgoing" {...p}>
      <path d="M7 17L17 7M9 7h8v8" />
    </IconFrame>
  );
}

/** Two chain links: a link. */
export function LinkIcon(p: IconProps) {
  return (
    <IconFrame name="link" {...p}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3A4 4 0 0 0 13 5.3l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </IconFrame>
  );
}

/** Two heads: a group. */
export function GroupIcon(p: IconProps) {
  return (
    <IconFrame name="group" {...p}>
      <circle cx="9" cy="8.5" r="3.5" />
      <path d="M3 19.5a6 6 0 0 1 12 0M15.5 5.2a3.5 3.5 0 0 1 0 6.6M17.5 14.2a6 6 0 0 1 3.5 5.3" />
    </IconFrame>
  );
}

/** A pillared building under a roof: a bank. */
export function BankIcon(p: IconProps) {
  return (
    <IconFrame name="bank" {...p}>
      <path d="M3 9.5L12 4l9 5.5z" />
      <path d="M5.5 10.5v6.5M10 10.5v6.5M14 10.5v6.5M18.5 10.5v6.5M3 20h18" />
    </IconFrame>
  );
}

/** A loudspeaker calling out: a notice. */
export function MegaphoneIcon(p: IconProps) {
  return (
    <IconFrame name="megaphone" {...p}>
      <path d="M4 9.5h3.5L15 5v14l-7.5-4.5H4z" />
      <path d="M18 9a4 4 0 0 1 0 6M8 14.5l1 5" />
    </IconFrame>
  );
}

/** A telephone receiver: a voice call, the service line. */
export function PhoneIcon(p: IconProps) {
  return (
    <IconFrame name="phone" {...p}>
      <path d="M6.6 3.5l2.6 3.4-1.6 2.4c.9 2 2.6 3.7 4.6 4.6l2.4-1.6 3.4 2.6-1.4 3.1c-.3.6-1 .9-1.6.8C8.9 18 5.9 15 5.1 8.9c-.1-.6.2-1.3.8-1.6z" fill="currentColor" />
    </IconFrame>
  );
}

/** A video camera: a video call. */
export function VideoCameraIcon(p: IconProps) {
  return (
    <IconFrame name="video-camera" {...p}>
      <rect x="2.5" y="6.5" width="13" height="11" rx="2" />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5z" />
    </IconFrame>
  );
}

/** A sealed envelope with a round seal: a red packet. */
export function RedPacketIcon({ filled = true, ...p }: FillProps) {
  return (
    <IconFrame name={filled ? 'red-packet' : 'red-packet-open'} {...p}>
      <rect x="5" y="2.5" width="14" height="19" rx="2" fill={filled ? 'currentColor' : 'none'} />
      <path d="M5 8c2 2 4.4 3 7 3s5-1 7-3" stroke={filled ? '#fff' : 'currentColor'} />
      <circle cx="12" cy="11" r="2.2" fill={filled ? '#FFD66B' : 'none'} stroke={filled ? 'none' : 'currentColor'} />
    </IconFrame>
  );
}

/** Three linked nodes: a referrer above the ones invited. */
export function TreeIcon(p: IconProps) {
  return (
    <IconFrame name="tree" {...p}>
      <rect x="9" y="3" width="6" height="5" rx="1" />
      <rect x="3" y="16" width="6" height="5" rx="1" />
      <rect x="15" y="16" width="6" height="5" rx="1" />
      <path d="M12 8v4M6 16v-4h12v4" />
    </IconFrame>
  );
}

/** A QR code: three finder squares and a few modules. */
export function QrCodeIcon(p: IconProps) {
  return (
    <IconFrame name="qr" {...p}>
      <rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1" />
      <rect x="14" y="3.5" width="6.5" height="6.5" rx="1" />
      <rect x="3.5" y="14" width="6.5" height="6.5" rx="1" />
      <path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM14 20.5h.01M20.5 14h.01" />
    </IconFrame>
  );
}

/** A wallet with its clasp. */
export function WalletIcon(p: IconProps) {
  return (
    <IconFrame name="wallet" {...p}>
      <path d="M4 7.5V18a2 2 0 0 0 2 2h13.5V8.5H5.5A1.5 1.5 0 0 1 4 7a1.5 1.5 0 0 1 1.5-1.5h11.5V8.5" />
      <path d="M16 14.3h.01" strokeWidth={3} />
    </IconFrame>
  );
}

/** A picture frame with a sun and hills: a picture, or its place while it loads. */
export function ImageIcon({ size = 28, color = '#c4c7cc', style, ...p }: IconProps) {
  return (
    <IconFrame name="image" size={size} color={color} weight={1.6} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" fill="currentColor" stroke="none" />
      <path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" strokeLinecap="butt" />
    </IconFrame>
  );
}

/** A shield with a tick: secured. */
export function ShieldIcon({ size = 16, style, ...p }: IconProps) {
  return (
    <IconFrame name="shield" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <path d="M12 3l7 3v5.5c0 4.4-3 8-7 9.5-4-1.5-7-5.1-7-9.5V6z" />
      <path d="M9 12l2.2 2.2L15.5 10" />
    </IconFrame>
  );
}

/** A clock face: a time limit. */
export function ClockIcon({ size = 14, style, ...p }: IconProps) {
  return (
    <IconFrame name="clock" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5.5l3.5 2" />
    </IconFrame>
  );
}

/** A struck-through bell: notifications off, named "muted" for screen readers. */
export function MuteIcon({ size = 14, color = '#b0b3b8', label = 'muted', style, ...p }: IconProps) {
  return (
    <IconFrame name="mute" size={size} color={color} label={label} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <path d="M12 4c-3.6 0-6 2.7-6 6.3v4.2L4 17h16l-2-2.5v-4.2C18 6.7 15.6 4 12 4z" />
      <path d="M10 20h4" />
      <path d="M4 4l16 16" />
    </IconFrame>
  );
}

/** A position mark, in a line of text: a ring with its four sights and a centre dot. */
export function LocationIcon(p: IconProps) {
  return (
    <IconFrame name="location" size="1em" {...p}>
      <circle cx="12" cy="12" r="7" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </IconFrame>
  );
}

/** A sheet with a turned-down corner, in a line of text: a file. */
export function FileIcon(p: IconProps) {
  return (
    <IconFrame name="file" size="1em" {...p}>
      <path d="M6 3h8l5 5v13H6z" />
      <path d="M14 3v5h5" />
    </IconFrame>
  );
}

/** The power mark, in a line of text: a stroke through an open ring. */
export function PowerIcon(p: IconProps) {
  return (
    <IconFrame name="power" size="1em" {...p}>
      <path d="M12 3v8" />
      <path d="M6.3 7.3a8 8 0 1 0 11.4 0" />
    </IconFrame>
  );
}
