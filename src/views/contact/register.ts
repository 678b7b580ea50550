/*
 * Builds the objects behind the contact pages and the people pickers and registers them through
 * `provide` and `put`. `registerContacts` comes first: its API, friend controller and profile
 * router are returned and then required by `registerPeoplePickers`. The objects get small
 * functions instead of values for most of what they need, so the user, the open group and the
 * session list are looked up when a function runs, not at registration. Page changes, toasts and
 * the clock are passed in the same way, which lets tests replace them.
 */
import type { CurrentUser } from '../../core/current_user';
import { provide, put } from '../../core/registry';
import { settings } from '../../core/settings';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import type { ApiMyInfo, UserInfoController } from '../profile/index';
import { GroupModel } from '../../records/group_model';
import type { GroupMemberModel } from '../../records/group_member_model';
import type { SessionListModel } from '../../im/model/session_list_model';
import { ApiContact } from './api_contact';
import { ContactController } from './controller/contact_controller';
import { FriendController, type FriendControllerDeps } from './controller/friend_controller';
import { forwardTargets } from './controller/forward_target_rules';
import type { SearchUserControllerDeps } from './controller/search_user_controller';
import { FriendInfoRouter } from './friend_info_router';
import { QrResultHandler } from './scanner/qr_result_handler';
import { SearchUserDeps } from './select/search_user_deps';
import { groupRoutes } from '../../router/openers/group_routes';
import { profileRoutes } from '../../router/openers/profile_routes';
import { contactRoutes } from '../../router/openers/contact_routes';

/**
 * Most field types are borrowed from `FriendControllerDeps`, so a new need of the friend
 * controller surfaces as a type error at the caller. `profiles` also has to offer
 * `updateFriendInfo`, which the profile router uses to fetch a user.
 */
export interface ContactsRegisterDeps {
  store: FriendControllerDeps['store'];
  profiles: FriendControllerDeps['profiles'] & Pick<ApiMyInfo, 'updateFriendInfo'>;
  users: CurrentUser;
  conversations: FriendControllerDeps['conversations'];
  directory: FriendControllerDeps['directory'];
}

export interface ContactsRegistered {
  contactApi: ApiContact;
  friends: FriendController;
  friendInfoRouter: FriendInfoRouter;
}

/** The friend list, the friend requests and the one way to a user's profile. */
export function registerContacts({ store, profiles, users, conversations, directory }: ContactsRegisterDeps): ContactsRegistered {
  const contactApi = provide(new ApiContact());
  // Needs `contactApi`, and is itself used by the contact controller and the profile router below,
  // so these statements cannot be reordered freely.
  const friends = put(new FriendController({ store, api: contactApi, profiles, currentUser: users, conversations, directory }));
  // `later` takes the delay first and the callback second, the reverse of `setTimeout`. The timer
  // handle is dropped, so whoever schedules through it cannot cancel the call.
  put(new ContactController({ api: contactApi, friends, currentUserId: () => users.userId, later: (ms, f) => void platform().clock.setTimeout(f, ms) }));
  const friendInfoRouter = provide(
    new FriendInfoRouter({
      // A function rather than the id itself: a copy taken here would go stale when another user
      // signs in.
      currentUserId: () => users.userId,
      friendById: (userId) => friends.getFriendInfoByFakeUid(userId),
      fetchProfile: (userId) => profiles.updateFriendInfo(userId),
      openOwnProfile: () => void profileRoutes.myInfo.open(),
      openProfile: (args) => void contactRoutes.friendInfo.open(args),
      now: () => platform().clock.now(),
    }),
  );
  return { contactApi, friends, friendInfoRouter };
}

/** What the pickers use of the groups: the open group and who in it may be tapped or added. */
export interface PickerGroups {
  readonly currentGroup: GroupModel | null;
  isAllMuteUnmuteException(groupId: string | null | undefined, userId: string | null | undefined): boolean;
  canTapGroupUser(userId: string | null | undefined): boolean;
  canAddFriendGroupUser(userId: string | null | undefined): boolean;
}

/** What the pickers read of a group's members and of the user's groups. */
export interface PickerGroupLookups {
  loadMembers(groupId: string): Promise<GroupMemberModel[] | null>;
  myGroups(): Promise<ReadonlyMap<string, GroupModel>>;
}

/**
 * Extending `ContactsRegistered` makes the result of `registerContacts` part of the input, so the
 * types enforce the order of the two calls.
 */
export interface PeoplePickersRegisterDeps extends ContactsRegistered {
  myInfo: Pick<ApiMyInfo, 'bindInviteCode'>;
  users: Pick<UserInfoController, 'userId' | 'userInfo'>;
  groups: PickerGroups;
  groupApi: { queryGroupInfo(groupId: string): Promise<BaseResponse> };
  lookups: PickerGroupLookups;
  conversations: { readonly sessionList: readonly SessionListModel[] };
}

/** Finding people: scanned codes, and what the friend, member and forward pickers use. */
export function registerPeoplePickers({ contactApi, friends, friendInfoRouter, myInfo, users, groups, groupApi, lookups, conversations }: PeoplePickersRegisterDeps): void {
  // Read once at registration, whereas the platform origin in `ownHosts` is read on each call.
  const h5 = settings.h5Host();
  provide(
    new QrResultHandler({
      searchUser: (account) => contactApi.searchUserByPhone(account, 1),
      bindInviteCode: (code) => myInfo.bindInviteCode(code),
      openGroup: async (groupId, replace) => {
        const res = await groupApi.queryGroupInfo(groupId);
        // `||` rather than `??`, so a message that is blank after trimming also falls back to the
        // fixed text. The QR handler shows the returned string as a toast, and null would tell it
        // that the group opened.
        if (!isSuccessCode(res.code)) return res.msg?.trim() || '群组不存在';
        // When the route does not exist the group data is not parsed and null is returned, which
        // the handler counts as success without a toast.
        if (groupRoutes.searchGroupInfo.exists()) {
          const group = GroupModel.fromJson(res.data);
          void (replace ? groupRoutes.searchGroupInfo.replace(group) : groupRoutes.searchGroupInfo.open(group));
        }
        return null;
      },
      myUsername: () => users.userInfo?.username ?? null,
      ownHosts: () => [new URL(platform().origin).host, URL.canParse(h5) ? new URL(h5).host : ''].filter((h) => h !== '').map((h) => h.toLowerCase()),
      // the dialog module pulls in antd-mobile: loaded when first asked
      confirmInvite: async (code) => (await import('../../components/confirm_dialog_entry')).confirmDialog({ content: `${S.current.invite_reward_code_label}${code}` }),
      toast: (text) => void IMToast.showToast(text),
      openOwnProfile: (replace) => void (replace ? profileRoutes.myInfo.replace() : profileRoutes.myInfo.open()),
      openProfile: (args, replace) => void (replace ? contactRoutes.friendInfo.replace(args) : contactRoutes.friendInfo.open(args)),
      closeCurrent: () => appNavigator.back(),
      now: () => platform().clock.now(),
      texts: {
        decodeFail: () => S.current.contact_scan_decode_fail,
        emptyAccount: () => S.current.contact_search_empty_tip,
        noPeople: () => S.current.contact_search_no_people,
        bound: () => S.current.invite_reward_bind_success,
      },
    }),
  );
  // An interface does not exist at run time, so the object is registered under the explicit key
  // `SearchUserDeps` given as the second argument.
  provide<SearchUserControllerDeps>(
    {
      friends: () => friends.friendList,
      reloadFriends: () => friends.getFriendList(),
      currentUserId: () => users.userId,
      // Without an open group or a loaded member list, `?? []` makes this an empty list. The keys
      // are turned into strings so that they compare with user ids held as text.
      currentGroupMemberIds: () => [...(groups.currentGroup?.groupMemberList?.keys() ?? [])].map(String),
      loadGroupMembers: (groupId) => lookups.loadMembers(groupId),
      // Arguments are evaluated in order, so the `sessionList` reference is taken before the wait
      // for `myGroups`. A list assigned to `conversations` during that wait is not picked up by
      // this call. The last argument asks about the current user in each group it is given.
      forwardSessions: async () => forwardTargets(conversations.sessionList, await lookups.myGroups(), (gid) => groups.isAllMuteUnmuteException(gid, users.userId)),
      openMember: (userId) => {
        // The tap is checked before anything opens: a refused tap ends in a toast and the router
        // is not called.
        if (!groups.canTapGroupUser(userId)) return void IMToast.showToast(S.current.chat_group_info_no_tap);
        // Whether the member may be added is worked out at the moment of the tap, and the group id
        // is null when no group is open.
        void friendInfoRouter.goToFriendInfo(userId, { srcFrom: 1, isAddFriend: groups.canAddFriendGroupUser(userId), groupId: groups.currentGroup?.groupId ?? null });
      },
      now: () => platform().clock.now(),
    },
    SearchUserDeps,
  );
}
