import type { ChatRecordMessage } from '../model/chat_record_message';
import type { SessionNameSource } from '../model/session_list_model';
import { MemberRole } from '../model/message_kinds';
import { groupRevokeRule, heldRole } from '../event/group_roles';
import type { EventGroupView, EventGroupViews } from '../event/im_event_deps';
import type { FriendRemarks, StrangerProfile, StrangerProfiles } from './conversation_list_deps';
import type { MessageLogGroups } from './message_log';

/** What the conversation owner reads of a friend record. */
export interface FriendName {
  readonly userId?: string | null;
  readonly remark?: string | null;
  readonly nickname?: string | null;
  readonly avatar?: string | null;
}

/** What the friend holder publishes: its list as it stands, and its one way to a user's profile. */
export interface FriendsView {
  readonly friendList: readonly FriendName[];
  /** The list by user id, where the holder keeps one (a burst looks a sender up per message). */
  readonly friendsById?: ReadonlyMap<string, FriendName>;
  /** Whether a friend list has come from the server since the sign-in. */
  readonly listed: boolean;
  /** A user's profile (fetched once for a burst of looks); null when it could not be had. */
  lookUpProfile(userId: string): Promise<StrangerProfile | null>;
}

/**
 * The user's friends and groups, for the conversation owner, which is built before the
 * friend and group holders and never calls them: each holder publishes a read-only view of
 * its list here when it is built, and the owner reads through it (names and avatars of
 * conversations, group roles for pulled delete events, a stranger's profile, so that a
 * conversation row and the avatars share one request). Before a holder has published, the
 * directory knows nobody and a profile look-up answers null, as a failed one does. Until the
 * friend list has come, a friend's remark is the one the conversation snapshot kept.
 */
export class PeerDirectory implements SessionNameSource, StrangerProfiles, MessageLogGroups, FriendRemarks {
  private friends: FriendsView | undefined;
  private groups: EventGroupViews | undefined;
  private kept: ReadonlyMap<string, string> = new Map();

  publishFriends(view: FriendsView): void {
    this.friends = view;
  }

  /** The group holder's groups as it holds them (by id, the open one with its members). */
  publishGroups(view: EventGroupViews): void {
    this.groups = view;
  }

  friend(userId: string): FriendName | undefined {
    const friends = this.friends;
    if (!friends) return undefined;
    const byId = friends.friendsById;
    return byId ? byId.get(userId) : friends.friendList.find((f) => f.userId === userId);
  }

  group(groupId: string): EventGroupView | undefined {
    const map = this.groups?.groupMap;
    return map instanceof Map ? map.get(groupId) : map?.[groupId];
  }

  keepRemarks(remarks: ReadonlyMap<string, string>): void {
    this.kept = remarks;
  }

  remarkOf(userId: string): string | undefined {
    const f = this.friend(userId);
    if (f || this.friends?.listed) return f?.remark || undefined;
    return this.kept.get(userId);
  }

  lookUp(userId: string): Promise<StrangerProfile | null> {
    return this.friends ? this.friends.lookUpProfile(userId) : Promise.resolve(null);
  }

  isGroupManager(groupId: string, userId: string): boolean {
    const role = heldRole(this.groups, groupId, userId);
    return role === MemberRole.admin || role === MemberRole.owner;
  }

  mayRevokeOthers(groupId: string, revokerId: string): (msg: ChatRecordMessage) => boolean {
    return groupRevokeRule(this.groups, groupId, revokerId);
  }
}
