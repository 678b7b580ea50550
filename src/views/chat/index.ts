// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiChat } from './api_chat';
export { safeBaseName } from './controller/chat_compose_controller';
export { openChatVideoPlayer } from './widget/chat_video_navigation';
export { ChatRowMemory } from './controller/chat_row_memory_controller';
