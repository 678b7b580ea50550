import { registeredUser } from '../../profile/testing/users';
import { ApiGroup } from '../api_group';
import { GroupController, type GroupControllerDeps } from '../controller/group_controller';

/** Conversations that do nothing, for holders built alone. */
export const noGroupConversations: GroupControllerDeps['conversations'] = { updateSessionSpecify: async () => {}, forget: async () => {} };

/** Deps of a group holder built in a test: no store, the real client, the registered user, conversations that do nothing. */
export function groupDeps(over: Partial<GroupControllerDeps> = {}): GroupControllerDeps {
  return { store: () => null, api: new ApiGroup(), currentUser: registeredUser, conversations: noGroupConversations, ...over };
}

export function newGroupController(over: Partial<GroupControllerDeps> = {}): GroupController {
  return new GroupController(groupDeps(over));
}
