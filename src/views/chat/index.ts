// What other features use of this one: no page or widget (those are in ui.ts).
export { MessageActions } from './actions/message_actions';
export { MenuAction } from './actions/message_menu';
export type { MenuItem } from './actions/message_menu';
export { ApiChat } from './api_chat';
export { chatComposeDeps } from './chat_page_deps';
export { ChatComposeController, safeBaseName } from './controller/chat_compose_controller';
export { ChatController } from './controller/chat_controller';
export { AitTextEditingController, EVERYONE_ID, SpanEntity, insertPickedMembers, mentionBodyOf, typedAt } from './mention/ait_text_editing';
export type { PickedMember } from '../../router/openers/chat_routes';
export { MessageHelp } from '../../im/message_help';
export { ChatStickerController } from './sticker/chat_sticker_controller';
export { ChatRowMemory } from './controller/chat_row_memory_controller';
