import { tryFind } from '../../core/registry';
import { FriendController } from '../contact/controller/friend_controller';
import { GroupController } from '../chat/group/controller/group_controller';
import { UserInfoController } from '../my/controller/user_info_controller';
import { SystemNoticeSession } from '../chat/entity/message_visibility';
import type { AuthedInfo } from '../auth/entity/authed_info';

/** What the message views read of a friend record. */
export type FriendView = AuthedInfo;

/** What the message views read of a group record. */
export interface GroupView {
  groupId?: string | null;
  groupName?: string | null;
  groupNumber?: string | null;
  groupIntroduction?: string | null;
  groupMemberCount?: number | null;
  avatar?: string | null;
  groupRemark?: string | null;
  updateTime?: string | null;
  groupMemberList?: Map<string, MemberView> | Record<string, MemberView> | null;
}

export interface MemberView {
  nicknameInGroup?: string | null;
  avatar?: string | null;
}

type GroupHolder = GroupController & {
  groupMap?: Map<string, GroupView> | Record<string, GroupView>;
  currentGroup?: GroupView | null;
};

function entries<T>(m: Map<string, T> | Record<string, T> | null | undefined): [string, T][] {
  if (!m) return [];
  return m instanceof Map ? [...m.entries()] : Object.entries(m);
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
    const g = tryFind(GroupController) as GroupHolder | undefined;
    if (!g) return [];
    if (g.groupMap) return entries(g.groupMap).map(([, v]) => v);
    return (g.groups ?? []) as GroupView[];
  },

  group(groupId: string | null | undefined): GroupView | undefined {
    if (!groupId) return undefined;
    const g = tryFind(GroupController) as GroupHolder | undefined;
    if (!g) return undefined;
    if (g.groupMap) return g.groupMap instanceof Map ? g.groupMap.get(groupId) : g.groupMap[groupId];
    return (g.groups as GroupView[]).find((x) => String(x?.groupId ?? '') === groupId);
  },

  currentGroupMember(userId: string): MemberView | undefined {
    const g = tryFind(GroupController) as GroupHolder | undefined;
    const list = g?.currentGroup?.groupMemberList;
    if (!list) return undefined;
    return list instanceof Map ? list.get(userId) : list[userId];
  },

  hasFriends(): boolean {
    return tryFind(FriendController) !== undefined;
  },

  hasGroups(): boolean {
    return tryFind(GroupController) !== undefined;
  },
};
