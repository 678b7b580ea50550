import { onRegistryReset, registeredHolders } from './core/registry';
import type { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { Routes } from './routes/routes';
import { AppInitConfig } from './services/app_init_config';
import { SIGN_OUT_ORDER } from './sign_out_order';
import { registerConversations } from './register/conversations';
import { registerCallFrames, registerImLink } from './register/im_link';
import { registerMedia } from './register/media';
import { registerPush } from './register/push';
import { registerExternalShare } from './register/share';
import { registerShell } from './register/shell';
import { registerAppUpdate } from './register/update';
import { registerAuth } from './views/auth/register';
import { registerCalls } from './views/call/register';
import { registerChat, registerChatApi } from './views/chat/register';
import { registerCircles } from './views/circle/register';
import { registerContacts, registerPeoplePickers } from './views/contact/register';
import { registerDynamics } from './views/dynamics/register';
import { registerFilePreview } from './views/file_preview/register';
import { registerGroupProfile, registerGroups } from './views/group/register';
import { registerHome } from './views/home/register';
import { registerLiveEntry, registerLiveRooms } from './views/live/register';
import { registerLocation } from './views/location/register';
import { registerMeetings } from './views/meeting/register';
import { registerLiveAttendance } from './views/live_attendance/register';
import { registerMessages } from './views/message/register';
import { registerMoments } from './views/moments/register';
import { registerMoney } from './views/money/register';
import { registerProfile } from './views/profile/register';
import { registerSettings } from './views/settings/register';
import { registerChatBubbles } from './views/chat_bubble/register';
import { registerMembership } from './views/membership/register';
import { registerPremiumNumbers } from './views/premium_number/register';
import { registerLevelRanking } from './views/level_ranking/register';
import { registerRealName } from './views/real_name/register';
import { registerFavourites } from './views/favourites/register';
import { registerShop } from './views/shop/register';
import { registerInformation } from './views/information/register';
import { registerShort } from './views/short/register';
import { registerNotes } from './views/notes/register';
import { registerVideoFeed } from './views/video_feed/register';
import { registerVoiceRooms } from './views/voice_room/register';

/*
 * The composition root: each feature's register module in start-up order, each handed what
 * the earlier ones built. Sign-out runs in `SIGN_OUT_ORDER`. The routes table is rebuilt after a
 * registry reset; the root's hooks fall back by themselves (`rootHook`).
 */

export { installRunnerHooks } from './runner_hooks';

onRegistryReset(() => Routes._reset());

/**
 * Registers the long-lived state holders and services in start-up order; startup opens the store
 * first. The owner of conversations and messages comes right after the user, before the
 * holders that write through it (friends, groups, the IM link, the sender, the open chat);
 * what it reads of friends and groups they publish into its directory as they are built.
 */
export function registerStateHolders({ store, config = new AppInitConfig() }: { store: SQLiteCacheManager; config?: AppInitConfig }) {
  const { openStore, logout } = registerShell({ store, config, signOutOrder: SIGN_OUT_ORDER });
  // the teen-mode reminder shows once per user and process
  registerHome();
  const { myInfo, users } = registerProfile();
  registerSettings();
  registerMembership();
  registerPremiumNumbers();
  registerLevelRanking();
  registerChatBubbles(users);
  const { realNameGate } = registerRealName(users);
  const chatApi = registerChatApi({ users, config });
  const { conversations, messages, cloud, directory, messageApi } = registerConversations({ store, users, chatApi });
  const notes = registerNotes({ users, uploadFile: (file) => chatApi.uploadChatFile(file) });
  const contacts = registerContacts({
    store: openStore,
    profiles: myInfo,
    users,
    conversations: { refreshs: () => conversations.refreshs(), getNewSessionDataList: () => cloud.getNewSessionDataList(), whenListShown: () => conversations.whenListShown() },
    directory,
  });
  const { friends } = contacts;
  const { groupApi, groups, lookups, realNameGuard } = registerGroups({
    store: openStore,
    users,
    conversations: { updateSessionSpecify: (id, type, change) => conversations.updateSessionSpecify(id, type, change), forget: (id) => messages.forget(id) },
    directory,
    realNameGate,
  });
  const { previews } = registerMessages({ users, friends, groups, conversations, messages, messageApi, chatApi });
  const { links, listener, sender } = registerImLink({ users, previews, logout, conversations, messages, cloud, friends, groups, lookups, store });
  const { chat } = registerChat({ store, chatApi, users, conversations, messages, sender, friends, lookups, favourites: notes.prime });
  registerMedia({ store, chatApi, friends });
  registerFavourites();
  registerPeoplePickers({ ...contacts, myInfo, users, groups, groupApi, lookups, conversations });
  registerGroupProfile({ groups, groupApi, conversations, users });
  registerFilePreview();
  registerLocation();
  const live = registerLiveRooms({ users, myInfo });
  const calls = registerCalls({ users, sender, friends, groups, pip: live.pip });
  registerCallFrames({ listener, links, calls });
  registerMoney({ users, messages });
  registerAppUpdate();
  const { momentsApi } = registerMoments();
  const { circleApi } = registerCircles(users);
  const push = registerPush({ store, config, users, conversations });
  registerExternalShare(users);
  const login = registerAuth({ config, users, conversations, chat, links, push });
  registerShop({ users, login });
  registerInformation();
  const { dynamicsApi } = registerDynamics({ config, users, myInfo, momentsApi, circleApi, counters: friends, liveApi: live.liveRooms });
  const { videoFeed } = registerVideoFeed({ dynamicsApi, circleApi, momentsApi, commentApis: { dynamics: dynamicsApi, circle: circleApi }, users });
  registerShort({ users, dynamicsApi, videoFeed });
  registerLiveEntry({ ...live, users, myInfo, dynamicsApi, login, realNameGuard, friends, sender });
  registerVoiceRooms({ users, presence: live.presence, pip: live.pip, realNameGuard });
  registerLiveAttendance();
  registerMeetings({ users });
}

/** Every registered holder, for the sign-out checks of tests. */
export { registeredHolders };
