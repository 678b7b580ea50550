import { WebSocketManager } from '../../im/web_socket_manager';
import { ImLoginInfo } from '../../im/im_login_info';
import { ChatMessageEventListener } from '../../im/event/chat_message_event_listener';

/** Creates the IM link for a signed-in user; any previous link is disposed first. */
export function openImLink(userId: string, token: string, deviceCode: string): void {
  WebSocketManager.createInstance(new ImLoginInfo(userId, token, 0, deviceCode), new ChatMessageEventListener());
}
