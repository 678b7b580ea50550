import { find, onRegistryReset, provide, put, registeredHolders, signOutAll, tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { debugLog } from './core/log';
import { platform } from './platform';
import { setRunnerHooks } from './http/http_runner';
import { AppInitConfig } from './services/app_init_config';
import { SpUtil } from './utils/sp_util';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ConversationController } from './views/message/controller/conversation_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { ChatController } from './views/message/controller/chat_controller';
import { GroupController } from './views/chat/group/controller/group_controller';
import { MessageHelp, messageHelpResender } from './views/chat/utils/message_help';
import { ApiChat } from './views/chat/api_chat';
import { ChatOssUploadService, FetchOssClient } from './views/chat/utils/chat_oss_upload_service';
import { AudioPlayerManager } from './views/chat/voice/audio_player_manager';
import { VoiceAudioRoute } from './views/chat/voice/voice_audio_route';
import { VoicePlaybackController } from './views/chat/voice/voice_playback_controller';
import { resetChatMessageItemKeys } from './views/chat/widget/chat_message_item_key';
import { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { WebSocketManager } from './im/web_socket_manager';
import { markMessageFailed } from './im/message_status';
import { ChatMessageEventProcessor } from './im/event/chat_message_event_processor';
import type { EventGroups } from './im/event/im_event_deps';
import { groupRevokeRule } from './im/event/group_roles';
import { isObject } from './core/json';
import { IMToast } from './components/toast/im_toast';
import { Utils } from './utils/utils';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { PipController } from './live/pip_controller';
import { AppPushIntegration } from './services/push/app_push_integration';
import { LogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import { setSessionNameSource } from './views/message/entity/session_model/session_list_model';

/*
 * The composition root: builds the holders and services in start-up order, registers each
 * under the class or token its callers ask for, and hands every consumer what it declares
 * it uses. Process-wide hooks set here are reset with the registry.
 */

/** Connects the HTTP runner to the shell: logout on session-ending codes, PIN setup on 20000. */
export function installRunnerHooks() {
  setRunnerHooks({
    isLoggedIn: () => tryFind(CurrentUser)?.signedIn,
    logout: () => tryFind(LogoutSequence)?.run() ?? Promise.resolve(),
    openPayPwdSetup: () => void appNavigator.toNamed('/resetPayPwd'),
  });
}

onRegistryReset(() => setRunnerHooks(undefined));
onRegistryReset(() => setSessionNameSource(null));
onRegistryReset(resetChatMessageItemKeys);

/** Registers the long-lived state holders and services in start-up order. */
export function registerStateHolders() {
  // --- shell
  put(AppInitConfig.shared);
  provide(
    new LogoutSequence({
      signOutHolders: () => signOutAll((h, e) => debugLog(`[Logout] ${h.constructor.name} sign-out failed: ${String(e)}`)),
      clearStoredLogin: async () => void (await SpUtil.clearUserInfo()),
      toHome: () => platform().clock.nextFrame(() => appNavigator.offAllNamed('/home')),
    }),
  );

  // --- the signed-in user
  put(new UserInfoController(), UserInfoController, CurrentUser);
  // store purchases are iOS-only: nothing to register in this build

  // --- conversations
  put(new ConversationController());

  // --- contacts
  const friends = put(new FriendController());

  // --- the open chat
  const me = find(UserInfoController);
  const conversations = find(ConversationController);
  const chatApi = provide(new ApiChat(me, () => AppInitConfig.shared.baseRequestParam.getRequestMap()));
  const sender = provide(
    new MessageHelp({
      currentUser: () => {
        const u = me.userInfo;
        if (!u) return null;
        return { userId: me.userId || null, nickname: u.nickname, vipType: u.vipType, vipExpireTime: u.vipExpireTime, bubble: u.bubble };
      },
      sessions: () => conversations.sessionList,
      echo: (seq, body, fp) => ChatMessageEventProcessor.instance.upDataSessionCache(seq, body, fp, false),
      link: () => WebSocketManager.instance,
      openGroup: () => ({ groupId: groups.currentGroup?.groupId ?? null, muted: groups.currentUserMuted }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      markFailed: markMessageFailed,
      isStored: async (fp) => !!(await SQLiteCacheManager.shared.getMessageByClientMsgId(fp)),
      now: () => Date.now(),
    }),
  );
  const resender = messageHelpResender(sender);
  const chat = put(
    new ChatController({
      store: () => SQLiteCacheManager.shared,
      sessions: () => conversations,
      api: () => chatApi,
      sender: () => resender,
      currentUserId: () => me.userId,
      friendName: (userId, defaultName) => friends.getFriendRemarkName(userId, { defaultName }),
      groupMemberNickname: (userId) => {
        const m = groups.currentGroup?.groupMemberList?.get(userId);
        return isObject(m) && typeof m.nicknameInGroup === 'string' ? m.nicknameInGroup : '';
      },
      mayRevokeOthers: (groupId, revokerId) => groupRevokeRule(groups as unknown as EventGroups, groupId, revokerId),
    }),
  );
  put(new ChatOssUploadService(new FetchOssClient(), () => chatApi.getOssFileToken()));
  const voiceRoute = provide(new VoiceAudioRoute());
  const voicePlayback = provide(new VoicePlaybackController(new AudioPlayerManager(platform().audio.player), voiceRoute, () => chat, () => me.userId));
  chat.voice.voicePlayers.set('chat-voice', { stop: () => void voicePlayback.stop() });

  // --- groups
  const groups = put(new GroupController());

  // --- the IM link
  put(new GlobalWebSocketController());

  // --- live
  put(new PipController());

  // --- push: registered last, so its sign-out runs first while the session still holds
  put(AppPushIntegration.shared);

  // cloud conversations without a name take it from the friend and group lists
  setSessionNameSource({
    friend: (userId) => {
      const f = friends.getFriendInfoByUid(userId);
      return f ? { remark: f.friendRemark, nickname: f.nickname, avatar: f.userAvatarFileName } : undefined;
    },
    group: (groupId) => {
      const g = groups.groupMap.get(groupId);
      return g ? { groupName: g.groupName, avatar: g.avatar } : undefined;
    },
  });
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
