import { tryFind } from '../../core/registry';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { debugLog } from '../../core/log';
import { Utils } from '../../utils/utils';
import { AuthedInfo } from '../../im/model/authed_info';
import type { FriendInfoArgs } from '../../router/openers/contact_routes';
import { INTERACTION_NOTICE_ID } from '../../im/model/message_visibility';

/** Where a profile was opened from; it becomes the source of a friend request. */
export enum FriendSource {
  none = 0,
  chat = 1,
  qr = 2,
  card = 3,
}

export interface FriendInfoRouterDeps {
  /** The signed-in user's id, "" without one. */
  currentUserId(): string;
  friendById(userId: string): AuthedInfo | null;
  fetchProfile(userId: string): Promise<BaseResponse>;
  /** The signed-in user's own profile page. */
  openOwnProfile(): void;
  /** Another user's profile page. */
  openProfile(args: FriendInfoArgs): void;
  now(): number;
}


/** A friend row's tap: the user's profile, through the registered router. */
export function openFriendProfile(userId: string): void {
  void tryFind(FriendInfoRouter)?.goToFriendInfo(userId, { srcFrom: 0 });
}

/**
 * The one way to a user's profile from a user id: the own profile for the own id, a listed
 * friend at once, anyone else after a fetch; the interaction-notice account and blank ids open
 * nothing, and a failed fetch opens nothing without a message.
 */
export class FriendInfoRouter {
  constructor(private readonly deps: FriendInfoRouterDeps) {}

  async goToFriendInfo(userId: string, opts: { groupId?: unknown; isAddFriend?: boolean; srcFrom?: number } = {}): Promise<void> {
    const found = await this.resolve(userId, opts);
    if (found === 'own') this.deps.openOwnProfile();
    else if (found) this.deps.openProfile(found);
  }

  /** What a profile of `userId` shows: the own profile, a profile's arguments, or nothing (null). */
  async resolve(userId: string, { groupId = null, isAddFriend = true, srcFrom = FriendSource.none }: { groupId?: unknown; isAddFriend?: boolean; srcFrom?: number } = {}): Promise<'own' | FriendInfoArgs | null> {
    // the interaction-notice account never opens a profile
    if (userId === INTERACTION_NOTICE_ID) return null;
    const me = this.deps.currentUserId();
    if (me !== '' && me === userId) return 'own';
    const friend = this.deps.friendById(userId ?? '');
    if (friend) {
      friend.isFriend = 1;
      return { authedInfo: friend, type: srcFrom, groupId };
    }
    const id = (userId ?? '').trim();
    if (id === '') return null;
    const res = await this.deps.fetchProfile(id);
    if (!isSuccessCode(res.code)) return null;
    try {
      const info = AuthedInfo.fromJson(res.data, { indexLetter: Utils.getFirstLetter, now: this.deps.now() });
      return { authedInfo: info, type: srcFrom, isAddFriend, groupId };
    } catch (e) {
      debugLog(`[FriendInfo] profile unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
