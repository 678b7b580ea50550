// Run by hand: npx tsx bench/incoming_road_bench.ts
// 10,000 incoming one-to-one message frames into 1,000 conversations through the whole
// road: the receipt frame, dispatch by typeu, body decode, conversation merge, chat record
// save with its time divider and last message. Node, better-sqlite3 on a temporary file.
// Frames arrive in bursts of BURST, handed to the listener one after another in one turn.
// Debug lines are off unless IM_DEBUG_LOG=1 is given (the log module reads it at its first line).
// IDLE=n lists the busy conversations and n more, older than them, before the frames come, so that
// the run measures messages into listed conversations (the list's work per frame is not to grow
// with the idle ones); CONVERSATIONS sets the busy ones (1,000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory';
import { nodeSqliteDriver } from '../src/platform/sqlite/node_sqlite';
import { put, resetRegistry } from '../src/core/registry';
import { SQLiteCacheManager } from '../src/im/db/sqlite_cache_manager';
import { ChatController } from '../src/views/chat/controller/chat_controller';
import { ChatMessageEventListener } from '../src/im/event/chat_message_event_listener';
import type { EventConversations, EventMessages } from '../src/im/event/im_event_deps';
import { quietHooks, testEventDeps } from '../src/im/event/testing/event_deps';
import { Utils } from '../src/utils/utils';
import { SessionListModel } from '../src/im/model/session_list_model';
import { conversationOwner } from '../src/im/conversations/testing/owner';
import type { ConversationList } from '../src/im/conversations/conversation_list';
import type { MessageLog } from '../src/im/conversations/message_log';
import { chatDeps } from '../src/views/chat/controller/testing/chat_deps';

process.env.IM_DEBUG_LOG ??= '0';

const TOTAL = 10_000;
const CONVERSATIONS = Number(process.env.CONVERSATIONS ?? 1_000);
const IDLE = Number(process.env.IDLE ?? 0);
const BURST = Number(process.env.BURST ?? 100);
const ME = '12';

const dir = mkdtempSync(join(tmpdir(), 'road-bench-'));
setPlatform(memoryPlatform({ sqlite: nodeSqliteDriver({ dir }) }));
resetRegistry();
const store = new SQLiteCacheManager(() => ME);
await store.init();
await store.getMessages('warm-up');

// NOSTORE=1 measures the road without the database: every store call answers at once
if (process.env.NOSTORE === '1') {
  const proto = Object.getPrototypeOf(store) as Record<string, unknown>;
  for (const k of Object.getOwnPropertyNames(proto)) {
    if (k === 'constructor' || k === 'init' || k.startsWith('_')) continue;
    const d = Object.getOwnPropertyDescriptor(proto, k);
    if (typeof d?.value === 'function') (store as unknown as Record<string, unknown>)[k] = async () => (/^get(Messages|AllSessions)/.test(k) ? [] : null);
  }
}

const { list: conv, messages } = conversationOwner(store, { list: { currentUserId: () => ME } });
if (process.env.IDLE !== undefined) {
  const old = Date.now() - 86_400_000;
  const busy = Array.from({ length: CONVERSATIONS }, (_, i) => {
    const peer = String(1000 + i);
    return new SessionListModel({ conversationId: Utils.generateSessionId(peer, ME), conversationType: 0, userId: peer, name: `u${peer}`, status: 0, maxSeq: 0, readSeq: 0, lastMessage: '', lastMsgTime: old + i });
  });
  const idle = Array.from({ length: IDLE }, (_, i) => new SessionListModel({ conversationId: `g_idle${i}`, conversationType: 2, groupId: `idle${i}`, status: 0, maxSeq: 1, readSeq: 1, lastMessage: '早', lastMsgTime: old - 1 - i }));
  await store.saveSessions([...busy, ...idle]);
  await conv.getSessionList();
}
const chat = new ChatController(chatDeps(store, { conversations: conv, messages, currentUserId: () => ME }));
put(conv);
put(chat);

// every started step of the road is collected so the run ends when the last write has
const pending: Promise<unknown>[] = [];
const messagesProxy: EventMessages = new Proxy(messages, {
  get(t, k) {
    if (k === 'add') return (...a: Parameters<MessageLog['add']>) => pending[pending.push(t.add(...a)) - 1];
    const v = Reflect.get(t, k) as unknown;
    return typeof v === 'function' ? v.bind(t) : v;
  },
});
const convProxy: EventConversations = new Proxy(conv, {
  get(t, k) {
    if (k === 'addSession') return (r: Parameters<ConversationList['addSession']>[0]) => pending[pending.push(t.addSession(r)) - 1];
    const v = Reflect.get(t, k) as unknown;
    return typeof v === 'function' ? v.bind(t) : v;
  },
});
const listener = new ChatMessageEventListener(testEventDeps({
  messages: messagesProxy,
  conversations: convProxy,
  currentUserId: () => ME,
  messageNotifyOn: async () => false,
}), quietHooks);

let receipts = 0;
function receive(i: number) {
  const peer = String(1000 + (i % CONVERSATIONS));
  const seq = Math.floor(i / CONVERSATIONS) + 1;
  const fp = `fp-${i}`;
  const dataContent = JSON.stringify({ f: peer, t: ME, m: `消息 ${i} lorem ipsum`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `u${peer}` });
  // the link's receipt, written before dispatch
  receipts += JSON.stringify({ to: ME, from: peer, dataContent: fp, fp: null, type: 4, typeu: -1, bridge: null, QoS: true, seq: null }).length > 0 ? 1 : 0;
  listener.onMessageReceived(fp, peer, dataContent, 3, seq);
}

const t0 = performance.now();
for (let i = 0; i < TOTAL; i += BURST) {
  for (let j = i; j < Math.min(TOTAL, i + BURST); j++) receive(j);
  await new Promise((r) => setTimeout(r, 0));
}
// processing is started per frame and not awaited by the listener
for (;;) {
  await new Promise((r) => setTimeout(r, 0));
  const n = pending.length;
  await Promise.all(pending);
  if (pending.length === n && n >= 2 * TOTAL) break;
}
const ms = performance.now() - t0;

const stored = (await store._database.db()).selectFrom('chat_records').select((e) => e.fn.countAll().as('n'));
const n = Number((await stored.executeTakeFirst())?.n ?? 0);
const listed = conv.sessionList.length;
const sample = conv.getSessionByMemory(Utils.generateSessionId('1000', ME));
console.log(
  JSON.stringify({
    frames: TOTAL,
    conversations: CONVERSATIONS,
    idle: IDLE,
    burst: BURST,
    receipts,
    storedRecords: n,
    listed,
    unreadTotal: conv.unreadTotal,
    sampleUnread: sample?.unreadCount,
    ms: Math.round(ms),
    messagesPerSecond: Math.round((TOTAL / ms) * 1000),
  }),
);
await store._database._close();
rmSync(dir, { recursive: true, force: true });
