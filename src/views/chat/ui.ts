// The pages and widgets other features use of this one.
export { ChatItemType, buildImagePreview } from './widget/chat_item_type';
export type { ChatLongPress } from './widget/chat_item_type';
export { ChatMessageList } from './widget/chat_message_list';
export { VoiceWidget } from './widget/voice_widget';
export { RenderChooseWidget } from './widget/chat_input_bar';
export { EmojiIcon, KeyboardIcon, VoiceIcon } from './widget/chat_icons';
