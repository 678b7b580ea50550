import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { JsonTable } from '../../core/json_table';
import { SQLiteCacheManager } from '../db/sqlite_cache_manager';
import { SessionListModel } from '../model/session_list_model';
import { compareSessions, type ConversationList } from './conversation_list';
import { FIRST_SCREEN_ROWS, type ConversationCloudSync } from './conversation_cloud_sync';
import { conversationOwner, noSessionNames } from './testing/owner';

/*
 * A long cloud list is read, merged and saved in slices with frames coming between them: in every
 * slice the list stands in its order with its unread total, and at the end it holds every cloud
 * record with what the frames brought.
 */

const UID = '12';
const N = 700;
const cid = (n: number) => `si_12_${1000 + n}`;
const NOW = 1_800_000_000_000;

let store: SQLiteCacheManager;
let list: ConversationList;
let cloud: ConversationCloudSync;
/** The slices' pauses, each waiting until the test lets it go on. */
let pauses: (() => void)[];

/** Conversations 0..N-1, newest first but for a few pinned and a few hidden; unread by n % 4. */
const records = () =>
  Array.from({ length: N }, (_, n) => ({
    conversationId: cid(n),
    conversationType: 0,
    userId: String(1000 + n),
    name: `u${n}`,
    isPinned: n % 97 === 5 ? 1 : 0,
    status: n % 50 === 7 ? 1 : 0,
    maxSeq: 10,
    readSeq: 10 - (n % 4),
    lastMsgContent: `c${n}`,
    // not in the order the list shows them
    lastMsgTime: NOW - ((n * 37) % N) * 1000,
  }));

function inOrder(where: string): void {
  const rows = list.sessionList;
  for (let i = 1; i < rows.length; i++) expect(compareSessions(rows[i - 1], rows[i]), `${where}: ${rows[i - 1].conversationId} above ${rows[i].conversationId}`).toBeLessThanOrEqual(0);
  expect(new Set(rows.map((r) => r.conversationId)).size, `${where}: listed twice`).toBe(rows.length);
  expect(list.unreadTotal, `${where}: unread total`).toBe(rows.reduce((n, r) => n + r.unreadCount, 0));
}

const frame = (n: number, seq: number, time: number) =>
  new SessionListModel({ conversationId: cid(n), conversationType: 0, userId: String(1000 + n), maxSeq: seq, lastMessage: `f${n}.${seq}`, lastMsgTime: time, name: `u${n}` });

beforeEach(async () => {
  setPlatform(memoryPlatform());
  resetRegistry();
  store = new SQLiteCacheManager(() => UID);
  await store.init();
  pauses = [];
  const reply = JsonTable.of(records())!;
  ({ list, cloud } = conversationOwner(store, {
    list: { currentUserId: () => UID, names: noSessionNames },
    cloud: {
      api: { loadConversationList: () => Promise.resolve(new BaseResponse(200, 'ok', reply)) },
      catchUp: { fetchLatestMessages: async () => {} },
      slices: () => ({ due: () => true, pause: () => new Promise<void>((go) => pauses.push(go)) }),
    },
  }));
});

/** Lets the pull go on slice by slice, calling `between` before each; answers how many slices there were. */
async function runSliced(sync: Promise<void>, between: (slice: number) => Promise<void> | void): Promise<number> {
  let done = false;
  void sync.then(() => (done = true));
  let slice = 0;
  while (!done) {
    if (pauses.length === 0) {
      await new Promise((r) => setTimeout(r, 0));
      continue;
    }
    await between(slice++);
    pauses.shift()!();
  }
  return slice;
}

describe('a long cloud list in slices', () => {
  test('a first sign-in: the first screen shows before the rest is read, the whole list follows, each slice in order with its total', async () => {
    const sync = cloud.getNewSessionDataList();
    const expected = records()
      .filter((r) => r.status !== 1)
      .map((r) => new SessionListModel({ conversationId: r.conversationId, conversationType: 0, isPinned: r.isPinned, lastMsgTime: r.lastMsgTime }))
      .sort(compareSessions)
      .map((r) => r.conversationId);
    const shown: number[] = [];
    const slices = await runSliced(sync, () => {
      inOrder(`slice with ${list.sessionList.length} rows`);
      shown.push(list.sessionList.length);
    });
    expect(slices).toBeGreaterThan(5);
    // the first list shown is the first screen, the head of the whole list
    expect(shown.find((n) => n > 0)).toBe(FIRST_SCREEN_ROWS);
    expect(list.sessionList.map((r) => r.conversationId)).toEqual(expected);
    expect(list.unreadTotal).toBe(records().filter((r) => r.status !== 1).reduce((n, r) => n + (r.maxSeq - r.readSeq), 0));
    expect((await store.getAllSessions()).length).toBe(expected.length);
  });

  test('frames between the slices, to conversations shown, not yet shown and new: the list stays in order with its total, and the list and the store keep what they brought', async () => {
    const sync = cloud.getNewSessionDataList();
    let t = NOW + 1000;
    // a shown one (the head), a cloud one not in the first screen, a hidden one and a new one, one per slice in turn
    const targets = [0, 600, 7, N + 3];
    const sent = new Map<number, number>();
    let newest = -1;
    await runSliced(sync, async (slice) => {
      inOrder(`slice ${slice}`);
      const n = targets[slice % targets.length];
      newest = n;
      const seq = (sent.get(n) ?? 10) + 1;
      sent.set(n, seq);
      void list.addSession(frame(n, seq, t++));
      await new Promise((r) => setTimeout(r, 0));
      inOrder(`slice ${slice}, after its frame`);
    });
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    inOrder('the end');
    for (const [n, seq] of sent) {
      const m = list.getSessionByMemory(cid(n));
      expect(m?.lastMessage, `conversation ${n}`).toBe(`f${n}.${seq}`);
      expect(m?.maxSeq).toBe(seq);
      const row = await store.getSession(cid(n));
      expect(row?.lastMessage, `stored ${n}`).toBe(`f${n}.${seq}`);
    }
    // the newest frame's conversation heads the unpinned rows
    expect(list.sessionList.find((r) => r.isPinned !== 1)?.conversationId).toBe(cid(newest));
    expect(list.sessionList.length).toBe(records().filter((r) => r.status !== 1).length + 2);
  });
});
