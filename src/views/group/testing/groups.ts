import { registeredUser } from '../../profile/testing/users';
import { ApiGroup } from '../api_group';
import { GroupController, type GroupControllerDeps } from '../controller/group_controller';

/** Deps of a group holder built in a test: no store, the real client, the registered user, no conversations. */
export function groupDeps(over: Partial<GroupControllerDeps> = {}): GroupControllerDeps {
  return { store: () => null, api: new ApiGroup(), currentUser: registeredUser, conversations: () => undefined, ...over };
}

export function newGroupController(over: Partial<GroupControllerDeps> = {}): GroupController {
  return new GroupController(groupDeps(over));
}
