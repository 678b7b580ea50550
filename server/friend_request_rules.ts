/*
 * What the receiver's switches make of a friend request, after the checks every request passes
 * (the user exists, is not the sender, is no friend yet and takes things from the sender). The
 * group's own switch comes first, then the receiver's ways of being added, then whether the
 * receiver approves requests at all. Lookups are passed in; nothing here reads the database.
 */

/** Where the sender met the receiver (`srcFrom`). */
export const REQUEST_SOURCE = { none: '0', group: '1', qr: '2', card: '3' } as const;

/** The receiver's switch for each way of being added, and the refusal when it is off. */
const WAYS: Record<string, { key: 'addMethodGroup' | 'addMethodQr' | 'addMethodCard'; refusal: string }> = {
  [REQUEST_SOURCE.group]: { key: 'addMethodGroup', refusal: '对方已关闭通过群聊添加好友' },
  [REQUEST_SOURCE.qr]: { key: 'addMethodQr', refusal: '对方已关闭通过二维码添加好友' },
  [REQUEST_SOURCE.card]: { key: 'addMethodCard', refusal: '对方已关闭通过名片添加好友' },
};

export const GROUP_PROHIBITS_TEXT = '该群已禁止群成员互加好友';

/** The switches of the group a request names, when both users are its members. */
export interface SharedGroup {
  prohibitAddFriend: number;
  ownerException: number;
  ownerId: string;
}

export interface FriendRequestLookups {
  /** A switch of the receiver's: stored, else its default. */
  receiverSetting(key: 'addMethodGroup' | 'addMethodQr' | 'addMethodCard' | 'addFriendVerficate'): number;
  /** The named group, or null when none is named or one of the two is not in it. */
  sharedGroup(): SharedGroup | null;
}

export interface FriendRequest {
  from: string;
  to: string;
  /** `srcFrom` as sent, trimmed. */
  source: string;
}

/** Why the request is refused; null when it may go on. */
export function friendRequestRefusal(req: FriendRequest, look: FriendRequestLookups): string | null {
  const g = look.sharedGroup();
  if (g && g.prohibitAddFriend === 1) {
    const ownerExcepted = g.ownerException === 1 && (req.from === g.ownerId || req.to === g.ownerId);
    if (!ownerExcepted) return GROUP_PROHIBITS_TEXT;
  }
  const way = Object.hasOwn(WAYS, req.source) ? WAYS[req.source] : undefined;
  if (way && look.receiverSetting(way.key) === 0) return way.refusal;
  return null;
}

/** Whether the receiver approves the request; when not, the two become friends at once. */
export function needsApproval(look: Pick<FriendRequestLookups, 'receiverSetting'>): boolean {
  return look.receiverSetting('addFriendVerficate') !== 0;
}
