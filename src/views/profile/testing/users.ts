import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { ApiMyInfo } from '../api_my_info';
import { UserInfoController } from '../controller/user_info_controller';
import { BaseResponse } from '../../../http/base_response';

/** A user holder with its own-endpoint client, as the root builds it. */
export function newUserInfoController(): UserInfoController {
  const users: UserInfoController = new UserInfoController(new ApiMyInfo({ userId: () => users.userId }));
  return users;
}

/** A user holder whose own-profile reads answer `profile` without a request. */
export function userHolderAnswering(profile: Record<string, unknown>): UserInfoController {
  class ProfileDouble extends ApiMyInfo {
    override async getUserInfo(): Promise<BaseResponse> {
      return new BaseResponse(200, 'ok', profile);
    }
  }
  const users: UserInfoController = new UserInfoController(new ProfileDouble({ userId: () => users.userId }));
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
