import { platform } from '../../../platform';
import { eventBus } from '../../../event/event_bus';
import { SpUtil } from '../../../utils/sp_util';
import { messagePreviews } from '../../../views/message/message_ext';
import { AudioNotice } from '../../notice/audio_notice';
import { NotificationNotice } from '../../notice/notification_notice';
import type { ListenerHooks } from '../chat_message_event_listener';
import type { ImEventDeps } from '../im_event_deps';

const refused = (what: string) => () => Promise.reject(new Error(`no ${what} here`));

/** A conversation list that knows no conversation and takes no write. */
const noConversations: ImEventDeps['conversations'] = {
  unreadTotal: 0,
  addSession: refused('conversation list'),
  getSessionByMemory: () => undefined,
  nextOwnSeq: () => 1,
  updateSessionSpecify: refused('conversation list'),
  refreshs: () => {},
};

/** A message log that takes no write. */
const noMessages: ImEventDeps['messages'] = {
  add: refused('message log'),
  update: refused('message log'),
  recall: refused('message log'),
  deleteMessages: refused('message log'),
  clearBefore: refused('message log'),
  forgetGroup: refused('message log'),
};

/** Friends and groups that know nobody. */
const noFriends: ImEventDeps['friends'] = { getFriendRemarkName: () => '', updateInteractionMsgCount: async () => {}, updateCircleInteractionMsgCount: async () => {} };
const noGroups: ImEventDeps['groups'] = {
  updateGroupInfo: () => {},
  queryGroupInfoEntity: () => null,
  getGroupInfo: async () => {},
  deleteGroup: async () => {},
  removeGroupMember: () => {},
  setAllMute: () => {},
  applyCurrentUserMuteNotification: () => {},
  updateGroupMemberList: () => {},
};

/**
 * Frame-processing deps as the root builds them, without holders: a conversation owner that
 * takes no write (a write rejects), friends and groups that know nobody, no user, no group
 * member list and no stored message to look up, the stored notification switch, the real
 * preview text, fresh notices on the current platform, its clock and the event bus. `over`
 * replaces any of them.
 */
export function testEventDeps(over: Partial<ImEventDeps> = {}): ImEventDeps {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const previews = messagePreviews(() => over.currentUserId?.() ?? '');
  return {
    conversations: noConversations,
    messages: noMessages,
    friends: noFriends,
    groups: noGroups,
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
