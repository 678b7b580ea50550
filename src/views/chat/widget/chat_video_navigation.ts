import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { platform } from '../../../platform';
import { chatRoutes } from '../../../router/openers/chat_routes';

/** Opens the chat's video page on a play address; every voice message playing in the chat stops first. */
export function openChatVideoPlayer(url: string): void {
  eventBus.fire(new ChatVoicePauseEvent());
  if (chatRoutes.videoPlayer.exists()) void chatRoutes.videoPlayer.open(url);
  else if (/^https?:\/\//.test(url)) void platform().launcher.launch(url);
}
