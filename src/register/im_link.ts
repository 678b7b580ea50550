import { debugLog, errorLog, errorLogged } from '../core/log';
import { provide, put } from '../core/registry';
import { settings } from '../core/settings';
import { IMToast } from '../components/toast/im_toast';
import { eventBus } from '../event/event_bus';
import type { ConversationCloudSync } from '../im/conversations/conversation_cloud_sync';
import type { ConversationList } from '../im/conversations/conversation_list';
import { MessageIntake } from '../im/conversations/message_intake';
import type { MessageLog } from '../im/conversations/message_log';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { ChatMessageEventListener } from '../im/event/chat_message_event_listener';
import { friendNameOf, groupNameOf } from '../im/event/chat_message_event_processor';
import type { ImEventDeps } from '../im/event/im_event_deps';
import { GlobalWebSocketController } from '../im/global_web_socket_controller';
import { MessageHelp } from '../im/message_help';
import { markMessageFailed } from '../im/message_status';
import { AudioNotice } from '../im/notice/audio_notice';
import { NotificationNotice } from '../im/notice/notification_notice';
import { QoS4SendDaemon } from '../im/qos4_send_daemon';
import { HEARTBEAT_REPLY_TIMEOUT_MS, WebSocketManager } from '../im/web_socket_manager';
import { platform } from '../platform';
import type { LogoutSequence } from '../services/logout_sequence';
import { SpUtil } from '../utils/sp_util';
import { Utils } from '../utils/utils';
import { callFrames, CallInvitations, type CallRefusalTarget, type IncomingCallHandler } from '../views/call';
import { friendFrames, type FriendController } from '../views/contact';
import type { GroupController, GroupLookups } from '../views/group';
import type { MessageExt } from '../views/message';
import type { UserInfoController } from '../views/profile/index';
import { groupVoiceRoomFrames } from '../views/voice_room';

export interface ImLinkRegisterDeps {
  users: UserInfoController;
  previews: Pick<MessageExt, 'parseMessageContentPreview'>;
  logout: Pick<LogoutSequence, 'run' | 'start'>;
  conversations: ConversationList;
  messages: MessageLog;
  cloud: Pick<ConversationCloudSync, 'getNewSessionDataList'>;
  friends: FriendController;
  groups: GroupController;
  lookups: Pick<GroupLookups, 'memberRows'>;
  store: Pick<SQLiteCacheManager, 'initialised' | 'getMessageByClientMsgId' | 'onRenewed'>;
}

export interface ImLinkRegistered {
  links: GlobalWebSocketController;
  listener: ChatMessageEventListener;
  sender: MessageHelp;
}

/** Told once each time the local store renewed itself after a failure. */
export const STORE_RENEWED_TEXT = '本地消息存储出错，已重新同步';

/**
 * The link state holder, which opens the signed-in user's link through the factory given
 * here (a link is made only at a login, after start-up); the frame listener every link hands
 * its frames to, with the IM layer's handlers and the friends' and the voice room's; the
 * message sender. One acknowledgement tracker serves every link in turn. A local store that
 * renewed itself after a failure is told to the user and filled again from the server as at
 * a first sign-in (the main scene's lists, the cloud conversations and their catch-up).
 */
export function registerImLink({ users: user, previews, logout, conversations, messages, cloud, friends, groups, lookups, store }: ImLinkRegisterDeps): ImLinkRegistered {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const now = () => platform().clock.now();
  const eventDeps: ImEventDeps = {
    conversations,
    messages,
    friends,
    groups,
    currentUserId: () => user.userId,
    fetchGroupMembers: (groupId) => lookups.memberRows(groupId),
    storedMessage: (clientMsgId) => (store.initialised ? store.getMessageByClientMsgId(clientMsgId) : Promise.resolve(null)),
    messageNotifyOn: () => SpUtil.getGlobalMessageNotify(),
    preview: (c, t) => previews.parseMessageContentPreview(c, t),
    playPrompt: () => void prompt.playPromptAudio(),
    notify: (title, body, count, click) => void notice.send(title, body, count, click),
    now,
    fire: (e) => eventBus.fire(e),
  };
  const listener = new ChatMessageEventListener(
    eventDeps,
    { logout: () => logout.run(), toast: (t) => void IMToast.showToast(t) },
    {
      frames: friendFrames({ friends, fire: (e) => eventBus.fire(e), now }),
      groupOperations: [groupVoiceRoomFrames({ groups: () => groups, fire: (e) => eventBus.fire(e) })],
    },
  );
  const daemon = new QoS4SendDaemon(platform().clock);
  // the row shows the failure and offers a resend even when the store does not take it
  const messageFailed = (fp: string) => void markMessageFailed(messages, fp).catch((e: unknown) => errorLog(`[IM] failure of ${fp} not stored: ${String(e)}`));
  const links: GlobalWebSocketController = put(
    new GlobalWebSocketController({
      user,
      groups,
      friends,
      conversations: cloud,
      minorModeEnabled: () => SpUtil.getMinorModeEnabled(),
      messageFailed,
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
          onMessageFailed: messageFailed,
          log: debugLog,
          network: p.lifecycle,
          heartbeatReplyTimeoutMs: HEARTBEAT_REPLY_TIMEOUT_MS,
        });
      },
    }),
  );
  const sender = provide(
    new MessageHelp({
      currentUser: () => {
        const u = user.userInfo;
        if (!u) return null;
        return { userId: user.userId || null, nickname: u.nickname, vipType: u.vipType, vipExpireTime: u.vipExpireTime, bubble: u.bubble };
      },
      intake: new MessageIntake({
        conversations,
        messages,
        currentUserId: () => user.userId,
        friendName: (userId) => friendNameOf(friends, userId),
        groupName: (groupId) => groupNameOf(groups, groupId),
        now,
      }),
      messages,
      link: () => links.sender,
      openGroup: () => ({ groupId: groups.currentGroup?.groupId ?? null, muted: groups.currentUserMuted }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      now,
    }),
  );
  store.onRenewed(() => {
    void IMToast.showToast(STORE_RENEWED_TEXT);
    if (user.userId) void links.bootstrapMainSceneData().catch(errorLogged('[Store] the sync after a renewal'));
  });
  return { links, listener, sender };
}

/** Call invitations and refusals reach the calls subsystem, built after the link. */
export function registerCallFrames({ listener, links, calls }: { listener: ChatMessageEventListener; links: GlobalWebSocketController; calls: IncomingCallHandler & CallRefusalTarget }): void {
  const invitations = new CallInvitations({ calls: () => calls, link: () => links.linkOrNull });
  listener.addFrames({ frames: [callFrames({ invite: (from, dataContent) => invitations.processMT17(from, dataContent), calls: () => calls })] });
}
