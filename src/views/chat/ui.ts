// The pages and widgets other features use of this one.
export { MessageMenuPopup } from './actions/message_menu_popup';
export type { MessageMenuState } from './actions/message_menu_popup';
export { ChatItemType, RichText, buildImagePreview } from './widget/chat_item_type';
export type { ChatLongPress } from './widget/chat_item_type';
export { ChatMessageList } from './widget/chat_message_list';
export { ChatVideoCover } from './widget/chat_video_cover';
export { VoiceWidget } from './widget/voice_widget';
