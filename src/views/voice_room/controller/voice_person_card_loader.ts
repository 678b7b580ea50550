import type { BaseResponse } from '../../../http/base_response';
import { LivePeopleInfoEntity } from '../entity/voice_room_entities';
import { UserFollFollLikeEntity } from '../../dynamics/entity/dynamics_user_home_info';
import { followRequestType, type FollowFacts } from '../voice_person_card_rules';

export interface PersonCardDeps {
  /** The person's room profile; silent. */
  getLiveRoomInfo(userId: string): Promise<BaseResponse>;
  /** The follow counters and the viewer's `isFollowing`. */
  getUserFollFollLike(userId: string): Promise<BaseResponse>;
  /** 1 follows, 2 cancels; shows its own error toast. */
  userFollow(userId: string, op: number): Promise<BaseResponse>;
}

/** The card's requests on the room, profile and dynamics clients. */
export function personCardRequests(voice: Pick<PersonCardDeps, 'getLiveRoomInfo'>, my: Pick<PersonCardDeps, 'getUserFollFollLike'>, dynamics: Pick<PersonCardDeps, 'userFollow'>): PersonCardDeps {
  return {
    getLiveRoomInfo: (id) => voice.getLiveRoomInfo(id),
    getUserFollFollLike: (id) => my.getUserFollFollLike(id),
    userFollow: (id, op) => dynamics.userFollow(id, op),
  };
}

export interface PersonCardState {
  profile: LivePeopleInfoEntity | null;
  /** Null when the follow reply failed or carried no data. */
  isFollowing: number | null;
}

export const emptyCard: PersonCardState = { profile: null, isFollowing: null };

export const followFacts = (s: PersonCardState): FollowFacts => ({ isFollower: s.profile?.isFollower ?? null, isFollowing: s.isFollowing });

const hasData = (r: BaseResponse) => r.isSuccess && r.data !== null && r.data !== undefined;

/**
 * Reads a person's card: the room profile and the follow relation, asked at the same time. A
 * failed profile keeps the one shown before; a failed follow reply clears the follow flag.
 */
export class PersonCardLoader {
  constructor(private readonly deps: PersonCardDeps) {}

  async load(userId: string, prev: PersonCardState): Promise<PersonCardState> {
    const [info, foll] = await Promise.all([this.deps.getLiveRoomInfo(userId), this.deps.getUserFollFollLike(userId)]);
    const profile = hasData(info) && typeof info.data === 'object' ? LivePeopleInfoEntity.fromJson(info.data) : prev.profile;
    const isFollowing = hasData(foll) ? UserFollFollLikeEntity.fromJson(foll.data).isFollowing : null;
    return { profile, isFollowing };
  }

  /** Follows or cancels by what the card shows; the caller reloads whatever the reply. */
  async toggleFollow(userId: string, s: PersonCardState): Promise<void> {
    await this.deps.userFollow(userId, followRequestType(followFacts(s)));
  }
}
