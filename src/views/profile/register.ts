import { CurrentUser } from '../../core/current_user';
import { provide, put } from '../../core/registry';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { setPreferenceUser } from '../../utils/sp_util';
import { ApiAutoReplyPhrase, ApiMyInfo } from './api_my_info';
import { UserInfoController } from './controller/user_info_controller';

export interface ProfileRegistered {
  myInfo: ApiMyInfo;
  users: UserInfoController;
}

/** The signed-in user (also the `CurrentUser` token), the profile client and the online status service. */
export function registerProfile(): ProfileRegistered {
  // the client asks the holder for the user's id only when a request is made, after start-up
  const myInfo: ApiMyInfo = provide(new ApiMyInfo({ userId: (): string => users.userId }));
  provide(new ApiAutoReplyPhrase());
  // the status page's service: loads the stored status now, takes each own-profile reload after
  const onlineStatus = put(new OnlineStatusService({ updateUserInfo: (b) => myInfo.updateUserInfo(b) }));
  const users: UserInfoController = put(new UserInfoController(myInfo, () => onlineStatus), UserInfoController, CurrentUser);
  // per-user preference keys follow the signed-in user
  setPreferenceUser(() => users.userId);
  return { myInfo, users };
}
