import type { AddFriendEntity } from '../entity/add_friend_entity';

/** `status` of a friend request. */
export const FriendRequestStatus = { waiting: 0, accepted: 1, refused: 2 } as const;

/** What the request list shows for one friend request. */
export enum NewFriendRequestAction {
  none = 'none',
  agree = 'agree',
  accepted = 'accepted',
  refused = 'refused',
  waiting = 'waiting',
}

const trimmed = (v: string | null | undefined) => (v ?? '').trim();

export function isNewFriendRequestSender(request: AddFriendEntity, currentUserId: string): boolean {
  return trimmed(request.userUid) === trimmed(currentUserId);
}

/** The other party's id. */
export function newFriendRequestTargetUserId(request: AddFriendEntity, currentUserId: string): string {
  return isNewFriendRequestSender(request, currentUserId) ? trimmed(request.beUserUid) : trimmed(request.userUid);
}

export function resolveNewFriendRequestAction(isFriend: boolean, request: AddFriendEntity, currentUserId: string): NewFriendRequestAction {
  if (isFriend) return NewFriendRequestAction.accepted;
  const sender = isNewFriendRequestSender(request, currentUserId);
  if (!sender && request.status === FriendRequestStatus.waiting) return NewFriendRequestAction.agree;
  if (request.status === FriendRequestStatus.accepted) return NewFriendRequestAction.accepted;
  if (request.status === FriendRequestStatus.refused) return NewFriendRequestAction.refused;
  if (sender && request.status === FriendRequestStatus.waiting) return NewFriendRequestAction.waiting;
  return NewFriendRequestAction.none;
}

export function isUnhandledNewFriendRequest(isFriend: boolean, request: AddFriendEntity, currentUserId: string): boolean {
  return resolveNewFriendRequestAction(isFriend, request, currentUserId) === NewFriendRequestAction.agree;
}
