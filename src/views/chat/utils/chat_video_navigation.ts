import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { platform } from '../../../platform';
import { chatRoutes } from '../../../router/openers/chat_routes';

/**
 * Opens a chat video full screen and stops a voice clip that is playing. Answers what the
 * player page pops with; without the player page a web address goes to the browser.
 */
export async function openChatVideoPlayer(url: string): Promise<unknown> {
  eventBus.fire(new ChatVoicePauseEvent());
  if (chatRoutes.videoPlayer.exists()) return chatRoutes.videoPlayer.open(url);
  if (/^https?:\/\//.test(url)) await platform().launcher.launch(url);
  return undefined;
}
