import { provide, put } from '../../core/registry';
import type { UserInfoController } from '../profile';
import { ApiChatBubble } from './api_chat_bubble';
import { ChatBubbleController } from './chat_bubble_controller';

/** The chat bubble styles of the signed-in user. */
export function registerChatBubbles(users: UserInfoController): void {
  const bubbles = provide(new ApiChatBubble());
  put(new ChatBubbleController({ loader: () => bubbles.getList(), selector: (id) => bubbles.selectBubble(id), user: users }));
}
