import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { nodeSqliteDriver } from '../../platform/sqlite/node_sqlite';
import { resetRegistry } from '../../core/registry';
import { ChatMessageEventListener } from '../../im/event/chat_message_event_listener';
import { quietHooks, testEventDeps } from '../../im/event/testing/event_deps';
import { Utils } from '../../utils/utils';
import { SQLiteCacheManager } from '../../im/db/sqlite_cache_manager';
import type { ConversationList } from '../../im/conversations/conversation_list';
import type { ConversationCloudSync } from '../../im/conversations/conversation_cloud_sync';
import { conversationOwner, type OwnerOptions } from '../../im/conversations/testing/owner';
import { ChatController } from '../chat/controller/chat_controller';
import { SessionListModel } from '../../im/model/session_list_model';
import { chatDeps } from '../chat/controller/testing/chat_deps';

const ME = '12';
const PEER = '5';
const CID = Utils.generateSessionId(PEER, ME);
const MIN = 60_000;

let dir: string;
let clock: ManualClock;
let queries: string[] = [];

interface Road {
  store: SQLiteCacheManager;
  conv: ConversationList;
  cloud: ConversationCloudSync;
  chat: ChatController;
  listener: ChatMessageEventListener;
  notified: string[];
}

async function openRoad(): Promise<Road> {
  dir = mkdtempSync(join(tmpdir(), 'batch-'));
  queries = [];
  setPlatform(memoryPlatform({ clock, sqlite: nodeSqliteDriver({ dir, onQuery: (text) => queries.push(text) }) }));
  resetRegistry();
  const store = new SQLiteCacheManager(() => ME);
  await store.init();
  const { conv, cloud, chat, deps } = ownerAndChat(store);
  const notified: string[] = [];
  const listener = new ChatMessageEventListener(testEventDeps({
    ...deps,
    currentUserId: () => ME,
    messageNotifyOn: async () => true,
    playPrompt: () => {},
    notify: (_title, body) => notified.push(body),
  }), quietHooks);
  return { store, conv, cloud, chat, listener, notified };
}

/** The conversation owner and the open chat over `store`, as the root builds them, and the frame deps that reach them. */
function ownerAndChat(store: SQLiteCacheManager, list: OwnerOptions['list'] = {}) {
  const { list: conv, messages, cloud } = conversationOwner(store, { list: { currentUserId: () => ME, ...list } });
  const chat = new ChatController(chatDeps(store, { conversations: conv, messages, currentUserId: () => ME }));
  return { conv, cloud, chat, deps: { conversations: conv, messages } };
}

async function closeRoad(r: Road) {
  await r.store._database._close();
  rmSync(dir, { recursive: true, force: true });
}

/** Lets the turn end, its started steps run and the collected writes land. */
async function settle(r: Road) {
  for (let i = 0; i < 4; i++) await new Promise<void>((res) => setImmediate(res));
  await r.store._flushWrites();
}

function frame(r: Road, fp: string, text: string, seq: number, from = PEER) {
  const body = JSON.stringify({ f: from, t: ME, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `u${from}` });
  r.listener.onMessageReceived(fp, from, body, 3, seq);
}

async function storedState(r: Road) {
  const db = await r.store._database.db();
  const records = await db
    .selectFrom('chat_records')
    .select(['client_msg_id', 'content', 'seq', 'show_time', 'conversation_id'])
    .orderBy('client_msg_id')
    .execute();
  const sessions = await db
    .selectFrom('sessions')
    .select(['conversation_id', 'last_message', 'last_msg_time', 'max_seq', 'read_seq', 'is_pinned', 'status'])
    .orderBy('conversation_id')
    .execute();
  const memory = r.conv.sessionList.map((s) => [s.conversationId, s.unreadCount, s.lastMessage, s.isPinned]);
  return { records, sessions, memory, unread: r.conv.unreadTotal, notified: r.notified };
}

beforeEach(() => {
  clock = new ManualClock(1_700_000_000_000);
});

describe('frames arriving in one turn', () => {
  let road: Road | undefined;
  afterEach(async () => {
    if (road) await closeRoad(road);
    road = undefined;
    vi.restoreAllMocks();
  });

  test('two frames of one conversation: one transaction, the same stored result as one turn each', async () => {
    const run = async (together: boolean) => {
      clock = new ManualClock(1_700_000_000_000);
      road = await openRoad();
      // a listed conversation, pinned, whose last message is old enough for a divider
      const listed = new SessionListModel({ conversationId: CID, conversationType: 0, userId: PEER, status: 0, maxSeq: 3, readSeq: 3, isPinned: 1 });
      await road.store.saveSession(listed);
      await road.conv.getSessionList();
      frame(road, 'old', 'before', 3);
      await settle(road);
      await clock.advance(10 * MIN);
      const batch = vi.spyOn(road.store._database, 'batch');
      frame(road, 'a', 'one', 4);
      if (!together) await settle(road);
      frame(road, 'b', 'two', 5);
      frame(road, 'x', 'other', 1, '7');
      await settle(road);
      const state = await storedState(road);
      const transactions = batch.mock.calls.length;
      await closeRoad(road);
      road = undefined;
      return { state, transactions };
    };
    const together = await run(true);
    const apart = await run(false);
    expect(together.transactions).toBe(1);
    expect(apart.transactions).toBe(2);
    expect(together.state).toEqual(apart.state);
    const shown = Object.fromEntries(together.state.records.map((x) => [x.client_msg_id, x.show_time]));
    expect(shown).toMatchObject({ old: 1, a: 1, b: 0, x: 1 });
    expect(together.state.memory[0]).toEqual([CID, 2, 'two', 1]);
    expect(together.state.unread).toBe(3);
  });

  test('frames of the turns that arrive while a batch is written go in one next batch, with the same stored result', async () => {
    const run = async (slowDisk: boolean) => {
      clock = new ManualClock(1_700_000_000_000);
      road = await openRoad();
      // listed conversations: the frames read nothing from the store
      for (const [id, peer] of [[CID, PEER], [`si_7_${ME}`, '7']]) {
        await road.store.saveSession(new SessionListModel({ conversationId: id, conversationType: 0, userId: peer, status: 0 }));
      }
      await road.conv.getSessionList();
      const db = road.store._database;
      const write = db.batch.bind(db);
      let release: () => void = () => {};
      const sizes: number[] = [];
      db.batch = async (q) => {
        sizes.push(q.length);
        // the first transaction is held until the later turns have come in
        if (slowDisk && sizes.length === 1) await new Promise<void>((r) => (release = r));
        return write(q);
      };
      frame(road, 'a', 'one', 1);
      for (const [i, fp] of ['b', 'c', 'd'].entries()) {
        await new Promise<void>((r) => setImmediate(r));
        frame(road, fp, fp, i + 2, i === 2 ? '7' : PEER);
      }
      release();
      await settle(road);
      const state = await storedState(road);
      await closeRoad(road);
      road = undefined;
      return { state, transactions: sizes.length };
    };
    const slow = await run(true);
    const fast = await run(false);
    expect([slow.transactions, fast.transactions]).toEqual([2, 4]);
    expect(slow.state).toEqual(fast.state);
    expect(slow.state.records.map((x) => x.client_msg_id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('an older frame after a newer one, in one turn or the next: list and stored row keep the newer message, the count takes both', async () => {
    for (const apart of [false, true]) {
      road = await openRoad();
      await road.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: PEER, status: 0, maxSeq: 3, readSeq: 3 }));
      await road.conv.getSessionList();
      frame(road, 'n5', 'five', 5);
      if (apart) await settle(road);
      frame(road, 'n4', 'four', 4);
      await settle(road);
      const s = await storedState(road);
      expect(s.sessions, `apart ${apart}`).toEqual([expect.objectContaining({ conversation_id: CID, last_message: 'five', max_seq: 5, read_seq: 3 })]);
      expect(s.memory).toEqual([[CID, 2, 'five', null]]);
      expect(s.records.map((x) => x.client_msg_id)).toEqual(['n4', 'n5']);
      await closeRoad(road);
      road = undefined;
    }
  });

  test('a frame arriving twice in one turn is stored once and shown once in the open chat', async () => {
    road = await openRoad();
    // the chat is open (the page's first load is not needed here)
    runInAction(() => (road!.chat.conversationId = CID));
    frame(road, 'dup', 'hello', 1);
    frame(road, 'dup', 'hello', 1);
    await settle(road);
    const { records } = await storedState(road);
    expect(records.filter((x) => x.client_msg_id === 'dup')).toHaveLength(1);
    expect(road.chat.messages.filter((m) => m.clientMsgId === 'dup')).toHaveLength(1);
  });

  test('a failed batch transaction is logged and the writes still land one by one; the list keeps its state', async () => {
    road = await openRoad();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(road.store._database, 'batch').mockRejectedValueOnce(new Error('disk I/O error'));
    frame(road, 'f1', 'one', 1);
    frame(road, 'f2', 'two', 2);
    await settle(road);
    expect(warn.mock.calls.some(([line]) => String(line).includes('disk I/O error'))).toBe(true);
    const s = await storedState(road);
    expect(s.records.map((x) => x.client_msg_id)).toEqual(['f1', 'f2']);
    expect(s.sessions).toEqual([expect.objectContaining({ conversation_id: CID, last_message: 'two', max_seq: 2 })]);
    expect(s.memory).toEqual([[CID, 2, 'two', null]]);
    expect(s.unread).toBe(2);
  });

  test('a read in the same turn sees the writes collected before it', async () => {
    road = await openRoad();
    void road.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: PEER, status: 0, lastMessage: 'first' }));
    void road.store.updateSessionLastMessage(CID, 'latest', 5, 0);
    expect((await road.store.getSession(CID))?.lastMessage).toBe('latest');
    const ids = await road.store.getSessions([CID, 'si_1_12']);
    expect([...ids.keys()]).toEqual([CID]);
  });

  test('reads of several conversations in one turn are answered by one read, each caller with its own model', async () => {
    road = await openRoad();
    await road.store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: PEER, status: 1, lastMessage: 'kept' }));
    queries = [];
    const [a, missing, again] = await Promise.all([CID, 'si_3_12', CID].map((id) => road!.store.getSession(id)));
    // one read for the gathered ids, one more for the repeated id
    expect(queries.filter((q) => /^select .* from "sessions"/i.test(q))).toHaveLength(2);
    expect(a?.lastMessage).toBe('kept');
    expect(again?.lastMessage).toBe('kept');
    expect(again).not.toBe(a);
    expect(missing).toBeNull();
  });
});

describe('a burst from new senders', () => {
  test('interleaved frames of strangers over several turns: every message stored in order, each row at its newest message and count, each profile asked once', async () => {
    clock = new ManualClock(1_700_000_000_000);
    dir = mkdtempSync(join(tmpdir(), 'batch-'));
    setPlatform(memoryPlatform({ clock, sqlite: nodeSqliteDriver({ dir }) }));
    resetRegistry();
    const store = new SQLiteCacheManager(() => ME);
    await store.init();
    const asked: string[] = [];
    const { conv, chat, deps } = ownerAndChat(store, {
      // profiles still on the way: the rows go by the frames' nicknames
      profiles: { lookUp: (id) => (asked.push(id), new Promise(() => {})) },
    });
    const listener = new ChatMessageEventListener(testEventDeps({ ...deps, currentUserId: () => ME }), quietHooks);
    const road = { store } as Road;
    try {
      const peers = ['31', '32', '33'];
      const plan = [0, 1, 0, 0, 2, 1, 0, 2, 0, 1, 1, 0, 2, 0, 0, 1, 0, 2, 2, 0, 1, 0, 0, 1, 2, 0, 0, 1, 0, 2];
      const sent = peers.map(() => [] as string[]);
      for (const [i, k] of plan.entries()) {
        const p = peers[k];
        sent[k].push(`b${i}`);
        listener.onMessageReceived(`fp${i}`, p, JSON.stringify({ f: p, t: ME, m: `b${i}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `陌生人${p}` }), 3, sent[k].length);
        // some frames share a turn, others come a turn apart
        if (i % 4 === 3) await new Promise<void>((r) => setImmediate(r));
      }
      await settle(road);
      const { records, sessions } = await storedState({ ...road, conv, notified: [] } as unknown as Road);
      for (const [k, p] of peers.entries()) {
        const id = Utils.generateSessionId(p, ME);
        const stored = records.filter((x) => x.conversation_id === id).sort((a, b) => Number(a.seq) - Number(b.seq));
        expect(stored.map((x) => x.content), p).toEqual(sent[k]);
        expect(conv.getSessionByMemory(id)).toMatchObject({ name: `陌生人${p}`, lastMessage: sent[k].at(-1), unreadCount: sent[k].length });
        expect(sessions.find((x) => x.conversation_id === id)).toMatchObject({ last_message: sent[k].at(-1), max_seq: sent[k].length });
      }
      expect(conv.sessionList).toHaveLength(3);
      expect(conv.unreadTotal).toBe(plan.length);
      expect(asked.sort()).toEqual(peers);
      // the busiest sender's chat opens at its newest twenty, in order
      runInAction(() => chat.setCurrentChat(Utils.generateSessionId('31', ME)));
      await settle(road);
      expect(chat.messages.map((m) => m.content).reverse()).toEqual(sent[0].slice(-20));
    } finally {
      await closeRoad(road);
    }
  });
});

describe('cloud merge on a first login', () => {
  test('stored rows of hidden conversations come in one read; local settings still win', async () => {
    const road = await openRoad();
    try {
      const hiddenPinned = new SessionListModel({ conversationId: 'si_8_12', conversationType: 0, userId: '8', status: 1, isPinned: 1, maxSeq: 4 });
      await road.store.saveSession(hiddenPinned);
      const single = vi.spyOn(road.store, 'getSession');
      const many = vi.spyOn(road.store, 'getSessions');
      const cloud = ['si_8_12', 'si_9_12'].map((id, i) => new SessionListModel({ conversationId: id, conversationType: 0, userId: String(8 + i), maxSeq: 4 }));
      await road.cloud.updateSessionList(cloud);
      expect(single).not.toHaveBeenCalled();
      expect(many).toHaveBeenCalledTimes(1);
      expect(road.conv.sessionList.map((s) => [s.conversationId, s.isPinned])).toEqual([
        ['si_8_12', 1],
        ['si_9_12', null],
      ]);
    } finally {
      await closeRoad(road);
    }
  });
});
