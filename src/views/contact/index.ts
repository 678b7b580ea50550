// What other features use of this one: no page or widget (those are in ui.ts).
export { itemsInView } from './contact_rules';
export { FriendController } from './controller/friend_controller';
export { FriendInfoRouter, FriendSource } from './friend_info_router';
export { contactRoutes } from './contact_routes';
export type { AddFriendConfirmArgs, FriendByIdArgs, FriendTagArgs } from './contact_routes';
/** The letter-indexed friend picker holder and the deps the root hands its pages. */
export { SearchUserController } from './controller/search_user_controller';
export { SearchUserDeps } from './select/search_user_deps';
export { ApiContact } from './api_contact';
