// What other features use of this one: no page or widget (those are in ui.ts).
export { ConversationController } from './controller/conversation_controller';
export { ApiMessage } from './api_message';
export { MessageExt } from './message_ext';
