// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiMyInfo, ApiAutoReplyPhrase } from './api_my_info';
export { UserInfoController } from './controller/user_info_controller';
export { cutToChars, accountText, cardName } from './my_info_rules';
