// What other features use of this one: no page or widget (those are in ui.ts).
export { itemsInView } from './contact_rules';
export { FriendController } from './controller/friend_controller';
export { FriendInfoRouter, FriendSource } from './friend_info_router';
