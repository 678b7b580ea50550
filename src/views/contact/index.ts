// What other features use of this one: no page or widget (those are in ui.ts).
export { FriendController } from './controller/friend_controller';
export { friendFrames } from './friend_frames';
export { FriendInfoRouter, FriendSource } from './friend_info_router';
/** The letter-indexed friend picker holder and the deps the root hands its pages. */
export { SearchUserController, type PickerSession } from './controller/search_user_controller';
export { SearchUserDeps } from './select/search_user_deps';
export { ApiContact } from './api_contact';
/** Acts on the text of a QR code: a user card, a group, an invitation code. */
export { QrResultHandler } from './scanner/qr_result_handler';
