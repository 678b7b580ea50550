import { onRegistryReset, provide, put, registeredHolders, signOutAll, tryFind } from './core/registry';
import { CurrentUser } from './core/current_user';
import { debugLog } from './core/log';
import { platform } from './platform';
import { setHeaderProvider, setRunnerHooks } from './http/http_runner';
import { Routes } from './routes/routes';
import { AppInitConfig } from './services/app_init_config';
import { SpUtil, setPreferenceUser } from './utils/sp_util';
import { LoginSequence } from './services/login_sequence';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ApiAutoReplyPhrase, ApiMyInfo } from './views/my/api_my_info';
import { ApiChatBubble } from './views/my/chat_bubble/api_chat_bubble';
import { ChatBubbleController } from './views/my/chat_bubble/chat_bubble_controller';
import { ApiContact } from './views/contact/api_contact';
import { ApiGroup } from './views/chat/group/api_group';
import { ApiLogin } from './views/auth/api_login';
import { QuickLoginSdk, UnavailableQuickLoginSdk } from './views/auth/one_tap/quick_login_port';
import { authSettings } from './views/auth/auth_settings';
import { ConversationController } from './views/message/controller/conversation_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { FriendInfoRouter } from './views/contact/friend_info_router';
import { ContactController } from './views/contact/controller/contact_controller';
import { ChatController } from './views/message/controller/chat_controller';
import { GroupController } from './views/chat/group/controller/group_controller';
import { MessageHelp, messageHelpResender } from './views/chat/utils/message_help';
import { ChatOssUploadService, FetchOssClient } from './views/chat/utils/chat_oss_upload_service';
import { AudioPlayerManager } from './views/chat/voice/audio_player_manager';
import { VoiceAudioRoute } from './views/chat/voice/voice_audio_route';
import { VoicePlaybackController } from './views/chat/voice/voice_playback_controller';
import { resetChatMessageItemKeys } from './views/chat/widget/chat_message_item_key';
import type { EventGroups } from './im/event/im_event_deps';
import { groupRevokeRule, heldRole } from './im/event/group_roles';
import { isObject } from './core/json';
import { isSuccessCode } from './http/base_response';
import { normalizeRawMemberRows } from './views/chat/group/controller/group_rules';
import { Utils } from './utils/utils';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { HEARTBEAT_REPLY_TIMEOUT_MS, WebSocketManager } from './im/web_socket_manager';
import { QoS4SendDaemon } from './im/qos4_send_daemon';
import { CallInvitations } from './im/call_invitation';
import { markMessageFailed } from './im/message_status';
import { ChatMessageEventListener } from './im/event/chat_message_event_listener';
import type { ImEventDeps } from './im/event/im_event_deps';
import { AudioNotice } from './im/notice/audio_notice';
import { NotificationNotice } from './im/notice/notification_notice';
import { settings } from './core/settings';
import { eventBus } from './event/event_bus';
import { IMToast } from './components/toast/im_toast';
import { MessageExt } from './views/message/message_ext';
import { PipController } from './live/pip_controller';
import { AppPushIntegration } from './services/push/app_push_integration';
import { AppUpdateService } from './services/update/app_update_service';
import { LogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import type { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { ApiMessage } from './views/message/api_message';
import { ApiChat } from './views/chat/api_chat';
import { messagePreviews } from './views/message/message_ext';
import { MessagePeers, messagePeersOf, sessionNamesOf } from './views/message/message_peers';
import { AvatarSource } from './widgets/avatar/http_header_net_work_image';
import { FilePreviewServices } from './views/chat/file_preview/file_preview_services';
import { BrowserLocalFiles, browserSaveFile } from './platform/local_files';
import { ApiChatSticker } from './views/chat/sticker/api_chat_sticker';
import { ChatStickerController } from './views/chat/sticker/chat_sticker_controller';
import { LocationServices } from './views/chat/location/location_services';
import { BrowserGeolocation, plainGetJson, pngSnapshot } from './platform/geolocation';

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
onRegistryReset(() => setHeaderProvider(() => ({})));
onRegistryReset(() => Routes._reset());
onRegistryReset(() => setPreferenceUser(null));
onRegistryReset(resetChatMessageItemKeys);

/** Registers the long-lived state holders and services in start-up order; startup opens the store first. */
export function registerStateHolders({ store, config = new AppInitConfig() }: { store: SQLiteCacheManager; config?: AppInitConfig }) {
  // --- the local store: the one way into the database
  provide(store);
  /** The store while it is open; holders that cache skip caching before. */
  const openStore = () => (store.initialised ? store : null);

  // --- shell
  put(config);
  const logout = provide(
    new LogoutSequence({
      signOutHolders: () => signOutAll((h, e) => debugLog(`[Logout] ${h.constructor.name} sign-out failed: ${String(e)}`)),
      clearStoredLogin: async () => void (await SpUtil.clearUserInfo()),
      toHome: () => platform().clock.nextFrame(() => appNavigator.offAllNamed('/home')),
    }),
  );

  // --- the signed-in user
  const myInfo = provide(new ApiMyInfo({ userId: (): string => users.userId }));
  provide(new ApiAutoReplyPhrase());
  const users: UserInfoController = put(new UserInfoController(myInfo), UserInfoController, CurrentUser);
  setPreferenceUser(() => users.userId);
  const bubbles = provide(new ApiChatBubble());
  put(new ChatBubbleController({ loader: () => bubbles.getList(), selector: (id) => bubbles.selectBubble(id), user: users }));
  // store purchases are iOS-only: nothing to register in this build

  // --- conversations
  provide(messagePeersOf({ friends: () => friends, groups: () => groups }), MessagePeers);
  const previews = provide(messagePreviews(() => users.userId));
  const conversations: ConversationController = put(
    new ConversationController(store, {
      api: provide(new ApiMessage()),
      clearChatMessageList: (conversationId) => chatApi.clearChatMessageList(conversationId),
      fetchLatestMessages: (ranges) => chat.fetchLatestMessages(ranges),
      openConversationId: () => chat.currentSessionId,
      currentUserId: () => users.userId,
      setLauncherBadge: (n) => void platform().notifier.setBadge(n).catch(() => {}),
      // cloud conversations without a name and new group conversations take it from the friend and group lists
      names: sessionNamesOf({ friends: () => friends, groups: () => groups }),
    }),
  );

  // --- contacts
  const contactApi = provide(new ApiContact());
  const friends: FriendController = put(
    new FriendController({
      store: openStore,
      api: contactApi,
      profiles: myInfo,
      currentUser: users,
      conversations: () => conversations,
    }),
  );
  put(
    new ContactController({
      api: contactApi,
      friends,
      currentUserId: () => users.userId,
      later: (ms, f) => void platform().clock.setTimeout(f, ms),
    }),
  );
  provide(
    new FriendInfoRouter({
      currentUserId: () => users.userId,
      friendById: (userId) => friends.getFriendInfoByFakeUid(userId),
      fetchProfile: (userId) => myInfo.updateFriendInfo(userId),
      open: (route, args) => void appNavigator.toNamed(route, { arguments: args }),
    }),
  );

  // --- the open chat
  const chatApi = provide(new ApiChat(users, () => config.baseRequestParam.getRequestMap()));
  const sender = provide(
    new MessageHelp({
      currentUser: () => {
        const u = users.userInfo;
        if (!u) return null;
        return { userId: users.userId || null, nickname: u.nickname, vipType: u.vipType, vipExpireTime: u.vipExpireTime, bubble: u.bubble };
      },
      sessions: () => conversations.sessionList,
      echo: (seq, body, fp) => im.processor.upDataSessionCache(seq, body, fp, false),
      link: () => im.links.link,
      openGroup: () => ({ groupId: groups.currentGroup?.groupId ?? null, muted: groups.currentUserMuted }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      markFailed: (fp) => markMessageFailed(chat, fp),
      isStored: async (fp) => !!(await store.getMessageByClientMsgId(fp)),
      now: () => Date.now(),
    }),
  );
  const resender = messageHelpResender(sender);
  const chat: ChatController = put(
    new ChatController({
      store: () => store,
      sessions: () => conversations,
      api: () => chatApi,
      sender: () => resender,
      currentUserId: () => users.userId,
      friendName: (userId, defaultName) => friends.getFriendRemarkName(userId, { defaultName }),
      groupMemberNickname: (userId) => {
        const m = groups.currentGroup?.groupMemberList?.get(userId);
        return isObject(m) && typeof m.nicknameInGroup === 'string' ? m.nicknameInGroup : '';
      },
      mayRevokeOthers: (groupId, revokerId) => groupRevokeRule(groups as unknown as EventGroups, groupId, revokerId),
      isGroupManager: (groupId, userId) => {
        const role = heldRole(groups as unknown as EventGroups, groupId, userId);
        return role === 1 || role === 2;
      },
    }),
  );
  put(new ChatOssUploadService(new FetchOssClient(), () => chatApi.getOssFileToken()));
  const voiceRoute = provide(new VoiceAudioRoute());
  const voicePlayback = provide(new VoicePlaybackController(new AudioPlayerManager(platform().audio.player), voiceRoute, () => chat, () => users.userId));
  chat.voice.voicePlayers.set('chat-voice', { stop: () => void voicePlayback.stop() });

  // --- groups
  const groupApi = provide(new ApiGroup());
  const groups: GroupController = put(
    new GroupController({
      store: openStore,
      api: groupApi,
      currentUser: users,
      conversations: () => conversations,
    }),
  );

  // --- avatars: the local user cache, then the server
  provide<AvatarSource>(
    {
      cachedAvatar: async (userId) => (store.initialised ? ((await store.getUserInfo(userId))?.faceUrl ?? '') : ''),
      fetchAvatar: (userId) => friends.updateUserInfo(userId),
    },
    AvatarSource,
  );

  // --- chat files: downloads kept by this tab; saving is a download of the browser
  provide<FilePreviewServices>({ files: new BrowserLocalFiles(), saveFile: (url, name) => browserSaveFile(url, name) }, FilePreviewServices);

  // --- chat stickers: the user's collection, shared by every chat page
  put(new ChatStickerController({ api: provide(new ApiChatSticker()), uploadChatFile: (f) => chatApi.uploadChatFile(f) }));

  // --- location picking: the device position and the map provider's web service
  provide<LocationServices>({ geo: new BrowserGeolocation(), getJson: plainGetJson, snapshot: pngSnapshot }, LocationServices);

  // --- the IM link
  const im = registerImLink({ user: users, previews, logout, conversations, chat, friends, groups, store, groupApi });

  // --- live
  put(new PipController());

  // --- app update
  provide(new AppUpdateService());

  // --- push: registered last, so its sign-out runs first while the session still holds
  const push = put(new AppPushIntegration());

  // --- sign-in: the completion of a login and the restore of a stored one
  // no carrier one-tap SDK in a browser: the page offers the other logins
  provide<QuickLoginSdk>(new UnavailableQuickLoginSdk(), QuickLoginSdk);
  provide(
    new LoginSequence({
      api: provide(new ApiLogin({ currentUser: users })),
      users,
      signOutConversations: () => conversations.signOut(),
      resetChat: () => chat.resetCurrentChat(),
      openImLink: (userId, token, deviceCode) => im.links.openLink(userId, token, deviceCode),
      push,
      headers: { current: () => config.baseRequestParam.baseMap, updateBaseMap: (uid, token) => void config.updateBaseMap(uid, token) },
      mallSsoRedirect: () => authSettings.mallSsoRedirect(),
      toHome: () => void appNavigator.offAllNamed('/home'),
      toPhoneLogin: () => void appNavigator.offAllNamed('/phoneLogin'),
      toast: (text) => void IMToast.showToast(text),
    }),
  );
}

// --- the IM link

interface ImLinkHolders {
  user: UserInfoController;
  previews: MessageExt;
  logout: LogoutSequence;
  conversations: ConversationController;
  chat: ChatController;
  friends: FriendController;
  groups: GroupController;
  store: SQLiteCacheManager;
  groupApi: ApiGroup;
}

/**
 * The link state holder, which opens the signed-in user's link through the factory given
 * here; the frame listener every link hands its frames to; the call invitations. One
 * acknowledgement tracker serves every link in turn.
 */
function registerImLink({ user, previews, logout, conversations, chat, friends, groups, store, groupApi }: ImLinkHolders) {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const eventDeps: ImEventDeps = {
    conversations: () => conversations,
    chat: () => chat,
    friends: () => friends,
    groups: () => groups,
    calls: () => undefined, // no call pages in this build
    currentUserId: () => user.userId,
    fetchGroupMembers: async (groupId) => {
      const res = await groupApi.queryGroupMemberList(groupId);
      const rows = isSuccessCode(res.code) && isObject(res.data) && Array.isArray(res.data.rows) ? (res.data.rows as unknown[]) : null;
      return rows ? normalizeRawMemberRows(rows) : null;
    },
    storedMessage: (clientMsgId) => (store.initialised ? store.getMessageByClientMsgId(clientMsgId) : Promise.resolve(null)),
    messageNotifyOn: () => SpUtil.getGlobalMessageNotify(),
    preview: (c, t) => previews.parseMessageContentPreview(c, t),
    playPrompt: () => void prompt.playPromptAudio(),
    notify: (title, body, count) => void notice.send(title, body, count),
    now: () => platform().clock.now(),
    fire: (e) => eventBus.fire(e),
  };
  const daemon = new QoS4SendDaemon();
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
  const calls = new CallInvitations({ calls: () => undefined, link: () => links.linkOrNull });
  const listener = new ChatMessageEventListener(eventDeps, {
    logout: () => logout.run(),
    toast: (t) => void IMToast.showToast(t),
    callInvite: (from, dataContent) => void calls.processMT17(from, dataContent),
  });
  return { links, processor: listener.processor };
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
