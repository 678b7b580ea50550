import { OnAppPaused } from '../../core/app_paused';
import { ReadAheadChats } from '../../core/read_ahead_chats';
import type { CurrentUser } from '../../core/current_user';
import { provide, put } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { AppMediaPermissionGuard } from '../../components/permission/app_media_permission_guard';
import type { SQLiteCacheManager } from '../../im/db/sqlite_cache_manager';
import type { ConversationList } from '../../im/conversations/conversation_list';
import type { MessageLog } from '../../im/conversations/message_log';
import { messageHelpResender, type MessageHelp } from '../../im/message_help';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { chatRoute } from '../../router/core_routes';
import type { AppInitConfig } from '../../services/app_init_config';
import type { FriendController } from '../contact';
import type { GroupLookups } from '../group';
import type { ApiPrime } from '../../http/api_prime';
import type { UserInfoController } from '../profile/index';
import { ApiChat } from './api_chat';
import { ChatController } from './controller/chat_controller';
import { ChatRowMemory } from './controller/chat_row_memory_controller';
import { readAheadOnPush } from './controller/read_ahead_on_push';
import { ApiChatSticker, ChatStickerController } from '../sticker';
import { ChatOssUploadService, FetchOssClient } from './utils/chat_oss_upload_service';
import { AudioPlayerManager } from './voice/audio_player_manager';
import { VoiceAudioRoute } from './voice/voice_audio_route';
import { VoicePlaybackController } from './voice/voice_playback_controller';
import { ApiMessageCards } from './widget/api_message_cards';
import { KeptReadReceipts } from './read_receipt/kept_read_receipts';

/** How many of home's top chats are read ahead. */
const READ_AHEAD_CHATS = 3;

/** The chat endpoints' client: the conversation owner pulls through it, the notes upload through it. */
export function registerChatApi({ users, config }: { users: CurrentUser; config: Pick<AppInitConfig, 'baseRequestParam'> }): ApiChat {
  return provide(new ApiChat(users, () => config.baseRequestParam.getRequestMap()));
}

export interface ChatRegisterDeps {
  store: SQLiteCacheManager;
  chatApi: ApiChat;
  users: UserInfoController;
  conversations: ConversationList;
  messages: MessageLog;
  sender: MessageHelp;
  friends: Pick<FriendController, 'getFriendRemarkName'>;
  lookups: Pick<GroupLookups, 'currentGroupNickname'>;
  /** The favourites records client. */
  favourites: Pick<ApiPrime, 'addPrime' | 'currentUserIdInt'>;
}

export interface ChatRegistered {
  chat: ChatController;
  /** The one microphone and camera guard, shared with calls. */
  mediaGuard: AppMediaPermissionGuard;
}

/** The open chat: its holder, uploads, voice playback, stickers and message cards. */
export function registerChat({ store, chatApi, users, conversations, messages, sender, friends, lookups, favourites }: ChatRegisterDeps): ChatRegistered {
  const chat = put(
    new ChatController({
      store: () => store,
      conversations,
      messages,
      api: () => chatApi,
      favourites: () => favourites,
      sender: messageHelpResender(sender),
      currentUserId: () => users.userId,
      friendName: (userId, defaultName) => friends.getFriendRemarkName(userId, { defaultName }),
      groupMemberNickname: (userId) => lookups.currentGroupNickname(userId),
      toast: (t) => void IMToast.showToast(t),
    }),
  );
  put(new ChatOssUploadService(new FetchOssClient(), () => chatApi.getOssFileToken()));
  const voiceRoute = provide(new VoiceAudioRoute());
  const voicePlayback = provide(new VoicePlaybackController(new AudioPlayerManager(platform().audio.player), voiceRoute, () => chat, () => users.userId));
  chat.voice.voicePlayers.set('chat-voice', { stop: () => void voicePlayback.stop() });
  provide<() => void>(() => chat.stopAllVoice(), OnAppPaused);
  // a chat's first page is read from the push of its route on, while its page's code loads
  appNavigator.subscribe(readAheadOnPush(chat));
  // and the one-to-one page's code is run ahead of the first tap: home's first rows may be tapped as they show
  void appNavigator.preload([chatRoute.name]);
  // home's top chats, read from the store while home idles
  provide<() => Promise<void>>(() => chat.keepAhead(conversations.sessionList.slice(0, READ_AHEAD_CHATS).map((s) => s.conversationId)), ReadAheadChats);
  // the user's sticker collection, shared by every chat page
  put(new ChatStickerController({ api: provide(new ApiChatSticker()), uploadChatFile: (f) => chatApi.uploadChatFile(f) }));
  // what chat message lists remember between openings
  put(new ChatRowMemory());
  // one microphone request at a time, whichever page asks
  const mediaGuard = provide(new AppMediaPermissionGuard());
  // message cards: gifted numbers
  provide(new ApiMessageCards());
  // the receipt labels' last known receipts, for a chat shown without network
  provide(new KeptReadReceipts({ store: () => store, clock: () => platform().clock }));
  return { chat, mediaGuard };
}
