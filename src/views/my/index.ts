// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiMyInfo } from './api_my_info';
export { ChatBubbleMessageStyle } from './chat_bubble/chat_bubble_config';
export type { BubbleDecoration } from './chat_bubble/chat_bubble_config';
export { ChatBubbleController } from './chat_bubble/chat_bubble_controller';
export { MemberBenefitPolicy } from './chat_bubble/member_benefit_policy';
export { UserInfoController } from './controller/user_info_controller';
export { cutToChars } from './my_info_rules';
export { myRoutes } from './my_routes';
export type { LicenseAgreementArgs } from './my_routes';
