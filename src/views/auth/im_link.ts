import { find } from '../../core/registry';
import { GlobalWebSocketController } from '../../im/global_web_socket_controller';

/**
 * Opens the IM link of a signed-in user; any link before is closed first. The login steps
 * that call it are to be handed `GlobalWebSocketController.openLink` by the root instead.
 */
export function openImLink(userId: string, token: string, deviceCode: string): void {
  find(GlobalWebSocketController).openLink(userId, token, deviceCode);
}
