import { tryFind } from '../../core/registry';
import { FriendController } from '../contact/controller/friend_controller';
import { GroupController } from '../chat/group/controller/group_controller';
import { UserInfoController } from '../my/controller/user_info_controller';
import { SystemNoticeSession } from '../chat/entity/message_visibility';
import type { AuthedInfo } from '../auth/entity/authed_info';
import type { GroupModel } from '../chat/group/entity/group_model';

/** What the message views read of a friend record. */
export type FriendView = AuthedInfo;

/** What the message views read of a group record. */
export type GroupView = GroupModel;

export interface MemberView {
  nicknameInGroup?: string | null;
  avatar?: string | null;
}

/** Reads of the friend, group and current-user holders, whichever of them are registered. */
export const PeerLookup = {
  currentUserId(): string {
    return tryFind(UserInfoController)?.userId ?? '';
  },

  friends(): FriendView[] {
    return tryFind(FriendController)?.friendList ?? [];
  },

  friend(userId: string | null | undefined): FriendView | undefined {
    if (!userId) return undefined;
    return tryFind(FriendController)?.getFriendInfoByUid(userId) ?? undefined;
  },

  /** The user's own nickname, a friend's remark or nickname, a reserved account's title, else the default. */
  friendRemarkName(userId: string | null | undefined, defaultName: string | null | undefined): string {
    const f = tryFind(FriendController);
    if (f) return f.getFriendRemarkName(userId, { defaultName });
    return SystemNoticeSession.fromUserId(userId)?.title ?? defaultName ?? '';
  },

  groups(): GroupView[] {
    const g = tryFind(GroupController);
    return g ? [...g.groupMap.values()] : [];
  },

  group(groupId: string | null | undefined): GroupView | undefined {
    if (!groupId) return undefined;
    return tryFind(GroupController)?.groupMap.get(groupId);
  },

  currentGroupMember(userId: string): MemberView | undefined {
    const m = tryFind(GroupController)?.currentGroup?.groupMemberList?.get(userId);
    return m && typeof m === 'object' ? (m as MemberView) : undefined;
  },

  hasFriends(): boolean {
    return tryFind(FriendController) !== undefined;
  },

  hasGroups(): boolean {
    return tryFind(GroupController) !== undefined;
  },
};
