import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { SessionListModel } from '../model/session_list_model';
import { ConversationList, compareSessions, type ConversationStore } from './conversation_list';
import { MessageIntake } from './message_intake';

/*
 * The conversation list's order as an invariant: whatever order frames, late stored rows, writes,
 * last-message changes, pins and stored reads of the list come in, no row is ever drawn below an
 * older one.
 */

const UID = '12';
const cid = (n: number) => `si_12_${1000 + n}`;

/** A store whose reads and writes wait until the test completes them, in whatever order it picks. */
class SlowStore {
  rows = new Map<string, SessionListModel>();
  reads: (() => void)[] = [];
  writes: (() => void)[] = [];
  private copy = (m: SessionListModel) => new SessionListModel({ ...m });
  getSession = (id: string) => new Promise<SessionListModel | null>((resolve) => this.reads.push(() => resolve(this.rows.has(id) ? this.copy(this.rows.get(id)!) : null)));
  saveSession = (m: SessionListModel) => {
    const row = this.copy(m);
    return new Promise<void>((resolve) => this.writes.push(() => (this.rows.set(row.conversationId, row), resolve())));
  };
  getAllSessions = async () => [...this.rows.values()].filter((r) => r.status !== 1).map(this.copy);
  updateSessionLastMessage = async (id: string, lastMessage: string, lastMsgTime: number, lastMsgType: number) => {
    const r = this.rows.get(id);
    if (r) Object.assign(r, { lastMessage, lastMsgTime, lastMsgType });
  };
  updateSessionTop = async (id: string, isPinned: number) => {
    const r = this.rows.get(id);
    if (r) r.isPinned = isPinned;
  };
  /** Completes the waiting reads or writes, the `pick`ed ones (by default all, newest first). */
  complete(which: 'reads' | 'writes', pick: (n: number) => number[] = (n) => [...Array(n).keys()].reverse()) {
    const waiting = this[which];
    const chosen = new Set(pick(waiting.length));
    this[which] = waiting.filter((_, i) => !chosen.has(i));
    for (const i of [...chosen]) waiting[i]();
  }
}

let slow: SlowStore;
let list: ConversationList;
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Fails when a row stands below an older one, a conversation is listed twice or the unread total is off. */
function inOrder(where: string): void {
  const rows = list.sessionList;
  for (let i = 1; i < rows.length; i++) {
    expect(compareSessions(rows[i - 1], rows[i]), `${where}: ${rows[i - 1].conversationId} (${rows[i - 1].lastMsgTime}) above ${rows[i].conversationId} (${rows[i].lastMsgTime})`).toBeLessThanOrEqual(0);
  }
  expect(new Set(rows.map((r) => r.conversationId)).size, `${where}: listed twice`).toBe(rows.length);
  expect(list.unreadTotal, `${where}: unread total`).toBe(rows.reduce((n, r) => n + r.unreadCount, 0));
  for (const r of rows) expect(list.getSessionByMemory(r.conversationId), `${where}: found by id`).toBe(r);
}

const frame = (n: number, seq: number, time: number) =>
  new SessionListModel({ conversationId: cid(n), conversationType: 0, userId: String(1000 + n), maxSeq: seq, lastMessage: `m${n}.${seq}`, lastMsgTime: time, name: `u${n}` });

beforeEach(() => {
  setPlatform(memoryPlatform());
  slow = new SlowStore();
  list = new ConversationList(slow as unknown as ConversationStore, { currentUserId: () => UID, setLauncherBadge: () => {}, names: { friend: () => undefined, group: () => undefined } });
});

describe('the order of the conversation list', () => {
  test('a conversation whose stored row is read late stands below the rows that got newer messages meanwhile', async () => {
    for (const n of [1, 2, 3]) slow.rows.set(cid(n), new SessionListModel({ conversationId: cid(n), conversationType: 0, status: 0, maxSeq: 1, readSeq: 1, lastMsgTime: 100 + n }));
    // stored but not listed: its row is read when its message comes
    slow.rows.set(cid(9), new SessionListModel({ conversationId: cid(9), conversationType: 0, status: 1, maxSeq: 4, readSeq: 4, lastMsgTime: 50 }));
    await list.getSessionList();
    void list.addSession(frame(9, 5, 200));
    void list.addSession(frame(2, 2, 201));
    void list.addSession(frame(1, 2, 202));
    inOrder('frames');
    slow.complete('reads');
    await settle();
    inOrder('the late row');
    expect(list.sessionList.map((r) => r.conversationId)).toEqual([cid(1), cid(2), cid(9), cid(3)]);
  });

  test('messages taken within one millisecond: the one that came later stands above, a late stored row too', async () => {
    slow.rows.set(cid(1), new SessionListModel({ conversationId: cid(1), conversationType: 0, status: 0, maxSeq: 1, readSeq: 1, lastMsgTime: 100 }));
    await list.getSessionList();
    const intake = new MessageIntake({ conversations: list, messages: { add: async () => {} }, currentUserId: () => UID, friendName: () => '', groupName: () => '', now: () => 500 });
    const body = (from: number, m: string) => ({ f: String(1000 + from), t: UID, m, m2: '', cy: 0, ty: 0 });
    // a stranger's first message waits for its stored row; the listed one's comes after it in the same ms
    intake.take(1, body(7, 'first') as never, 'fp1', true);
    intake.take(2, body(1, 'second') as never, 'fp2', true);
    slow.complete('reads');
    await settle();
    inOrder('one millisecond');
    expect(list.sessionList.map((r) => r.lastMessage)).toEqual(['second', 'first']);
  });

  test('frames, late stored rows, writes, last-message changes, pins and stored reads in a random interleaving: never a row below an older one', async () => {
    // a fixed pseudo-random order, so that a failure comes again
    let seed = 20260101;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const seqs = new Map<number, number>();
    for (let n = 0; n < 60; n++) {
      seqs.set(n, 3);
      // two thirds listed, the others stored and read when their first message comes
      slow.rows.set(cid(n), new SessionListModel({ conversationId: cid(n), conversationType: 0, status: n % 3 === 0 ? 1 : 0, maxSeq: 3, readSeq: 3 - (n % 2), lastMsgTime: 1000 + n, isPinned: n % 17 === 0 ? 1 : 0 }));
    }
    await list.getSessionList();
    inOrder('start');
    let now = 2000;
    for (let step = 0; step < 600; step++) {
      const n = rnd(60);
      const what = rnd(20);
      if (what < 12) {
        const seq = seqs.get(n)! + 1;
        seqs.set(n, seq);
        void list.addSession(frame(n, seq, now++)).catch(() => undefined);
      } else if (what < 15) slow.complete('reads', (k) => [...Array(k).keys()].filter(() => rnd(2) === 0));
      else if (what === 15) slow.complete('writes');
      else if (what === 16 && list.getSessionByMemory(cid(n))) void list.updateSession(cid(n), 'earlier', 900 + rnd(1500), 0);
      else if (what === 17 && list.getSessionByMemory(cid(n))) void list.setPinned(cid(n), list.getSessionByMemory(cid(n))!.isPinned === 1 ? 0 : 1);
      else if (what === 18) {
        slow.complete('writes');
        void list.getSessionList();
      } else await settle();
      inOrder(`step ${step}`);
      await Promise.resolve();
      inOrder(`after step ${step}`);
    }
    slow.complete('reads');
    slow.complete('writes');
    await settle();
    inOrder('the end');
  });
});
