/** Follow request types of the follow endpoint. */
export const FOLLOW = 1;
export const UNFOLLOW = 2;

/** What the card knows of the follow relation: the profile's code and the follow reply's flag. */
export interface FollowFacts {
  /** "3" both follow each other, "2" the viewer does not follow; any other value counts as following. */
  isFollower: string | null;
  /** The follow reply's `isFollowing`; null when that reply failed or carried no data. */
  isFollowing: number | null;
}

export function amIFollowing(f: FollowFacts): boolean {
  if (f.isFollower === '3') return true;
  if (f.isFollowing !== null) return f.isFollowing === 1;
  return f.isFollower !== '2';
}

export type FollowLabel = 'mutual' | 'followed' | 'follow';

/** Which label the follow button shows. */
export function followLabel(f: FollowFacts): FollowLabel {
  if (f.isFollower === '3') return 'mutual';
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
