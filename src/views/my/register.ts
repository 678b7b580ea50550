import { CurrentUser } from '../../core/current_user';
import { Late } from '../../core/late';
import { provide, put } from '../../core/registry';
import { ApiMember } from './member/api_member';
import { ApiFancyNumber } from './fancy/api_fancy_number';
import { ApiLevelRanking } from './level_ranking/api_level_ranking';
import { OnlineStatusService } from '../../services/online_status/online_status_service';
import { setPreferenceUser } from '../../utils/sp_util';
import { ApiAutoReplyPhrase, ApiMyInfo } from './api_my_info';
import { ApiHelpFeedback } from './set/api_help_feedback';
import { ApiChatBubble } from './chat_bubble/api_chat_bubble';
import { ChatBubbleController } from './chat_bubble/chat_bubble_controller';
import { UserInfoController } from './controller/user_info_controller';
import { myRoutes } from '../../router/openers/my_routes';
import { RealNameGate } from './real_name/real_name_auth_guard';

export interface MyRegistered {
  myInfo: ApiMyInfo;
  users: UserInfoController;
  realNameGate: RealNameGate;
}

/** The signed-in user (also the `CurrentUser` token), the profile client, the chat bubble styles and the real-name gate. */
export function registerMy(): MyRegistered {
  const user = new Late<UserInfoController>('the user holder');
  const myInfo = provide(new ApiMyInfo({ userId: () => user.get().userId }));
  provide(new ApiAutoReplyPhrase());
  provide(new ApiHelpFeedback());
  provide(new ApiMember());
  provide(new ApiFancyNumber());
  provide(new ApiLevelRanking());
  // the status page's service: loads the stored status now, takes each own-profile reload after
  const onlineStatus = put(new OnlineStatusService({ updateUserInfo: (b) => myInfo.updateUserInfo(b) }));
  const users = user.set(put(new UserInfoController(myInfo, () => onlineStatus), UserInfoController, CurrentUser));
  // per-user preference keys follow the signed-in user
  setPreferenceUser(() => users.userId);
  const bubbles = provide(new ApiChatBubble());
  put(new ChatBubbleController({ loader: () => bubbles.getList(), selector: (id) => bubbles.selectBubble(id), user: users }));
  // the gate reloads the user before it decides, so a verification finished elsewhere counts at once
  const realNameGate = new RealNameGate({ reload: () => users.getUserInfo(), current: () => users.userInfo, openVerify: () => void myRoutes.realNameVerify.open() });
  // store purchases are iOS-only: nothing to register in this build
  return { myInfo, users, realNameGate };
}
