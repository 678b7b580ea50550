import { CurrentUser } from '../../core/current_user';
import { Late } from '../../core/late';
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
  const user = new Late<UserInfoController>('the user holder');
  const myInfo = provide(new ApiMyInfo({ userId: () => user.get().userId }));
  provide(new ApiAutoReplyPhrase());
  // the status page's service: loads the stored status now, takes each own-profile reload after
  const onlineStatus = put(new OnlineStatusService({ updateUserInfo: (b) => myInfo.updateUserInfo(b) }));
  const users = user.set(put(new UserInfoController(myInfo, () => onlineStatus), UserInfoController, CurrentUser));
  // per-user preference keys follow the signed-in user
  setPreferenceUser(() => users.userId);
  return { myInfo, users };
}
