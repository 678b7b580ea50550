/*
 * What the receiver's switches make of a friend request, after the checks every request passes
 * (the user exists, is not the sender, is no friend yet and takes things from the sender). The
 * group's own switch comes first; a request back to someone who asked the sender passes; then the
 * receiver's way of being added that the request names holds, when the server saw the request come
 * that way. A way the server cannot see (no source, an unknown one, a group the two do not share,
 * a code or card it never handed over) is taken as the strictest: it passes only while every way
 * is open. Lookups are passed in; nothing here reads the database.
 */

/** Where the sender met the receiver (`srcFrom`). */
export const REQUEST_SOURCE = { none: '0', group: '1', qr: '2', card: '3' } as const;

type WayKey = 'addMethodGroup' | 'addMethodQr' | 'addMethodCard';

/** The receiver's switch for each way of being added, and the refusal when it is off. */
const WAYS: Record<string, { key: WayKey; refusal: string }> = {
  [REQUEST_SOURCE.group]: { key: 'addMethodGroup', refusal: '对方已关闭通过群聊添加好友' },
  [REQUEST_SOURCE.qr]: { key: 'addMethodQr', refusal: '对方已关闭通过二维码添加好友' },
  [REQUEST_SOURCE.card]: { key: 'addMethodCard', refusal: '对方已关闭通过名片添加好友' },
};

export const GROUP_PROHIBITS_TEXT = '该群已禁止群成员互加好友';
/** The refusal of a request whose way the server could not see while the receiver has shut one. */
export const UNSEEN_WAY_TEXT = '对方已限制添加好友的方式，无法通过此途径添加';

/** The switches of the group a request names, when both users are its members. */
export interface SharedGroup {
  prohibitAddFriend: number;
  ownerException: number;
  ownerId: string;
}

export interface FriendRequestLookups {
  /** A switch of the receiver's: stored, else its default. */
  receiverSetting(key: WayKey | 'addFriendVerficate'): number;
  /** The named group, or null when none is named or one of the two is not in it. */
  sharedGroup(): SharedGroup | null;
  /** Whether the receiver has asked the sender to be friends. */
  receiverAsked(): boolean;
  /** Whether the sender lately found the receiver by a typed search (`scanned` false) or a scanned code's look-up (true). */
  foundBySearch(scanned: boolean): boolean;
  /** Whether a contact card of the receiver reached the sender in a chat. */
  cardReceived(): boolean;
}

export interface FriendRequest {
  from: string;
  to: string;
  /** `srcFrom` as sent, trimmed. */
  source: string;
}

/** Whether the server saw the request come the way its source names. */
function seen(source: string, look: FriendRequestLookups): boolean {
  switch (source) {
    case REQUEST_SOURCE.none:
      return look.foundBySearch(false);
    case REQUEST_SOURCE.group:
      return look.sharedGroup() !== null;
    case REQUEST_SOURCE.qr:
      return look.foundBySearch(true);
    case REQUEST_SOURCE.card:
      return look.cardReceived();
    default:
      return false;
  }
}

/** Why the request is refused; null when it may go on. */
export function friendRequestRefusal(req: FriendRequest, look: FriendRequestLookups): string | null {
  const g = look.sharedGroup();
  if (g && g.prohibitAddFriend === 1) {
    const ownerExcepted = g.ownerException === 1 && (req.from === g.ownerId || req.to === g.ownerId);
    if (!ownerExcepted) return GROUP_PROHIBITS_TEXT;
  }
  if (look.receiverAsked()) return null;
  const way = Object.hasOwn(WAYS, req.source) ? WAYS[req.source] : undefined;
  if (way && look.receiverSetting(way.key) === 0) return way.refusal;
  if (seen(req.source, look)) return null;
  return Object.values(WAYS).some((w) => look.receiverSetting(w.key) === 0) ? UNSEEN_WAY_TEXT : null;
}

/** Whether the receiver approves the request; when not, the two become friends at once. */
export function needsApproval(look: Pick<FriendRequestLookups, 'receiverSetting'>): boolean {
  return look.receiverSetting('addFriendVerficate') !== 0;
}
