import { onRegistryReset, type Key } from './core/registry';
import type { SQLiteCacheManager } from './im/db/sqlite_cache_manager';
import { Routes } from './routes/routes';
import { AppInitConfig } from './services/app_init_config';
import { registerConversations } from './register/conversations';
import { registerImLink } from './register/im_link';
import { registerPush } from './register/push';
import { registerShell } from './register/shell';
import { registerAuth } from './views/auth/register';
import { registerChat, registerChatApi } from './views/chat/register';
import { registerContacts } from './views/contact/register';
import { registerGroups } from './views/group/register';
import { registerHome } from './views/home/register';
import { registerMessages } from './views/message/register';
import { registerProfile } from './views/profile/register';
import { registerChatBubbles } from './views/chat_bubble/register';
import { registerRealName } from './views/real_name/register';
import { registerNotes } from './views/notes/register';

/*
 * The first half of the composition root: the holders a stored login's restore and home's
 * first rows look up, each feature's register module in start-up order, each handed what the
 * earlier ones built. The rest (`wiring_rest.ts`) is handed what this half built. The routes
 * table is rebuilt after a registry reset.
 */

onRegistryReset(() => Routes._reset());

export interface RootDeps {
  store: SQLiteCacheManager;
  config?: AppInitConfig;
}

let signOutOrder: Promise<readonly Key<unknown>[]> | undefined;

/**
 * The sign-out order names the holders of every feature: its code loads once the rest is in, or
 * at a sign-out before, not with the first half. A load that failed is tried again at the next.
 */
export function signOutOrderLoaded(): Promise<readonly Key<unknown>[]> {
  return (signOutOrder ??= import('./sign_out_order').then(
    (m) => m.SIGN_OUT_ORDER,
    (e: unknown) => {
      signOutOrder = undefined;
      throw e;
    },
  ));
}

/** What the first half built that the rest is handed. */
export type FirstHolders = ReturnType<typeof registerFirstHolders>;

/**
 * Registers the holders of the sign-in, the home page's lists and the IM link, in start-up
 * order; startup opens the store first. The owner of conversations and messages comes right
 * after the user, before the holders that write through it (friends, groups, the IM link, the
 * sender, the open chat); what it reads of friends and groups they publish into its directory
 * as they are built.
 */
export function registerFirstHolders({ store, config = new AppInitConfig() }: RootDeps) {
  const { openStore, logout } = registerShell({ store, config, signOutOrder: signOutOrderLoaded });
  // the teen-mode reminder shows once per user and process
  registerHome();
  const { myInfo, users } = registerProfile();
  registerChatBubbles(users);
  const { realNameGate } = registerRealName({ users, myInfo, config });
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
  const { chat, mediaGuard } = registerChat({ store, chatApi, users, conversations, messages, sender, friends, lookups, favourites: notes.prime });
  const push = registerPush({ store, config, users, conversations });
  const login = registerAuth({ config, users, conversations, chat, links, push });
  return { store, config, chatApi, myInfo, users, contacts, friends, groups, groupApi, lookups, realNameGuard, conversations, messages, links, listener, sender, login, mediaGuard };
}
