import type { CurrentUser } from '../../../core/current_user';
import type { EventGroupViews } from '../../../im/event/im_event_deps';
import type { LocalStrangerData } from '../../../im/db/models/tables';
import type { MemberMap } from '../../../im/model/member_map';
import type { ApiGroup } from '../api_group';
import type { GroupModel } from '../../../records/group_model';
import type { GroupRow } from '../../../records/group_row';

/** What the holder needs of the local store. */
export interface GroupStore {
  addGroup(group: GroupModel): Promise<void>;
  getAllGroups(): Promise<readonly GroupRow[]>;
  updateGroupList(groups: readonly GroupModel[]): Promise<void>;
  updateGroupInfo(group: GroupModel): Promise<void>;
  updateGroupMemberList(memberMap: MemberMap, groupId: string): Promise<void>;
  deleteGroup(groupId: string): Promise<void>;
  saveOrUpdateUserInfos(list: readonly LocalStrangerData[]): Promise<void>;
}

/** What the holder asks of the conversation owner: a group's avatar changed, a left group's chat goes with its messages. */
export interface GroupConversations {
  updateSessionSpecify(id: string, conversationType: number, change: { avatar: string }): Promise<unknown>;
  forget(conversationId: string): Promise<unknown>;
}

export interface GroupControllerDeps {
  /** The signed-in account's store; null while none is open. */
  store: () => GroupStore | null;
  api: ApiGroup;
  currentUser: CurrentUser;
  /** The conversation owner. */
  conversations: GroupConversations;
  /** Where the holder publishes its groups for the conversation owner, which is built before it. */
  directory?: { publishGroups(view: EventGroupViews): void };
}

/** Fields of a held group that `updateGroupInfo` may change. */
export interface GroupInfoChange {
  groupName?: string | null;
  groupStatus?: number | null;
  groupIntroduction?: string | null;
  groupNotice?: string | null;
  avatar?: string | null;
  allPersonProhibitMsg?: number | null;
  groupingVerification?: number | null;
  groupRemark?: string | null;
  prohibitAddFriend?: number | null;
  groupOwnerAddFriendException?: number | null;
  prohibitViewHomepage?: number | null;
  showOnHomepage?: number | null;
  readReceiptEnabled?: number | null;
  groupOwnerUserUid?: string | null;
}

/** The fields of `GroupInfoChange`, in the order they are applied. */
export const GROUP_INFO_CHANGE_KEYS = [
  'groupName',
  'groupStatus',
  'groupIntroduction',
  'groupNotice',
  'avatar',
  'allPersonProhibitMsg',
  'groupingVerification',
  'groupRemark',
  'prohibitAddFriend',
  'groupOwnerAddFriendException',
  'prohibitViewHomepage',
  'showOnHomepage',
  'readReceiptEnabled',
  'groupOwnerUserUid',
] as const;
