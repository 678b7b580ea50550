import { debugLog } from '../core/log';
import { put } from '../core/registry';
import { settings } from '../core/settings';
import { IMToast } from '../components/toast/im_toast';
import { eventBus } from '../event/event_bus';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { ChatMessageEventListener } from '../im/event/chat_message_event_listener';
import type { ChatMessageEventProcessor } from '../im/event/chat_message_event_processor';
import type { ImEventDeps } from '../im/event/im_event_deps';
import { GlobalWebSocketController } from '../im/global_web_socket_controller';
import { markMessageFailed } from '../im/message_status';
import { AudioNotice } from '../im/notice/audio_notice';
import { NotificationNotice } from '../im/notice/notification_notice';
import { QoS4SendDaemon } from '../im/qos4_send_daemon';
import { HEARTBEAT_REPLY_TIMEOUT_MS, WebSocketManager } from '../im/web_socket_manager';
import { platform } from '../platform';
import type { LogoutSequence } from '../services/logout_sequence';
import { SpUtil } from '../utils/sp_util';
import { callFrames, CallInvitations, type CallRefusalTarget, type IncomingCallHandler } from '../views/call';
import type { ChatController } from '../views/chat';
import type { FriendController } from '../views/contact';
import type { GroupController, GroupLookups } from '../views/group';
import type { ConversationController, MessageExt } from '../views/message';
import type { UserInfoController } from '../views/profile/index';
import { groupVoiceRoomFrames } from '../views/voice_room';

export interface ImLinkRegisterDeps {
  users: UserInfoController;
  previews: Pick<MessageExt, 'parseMessageContentPreview'>;
  logout: Pick<LogoutSequence, 'run' | 'start'>;
  conversations: ConversationController;
  chat: ChatController;
  friends: FriendController;
  groups: GroupController;
  lookups: Pick<GroupLookups, 'memberRows'>;
  store: Pick<SQLiteCacheManager, 'initialised' | 'getMessageByClientMsgId'>;
  calls: IncomingCallHandler & CallRefusalTarget;
}

export interface ImLinkRegistered {
  links: GlobalWebSocketController;
  processor: ChatMessageEventProcessor;
}

/**
 * The link state holder, which opens the signed-in user's link through the factory given
 * here; the frame listener every link hands its frames to; the call invitations. One
 * acknowledgement tracker serves every link in turn.
 */
export function registerImLink({ users: user, previews, logout, conversations, chat, friends, groups, lookups, store, calls: callPages }: ImLinkRegisterDeps): ImLinkRegistered {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const eventDeps: ImEventDeps = {
    conversations: () => conversations,
    chat: () => chat,
    friends: () => friends,
    groups: () => groups,
    currentUserId: () => user.userId,
    fetchGroupMembers: (groupId) => lookups.memberRows(groupId),
    storedMessage: (clientMsgId) => (store.initialised ? store.getMessageByClientMsgId(clientMsgId) : Promise.resolve(null)),
    messageNotifyOn: () => SpUtil.getGlobalMessageNotify(),
    preview: (c, t) => previews.parseMessageContentPreview(c, t),
    playPrompt: () => void prompt.playPromptAudio(),
    notify: (title, body, count, click) => void notice.send(title, body, count, click),
    now: () => platform().clock.now(),
    fire: (e) => eventBus.fire(e),
  };
  const daemon = new QoS4SendDaemon(platform().clock);
  const links: GlobalWebSocketController = put(
    new GlobalWebSocketController({
      user,
      groups,
      friends,
      conversations,
      minorModeEnabled: () => SpUtil.getMinorModeEnabled(),
      createLink: (loginInfo) => {
        const p = platform();
        return WebSocketManager.createLink(loginInfo, listener, {
          sockets: p.sockets,
          clock: p.clock,
          prefs: p.prefs,
          endpoint: settings.imEndpoint(),
          daemon,
          setConnected: (v) => void links.setIsConnected(v).catch((e: unknown) => debugLog(`[MainScene] failed: ${String(e)}`)),
          logout: () => logout.start(),
          toast: (t) => void IMToast.showToast(t),
          onMessageFailed: (fp) => markMessageFailed(chat, fp),
          log: debugLog,
          network: p.lifecycle,
          heartbeatReplyTimeoutMs: HEARTBEAT_REPLY_TIMEOUT_MS,
        });
      },
    }),
  );
  const calls = new CallInvitations({ calls: () => callPages, link: () => links.linkOrNull });
  const listener = new ChatMessageEventListener(
    eventDeps,
    { logout: () => logout.run(), toast: (t) => void IMToast.showToast(t) },
    {
      frames: [callFrames({ invite: (from, dataContent) => calls.processMT17(from, dataContent), calls: () => callPages })],
      groupOperations: [groupVoiceRoomFrames({ groups: () => groups, fire: (e) => eventBus.fire(e) })],
    },
  );
  return { links, processor: listener.processor };
}
