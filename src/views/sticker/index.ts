// What other features use of this one: the user's sticker collection and its client.
export { ApiChatSticker } from './api_chat_sticker';
export { ChatStickerController } from './chat_sticker_controller';
