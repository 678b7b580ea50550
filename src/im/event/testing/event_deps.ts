import { platform } from '../../../platform';
import { eventBus } from '../../../event/event_bus';
import { SpUtil } from '../../../utils/sp_util';
import { messagePreviews } from '../../../views/message/message_ext';
import { AudioNotice } from '../../notice/audio_notice';
import { NotificationNotice } from '../../notice/notification_notice';
import type { ListenerHooks } from '../chat_message_event_listener';
import type { ImEventDeps } from '../im_event_deps';

/**
 * Frame-processing deps as the root builds them, without holders: no holder, no user, no
 * group member list and no stored message to look up, the stored notification switch, the real preview text, fresh notices on the current platform,
 * its clock and the event bus. `over` replaces any of them.
 */
export function testEventDeps(over: Partial<ImEventDeps> = {}): ImEventDeps {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const previews = messagePreviews(() => over.currentUserId?.() ?? '');
  return {
    conversations: () => undefined,
    chat: () => undefined,
    friends: () => undefined,
    groups: () => undefined,
    currentUserId: () => '',
    fetchGroupMembers: async () => null,
    storedMessage: async () => null,
    messageNotifyOn: () => SpUtil.getGlobalMessageNotify(),
    preview: (c, t) => previews.parseMessageContentPreview(c, t),
    playPrompt: () => void prompt.playPromptAudio(),
    notify: (title, body, count, click) => void notice.send(title, body, count, click),
    now: () => platform().clock.now(),
    fire: (e) => eventBus.fire(e),
    ...over,
  };
}

/** Listener hooks that do nothing: no logout, no toast. */
export const quietHooks: ListenerHooks = {
  logout: async () => {},
  toast: () => {},
};
