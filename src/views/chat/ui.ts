// The pages and widgets other features use of this one.
export { defaultActionDeps } from './actions/default_action_deps';
export { MessageMenuPopup } from './actions/message_menu_popup';
export type { MessageMenuState } from './actions/message_menu_popup';
export { ChatMessageArea, ChatMultiSelectBar, ChatReplyBar } from './chat_page';
export { chatStickerPanel } from './sticker/sticker_panel_wiring';
export { PeopleIcon, SoundWaveIcon } from './widget/chat_icons';
export { ChatInputBar } from './widget/chat_input_bar';
export { ChatItemType, RichText, buildImagePreview } from './widget/chat_item_type';
export type { ChatLongPress } from './widget/chat_item_type';
export { ChatMessageList } from './widget/chat_message_list';
export { ChatVideoCover } from './widget/chat_video_cover';
export { VoiceWidget } from './widget/voice_widget';
