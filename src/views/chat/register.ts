import { OnAppPaused } from '../../core/app_paused';
import { ReadAheadChats } from '../../core/read_ahead_chats';
import { Late } from '../../core/late';
import { provide, put } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { AppMediaPermissionGuard } from '../../components/permission/app_media_permission_guard';
import type { SQLiteCacheManager } from '../../im/db/sqlite_cache_manager';
import type { ChatMessageEventProcessor } from '../../im/event/chat_message_event_processor';
import type { GlobalWebSocketController } from '../../im/global_web_socket_controller';
import { markMessageFailed } from '../../im/message_status';
import { platform } from '../../platform';
import type { AppInitConfig } from '../../services/app_init_config';
import { Utils } from '../../utils/utils';
import type { FriendController } from '../contact';
import type { GroupController, GroupLookups } from '../group';
import type { ConversationController } from '../message';
import type { ApiPrime } from '../notes/index';
import type { UserInfoController } from '../profile/index';
import { ApiChat } from './api_chat';
import { ChatController } from './controller/chat_controller';
import { ChatRowMemory } from './controller/chat_row_memory_controller';
import { ApiChatSticker } from './sticker/api_chat_sticker';
import { ChatStickerController } from './sticker/chat_sticker_controller';
import { ChatOssUploadService, FetchOssClient } from './utils/chat_oss_upload_service';
import { MessageHelp, messageHelpResender } from './utils/message_help';
import { AudioPlayerManager } from './voice/audio_player_manager';
import { VoiceAudioRoute } from './voice/voice_audio_route';
import { VoicePlaybackController } from './voice/voice_playback_controller';
import { ApiMessageCards } from './widget/api_message_cards';

/** How many of home's top chats are read ahead. */
const READ_AHEAD_CHATS = 3;

export interface ChatRegisterDeps {
  store: SQLiteCacheManager;
  config: Pick<AppInitConfig, 'baseRequestParam'>;
  users: UserInfoController;
  conversations: ConversationController;
  friends: Pick<FriendController, 'getFriendRemarkName'>;
  groups: Pick<GroupController, 'currentGroup' | 'currentUserMuted'>;
  lookups: Pick<GroupLookups, 'currentGroupNickname' | 'mayRevokeOthers' | 'isManager'>;
  /** The favourites records client, built after the chat. */
  favourites: () => Pick<ApiPrime, 'addPrime' | 'currentUserIdInt'>;
  /** The IM link, built after the chat. */
  im: () => { links: Pick<GlobalWebSocketController, 'link'>; processor: Pick<ChatMessageEventProcessor, 'upDataSessionCache'> };
}

export interface ChatRegistered {
  chatApi: ApiChat;
  sender: MessageHelp;
  chat: ChatController;
}

/** The open chat: its holder, the message sender, uploads, voice playback, stickers and message cards. */
export function registerChat({ store, config, users, conversations, friends, groups, lookups, favourites, im }: ChatRegisterDeps): ChatRegistered {
  const chatApi = provide(new ApiChat(users, () => config.baseRequestParam.getRequestMap()));
  const openChat = new Late<ChatController>('the open chat');
  const sender = provide(
    new MessageHelp({
      currentUser: () => {
        const u = users.userInfo;
        if (!u) return null;
        return { userId: users.userId || null, nickname: u.nickname, vipType: u.vipType, vipExpireTime: u.vipExpireTime, bubble: u.bubble };
      },
      sessions: () => conversations.sessionList,
      echo: (seq, body, fp) => im().processor.upDataSessionCache(seq, body, fp, false),
      link: () => im().links.link,
      openGroup: () => ({ groupId: groups.currentGroup?.groupId ?? null, muted: groups.currentUserMuted }),
      uuid: () => Utils.uuid(),
      toast: (t) => void IMToast.showToast(t),
      markFailed: (fp) => markMessageFailed(openChat.get(), fp),
      isStored: async (fp) => !!(await store.getMessageByClientMsgId(fp)),
      now: () => platform().clock.now(),
    }),
  );
  const resender = messageHelpResender(sender);
  const chat = openChat.set(
    put(
    new ChatController({
      store: () => store,
      sessions: () => conversations,
      api: () => chatApi,
      favourites,
      sender: () => resender,
      currentUserId: () => users.userId,
      friendName: (userId, defaultName) => friends.getFriendRemarkName(userId, { defaultName }),
      groupMemberNickname: (userId) => lookups.currentGroupNickname(userId),
      mayRevokeOthers: (groupId, revokerId) => lookups.mayRevokeOthers(groupId, revokerId),
      isGroupManager: (groupId, userId) => lookups.isManager(groupId, userId),
    }),
    ),
  );
  put(new ChatOssUploadService(new FetchOssClient(), () => chatApi.getOssFileToken()));
  const voiceRoute = provide(new VoiceAudioRoute());
  const voicePlayback = provide(new VoicePlaybackController(new AudioPlayerManager(platform().audio.player), voiceRoute, () => chat, () => users.userId));
  chat.voice.voicePlayers.set('chat-voice', { stop: () => void voicePlayback.stop() });
  provide<() => void>(() => chat.stopAllVoice(), OnAppPaused);
  // home's top chats, read from the store while home idles
  provide<() => void>(() => void chat.keepAhead(conversations.sessionList.slice(0, READ_AHEAD_CHATS).map((s) => s.conversationId)), ReadAheadChats);
  // the user's sticker collection, shared by every chat page
  put(new ChatStickerController({ api: provide(new ApiChatSticker()), uploadChatFile: (f) => chatApi.uploadChatFile(f) }));
  // what chat message lists remember between openings
  put(new ChatRowMemory());
  // one microphone request at a time, whichever page asks
  provide(new AppMediaPermissionGuard());
  // message cards: gifted numbers
  provide(new ApiMessageCards());
  return { chatApi, sender, chat };
}
