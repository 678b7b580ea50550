import { Token } from '../../core/registry';
import type { AuthedInfo } from '../../im/model/authed_info';
import type { GroupModel } from '../../records/group_model';

/** What the message views read of a friend record. */
export type FriendView = AuthedInfo;

/** What the message views read of a group record. */
export type GroupView = GroupModel;

/** What the conversation list and the message search read of the friend and group lists. */
export interface MessagePeers {
  friends(): readonly FriendView[];
  friend(userId: string | null | undefined): FriendView | undefined;
  /** The user's own nickname, a friend's remark or nickname, a reserved account's title, else the default. */
  friendRemarkName(userId: string | null | undefined, defaultName: string | null | undefined): string;
  groups(): readonly GroupView[];
  group(groupId: string | null | undefined): GroupView | undefined;
}

export const MessagePeers = new Token<MessagePeers>('MessagePeers');

/** The parts of the friend and group holders the peers read. */
export interface PeerHolders {
  friends(): {
    readonly friendList: FriendView[];
    getFriendInfoByUid(userId: string | null | undefined): FriendView | null;
    getFriendRemarkName(userId: string | null | undefined, opts: { defaultName?: string | null }): string;
  };
  groups(): { readonly groupMap: Map<string, GroupView> };
}

/** The peers as the friend and group holders hold them at the time of each read. */
export function messagePeersOf(holders: PeerHolders): MessagePeers {
  return {
    friends: () => holders.friends().friendList,
    friend: (userId) => (userId ? (holders.friends().getFriendInfoByUid(userId) ?? undefined) : undefined),
    friendRemarkName: (userId, defaultName) => holders.friends().getFriendRemarkName(userId, { defaultName }),
    groups: () => [...holders.groups().groupMap.values()],
    group: (groupId) => (groupId ? holders.groups().groupMap.get(groupId) : undefined),
  };
}
