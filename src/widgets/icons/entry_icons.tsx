/** Drawn icons of menu entries: the mall's cart, orders and addresses, gifts, the shop, the service line, settings, check-in, and home's plus menu (new group, add friend, scan). */
import { BLOCK_ICON, IconFrame, type IconProps } from './icon_frame';

/** A shopping trolley. */
export function CartIcon(p: IconProps) {
  return (
    <IconFrame name="cart" {...p}>
      <path d="M2.5 4h2.5l2.2 10.5h11L20.5 7H6" />
      <circle cx="9" cy="19" r="1.5" />
      <circle cx="17" cy="19" r="1.5" />
    </IconFrame>
  );
}

/** A list on a clipboard: orders. */
export function OrdersIcon(p: IconProps) {
  return (
    <IconFrame name="orders" {...p}>
      <rect x="4.5" y="4" width="15" height="17" rx="2" />
      <path d="M9 3v2.5h6V3M8 11h8M8 15h5" />
    </IconFrame>
  );
}

/** A place pin: addresses. */
export function PinIcon(p: IconProps) {
  return (
    <IconFrame name="pin" {...p}>
      <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.3" />
    </IconFrame>
  );
}

/** A wrapped box with a bow: a gift, a reward. */
export function GiftIcon(p: IconProps) {
  return (
    <IconFrame name="gift" {...p}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8.5h14V12M12 8v12.5" />
      <path d="M12 8C10.5 4.5 6.5 4.5 7 7c.3 1 2.5 1 5 1zM12 8c1.5-3.5 5.5-3.5 5-1-.3 1-2.5 1-5 1z" />
    </IconFrame>
  );
}

/** A shop front under an awning. */
export function ShopIcon(p: IconProps) {
  return (
    <IconFrame name="shop" {...p}>
      <path d="M4 9.5L5.5 4h13L20 9.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0z" />
      <path d="M5.5 12v8.5h13V12M10 20.5v-5h4v5" />
    </IconFrame>
  );
}

/** A headset: the service line. */
export function HeadsetIcon(p: IconProps) {
  return (
    <IconFrame name="headset" {...p}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13.5" width="4" height="6" rx="1.5" />
      <rect x="17" y="13.5" width="4" height="6" rx="1.5" />
      <path d="M19 19.5c0 1.2-1.5 2-4 2h-2" />
    </IconFrame>
  );
}

/** A cog wheel: settings. */
export function GearIcon(p: IconProps) {
  return (
    <IconFrame name="gear" {...p}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8l1.6 2.3 2.7-.7.7 2.7 2.7.8-.7 2.7L21.2 12l-2.2 1.4.7 2.7-2.7.8-.7 2.7-2.7-.7L12 21.2l-1.6-2.3-2.7.7-.7-2.7-2.7-.8.7-2.7L2.8 12 5 10.6l-.7-2.7 2.7-.8.7-2.7 2.7.7z" />
    </IconFrame>
  );
}

/** A calendar sheet with a tick: daily check-in. */
export function CheckInIcon(p: IconProps) {
  return (
    <IconFrame name="check-in" {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M9 14.5l2 2 4-4" />
    </IconFrame>
  );
}

/** A plus in a ring: the menu of things to add. */
export function PlusCircleIcon({ size = 24, style, ...p }: IconProps) {
  return (
    <IconFrame name="plus-circle" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7.5v9M7.5 12h9" />
    </IconFrame>
  );
}

/** A speech bubble with three dots: a group chat. */
export function GroupChatIcon({ size = 20, style, ...p }: IconProps) {
  return (
    <IconFrame name="group-chat" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <path d="M4 5h16v10H9l-4 4v-4H4z" />
      <path d="M8 10h.01M12 10h.01M16 10h.01" strokeWidth={2.4} />
    </IconFrame>
  );
}

/** A head with a plus: add a friend. */
export function AddFriendIcon({ size = 20, style, ...p }: IconProps) {
  return (
    <IconFrame name="add-friend" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20c.8-4 3.6-6 7-6s6.2 2 7 6" />
      <path d="M19 6v6M16 9h6" />
    </IconFrame>
  );
}

/** Four corners and a line across: scan a code. */
export function ScanIcon({ size = 20, style, ...p }: IconProps) {
  return (
    <IconFrame name="scan" size={size} weight={1.8} style={{ ...BLOCK_ICON, ...style }} {...p}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
      <path d="M4 12h16" />
    </IconFrame>
  );
}
