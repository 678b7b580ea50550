import type { CurrentUser } from '../../core/current_user';
import { provide, put } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import type { ConversationList } from '../../im/conversations/conversation_list';
import type { UserInfoController } from '../profile/index';
import { ApiGroup } from './api_group';
import { GroupController, type GroupControllerDeps } from './controller/group_controller';
import { GroupLookups } from './controller/group_lookups';
import { RealNameAuthGuard } from './create/real_name_auth_guard';
import { ApiGroupHomework } from './homework/api_group_homework';
import { GroupInfoRouter } from './join/group_info_router';
import { GroupProfileService } from './profile/group_profile_service';
import { groupRoutes } from '../../router/openers/group_routes';
import { ConversationType } from '../../im/model/message_kinds';

export interface GroupsRegisterDeps {
  store: GroupControllerDeps['store'];
  users: CurrentUser;
  conversations: GroupControllerDeps['conversations'];
  directory: GroupControllerDeps['directory'];
  /** The real-name gate of the settings (creating a group asks it). */
  realNameGate: RealNameAuthGuard;
}

export interface GroupsRegistered {
  groupApi: ApiGroup;
  groups: GroupController;
  lookups: GroupLookups;
  realNameGuard: RealNameAuthGuard;
}

/** The held groups, the group lookups of other features, the real-name gate and the landing page of scanned groups. */
export function registerGroups({ store, users, conversations, directory, realNameGate }: GroupsRegisterDeps): GroupsRegistered {
  const groupApi = provide(new ApiGroup());
  provide(new ApiGroupHomework());
  const groups = put(new GroupController({ store, api: groupApi, currentUser: users, conversations, directory }));
  const lookups = provide(new GroupLookups({ api: groupApi, groups }));
  const realNameGuard = provide(realNameGate, RealNameAuthGuard);
  provide(new GroupInfoRouter({ api: groupApi, openLanding: (g, replace) => (replace ? groupRoutes.searchGroupInfo.replace(g) : groupRoutes.searchGroupInfo.open(g)) }));
  return { groupApi, groups, lookups, realNameGuard };
}

export interface GroupProfileRegisterDeps {
  groups: GroupController;
  groupApi: ApiGroup;
  conversations: Pick<ConversationList, 'updateSessionSpecify'>;
  users: Pick<UserInfoController, 'userInfo'>;
}

/** Renaming a group and the user's own nickname in it. */
export function registerGroupProfile({ groups, groupApi, conversations, users }: GroupProfileRegisterDeps): void {
  provide(
    new GroupProfileService({
      groups,
      api: groupApi,
      renameConversation: (gid, name) => conversations.updateSessionSpecify(gid, ConversationType.group, { name }),
      ownNickname: () => users.userInfo?.nickname ?? '',
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ nameMissing: S.current.dialog_edit_group_name_error, done: S.current.contact_group_operate_success }),
    }),
  );
}
