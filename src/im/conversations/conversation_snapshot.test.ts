/*
 * Checks the kept copy of the conversation list at two levels. The first groups feed
 * `encodeSnapshot`, `decodeSnapshot` and `keptRemarks` plain values and look at what survives the
 * round trip. The last group runs whole starts: a list owner is built over a real cache store and
 * in-memory preferences, shows its list, and lets the write delay pass so that a later owner can
 * paint from what was written. Time, painted frames and the app's state move only when a test
 * moves them, so each test can stop between the snapshot's rows, the store's read and the next
 * write.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { setPlatform } from '../../platform';
import { resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { SQLiteCacheManager } from '../db/sqlite_cache_manager';
import type { MemoryKeyValueStore } from '../../platform/kv_store';
import type { MemoryLifecycle } from '../../platform/lifecycle';
import { SessionListModel } from '../model/session_list_model';
import { ConversationController } from '../../views/message/controller/conversation_controller';
import { conversationOwner } from './testing/owner';
import { PeerDirectory, type FriendName } from './peer_directory';
import { ConversationSnapshot, SNAPSHOT_KEY_PREFIX, SNAPSHOT_ROWS, SNAPSHOT_WRITE_DELAY_MS, decodeSnapshot, encodeSnapshot, keptRemarks } from './conversation_snapshot';

/**
 * A listed row (status 0) with one-to-one defaults; `p` is spread last, so a case can override any
 * of them, as the group row below does with type 1.
 */
const s = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: 0, status: 0, ...p });

describe('decodeSnapshot', () => {
  // Two unread messages, 3 - 1 from the row's seqs, which is also the total passed in, so the
  // read-back below can check both against 2.
  const good = encodeSnapshot('12', [s('si_1_12', { name: '老王', maxSeq: 3, readSeq: 1, isPinned: 1 })], 2);
  // The envelope around the row is valid, so only the row can cause a refusal. One bad row makes
  // the whole snapshot read as none; it is not skipped to keep the rest.
  const withRow = (row: unknown) => JSON.stringify({ v: 1, userId: '12', unreadTotal: 0, rows: [row] });
  // The cases stop at different checks: the user id and the text type before parsing, the parse
  // itself, then the format, the owner and the rows array, and last the single row's cells.
  test.each([
    ['another user’s snapshot', '13', good],
    ['no signed-in user', '', good],
    ['not JSON', '12', '{rows'],
    ['not a text', '12', 42],
    ['an older format', '12', JSON.stringify({ v: 0, userId: '12', rows: [] })],
    ['rows missing', '12', JSON.stringify({ v: 1, userId: '12' })],
    ['a row without its conversation id', '12', withRow({ conversationType: 0 })],
    ['a row with an object in a column', '12', withRow({ conversationId: 'si_1_12', conversationType: 0, name: { x: 1 } })],
  ])('%s reads as none', (_name, userId, raw) => {
    expect(decodeSnapshot(userId, raw)).toBeUndefined();
  });

  test('a written snapshot reads back with its columns and total; only the first rows are kept', () => {
    const back = decodeSnapshot('12', good)!;
    expect(back.unreadTotal).toBe(2);
    expect(back.rows[0]).toMatchObject({ conversationId: 'si_1_12', name: '老王', isPinned: 1, unreadCount: 2 });
    // Five rows past the limit: 25 go in and 20 come back.
    const many = Array.from({ length: SNAPSHOT_ROWS + 5 }, (_, i) => s(`si_${i}_12`));
    expect(decodeSnapshot('12', encodeSnapshot('12', many, 0))!.rows).toHaveLength(SNAPSHOT_ROWS);
  });
});

describe('keptRemarks', () => {
  // Key '7' has a usable remark on purpose: the group row below carries '7' as its user id too, so
  // only its conversation type can keep the remark out.
  const remarks: Record<string, string | null> = { '20010': '老张', '20011': '  ', '20012': null, '7': '群备注' };
  test.each([
    ['a friend’s remark is kept', s('si_1_20010', { userId: '20010' }), { '20010': '老张' }],
    ['a blank remark is not', s('si_1_20011', { userId: '20011' }), {}],
    ['a friend without a remark is not', s('si_1_20012', { userId: '20012' }), {}],
    ['a group row is not, whatever its id', s('sg_7', { conversationType: 1, userId: '7', groupId: '7' }), {}],
    ['a row without a peer is not', s('si_x'), {}],
  ])('%s', (_n, row, expected) => {
    expect(keptRemarks([row], (id) => remarks[id])).toEqual(expected);
  });

  test('the remarks read back with the rows; a malformed map reads as none', () => {
    const raw = encodeSnapshot('12', [s('si_12_20010', { userId: '20010', name: '张伟' })], 0, (id) => remarks[id]);
    expect([...decodeSnapshot('12', raw)!.remarks]).toEqual([['20010', '老张']]);
    // Each entry breaks one rule, a number as the remark and an empty user id. Both are left out
    // while the snapshot itself still decodes, since remarks are only an addition to the rows.
    const bad = JSON.stringify({ v: 1, userId: '12', unreadTotal: 0, rows: [], remarks: { '20010': 3, '': 'x' } });
    expect(decodeSnapshot('12', bad)!.remarks.size).toBe(0);
  });
});

class FakeApi {
  /**
   * Read when the list is loaded, not when the api is built, so a test may set it after the owner
   * exists.
   */
  cloud: unknown[] = [];
  loadConversationList = () => Promise.resolve(new BaseResponse(200, 'ok', this.cloud));
  setRead = () => Promise.resolve(new BaseResponse(200, 'ok', null));
  /**
   * Field initialisers run in order, so `setRead` has to stand above the three fields that reuse
   * it.
   */
  updateConversation = this.setRead;
  deleteSession = this.setRead;
  hideSession = this.setRead;
}

describe('the list painted from the snapshot at start', () => {
  let clock: ManualClock;
  let prefs: MemoryKeyValueStore;
  let lifecycle: MemoryLifecycle;
  let store: SQLiteCacheManager;
  let user: string;
  /** Frames are painted when the test says so. */
  let paint: (() => void)[];
  /** The conversation owner as the root builds it, and the list holder the tab reads it through. */
  const controller = (directory?: PeerDirectory) => {
    // Each call builds a new owner over the same store and preferences, so a second call in a test
    // acts as the next start of the app: what it shows can come only from what was kept.
    const api = new FakeApi();
    const { list, messages, cloud } = conversationOwner(store, {
      list: {
        remarks: directory,
        currentUserId: () => user,
        // Hands the resolver to the test; whatever waits for a frame stays waiting until that
        // entry of `paint` is called.
        afterPaint: () => new Promise<void>((r) => paint.push(r)),
        snapshot: new ConversationSnapshot({ prefs: () => prefs, clock: () => clock, lifecycle: () => lifecycle }),
      },
      cloud: { api, catchUp: { fetchLatestMessages: async () => {} } },
    });
    const view = new ConversationController({ list, messages, api, clearChatMessageList: () => Promise.resolve(new BaseResponse(200, 'ok', null)), toast: () => {} });
    return { list, cloud, view, api, sessionList: () => list.sessionList };
  };
  type Holders = ReturnType<typeof controller>;
  const ids = (c: Holders) => c.list.sessionList.map((x) => x.conversationId);
  const painted = async () => {
    // `splice(0)` empties the queue first, so a frame asked for by the resumed code waits for the
    // next call of `painted`.
    for (const p of paint.splice(0)) p();
    await clock.advance(0);
  };

  beforeEach(async () => {
    clock = new ManualClock();
    paint = [];
    const p = memoryPlatform({ clock });
    prefs = p.prefs;
    lifecycle = p.lifecycle;
    setPlatform(p);
    resetRegistry();
    user = '12';
    store = new SQLiteCacheManager(() => user);
    await store.init();
    // The first row has `maxSeq` 2 and no read mark, so it counts 2 unread; the second has no seq
    // and adds none. That gives the total of 2 expected from the snapshot later.
    await store.saveSessions([s('si_1_12', { lastMsgTime: 200, maxSeq: 2 }), s('si_2_12', { lastMsgTime: 100 })]);
  });

  /** A first visit that shows the stored list and writes its snapshot. */
  async function firstVisit(): Promise<Holders> {
    const c = controller();
    await c.list.showStoredList();
    // The write is only scheduled when the list is shown; without this advance no snapshot would
    // exist for the next start.
    await clock.advance(SNAPSHOT_WRITE_DELAY_MS);
    return c;
  }

  test('the next start shows the rows before the store is read, then the store’s list replaces them after the list page has painted', async () => {
    await firstVisit();
    expect(prefs.get(SNAPSHOT_KEY_PREFIX + '12')).toBeTypeOf('string');
    // a row added while the app was closed: only the store knows it
    await store.saveSessions([s('si_3_12', { lastMsgTime: 300 })]);
    const c = controller();
    await c.list.showStoredList();
    // The row with time 300 is in the store but missing here, which proves that these rows came
    // from the snapshot.
    expect(ids(c)).toEqual(['si_1_12', 'si_2_12']);
    expect(c.list.unreadTotal).toBe(2);
    // the list page asks for the list; its read waits for that page's frame
    const read = c.list.getSessionList();
    await clock.advance(0);
    expect(ids(c)).toEqual(['si_1_12', 'si_2_12']);
    await painted();
    await read;
    expect(ids(c)).toEqual(['si_3_12', 'si_1_12', 'si_2_12']);
  });

  test('nobody asks for the list: the held read starts on its own', async () => {
    await firstVisit();
    await store.saveSessions([s('si_3_12', { lastMsgTime: 300 })]);
    const c = controller();
    await c.list.showStoredList();
    // No frame is painted in this test, so the read awaited next can end only if the hold has run
    // out by time alone.
    await clock.advance(3000);
    await c.list.getSessionList();
    expect(ids(c)).toEqual(['si_3_12', 'si_1_12', 'si_2_12']);
  });

  test('a pulled list set before the held read ends is not replaced by the stored one (its save still waits)', async () => {
    await firstVisit();
    const c = controller();
    await c.list.showStoredList();
    c.api.cloud = [{ conversationId: 'si_9_12', conversationType: 0, name: '新', lastMsgTime: 900 }];
    let pulled = false;
    const pull = c.cloud.getNewSessionDataList().then(() => (pulled = true));
    // Stops as soon as the pulled row shows, while its save is still unfinished; the bound of 20
    // turns makes a failure end in the expectation below instead of a hang.
    for (let i = 0; i < 20 && ids(c)[0] !== 'si_9_12'; i++) await clock.advance(0);
    expect(ids(c)).toEqual(['si_9_12']);
    // only the held read's frame is painted: the pull's save is still waiting for its own
    const read = c.list.getSessionList();
    await clock.advance(0);
    // `pop` takes the newest waiting frame. The pull asked for its frame earlier, so the order of
    // the two calls above decides which one is resumed here.
    paint.pop()!();
    await read;
    expect(ids(c)).toEqual(['si_9_12']);
    // The pull may ask for more than one frame, so frames are painted until it has finished, again
    // within a bound.
    for (let i = 0; i < 20 && !pulled; i++) await painted();
    await pull;
    expect(ids(c)).toEqual(['si_9_12']);
  });

  test('sign-out removes every snapshot, so the next user on the device never sees the last one’s rows', async () => {
    const c = await firstVisit();
    // Written straight to the preferences for a user who is not signed in, so removing only the
    // current user's key would not pass.
    prefs.set(SNAPSHOT_KEY_PREFIX + '77', encodeSnapshot('77', [s('si_7_77')], 0));
    c.list.signOut();
    expect(prefs.keys().filter((k) => k.startsWith(SNAPSHOT_KEY_PREFIX))).toEqual([]);
    user = '13';
    await c.list.showStoredList();
    expect(ids(c)).toEqual([]);
  });

  test('a write pending at sign-out is dropped, not written for the next user', async () => {
    const c = controller();
    await c.list.showStoredList();
    c.list.signOut();
    user = '13';
    // Moves past the moment the write was due, with the user already changed: a timer that
    // outlived the sign-out would fire here.
    await clock.advance(SNAPSHOT_WRITE_DELAY_MS);
    expect(prefs.keys().filter((k) => k.startsWith(SNAPSHOT_KEY_PREFIX))).toEqual([]);
  });

  test('a change still waiting to be written when the app is sent to the background or closed is written then: the next start paints the rows as left', async () => {
    const c = await firstVisit();
    // The first row is the newest, `si_1_12`, so `si_2_12` alone should remain. The clock is not
    // advanced afterwards, which leaves the snapshot's write waiting.
    expect(await c.view.removeSession(c.list.sessionList[0])).toBe(true);
    // a reload within the write's delay
    lifecycle.emit('paused');
    expect(decodeSnapshot('12', prefs.get(SNAPSHOT_KEY_PREFIX + '12'))!.rows.map((r) => r.conversationId)).toEqual(['si_2_12']);
    const next = controller();
    await next.list.showStoredList();
    expect(ids(next)).toEqual(['si_2_12']);
  });

  test('sent to the background during a sign-out, the app writes no snapshot for anyone', async () => {
    const c = controller();
    await c.list.showStoredList();
    c.list.signOut();
    user = '13';
    // Showing the list had scheduled a write, but sign-out cleared its timer, and `flush` does
    // nothing without one.
    lifecycle.emit('paused');
    expect(prefs.keys().filter((k) => k.startsWith(SNAPSHOT_KEY_PREFIX))).toEqual([]);
  });

  test('an emptied list removes its snapshot: the next start reads the store', async () => {
    const c = await firstVisit();
    // Walks a copy, because the list changes while its rows are removed.
    for (const m of [...c.list.sessionList]) expect(await c.view.removeSession(m)).toBe(true);
    await clock.advance(SNAPSHOT_WRITE_DELAY_MS);
    expect(ids(c)).toEqual([]);
    expect(prefs.get(SNAPSHOT_KEY_PREFIX + '12')).toBeUndefined();
  });

  test('a friend’s remark is kept with the rows: the next start names the row by it through the store read and the rewritten snapshot, until the friend list comes', async () => {
    await store.saveSessions([s('si_12_20010', { userId: '20010', name: '张伟', lastMsgTime: 400 })]);
    // `listed` tells the directory whether the friend list has come; an empty list with `listed`
    // false is the state just after a reload.
    const friends = (listed: boolean, list: FriendName[]) => ({ friendList: list, listed, lookUpProfile: async () => null });
    const before = new PeerDirectory();
    before.publishFriends(friends(true, [{ userId: '20010', nickname: '张伟', remark: '老张' }]));
    const first = controller(before);
    await first.list.showStoredList();
    await clock.advance(SNAPSHOT_WRITE_DELAY_MS);
    // the reload: a directory whose friend list has not come
    const directory = new PeerDirectory();
    directory.publishFriends(friends(false, []));
    const c = controller(directory);
    await c.list.showStoredList();
    expect(directory.remarkOf('20010')).toBe('老张');
    const read = c.list.getSessionList();
    await clock.advance(0);
    await painted();
    await read;
    await clock.advance(SNAPSHOT_WRITE_DELAY_MS);
    // This snapshot was written by the second start, whose directory never had the friend's
    // record, so the remark has to pass from the old snapshot into the new one or it would be lost
    // after one reload.
    expect([...decodeSnapshot('12', prefs.get(SNAPSHOT_KEY_PREFIX + '12'))!.remarks]).toEqual([['20010', '老张']]);
    expect(directory.remarkOf('20010')).toBe('老张');
    // the list has come: the friend's own record names it
    directory.publishFriends(friends(true, [{ userId: '20010', nickname: '张伟', remark: null }]));
    expect(directory.remarkOf('20010')).toBeUndefined();
    c.list.signOut();
    // Returns the directory to the unlisted state in which the kept remark answered before.
    // Getting nothing now shows that sign-out dropped the kept remark, not that a friend record
    // hides it.
    directory.publishFriends(friends(false, []));
    expect(directory.remarkOf('20010')).toBeUndefined();
  });
});
