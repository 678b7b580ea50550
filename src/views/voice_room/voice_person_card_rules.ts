/** Follow request types of the follow endpoint. */
export const FOLLOW = 1;
export const UNFOLLOW = 2;
/** The profile's `isFollower`: both follow each other, or the viewer does not follow. */
export const FollowerCode = { none: '2', mutual: '3' } as const;
/** The follow reply's `isFollowing` when the viewer follows. */
export const IS_FOLLOWING = 1;

/** What the card knows of the follow relation: the profile's code and the follow reply's flag. */
export interface FollowFacts {
  /** A `FollowerCode`; any other value counts as following. */
  isFollower: string | null;
  /** The follow reply's `isFollowing`; null when that reply failed or carried no data. */
  isFollowing: number | null;
}

export function amIFollowing(f: FollowFacts): boolean {
  if (f.isFollower === FollowerCode.mutual) return true;
  if (f.isFollowing !== null) return f.isFollowing === IS_FOLLOWING;
  return f.isFollower !== FollowerCode.none;
}

export type FollowLabel = 'mutual' | 'followed' | 'follow';

/** Which label the follow button shows. */
export function followLabel(f: FollowFacts): FollowLabel {
  if (f.isFollower === FollowerCode.mutual) return 'mutual';
  return amIFollowing(f) ? 'followed' : 'follow';
}

export const MUTUAL_FOLLOW_TEXT = '互相关注';

/** Cancels when followed, else follows. */
export function followRequestType(f: FollowFacts): number {
  return amIFollowing(f) ? UNFOLLOW : FOLLOW;
}

/** The host's place: no numbered seat. */
export const HOST_SEAT = '0';

export interface CardViewer {
  viewerId: string;
  personId: string;
  isHost: boolean;
  isAdmin: boolean;
  /** The seat's `micId`, "0" for the host's place. */
  seatNo: string;
}

export interface CardParts {
  report: boolean;
  leaveSeat: boolean;
  followAndGift: boolean;
  seatOptions: boolean;
}

/**
 * What the card shows: report, follow and gift on other people's cards; "leave the seat" on the
 * viewer's own card when seated and not an admin (an admin clears it through the seat options);
 * the seat options to the host and admins for a numbered seat.
 */
export function cardParts(v: CardViewer): CardParts {
  const own = v.viewerId !== '' && v.viewerId === v.personId;
  const numbered = v.seatNo !== '' && v.seatNo !== HOST_SEAT;
  return {
    report: !own,
    leaveSeat: own && numbered && !v.isAdmin,
    followAndGift: !own,
    seatOptions: (v.isHost || v.isAdmin) && numbered,
  };
}
