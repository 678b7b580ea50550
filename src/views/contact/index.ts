// What other features use of this one: no page or widget (those are in ui.ts).
export { itemsInView } from './contact_rules';
export { FriendController } from './controller/friend_controller';
export { FriendInfoRouter, FriendSource } from './friend_info_router';
export { contactRoutes } from './contact_routes';
export type { AddFriendConfirmArgs, FriendByIdArgs, FriendTagArgs } from './contact_routes';
