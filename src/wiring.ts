import { onRegistryReset, provide, put, registeredHolders, signOutAll, tryFind } from './core/registry';
import { OnAppPaused } from './core/app_paused';
import { FirstListShown } from './core/first_list_shown';
import { CurrentUser } from './core/current_user';
import { debugLog } from './core/log';
import { platform } from './platform';
import { afterNextPaint } from './platform/clock';
import { setHeaderProvider } from './http/http_runner';
import { Routes } from './routes/routes';
import { AppInitConfig } from './services/app_init_config';
import { SpUtil, setPreferenceUser } from './utils/sp_util';
import { LoginSequence } from './services/login_sequence';
import { UserInfoController } from './views/my/controller/user_info_controller';
import { ApiAutoReplyPhrase, ApiMyInfo } from './views/my/api_my_info';
import { ApiWalletBill } from './views/money/wallet/api_wallet_bill';
import { ApiBankCard } from './views/money/bank_card/api_bank_card';
import { ApiWalletPayment } from './views/money/wallet/api_wallet_payment';
import { AppPayLauncher } from './views/money/payment/app_pay_launcher';
import { browserPaySdks } from './platform/pay_sdk_sandbox';
import { ApiChatBubble } from './views/my/chat_bubble/api_chat_bubble';
import { ChatBubbleController } from './views/my/chat_bubble/chat_bubble_controller';
import { ApiContact } from './views/contact/api_contact';
import { ApiDynamics } from './views/dynamics/api_dynamics';
import { ApiDynamicMediaUpload } from './views/dynamics/api_dynamic_media_upload';
import { FollowController } from './views/dynamics/follow/follow_controller';
import { InteractiveMessageDepsToken } from './views/dynamics/inbox/interactive_message_deps';
import { UserHomeDepsToken } from './views/dynamics/home/user_home_deps';
import { SearchHistoryToken, SearchResultDepsToken } from './views/dynamics/search/search_deps';
import { DynamicSearchHistoryMapper } from './views/dynamics/mapper/dynamic_search_history_mapper';
import { OssImageUtil } from './views/dynamics/utils/oss_image_util';
import { MyDynamicsController } from './views/dynamics/vm/my_dynamics_controller';
import { ApiGroup } from './views/group/api_group';
import { ApiGroupHomework } from './views/group/homework/api_group_homework';
import { ApiLogin } from './views/auth/api_login';
import { QuickLoginSdk, UnavailableQuickLoginSdk } from './views/auth/one_tap/quick_login_port';
import { authSettings } from './views/auth/auth_settings';
import { ConversationSnapshot } from './views/message/controller/conversation_snapshot';
import { ConversationController } from './views/message/controller/conversation_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { FriendInfoRouter } from './views/contact/friend_info_router';
import { ContactController } from './views/contact/controller/contact_controller';
import { ChatController } from './views/chat/controller/chat_controller';
import { GroupController } from './views/group/controller/group_controller';
import { openRealNameGate, RealNameAuthGuard } from './views/group/create/real_name_auth_guard';
import { GROUP_LANDING_ROUTE, GroupInfoRouter } from './views/group/join/group_info_router';
import { MessageHelp, messageHelpResender } from './views/chat/utils/message_help';
import { ChatOssUploadService, FetchOssClient } from './views/chat/utils/chat_oss_upload_service';
import { AudioPlayerManager } from './views/chat/voice/audio_player_manager';
import { VoiceAudioRoute } from './views/chat/voice/voice_audio_route';
import { VoicePlaybackController } from './views/chat/voice/voice_playback_controller';
import { ApiMessageCards } from './views/chat/widget/api_message_cards';
import { ApiRed } from './views/money/red_packet/api_red';
import { ApiTransfer } from './views/money/transfer/api_transfer';
import { resetChatMessageItemKeys } from './views/chat/widget/chat_message_item_key';
import type { EventGroups, ImEventDeps, CallRefusalTarget } from './im/event/im_event_deps';
import { groupRevokeRule, heldRole } from './im/event/group_roles';
import { isObject } from './core/json';
import { isSuccessCode } from './http/base_response';
import { normalizeRawMemberRows } from './views/group/controller/group_rules';
import { Utils } from './utils/utils';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { HEARTBEAT_REPLY_TIMEOUT_MS, WebSocketManager } from './im/web_socket_manager';
import { QoS4SendDaemon } from './im/qos4_send_daemon';
import { CallInvitations } from './im/call_invitation';
import { markMessageFailed } from './im/message_status';
import { ChatMessageEventListener } from './im/event/chat_message_event_listener';
import { AudioNotice } from './im/notice/audio_notice';
import { NotificationNotice } from './im/notice/notification_notice';
import { settings } from './core/settings';
import { eventBus } from './event/event_bus';
import { IMToast } from './components/toast/im_toast';
import { MessageExt, messagePreviews } from './views/message/message_ext';
import { PipController } from './live/pip_controller';
import { RoomPresence } from './live/room_presence';
import { browserPip } from './platform/pip';
import { ApiLive as ApiLiveRooms } from './views/live/api_live';
import type { LiveControllerDeps } from './views/live/controller/live_controller';
import { LiveRoomDeps } from './views/live/live_room_deps';
import { LiveSheetsDepsToken, type LiveSheetsDeps } from './views/live/sheets/live_sheets_deps';
import { LiveEntry } from './views/live/live_entry';
import { agoraAppIdSetting } from './views/live/live_settings';
import { agoraRoomEngine } from './platform/room_engine_agora';
import { meshRoomEngine } from './platform/room_engine_mesh';
import { AppPushIntegration } from './services/push/app_push_integration';
import { PushEndpointApi } from './services/push/push_endpoint_api';
import { VendorPushBridge, VENDOR_PUSH_CHANNEL } from './services/push/vendor_push_bridge';
import { UnavailableMethodChannel } from './platform/method_channel';
import { OtherUtils } from './utils/other_utils';
import { reaction } from 'mobx';
import { ExternalShareBridge } from './services/share/external_share_bridge';
import { ExternalShareCoordinator } from './services/share/external_share_coordinator';
import { startShareTriggers } from './services/share/external_share_triggers';
import { AppUpdateService } from './services/update/app_update_service';
import { OnlineStatusService } from './services/online_status/online_status_service';
import { ApiAppVersion } from './services/update/api_app_version';
import { LogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import type { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { ApiMessage } from './views/message/api_message';
import { ApiChat } from './views/chat/api_chat';
import { MessagePeers, messagePeersOf, sessionNamesOf } from './views/message/message_peers';
import { AvatarSource } from './widgets/avatar/http_header_net_work_image';
import { RememberedAvatarSource } from './widgets/avatar/remembered_avatar_source';
import { VideoChatController } from './views/call/video_chat_controller';
import { ApiLive } from './views/call/api_live';
import { ApiVoiceLive } from './views/voice_room/api_voice_live';
import { VoiceRooms } from './views/voice_room/controller/voice_rooms';
import { VoiceRoomBubble } from './views/voice_room/voice_room_bubble';
import { VoiceRoomEntry, type VoiceRoomPageArgs } from './views/voice_room/voice_room_entry';
import { GroupVoiceRoomStatusChangedEvent, type GroupVoiceRoomSnapshot } from './im/event/group_voice_room';
import { CallEntry, CallMediaGuard } from './views/call/call_entry';
import { showIncomingCall } from './views/call/incoming_call';
import { CALL_RINGTONE_ASSET } from './views/call/call_ringtone';
import { callServerUrl } from './views/call/call_rules';
import { liveKitUrlSetting } from './views/call/call_settings';
import type { IncomingCallHandler } from './im/call_invitation';
import { meshRtc } from './platform/rtc_mesh';
import { liveKitRtc } from './platform/rtc_livekit';
import { BrowserLoopSoundPlayer } from './platform/rtc_ringtone';
import { GroupCallController, GroupCalls, releaseIdleBusyFlag } from './views/call/group/group_call_controller';
import { GroupCallPagesDeps } from './views/call/group/group_call_invitation';
import { GroupProfileService } from './views/group/profile/group_profile_service';
import { browserMediaAccess } from './platform/rtc_permission';
import { S } from './generated/l10n';
import { AppCameraPicker } from './utils/camera/app_camera_picker';
import { AvatarPickFlow } from './utils/camera/avatar_pick_flow';
import { PermissionApplyUtils } from './components/permission/permission_apply_utils';
import { CAMERA_CAPTURE_ROUTE } from './utils/camera/camera_routes';
import { cropHeadImage } from './utils/crop/crop_head_image_open';
import type { PickedFile } from './platform/file_picker';
import { QrResultHandler } from './views/contact/scanner/qr_result_handler';
import type { SearchUserControllerDeps } from './views/contact/controller/search_user_controller';
import { SearchUserDeps } from './views/contact/select/search_user_deps';
import { mayForwardTo } from './views/contact/controller/forward_target_rules';
import { GroupMemberModel } from './views/group/entity/group_member_model';
import { GroupModel } from './views/group/entity/group_model';
import { FilePreviewServices } from './views/file_preview/file_preview_services';
import { BrowserLocalFiles } from './platform/local_files';
import { CrossPlatformFileSaver } from './utils/cross_platform_file_saver';
import { ApiChatSticker } from './views/chat/sticker/api_chat_sticker';
import { ChatStickerController } from './views/chat/sticker/chat_sticker_controller';
import { LocationServices } from './views/location/location_services';
import { BrowserGeolocation, plainGetJson, pngSnapshot } from './platform/geolocation';
import { ApiMoments } from './views/moments/api_moments';
import { ApiCircle } from './views/circle/api_circle';
import { MomentsListRefresh } from './views/moments/controller/moments_list_refresh';
import { DynamicsDbController } from './views/dynamics/utils/dynamics_db_controller';
import { openPublishWhenHome, wantsPublishShortcut } from './views/dynamics/publish_shortcut';
import { LocationService, placesOfRegeo } from './views/dynamics/utils/location_service';
import { NearbyUsersDepsToken } from './views/dynamics/nearby/nearby_deps';

/*
 * The composition root: builds the holders and services in start-up order, registers each
 * under the class or token its callers ask for, and hands every consumer what it declares
 * it uses. Process-wide hooks set here are reset with the registry.
 */

export { installRunnerHooks } from './runner_hooks';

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
  const users: UserInfoController = put(new UserInfoController(myInfo, () => tryFind(OnlineStatusService)), UserInfoController, CurrentUser);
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
      clearChatCache: (conversationId) => void chat.clearCurrentChatCache(conversationId),
      fetchLatestMessages: (ranges) => chat.fetchLatestMessages(ranges),
      openConversationId: () => chat.currentSessionId,
      currentUserId: () => users.userId,
      setLauncherBadge: (n) => void platform().notifier.setBadge(n).catch(() => {}),
      // cloud conversations without a name and new group conversations take it from the friend and group lists
      names: sessionNamesOf({ friends: () => friends, groups: () => groups }),
      afterPaint: () => afterNextPaint(platform().clock),
      // the first rows of the list, painted at the next start before the store has opened
      snapshot: new ConversationSnapshot({ prefs: () => platform().prefs, clock: () => platform().clock }),
    }),
  );
  provide<() => Promise<void>>(() => conversations.whenListShown(), FirstListShown);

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
  const friendInfoRouter = provide(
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
  provide<() => void>(() => chat.stopAllVoice(), OnAppPaused);

  // --- camera capture and avatar cropping
  const camera = provide(
    new AppCameraPicker({ cameraLauncher: (settings) => appNavigator.toNamed<PickedFile>(CAMERA_CAPTURE_ROUTE, { arguments: { settings } }) }),
  );
  provide(
    new AvatarPickFlow({
      permissions: {
        cameraAndAudioAndStorage: (page) => PermissionApplyUtils.cameraAndAudioAndStorage(page, () => undefined),
        storage: (page) => PermissionApplyUtils.storage(page, () => undefined),
      },
      camera,
      album: async () => (await platform().files.pick({ accept: 'image/*' }))[0],
      crop: (image) => cropHeadImage((route, args) => appNavigator.toNamed(route, { arguments: args as Record<string, unknown> }), image),
      upload: (file) => chatApi.uploadChatFile(file),
      now: () => platform().clock.now(),
    }),
  );

  // --- groups
  const groupApi = provide(new ApiGroup());
  provide(new ApiGroupHomework());
  const groups: GroupController = put(
    new GroupController({
      store: openStore,
      api: groupApi,
      currentUser: users,
      conversations: () => conversations,
    }),
  );

  // --- finding people: QR codes
  const h5 = settings.h5Host();
  // the landing page of a group reached from outside it
  const GROUP_LANDING = '/searchGroupInfo';
  provide(
    new QrResultHandler({
      searchUser: (account) => contactApi.searchUserByPhone(account, 1),
      bindInviteCode: (code) => myInfo.bindInviteCode(code),
      openGroup: async (groupId, replace) => {
        const res = await groupApi.queryGroupInfo(groupId);
        if (!isSuccessCode(res.code) || !appNavigator.has(GROUP_LANDING)) return;
        const opts = { arguments: GroupModel.fromJson(res.data) };
        void (replace ? appNavigator.offNamed(GROUP_LANDING, opts) : appNavigator.toNamed(GROUP_LANDING, opts));
      },
      myUsername: () => users.userInfo?.username ?? null,
      ownHosts: () => [new URL(platform().origin).host, URL.canParse(h5) ? new URL(h5).host : ''].filter((h) => h !== '').map((h) => h.toLowerCase()),
      // the dialog module pulls in antd-mobile: loaded when first asked
      confirmInvite: async (code) => (await import('./components/back_closable_dialog')).confirmDialog({ content: `${S.current.invite_reward_code_label}${code}` }),
      toast: (text) => void IMToast.showToast(text),
      open: (route, args, replace) => void (replace ? appNavigator.offNamed(route, { arguments: args }) : appNavigator.toNamed(route, { arguments: args })),
      closeCurrent: () => appNavigator.back(),
      texts: {
        decodeFail: () => S.current.contact_scan_decode_fail,
        emptyAccount: () => S.current.contact_search_empty_tip,
        noPeople: () => S.current.contact_search_no_people,
        bound: () => S.current.invite_reward_bind_success,
      },
    }),
  );

  // --- finding people: the pickers
  provide<SearchUserControllerDeps>(
    {
      friends: () => friends.friendList,
      reloadFriends: () => friends.getFriendList(),
      currentUserId: () => users.userId,
      currentGroupMemberIds: () => [...(groups.currentGroup?.groupMemberList?.keys() ?? [])].map(String),
      loadGroupMembers: async (groupId) => {
        const res = await groupApi.queryGroupMemberList(groupId, { isRefresh: true });
        if (!isSuccessCode(res.code)) return null;
        const rows: unknown[] = isObject(res.data) && Array.isArray(res.data.rows) ? res.data.rows : [];
        const members: GroupMemberModel[] = [];
        for (const r of rows) {
          try {
            members.push(GroupMemberModel.fromJson(r, { indexLetter: Utils.getFirstLetter }));
          } catch {
            // an unreadable member is left out
          }
        }
        groups.applyGroupMemberList(groupId, members, rows);
        return members;
      },
      forwardSessions: async () => {
        const res = await groupApi.queryGroupList();
        const mine = new Map<string, GroupModel>();
        const rows: unknown[] = isSuccessCode(res.code) && isObject(res.data) && Array.isArray(res.data.rows) ? res.data.rows : [];
        for (const r of rows) {
          try {
            const g = GroupModel.fromJson(r);
            if (g.groupId != null) mine.set(String(g.groupId), g);
          } catch {
            // an unreadable group offers no conversation
          }
        }
        return conversations.sessionList
          .filter((c) => mayForwardTo(c, mine, (gid) => groups.isAllMuteUnmuteException(gid, users.userId)))
          .map((c) => ({ userId: c.userId, name: c.name, avatar: c.avatar, groupId: c.groupId, conversationType: c.conversationType }));
      },
      openMember: (userId) => {
        if (!groups.canTapGroupUser(userId)) return void IMToast.showToast(S.current.chat_group_info_no_tap);
        void friendInfoRouter.goToFriendInfo(userId, { srcFrom: 1, isAddFriend: groups.canAddFriendGroupUser(userId), groupId: groups.currentGroup?.groupId ?? null });
      },
      now: () => platform().clock.now(),
    },
    SearchUserDeps,
  );
  // --- group pages: the real-name gate before creating, the landing page of scanned groups
  provide(openRealNameGate, RealNameAuthGuard);
  provide(new GroupInfoRouter({ api: groupApi, openLanding: (g, replace) => (replace ? appNavigator.offNamed(GROUP_LANDING_ROUTE, { arguments: g }) : appNavigator.toNamed(GROUP_LANDING_ROUTE, { arguments: g })) }));

  // --- avatars: the local user cache, then the server
  provide<AvatarSource>(
    new RememberedAvatarSource(
      {
        cachedAvatar: async (userId) => (store.initialised ? ((await store.getUserInfo(userId))?.faceUrl ?? '') : ''),
        fetchAvatar: (userId) => friends.updateUserInfo(userId),
      },
      () => platform().clock.now(),
    ),
    AvatarSource,
  );

  // --- calls
  const calls = registerCalls(users, sender);
  // --- chat files: downloads kept by this tab; saving goes through the one file saver
  provide<FilePreviewServices>(
    {
      files: new BrowserLocalFiles(),
      saveFile: async (url, name) => {
        const r = await CrossPlatformFileSaver.saveNetworkFile(name, CrossPlatformFileSaver.inferFileTypeFromUrl(url), url);
        return { ok: r.success, path: r.filePath ?? '' };
      },
    },
    FilePreviewServices,
  );

  // --- chat stickers: the user's collection, shared by every chat page
  put(new ChatStickerController({ api: provide(new ApiChatSticker()), uploadChatFile: (f) => chatApi.uploadChatFile(f) }));

  // --- location picking: the device position and the map provider's web service
  provide<LocationServices>({ geo: new BrowserGeolocation(), getJson: plainGetJson, snapshot: pngSnapshot }, LocationServices);

  // --- group calls
  registerGroupCalls(users, sender, groups);

  // --- group profile
  provide(
    new GroupProfileService({
      groups,
      api: groupApi,
      renameConversation: (gid, name) => conversations.updateSessionSpecify(gid, 2, { name }),
      ownNickname: () => users.userInfo?.nickname ?? '',
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ nameMissing: S.current.dialog_edit_group_name_error, done: S.current.contact_group_operate_success }),
    }),
  );

  // --- the IM link
  const im = registerImLink({ user: users, previews, logout, conversations, chat, friends, groups, store, groupApi, calls });

  // --- live rooms: picture-in-picture, the client, the one room flag, and what each room page's controller is built with
  const presence = put(new RoomPresence());
  const pip = put(new PipController(browserPip, () => presence.isInLiveRoom));
  const liveRooms = provide(new ApiLiveRooms({ currentUser: () => users, uuid: () => OtherUtils.generateUUID() }));
  const agoraAppId = agoraAppIdSetting();
  provide<LiveControllerDeps>(
    {
      api: liveRooms,
      engines: agoraAppId ? agoraRoomEngine : meshRoomEngine(() => callServerUrl(undefined, platform().origin)),
      appId: agoraAppId ?? '',
      currentUser: () => users,
      texts: () => ({ kicked: S.current.live_kick_tip, permissionRefused: S.current.permissions_refuse, done: S.current.contact_group_operate_success, channelNotReady: '聊天通道未就绪，请检查网络后重试' }),
      enterRoom: () => presence.enter(),
      pipInit: () => void pip.pipInit(),
      followState: async (id) => {
        const r = await myInfo.getUserFollFollLike(id);
        const d = r.data as { isFollowing?: unknown } | null;
        return r.code === 200 && d ? (Number(d.isFollowing) === 1 ? 1 : 0) : undefined;
      },
    },
    LiveRoomDeps,
  );

  // --- message cards: red packet state and gifted numbers
  provide(new ApiMessageCards());

  // --- red packets and transfers
  provide(new ApiRed({ currentUser: () => users }));
  provide(new ApiTransfer({ currentUser: () => users }));

  // --- app update
  const versionApi = provide(new ApiAppVersion());
  provide(new AppUpdateService({ check: (version, manual) => versionApi.check(version, manual), presenter: { show: async (o) => (await import('./services/update/app_update_dialog')).appUpdateDialogPresenter.show(o) } }));

  // --- moments: the client and the one refresh signal of open timelines
  const momentsApi = provide(new ApiMoments());
  put(new MomentsListRefresh());

  // --- circles: the one client of the circle endpoints
  const circleApi = provide(new ApiCircle(users));

  // --- push: registered last, so its sign-out runs first while the session still holds
  const push = put(
    new AppPushIntegration({
      // a browser has no vendor push: its channel fails every call, as a phone without the plugin does
      bridge: new VendorPushBridge(new UnavailableMethodChannel(VENDOR_PUSH_CHANNEL)),
      api: provide(new PushEndpointApi()),
      credentials: settings.vendorPushCredentials(),
      consent: () => SpUtil.hasAcceptedPrivacyPolicy(),
      deviceCode: () => OtherUtils.getDeviceCode(),
      loggedInUserId: () => users.userId ?? '',
      hasLoginToken: () => !Utils.isEmpty(String(config.baseRequestParam.baseMap.satoken ?? '')) || !Utils.isEmpty(users.userInfo?.token ?? ''),
      requestNotificationPermission: () => platform().notifier.prepare(),
      conversations: () => ({
        getSessionByMemory: (id) => conversations.getSessionByMemory(id),
        getSession: (id) => (store.initialised ? store.getSession(id) : Promise.resolve(null)),
      }),
      navigatorMounted: () => appNavigator.stack.length > 0,
      open: (route, conversation) => void appNavigator.toNamed(route, { arguments: conversation }),
      later: (ms, f) => void platform().clock.setTimeout(f, ms),
      nowMicros: () => platform().clock.now() * 1000,
      log: debugLog,
    }),
  );
  // a tap on a local new-message notification takes the push click's road
  platform().notifier.onClick((data) => push.onNotificationClick(data));

  // --- text shared in from other applications: to the forward picker once a user is in
  registerExternalShare(users);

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
      readStoredLists: () => conversations.showStoredList().catch((e: unknown) => debugLog(`[LoginHelp] stored conversations unread: ${String(e)}`)),
      toPhoneLogin: () => void appNavigator.offAllNamed('/phoneLogin'),
      toast: (text) => void IMToast.showToast(text),
    }),
  );

  // --- wallet: bills and bank cards
  provide(new ApiWalletBill());
  provide(new ApiBankCard());
  // --- dynamics: posts, comments, likes and follows
  const dynamicsApi = new ApiDynamics({ isLogin: () => users.isLogin });
  provide(dynamicsApi);
  // --- dynamics: stored media URLs for display, and the deletion of own posts
  provide(new OssImageUtil({ fileHost: settings.fileHost(), bucketHost: settings.ossBucketHost() }));
  put(new MyDynamicsController({ api: dynamicsApi, bus: eventBus }));
  // --- dynamics: upload credentials and the HLS split of post videos stored directly
  provide(new ApiDynamicMediaUpload(() => config.baseRequestParam.getRequestMap()));

  // --- live room sheets: gifts, audience, settings, admins, sharing and the mall pages
  provide<LiveSheetsDeps>(
    {
      getLiveGiftList: () => liveRooms.getLiveGiftList(),
      getWalletInfo: () => myInfo.getWalletInfo(),
      liveRoomUserList: (code, no, pageNo, loading, toast) => liveRooms.liveRoomUserList(code, no, pageNo, loading, toast),
      getLiveRoomSetting: (no, code) => liveRooms.getLiveRoomSetting(no, code),
      setLiveUserSetting: (code, no) => liveRooms.setLiveUserSetting(code, no),
      addOrRemoveLiveAdmin: (code, ids) => liveRooms.addOrRemoveLiveAdmin(code, ids),
      getFansList: (pageNo, pageSize) => dynamicsApi.getFansList(pageNo, pageSize, users.userId),
      navigate: async (route, args) => (appNavigator.has(route) ? appNavigator.toNamed(route, { arguments: args }) : undefined),
      toast: (text) => void IMToast.showToast(text),
      appOrigin: platform().origin,
      mall: {
        baseUrl: () => settings.mallH5Url(),
        token: () => (users.shopInfo?.token ?? '').trim(),
        merId: () => (users.shopInfo?.merId && users.shopInfo.merId !== 'null' ? users.shopInfo.merId : ''),
        userShopToken: () => users.userInfo?.shopToken ?? '',
        signedIn: () => users.isLogin,
        userId: () => users.userId,
        refreshToken: async () => (await tryFind(LoginSequence)?.refreshMallLoginInfo({ needLoading: false }))?.token ?? undefined,
        goToLogin: () => void import('./views/auth/dialog/login_router').then((m) => m.LoginRouter.goToLogin()),
      },
    },
    LiveSheetsDepsToken,
  );

  // --- follows and fans: one set of lists for every follows page and its search
  put(new FollowController({ api: dynamicsApi, fire: (e) => eventBus.fire(e), myId: () => (users.userId === '' ? null : users.userId) }));

  // --- user home pages: record, counters and posts of one user
  provide(
    {
      api: {
        updateFriendInfo: (id: string) => myInfo.updateFriendInfo(id),
        getUserFollFollLike: (id: string) => myInfo.getUserFollFollLike(id),
        getUserPostPage: (pageNum: number, pageSize: number, userId: number) => momentsApi.getUserPostPage(pageNum, pageSize, userId),
        userFollow: (id: string, op: number) => dynamicsApi.userFollow(id, op),
      },
      bus: eventBus,
      now: () => platform().clock.now(),
    },
    UserHomeDepsToken,
  );
  // --- dynamics search: the keywords searched before and the results of each kind
  provide(new DynamicSearchHistoryMapper(() => dynamicsDb.database(), () => platform().clock.now()), SearchHistoryToken);
  provide(
    {
      api: {
        searchNotes: (keyword: string | null, pageNum: number, topicId: string | null) => dynamicsApi.searchNotes(keyword, pageNum, topicId),
        getMyDynamicsList: (showType: number, userId: string, keyword?: string | null) => dynamicsApi.getMyDynamicsList(showType, userId, keyword),
        getCollectList: (pageNum: number, userId: string, keyword?: string | null) => dynamicsApi.getCollectList(pageNum, userId, keyword),
        // searched circle posts come as the circle feed's newest-first ordering
        circlePosts: (q: { circleId: number; circleTopicId: number | null; pageNum: number; pageSize: number; keyword: string }) =>
          circleApi.getCircleSortNotesList(q.circleId, 1, q.pageNum, q.pageSize, q.circleTopicId, q.keyword),
      },
      bus: eventBus,
    },
    SearchResultDepsToken,
  );
  // --- interaction inbox: likes, comments and mentions of the user's notes and circle posts
  provide(
    {
      dynamicsPage: (kind: 1 | 2 | 3, pageNum: number) =>
        kind === 1 ? dynamicsApi.getMyLikeList(pageNum, users.userId) : kind === 2 ? dynamicsApi.getMyCommentPageList(pageNum, users.userId) : dynamicsApi.getMyAtMeList(pageNum, users.userId),
      circlePage: (kind: 1 | 2 | 3, pageNum: number) => circleApi.getCirclePostInteractionPage(pageNum, kind),
      counters: friends,
    },
    InteractiveMessageDepsToken,
  );
  // --- wallet payments: the pay launcher over the payment apps, the recharge and withdrawal client
  provide(new AppPayLauncher({ sdks: browserPaySdks(), toast: (t) => void IMToast.showToast(t), clock: platform().clock }));
  provide(new ApiWalletPayment());

  // --- dynamics publishing: the signed-in user's dynamics database (drafts, search history)
  const dynamicsDb = put(new DynamicsDbController({ driver: () => platform().sqlite, userId: () => users.userId }));
  if (wantsPublishShortcut(platform().history.initialUrl())) openPublishWhenHome(appNavigator);
  const locationService = provide(
    new LocationService({
      geo: new BrowserGeolocation(),
      permission: () => platform().permissions.status('location'),
      requestPermission: async () => (await platform().permissions.request(['location'])).location ?? 'denied',
      readStored: () => SpUtil.getLocation(),
      writeStored: (v) => SpUtil.saveLocation(v),
      writeCache: async (k, v) => SpUtil.setString(k, v),
      reverseGeocode: async (lat, lon) =>
        placesOfRegeo(await plainGetJson(`${settings.amapWebServiceHost().replace(/\/+$/, '')}/v3/geocode/regeo?key=${encodeURIComponent(config.gdWebKey)}&location=${lon},${lat}`)),
      sleep: (ms) => new Promise((ok) => platform().clock.setTimeout(ok, ms)),
      now: () => platform().clock.now(),
      log: (l) => debugLog(`[Location] ${l}`),
    }),
  );

  // --- people nearby: the authors of posts near the user's position
  provide(
    {
      latLng: () => locationService.getLatLngForApi(),
      nearbyPage: (lat: number, lon: number, pageNum: number) => dynamicsApi.getNoteNearbyPage(lat, lon, pageNum),
      myId: () => (users.userId === '' ? null : users.userId),
    },
    NearbyUsersDepsToken,
  );
  // --- voice rooms: the room client
  const voiceApi = provide(new ApiVoiceLive({ currentUser: () => users }));

  // --- voice rooms: the one open room, its floating bubble and the ways in
  const voiceBubble = put(new VoiceRoomBubble());
  let voicePresence: (() => void) | null = null;
  const voiceRooms: VoiceRooms = put(
    new VoiceRooms({
      api: voiceApi,
      engines: agoraAppId ? agoraRoomEngine : meshRoomEngine(() => callServerUrl(undefined, platform().origin)),
      appId: agoraAppId ?? '',
      now: () => platform().clock.now(),
      currentUser: () => {
        const sex = Number((users.userInfo as { sex?: unknown } | null)?.sex);
        return { signedIn: users.signedIn, userId: users.userId, nickname: users.nickname, avatar: users.avatar, sex: Number.isInteger(sex) ? sex : null };
      },
      setInLiveRoom: (on) => {
        if (on) voicePresence ??= presence.enter();
        else {
          voicePresence?.();
          voicePresence = null;
        }
        void pip.pipInit();
      },
      fire: (e) => eventBus.fire(new GroupVoiceRoomStatusChangedEvent(e.groupId, e.isOpen, e.roomSnapshot ? (e.roomSnapshot.toJson() as GroupVoiceRoomSnapshot) : null, e.countOnly)),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ kicked: '您已被踢出房间', seatMuted: '该麦已被禁言，无法操作' }),
      popPage: () => {
        if (appNavigator.currentName === '/liveAudioRoom') appNavigator.back();
      },
      bubble: voiceBubble,
      pushRoomPage: () => {
        const c = voiceRooms.instance;
        if (c) void appNavigator.toNamed('/liveAudioRoom', { arguments: { isHost: c.isHost, roomNo: c.roomNo, roomCode: c.roomCode, groupId: c.groupId } satisfies VoiceRoomPageArgs });
      },
      log: (line) => debugLog(`[VoiceRoom] ${line}`),
    }),
  );
  provide(
    new VoiceRoomEntry({
      api: voiceApi,
      openRoom: () => voiceRooms.instance,
      isInLiveRoom: () => presence.isInLiveRoom,
      me: () => users.userId,
      ensureVerified: async () => (await tryFind(RealNameAuthGuard)?.ensureVerified()) ?? true,
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ notOwner: '只有群主才能开启语聊房', inRoom: '已在直播间中' }),
      openPage: (a) => void appNavigator.toNamed('/liveAudioRoom', { arguments: a }),
      askPassword: async (submit) => (await import('./views/voice_room/pages/room_lock_dialogs')).askRoomPassword(submit),
    }),
  );

  // --- live entry: a viewer from a room card, an anchor through the checks and the preview's start
  provide(
    new LiveEntry({
      api: liveRooms,
      currentUser: () => users,
      inRoom: () => presence.isInLiveRoom,
      // the dialog's code loads with the first use
      goToLogin: () => void import('./views/auth/dialog/login_router').then((m) => m.LoginRouter.goToLogin()),
      toast: (t) => void IMToast.showToast(t),
      ensureVerified: () => tryFind(RealNameAuthGuard)?.ensureVerified() ?? Promise.resolve(true),
      mallSignOn: async () => (await tryFind(LoginSequence)?.refreshMallLoginInfo({ needLoading: true })) ?? null,
      cameraAndMic: () => new Promise<boolean>((resolve) => void PermissionApplyUtils.cameraAndMic(null, () => resolve(true)).then((granted) => !granted && resolve(false))),
      push: (route, args) => void appNavigator.toNamed(route, { arguments: args }),
      replace: (route, args) => void appNavigator.offNamed(route, { arguments: args }),
      texts: () => ({ inRoom: S.current.live_preview_tip_11, noMerchant: S.current.live_real_name_tip_9 }),
    }),
  );
}

// --- external share intake

/** Login pages: a share waits until a normal page shows. */
const LOGIN_ROUTES = new Set(['', '/loginHelp', '/phoneLogin', '/login', '/smsCodeLogin', '/otherLogin', '/hasAccLogin']);

function registerExternalShare(users: UserInfoController) {
  disposeShare?.();
  const bridge = new ExternalShareBridge(platform().externalShare);
  const coordinator = new ExternalShareCoordinator({
    bridge,
    canHandle: () => users.signedIn,
    isNavigatorReady: () => appNavigator.stack.length > 0 && !LOGIN_ROUTES.has(appNavigator.currentName),
    openForward: async (args) => void (await appNavigator.toNamed('/selectPeople', { arguments: args })),
    now: () => platform().clock.now(),
  });
  bridge.start();
  coordinator.start();
  const stop = startShareTriggers({
    coordinator,
    signedIn: () => users.signedIn,
    navigatorReady: () => appNavigator.stack.length > 0 && !LOGIN_ROUTES.has(appNavigator.currentName),
    onUserChange: (f) => reaction(() => users.userId, f),
    onResume: (f) => platform().lifecycle.subscribe((s) => s === 'resumed' && f()),
    nextFrame: (f) => platform().clock.nextFrame(f),
    later: (ms, f) => void platform().clock.setTimeout(f, ms),
    log: debugLog,
  });
  disposeShare = () => {
    stop();
    coordinator.dispose();
    bridge.dispose();
  };
}

let disposeShare: (() => void) | null = null;
onRegistryReset(() => {
  disposeShare?.();
  disposeShare = null;
});

// --- calls

/** The one-to-one call controller and the call entry; what the IM link hands incoming call frames to. */
function registerCalls(users: UserInfoController, sender: MessageHelp): IncomingCallHandler & CallRefusalTarget {
  const clock = platform().clock;
  const liveKit = liveKitUrlSetting();
  const api = provide(new ApiLive());
  const ringtone = new BrowserLoopSoundPlayer();
  const vm: VideoChatController = put(
    new VideoChatController({
      rtc: liveKit ? liveKitRtc : meshRtc,
      serverUrl: () => callServerUrl(liveKit, platform().origin),
      token: (room, userId, userName) => api.getCallToken(room, userId, userName),
      sendCallMessage: (to, content) => sender.sendCallMessage(to, content),
      sendRefuseCallMessage: (to) => sender.sendRefuseCallMessage(to),
      sendMessage: (to, content, type) => sender.sendMessage(to, content, type),
      currentUser: () => ({ userId: users.userId, nickname: users.userInfo?.nickname ?? '' }),
      toast: (t) => void IMToast.showToast(t),
      ringtone: { playLoop: () => ringtone.playLoop(`/${CALL_RINGTONE_ASSET}`), stop: () => ringtone.stop(), dispose: () => ringtone.dispose() },
      setTimeout: (f, ms) => clock.setTimeout(f, ms),
      clearTimeout: (id) => clock.clearTimeout(id),
      setInterval: (f, ms) => clock.setInterval(f, ms),
      clearInterval: (id) => clock.clearInterval(id),
      texts: () => ({ failed: '通话连接失败，请稍后重试', hangupTip: S.current.chat_video_hangup_tip }),
      openCallPage: () => void appNavigator.toNamed('/videoChat'),
    }),
  );
  const guard = provide(new CallMediaGuard((video) => browserMediaAccess.request(video)));
  provide(
    new CallEntry({
      isVideoCall: () => vm.isVideoCall || (tryFind(GroupCalls)?.isVideoCall ?? false),
      isInLiveRoom: () => tryFind(PipController)?.active ?? false,
      guard,
      currentUser: () => ({ userId: users.userId, nickname: users.userInfo?.nickname ?? '', avatar: users.userInfo?.avatar ?? '' }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ inCall: S.current.contact_info_operate_add_video_tip_2, inLiveRoom: '已在直播间中' }),
      openCall: (call) => void appNavigator.toNamed('/videoChat', { arguments: { callEntity: call, isCaller: true } }),
    }),
  );
  return {
    isVideoCall: () => vm.isVideoCall || (tryFind(GroupCalls)?.isVideoCall ?? false),
    showIncomingCall: (invitation, from) =>
      showIncomingCall(
        {
          knownName: (id) => tryFind(FriendController)?.getFriendRemarkName(id) ?? '',
          openOneToOne: (call) => void appNavigator.toNamed('/videoChat', { arguments: { callEntity: call, isCaller: false } }),
          openGroup: (call) => void (appNavigator.has('/groupCallInvite') && appNavigator.toNamed('/groupCallInvite', { arguments: call })),
        },
        invitation,
        from,
      ),
    activePeerId: () => vm.peerId,
    refuseCall: () => void vm.refuseCall(),
  };
}

// --- group calls

/** The running group call and what its pages use. */
function registerGroupCalls(users: UserInfoController, sender: MessageHelp, groups: GroupController): void {
  const clock = platform().clock;
  const liveKit = liveKitUrlSetting();
  const api = tryFind(ApiLive) ?? provide(new ApiLive());
  const oneToOne = tryFind(VideoChatController);
  const calls: GroupCalls = put(
    new GroupCalls(
      () =>
        new GroupCallController({
          rtc: liveKit ? liveKitRtc : meshRtc,
          serverUrl: () => callServerUrl(liveKit, platform().origin),
          token: (room, userId, userName) => api.getGroupCallToken(room, userId, userName),
          sendCallMessage: (to, content) => sender.sendCallMessage(to, content),
          sendGroupMessage: (gid, content, type) => sender.sendGroupMessage(gid, content, type),
          currentUser: () => ({ userId: users.userId, nickname: users.userInfo?.nickname ?? '' }),
          toast: (t) => void IMToast.showToast(t),
          hangupTip: () => S.current.chat_video_hangup_tip,
          setTimeout: (f, ms) => clock.setTimeout(f, ms),
          clearTimeout: (id) => clock.clearTimeout(id),
          setInterval: (f, ms) => clock.setInterval(f, ms),
          clearInterval: (id) => clock.clearInterval(id),
          floatingWindow: () => {},
          openCallPage: (call, isCaller) => void appNavigator.toNamed('/groupCall', { arguments: { callEntity: call, isCaller } }),
          removed: (c) => calls.remove(c),
        }),
    ),
  );
  provide<GroupCallPagesDeps>(
    {
      newRingtonePlayer: () => {
        const p = new BrowserLoopSoundPlayer();
        return { playLoop: () => p.playLoop(`/${CALL_RINGTONE_ASSET}`), stop: () => p.stop(), dispose: () => p.dispose() };
      },
      myUserId: () => users.userId,
      sendRefuseCallMessage: (to) => sender.sendRefuseCallMessage(to),
      releaseIdleBusyFlag: () => oneToOne && releaseIdleBusyFlag(oneToOne, calls),
      memberList: () => groups.memberList,
      setTimeout: (f, ms) => clock.setTimeout(f, ms),
      clearTimeout: (id) => clock.clearTimeout(id),
    },
    GroupCallPagesDeps,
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
  calls: IncomingCallHandler & CallRefusalTarget;
}

/**
 * The link state holder, which opens the signed-in user's link through the factory given
 * here; the frame listener every link hands its frames to; the call invitations. One
 * acknowledgement tracker serves every link in turn.
 */
function registerImLink({ user, previews, logout, conversations, chat, friends, groups, store, groupApi, calls: callPages }: ImLinkHolders) {
  const notice = new NotificationNotice();
  const prompt = new AudioNotice();
  const eventDeps: ImEventDeps = {
    conversations: () => conversations,
    chat: () => chat,
    friends: () => friends,
    groups: () => groups,
    calls: () => callPages,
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
    notify: (title, body, count, click) => void notice.send(title, body, count, click),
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
  const calls = new CallInvitations({ calls: () => callPages, link: () => links.linkOrNull });
  const listener = new ChatMessageEventListener(eventDeps, {
    logout: () => logout.run(),
    toast: (t) => void IMToast.showToast(t),
    callInvite: (from, dataContent) => void calls.processMT17(from, dataContent),
  });
  return { links, processor: listener.processor };
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
