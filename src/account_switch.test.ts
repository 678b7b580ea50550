import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { setPlatform } from './platform';
import { memoryPlatform, type MemoryPlatform } from './platform/memory';
import { nodeWebSocketFactory } from './platform/websocket_node';
import { find, registeredClasses, registeredHolders, resetRegistry, tryFind, type SignsOut } from './core/registry';
import { installRunnerHooks, registerStateHolders } from './wiring';
import { createLocalStore } from './local_store';
import { AppInitConfig } from './services/app_init_config';
import { LoginSequence } from './services/login_sequence';
import { LogoutSequence } from './services/logout_sequence';
import { appNavigator } from './router/app_navigator';
import { SpUtil } from './utils/sp_util';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { UserInfoController } from './views/profile/controller/user_info_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { GroupController } from './views/group/controller/group_controller';
import { ConversationController } from './views/message/controller/conversation_controller';
import { ChatController } from './views/chat/controller/chat_controller';
import { ChatBubbleController } from './views/chat_bubble/chat_bubble_controller';
import { LoginInfo } from './views/auth/entity/login_info';

/*
 * Signs in as one seeded user with everything the client loads after a sign-in, signs out,
 * signs in as the other, and looks for the first user's traces in every registered holder
 * and in the stored preferences.
 */

let s: RunningServer;
let p: MemoryPlatform;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  const now = Date.now();
  // each user has a conversation with the friend only the first user calls "老张"
  for (const u of SEEDED_USERS) {
    const conversationId = `si_${u.id}_20010`;
    upsertConversation(s.db, u.id, { conversationId, conversationType: 0, peerUserId: '20010', maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  }
});
afterEach(() => tryFind(GlobalWebSocketController)?.signOut());
afterAll(() => s.close());

const ctx = { mounted: () => true };
const [first, second] = SEEDED_USERS;

async function signInAndLoad(phone: string): Promise<void> {
  const res = await find(LoginSequence).login(ctx, new LoginInfo({ loginType: '1', grantType: 'password', username: phone, password: 'Test1234' }));
  expect(res.isSuccess).toBe(true);
  const friends = find(FriendController);
  const groups = find(GroupController);
  const conversations = find(ConversationController);
  // the IM link's login loads the main scene: groups, friends, conversations, request count
  await vi.waitFor(() => expect(friends.friendList.length > 0 && groups.groupMap.size > 0 && conversations.sessionList.length > 0).toBe(true), { timeout: 10000 });
  friends.viewedFriend = friends.friendList.find((f) => f.remark) ?? friends.friendList[0];
  const group = [...groups.groupMap.keys()][0];
  groups.setCurrentGroup(group);
  await groups.updateGroupMemberList(group);
  find(ChatController).setCurrentChat(conversations.sessionList[0].conversationId);
  await find(ChatBubbleController).ensureStarted();
  await find(UserInfoController).loadFollFollLike();
}

/** Every text reachable from a holder's own state, holders and services it refers to left out. */
function textsOf(root: object, others: Set<unknown>): string[] {
  const out: string[] = [];
  const seen = new Set<unknown>();
  const walk = (v: unknown, depth: number) => {
    if (typeof v === 'string') return void out.push(v);
    if (typeof v === 'number') return void out.push(String(v));
    if (v === null || typeof v !== 'object' || depth > 8 || seen.has(v) || (others.has(v) && v !== root)) return;
    seen.add(v);
    if (v instanceof Map) return v.forEach((x, k) => (walk(k, depth + 1), walk(x, depth + 1)));
    if (v instanceof Set || Array.isArray(v)) return [...v].forEach((x) => walk(x, depth + 1));
    for (const [k, x] of Object.entries(v)) if (k !== 'deps') walk(x, depth + 1);
  };
  walk(root, 0);
  return out;
}

function holderTraces(markers: string[]): string[] {
  const others = new Set(registeredClasses().map((k) => tryFind(k)));
  return registeredHolders().flatMap((h: SignsOut) =>
    textsOf(h, others)
      .filter((t) => markers.some((m) => t.includes(m)))
      .map((t) => `${h.constructor.name}: ${t}`),
  );
}

test('after signing out and in as another user, no holder and no stored preference of the new user keeps the first user', async () => {
  p = memoryPlatform({ origin: s.url });
  p.sockets = nodeWebSocketFactory;
  setPlatform(p);
  resetRegistry();
  const store = createLocalStore();
  await store.init();
  const config = new AppInitConfig();
  config.initDio();
  registerStateHolders({ store, config });
  installRunnerHooks();
  appNavigator._reset();
  const page = async () => ({ default: () => null });
  appNavigator.install([{ name: '/home', page }, { name: '/phoneLogin', page }]);
  void appNavigator.offAllNamed('/phoneLogin');

  await signInAndLoad(first.phone);
  const token = (await SpUtil.getToken()) ?? '';
  // what only the first user's session holds: the token and the remark the first user gave a friend
  const markers = [token, '老张'];
  expect(token).not.toBe('');
  expect(holderTraces(markers).length).toBeGreaterThan(0);

  await find(LogoutSequence).run();
  expect(holderTraces(markers)).toEqual([]);

  await signInAndLoad(second.phone);
  expect(find(UserInfoController).userId).toBe(second.id);
  expect(holderTraces(markers)).toEqual([]);

  // the stored login is the second user's; per-user keys of the first stay under that user's id
  const stored = [...p.prefs.map.entries(), ...p.secure.map.entries()]
    .filter(([k]) => !k.startsWith(first.id) && !k.endsWith(`_${first.id}`))
    .filter(([, v]) => markers.some((m) => String(v).includes(m)))
    .map(([k]) => k);
  // the remembered accounts list the first user for switching back, by design
  expect(stored.filter((k) => k !== 'switchAccount' && k !== 'HasLoginUserInfo')).toEqual([]);
});
