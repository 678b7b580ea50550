import { ApiMyInfo } from '../../profile/api_my_info';
import { registeredUser } from '../../profile/testing/users';
import { ApiContact } from '../api_contact';
import { FriendController, type FriendControllerDeps } from '../controller/friend_controller';

/** Deps of a friend holder built in a test: no store, the real clients, the registered user, conversations that do nothing. */
export function friendDeps(over: Partial<FriendControllerDeps> = {}): FriendControllerDeps {
  return {
    store: () => null,
    api: new ApiContact(),
    profiles: new ApiMyInfo({ userId: () => registeredUser.userId }),
    currentUser: registeredUser,
    conversations: { refreshs: () => {}, getNewSessionDataList: async () => {} },
    ...over,
  };
}

export function newFriendController(over: Partial<FriendControllerDeps> = {}): FriendController {
  return new FriendController(friendDeps(over));
}
