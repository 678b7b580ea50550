import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { ApiMyInfo } from '../api_my_info';
import { UserInfoController } from '../controller/user_info_controller';

/** A user holder with its own-endpoint client, as the root builds it. */
export function newUserInfoController(): UserInfoController {
  const users: UserInfoController = new UserInfoController(new ApiMyInfo({ userId: () => users.userId }));
  return users;
}

function held(): CurrentUser | undefined {
  return tryFind(UserInfoController) ?? tryFind(CurrentUser);
}

/** The user holder the registry holds at the time of asking; nobody when there is none. */
export const registeredUser: CurrentUser = {
  get signedIn() {
    return held()?.signedIn ?? false;
  },
  get userId() {
    return held()?.userId ?? '';
  },
  get nickname() {
    return held()?.nickname ?? null;
  },
  get avatar() {
    return held()?.avatar ?? null;
  },
};
