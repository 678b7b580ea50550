import type { PageRoute } from '../../../router/route_types';
import { chatGroupRoute, chatRoute } from '../../../router/core_routes';

/**
 * A navigator listener that starts the first page's store read of a chat as its route is pushed,
 * so the store works while the page's code loads (the first chat of a session waits for it);
 * the page takes the read when it opens its chat. A page shown again by a pop reads nothing.
 */
export function readAheadOnPush(chat: { readAhead(conversationId: string, senders?: readonly string[]): void }): (top: PageRoute | undefined) => void {
  let newest = 0;
  return (top) => {
    // pages are numbered as they are pushed: a lower number is one shown again
    if (!top || top.id <= newest) return;
    newest = top.id;
    const group = top.name === chatGroupRoute.name;
    if (!group && top.name !== chatRoute.name) return;
    const c = top.arguments as { conversationId?: unknown; userId?: unknown } | null | undefined;
    if (typeof c?.conversationId !== 'string') return;
    chat.readAhead(c.conversationId, !group && typeof c.userId === 'string' ? [c.userId] : []);
  };
}
