import { defineRoute } from '../typed_route';
import { scannerRoute } from './media_routes';
import type { AuthedInfo } from '../../im/model/authed_info';
import type { SelectFriendEntity } from '../../records/select_friend_entity';

/** Route arguments of "/addFriendConfirm". */
export interface AddFriendConfirmArgs {
  auth: AuthedInfo;
  addType: string;
  groupId: unknown;
}

/** A profile asked for by user id; the profile page shows only one opened with its record. */
export interface FriendByIdArgs {
  userId: string;
  srcFrom?: number;
  isAddFriend?: boolean;
  groupId?: unknown;
}

/** A friend tag: its id and name. */
export interface FriendTagArgs {
  tagId: string;
  tagName: string;
}

/** The contact pages: friends, their profiles, tags, adding and scanning. */
export const contactRoutes = {
  newFriends: defineRoute('/newFriends'),
  friendInfo: defineRoute<FriendInfoArgs | FriendByIdArgs>('/friendInfo'),
  /** Answers true when the remark was saved. */
  editFriendRemark: defineRoute<AuthedInfo, unknown>('/editFriendRemark'),
  friendInfoSetting: defineRoute<AuthedInfo>('/friendInfoSetting'),
  starMarkingList: defineRoute('/starMarkingList'),
  scanner: scannerRoute,
  groupManageList: defineRoute('/groupManageList'),
  /** Answers true when the tags changed. */
  groupManageEdit: defineRoute<{ id: string; name: string; memberCount: number }[], unknown>('/groupManageEdit'),
  setGroupFriends: defineRoute<FriendTagArgs, unknown>('/setGroupFriends'),
  addFriendsToGroup: defineRoute<FriendTagArgs, unknown>('/addFriendsToGroup'),
  removeFriendsFromGroup: defineRoute<FriendTagArgs, unknown>('/removeFriendsFromGroup'),
  /** Answers the tags picked for the friend. */
  friendGroupSelect: defineRoute<AuthedInfo, unknown>('/friendGroupSelect'),
  /** Answers the friends picked; true once it sent contact cards for a chat. */
  selectFriend: defineRoute<Partial<SelectFriendEntity>, unknown>('/selectFriend'),
  addFriend: defineRoute('/addFriend'),
  addFriendConfirm: defineRoute<AddFriendConfirmArgs>('/addFriendConfirm'),
  faceToFaceGroup: defineRoute('/faceToFaceGroup'),
  faceToFaceGroupConfirm: defineRoute<FaceToFaceConfirmArgs>('/faceToFaceGroupConfirm'),
};

/** Route arguments of "/friendInfo". */
export interface FriendInfoArgs {
  authedInfo: AuthedInfo;
  type?: number;
  isAddFriend?: boolean;
  groupId?: unknown;
}

export interface FaceToFaceConfirmArgs {
  code: string;
  friends: FaceToFaceFriend[];
}

export interface FaceToFaceFriend {
  nickname: string;
  userId?: string;
}
