// What other features use of this one: no page or widget (those are in ui.ts).
export { ChatBubbleMessageStyle } from './chat_bubble_config';
export type { BubbleDecoration } from './chat_bubble_config';
export { ChatBubbleController } from './chat_bubble_controller';
export { MemberBenefitPolicy } from './member_benefit_policy';
