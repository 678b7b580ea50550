/*
 * Runs the conversation list and its cloud merge over a cache manager on a memory platform, with a
 * fake cloud API whose codes and data the tests set. The list and the merge are built as a pair
 * over one store, so a pull through `cloud` shows in `conv.sessionList`, in the unread total and
 * in the badge. Tests fix the order of events by replacing a store method or a callback with a
 * promise they release by hand, letting timers run with `settle`, and looking at the list in
 * between. The last block uses a store kept in a map, whose single-row reads and writes finish
 * only when told, to check that rows move forward under any such order.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { setPlatform } from '../../platform';
import { resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { SQLiteCacheManager } from '../db/sqlite_cache_manager';
import { SessionListModel } from '../model/session_list_model';
import { ConversationList, LIST_SHOWN_LIMIT_MS, type ConversationListDeps, type ConversationStore, type SeqRangeMap } from './conversation_list';
import type { ConversationCloudSync } from './conversation_cloud_sync';
import type { SessionNameSource } from '../model/session_list_model';
import { JsonTable } from '../../core/json_table';
import { conversationOwner } from './testing/owner';

/**
 * The signed-in user. The `si_` ids below carry it beside the other user's id: after it in
 * `si_5_12`, before it in `si_12_31`.
 */
const UID = '12';

class FakeApi {
  /**
   * Reply code by operation name; an operation not set here answers 200. Setting `codes.list =
   * 500` thus fails the pull and nothing else.
   */
  codes: Record<string, number> = {};
  /** The reply's `data`: a list, or the table the JSON worker makes of a long one. */
  cloud: unknown = [];
  calls: [string, ...unknown[]][] = [];
  /**
   * A failure is a resolved response with another code, not a rejected promise, and it still
   * carries its data. Code that looked only at the data would take a failed list for a good one.
   */
  private reply(op: string, data: unknown = null) {
    const code = this.codes[op] ?? 200;
    return Promise.resolve(new BaseResponse(code, code === 200 ? 'ok' : 'fail', data));
  }
  /**
   * `cloud` is read when the call is made, so a test can set it up to the moment of the pull.
   * Being an arrow property, the method keeps its `this` when taken off the object, which the test
   * that delays the reply relies on.
   */
  loadConversationList = () => this.reply('list', this.cloud);
  setRead = (id: string, seq: number) => (this.calls.push(['setRead', id, seq]), this.reply('setRead'));
  updateConversation = (id: string, v: object) => (this.calls.push(['update', id, v]), this.reply('update'));
  deleteSession = (id: string) => (this.calls.push(['delete', id]), this.reply('delete'));
  hideSession = (id: string) => (this.calls.push(['hide', id]), this.reply('hide'));
  clear = (id: string) => (this.calls.push(['clear', id]), this.reply('clear'));
}

let store: SQLiteCacheManager;
let api: FakeApi;
/**
 * `ids()` reads this variable at each call, so a test that builds another list and wants to use
 * `ids()` must assign it here.
 */
let conv: ConversationList;
let cloud: ConversationCloudSync;
/**
 * One entry for each catch-up call; a single entry can hold the ranges of several conversations.
 */
let ranges: SeqRangeMap[];
/**
 * Each total handed to the launcher in order, so the last entry is the badge now showing.
 */
let badge: number[];

/** Friend 5 and group 9 are in the lists. */
const names: SessionNameSource = {
  // Both `remark` and `nickname` are set so that a test can tell which one wins as the shown name;
  // the remark does.
  friend: (id) => (id === '5' ? { remark: '老王', nickname: 'wang', avatar: 'f.png' } : undefined),
  group: (id) => (id === '9' ? { groupName: '读书会', avatar: 'g.png' } : undefined),
};

/**
 * `p` is spread last and can override the defaults, `status` among them: 0 is a listed row, 1 a
 * row kept in the store but not listed. The type follows from the `g_` prefix.
 */
const s = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: id.startsWith('g_') ? 2 : 0, status: 0, ...p });
/**
 * The name defaults to the id, and a name that is present is kept: `g_9` stays `g_9` although the
 * group list knows it. Tests of the name look-up must therefore pass an empty or null name.
 */
const cloudRecord = (id: string, p: Record<string, unknown> = {}) => ({ conversationId: id, conversationType: id.startsWith('g_') ? 2 : 0, name: id, ...p });
const ids = () => conv.sessionList.map((x) => x.conversationId);
/** The catch-up's ranges, a map or an object each, as one object. */
const rangesOf = (rs: readonly SeqRangeMap[]): Record<string, [number, number]> => Object.assign({}, ...rs.map((r) => (r instanceof Map ? Object.fromEntries(r) : r)));
/**
 * Twenty timer turns, with the promise callbacks run between them, let everything go on that is
 * not held back. What is still pending afterwards waits for something the test holds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The owner's list and its cloud merge, as the root builds them; the catch-up records its ranges. */
function owner(over: Partial<ConversationListDeps> = {}) {
  // `over` is spread last, so a test can replace any of the list's dependencies. The catch-up
  // records its ranges and resolves at once, so by default it never holds up the save.
  return conversationOwner(store, {
    list: { currentUserId: () => UID, setLauncherBadge: (n) => void badge.push(n), names, ...over },
    cloud: { api, catchUp: { fetchLatestMessages: async (r) => void ranges.push(r) } },
  });
}

beforeEach(async () => {
  setPlatform(memoryPlatform());
  resetRegistry();
  store = new SQLiteCacheManager(() => UID);
  await store.init();
  api = new FakeApi();
  ranges = [];
  badge = [];
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two outer variables.
  ({ list: conv, cloud } = owner());
});

describe('cloud sync', () => {
  // Unread is `maxSeq` less `readSeq`, with a missing `readSeq` counting as 0: 4 - 1, 2 - 2 and 1
  // - 0 give 3 + 0 + 1 = 4. `g_9` has the oldest time, so only its pin can put it first.
  test('three conversations, one pinned: pinned first, then newest first; unread total and badge follow', async () => {
    api.cloud = [cloudRecord('si_1_12', { lastMsgTime: 100, maxSeq: 4, readSeq: 1 }), cloudRecord('si_2_12', { lastMsgTime: 300, maxSeq: 2, readSeq: 2 }), cloudRecord('g_9', { lastMsgTime: 50, isPinned: 1, maxSeq: 1 })];
    await cloud.getNewSessionDataList();
    expect(ids()).toEqual(['g_9', 'si_2_12', 'si_1_12']);
    expect(conv.unreadTotal).toBe(4);
    expect(badge.at(-1)).toBe(4);
    // stored as listed, so the next load from the store shows the same list
    await conv.getSessionList();
    expect(ids()).toEqual(['g_9', 'si_2_12', 'si_1_12']);
  });

  // The range ends at the cloud's `maxSeq` and covers at most twenty numbers, never starting below
  // 1: 45 gives 26 to 45, and 7 gives 1 to 7. The stored `maxSeq` decides whether there is a
  // range, not where it starts: with 30 stored and 33 in the cloud it is 14 to 33, not 31 to 33.
  test.each([
    ['absent in the store, maxSeq 45', undefined, { maxSeq: 45 }, [26, 45]],
    ['absent in the store, maxSeq 7', undefined, { maxSeq: 7 }, [1, 7]],
    ['absent in the store, maxSeq 0', undefined, { maxSeq: 0 }, undefined],
    ['absent in the store, no maxSeq', undefined, {}, undefined],
    ['stored with the same maxSeq', { maxSeq: 30 }, { maxSeq: 30 }, undefined],
    ['stored with another maxSeq', { maxSeq: 30 }, { maxSeq: 33 }, [14, 33]],
  ])('catch-up range: %s', async (_name, stored, rec, range) => {
    if (stored) await store.saveSession(s('si_1_12', stored));
    // The second conversation is there in each case, to show that one with no range does not keep
    // the others from being listed.
    api.cloud = [cloudRecord('si_1_12', rec), cloudRecord('si_2_12', { maxSeq: 3 })];
    await cloud.getNewSessionDataList();
    // With the calls joined into one object, a conversation that is not caught up has no key,
    // which is what the `undefined` cases compare with.
    const all = rangesOf(ranges);
    expect(all['si_1_12']).toEqual(range);
    expect(ids()).toContain('si_2_12');
  });

  test('a reply that comes before the stored rows are read shows at once; the stored pin is merged in after, and only then is the list the merged one, until a sign-out', async () => {
    await store.saveSession(s('si_1_12', { isPinned: 1, lastMsgTime: 10 }));
    // The `!` is needed because the variable is assigned inside a callback, where the compiler
    // cannot see that it happens before the use.
    let release!: () => void;
    // Bound before the method is replaced: the release must reach the real read, with its `this`,
    // and not the replacement again.
    const read = store.getAllSessions.bind(store);
    // The real read starts only on release. Each call overwrites `release`, so this form serves
    // one waiting read at a time.
    store.getAllSessions = () => new Promise((r) => (release = () => void read().then(r)));
    api.cloud = [cloudRecord('si_1_12', { lastMsgTime: 10 }), cloudRecord('si_2_12', { lastMsgTime: 300 })];
    const sync = cloud.getNewSessionDataList();
    await settle();
    // shown from the reply alone: newest first, no pin yet
    expect(ids()).toEqual(['si_2_12', 'si_1_12']);
    // Rows are already shown here, so a filled list does not mean a merged one; the flag must wait
    // for the stored rows.
    expect(conv.cloudMerged).toBe(false);
    release();
    await sync;
    // The stored pin now puts the row with time 10 ahead of the one with time 300.
    expect(ids()).toEqual(['si_1_12', 'si_2_12']);
    expect(conv.cloudMerged).toBe(true);
    conv.signOut();
    expect(conv.cloudMerged).toBe(false);
  });

  // The failing case carries a list as well, so it is the code and not missing data that keeps it
  // from being merged. An empty list with code 200 is a full answer and counts as merged.
  test.each([
    ['a failed pull leaves the stored list not merged', 500, [cloudRecord('si_1_12')], false],
    ['an empty cloud list is merged (it empties the list)', 200, [], true],
    ['a cloud list is merged', 200, [cloudRecord('si_1_12')], true],
  ])('%s', async (_name, code, list, merged) => {
    await store.saveSession(s('si_2_12', { lastMsgTime: 10 }));
    await conv.getSessionList();
    api.codes.list = code;
    api.cloud = list;
    await cloud.getNewSessionDataList();
    expect(conv.cloudMerged).toBe(merged);
  });

  test('a stored list read begun before the cloud reply and answered after it does not replace the cloud list (first sign-in: it empties it)', async () => {
    const releases: (() => void)[] = [];
    const read = store.getAllSessions.bind(store);
    // Keeps a release for each read, so the page's read can be answered while a later one stays
    // held.
    store.getAllSessions = () => new Promise((r) => void releases.push(() => void read().then(r)));
    api.cloud = [cloudRecord('si_1_12', { lastMsgTime: 10 }), cloudRecord('si_2_12', { lastMsgTime: 300 })];
    // the page's own read of the store, then the cloud pull with its read
    const page = conv.getSessionList();
    const sync = cloud.getNewSessionDataList();
    await settle();
    expect(ids()).toEqual(['si_2_12', 'si_1_12']);
    const seen: string[][] = [];
    const first = releases.shift()!;
    // Nothing has been stored yet, so this read answers with no rows. Put in place as it is, it
    // would clear the two rows the cloud reply has just shown.
    first();
    await page;
    // Taken before the pull goes on: the finished merge shows the same two rows and would cover up
    // a list emptied in between.
    seen.push(ids());
    for (const r of releases.splice(0)) r();
    await sync;
    expect(seen).toEqual([['si_2_12', 'si_1_12']]);
    expect(ids()).toEqual(['si_2_12', 'si_1_12']);
  });

  test('records not among the listed rows show before the look-up of hidden rows answers; a hidden row the cloud lists again keeps its pin after it', async () => {
    // Status 1 keeps this row out of the read of listed rows, so its pin can only come from the
    // separate look-up by id that is held below.
    await store.saveSession(s('si_1_12', { isPinned: 1, lastMsgTime: 10, maxSeq: 2, status: 1 }));
    let release!: () => void;
    const look = store.getSessions.bind(store);
    store.getSessions = (ids) => new Promise((r) => (release = () => void look(ids).then(r)));
    api.cloud = [cloudRecord('si_1_12', { lastMsgTime: 10, maxSeq: 2 }), cloudRecord('si_2_12', { lastMsgTime: 300, maxSeq: 4 })];
    // the reply comes after the listed rows are read
    const reply = api.loadConversationList;
    // Delays the reply by a full `settle`, by which time the read of the listed rows is done. The
    // look-up is then the only thing the merge still waits for.
    api.loadConversationList = async () => (await settle(), reply());
    const sync = cloud.getNewSessionDataList();
    // Settled twice: the first run is used up by the delay in the reply, the second lets the pull
    // work on the reply and show its rows.
    await settle();
    await settle();
    // shown from the reply and the listed rows (none): newest first, no pin yet, nothing pulled yet
    expect(ids()).toEqual(['si_2_12', 'si_1_12']);
    // No range can be worked out before the look-up, since the stored `maxSeq` of a hidden row may
    // show that nothing is new.
    expect(ranges).toEqual([]);
    release();
    await sync;
    expect(ids()).toEqual(['si_1_12', 'si_2_12']);
    // the hidden row had the same last seq: only the new conversation is caught up
    expect(Object.keys(rangesOf(ranges))).toEqual(['si_2_12']);
  });

  test.each([
    ['nothing stored (a first sign-in)', false],
    ['the conversation stored and listed', true],
  ])('%s: the catch-up and the save wait until the shown list is painted', async (_, storedFirst) => {
    if (storedFirst) await store.saveSession(s('si_1_12', { maxSeq: 1, lastMsgTime: 5 }));
    let paint!: () => void;
    // Holds the paint, so that whatever runs after it can be told from what runs before. This list
    // and its pull are local, as the outer pair has no such hold.
    const { list: c, cloud: pull } = owner({ setLauncherBadge: () => {}, afterPaint: () => new Promise<void>((r) => (paint = r)) });
    api.cloud = [cloudRecord('si_1_12', { maxSeq: 3, lastMsgTime: 50 })];
    const sync = pull.getNewSessionDataList();
    await settle();
    expect(c.sessionList.map((x) => x.conversationId)).toEqual(['si_1_12']);
    expect(ranges).toEqual([]);
    // A missing row reads as null and an older one keeps its `maxSeq` of 1; either way the cloud's
    // 3 must not be in the store yet.
    expect((await store.getSession('si_1_12'))?.maxSeq ?? null).toBe(storedFirst ? 1 : null);
    paint();
    await sync;
    // Both cases ask for 1 to 3: a stored `maxSeq` of 1 differs from 3, and the twenty-wide range
    // reaches back to 1.
    expect(ranges.map((r) => rangesOf([r]))).toEqual([{ si_1_12: [1, 3] }]);
    expect((await store.getSession('si_1_12'))?.maxSeq).toBe(3);
  });

  test('local pin, mute and lowest shown seq win over the cloud; a newer stored last message stays', async () => {
    await store.saveSession(s('si_1_12', { isPinned: 1, receiveMsgOpt: 2, minSeq: 8, maxSeq: 10, lastMessage: 'local', lastMsgTime: 900 }));
    // Each local field differs from the cloud's, so the result shows which side it came from. The
    // stored message is ahead by number (10 against 9) and by time (900 against 800); `senderName`
    // is not in the stored row and is filled from the cloud.
    api.cloud = [cloudRecord('si_1_12', { isPinned: 0, receiveMsgOpt: 0, minSeq: 0, maxSeq: 9, lastMsgContent: 'cloud', lastMsgTime: 800, senderName: 'cloud name' })];
    await cloud.getNewSessionDataList();
    expect(conv.sessionList[0]).toMatchObject({ isPinned: 1, receiveMsgOpt: 2, minSeq: 8, lastMessage: 'local', lastMsgTime: 900, senderName: 'cloud name' });
  });

  test('an empty cloud list unlists every stored conversation but keeps its row', async () => {
    await store.saveSession(s('si_1_12', { maxSeq: 3 }));
    await conv.getSessionList();
    expect(ids()).toEqual(['si_1_12']);
    api.cloud = [];
    await cloud.getNewSessionDataList();
    expect(ids()).toEqual([]);
    expect(conv.unreadTotal).toBe(0);
    // Unlisting only sets the status. The row stays, so its pin and numbers are still there if the
    // conversation is listed again.
    expect((await store.getSession('si_1_12'))?.status).toBe(1);
  });

  // Both forms must give the same result, because the length of the reply and not its meaning
  // decides which of them arrives.
  test.each([
    ['a list', (l: unknown[]) => l],
    ['the table the JSON worker makes of a long list', (l: unknown[]) => JsonTable.of(l)],
  ])('the cloud list as %s: ordered, named and stored alike; an unreadable record in it changes nothing', async (_n, form) => {
    api.cloud = form([cloudRecord('si_5_12', { userId: '5', name: '', lastMsgTime: 100 }), cloudRecord('g_9', { lastMsgTime: 50, isPinned: 1, maxSeq: 2 }), cloudRecord('si_2_12', { lastMsgTime: 300 })]);
    await cloud.getNewSessionDataList();
    expect(conv.sessionList.map((m) => [m.conversationId, m.name])).toEqual([
      ['g_9', 'g_9'],
      ['si_2_12', 'si_2_12'],
      ['si_5_12', '老王'],
    ]);
    expect(conv.unreadTotal).toBe(2);
    // A `maxSeq` sent as text makes the second record unreadable, and the whole pull is dropped
    // with it: `si_7_12`, which is well formed, is not listed either.
    api.cloud = form([cloudRecord('si_7_12'), cloudRecord('si_8_12', { maxSeq: '3' })]);
    await cloud.getNewSessionDataList();
    // Reads the store again, to show that nothing of the dropped pull was saved and no earlier row
    // was unlisted.
    await conv.getSessionList();
    expect(ids()).toEqual(['g_9', 'si_2_12', 'si_5_12']);
  });

  test('a failing list or an unreadable record changes nothing', async () => {
    await store.saveSession(s('si_1_12', { maxSeq: 3 }));
    await conv.getSessionList();
    api.codes.list = 500;
    // An empty list with code 200 would unlist `si_1_12`; with code 500 it must not.
    api.cloud = [];
    await cloud.getNewSessionDataList();
    api.codes.list = 200;
    // The second record has no `conversationId`. Taking just the readable one would list `si_2_12`
    // and unlist `si_1_12`, so the reply counts as a whole or not at all.
    api.cloud = [cloudRecord('si_2_12'), { conversationType: 0 }];
    await cloud.getNewSessionDataList();
    expect(ids()).toEqual(['si_1_12']);
    expect((await store.getSession('si_1_12'))?.status).toBe(0);
  });

  test('cloud records without a name take it from the friend and group lists', async () => {
    // User 6 is in neither list, so its name and avatar stay empty strings instead of becoming
    // undefined.
    api.cloud = [cloudRecord('si_5_12', { userId: '5', name: '' }), cloudRecord('g_9', { groupId: '9', name: null }), cloudRecord('si_6_12', { userId: '6', name: '' })];
    await cloud.getNewSessionDataList();
    const got = ['si_5_12', 'g_9', 'si_6_12'].map((id) => conv.getSessionByMemory(id)).map((m) => [m?.name, m?.avatar]);
    expect(got).toEqual([
      ['老王', 'f.png'],
      ['读书会', 'g.png'],
      ['', ''],
    ]);
  });

  test('the merged list is shown before the catch-up and the save finish; the rows are stored after', async () => {
    await store.saveSession(s('si_1_12', { isPinned: 1, maxSeq: 1 }));
    let release!: () => void;
    const pulled: SeqRangeMap[] = [];
    // Both outer variables are assigned, as `ids()` has to read the list whose catch-up is held.
    ({ list: conv, cloud } = conversationOwner(store, {
      list: { currentUserId: () => UID, setLauncherBadge: (n) => void badge.push(n), names },
      cloud: { api, catchUp: { fetchLatestMessages: (r) => (pulled.push(r), new Promise<void>((done) => (release = done))) } },
    }));
    api.cloud = [cloudRecord('si_2_12', { lastMsgTime: 300, maxSeq: 2 }), cloudRecord('si_1_12', { lastMsgTime: 100, maxSeq: 3 })];
    const sync = cloud.getNewSessionDataList();
    await settle();
    expect(ids()).toEqual(['si_1_12', 'si_2_12']);
    // 2 + 3, as neither record has a `readSeq`. The badge follows the shown list and does not wait
    // for the save.
    expect(badge.at(-1)).toBe(5);
    expect(pulled.map((r) => rangesOf([r]))).toEqual([{ si_2_12: [1, 2], si_1_12: [1, 3] }]);
    // The save comes after the catch-up, so while that is held the new row is not in the store.
    expect(await store.getSession('si_2_12')).toBeNull();
    release();
    await sync;
    // The store's order is not the shown one: the pinned row comes second here, behind the one
    // with the newer time. Putting pinned rows first is left to the list.
    expect((await store.getAllSessions()).map((x) => [x.conversationId, x.maxSeq, x.isPinned])).toEqual([
      ['si_2_12', 2, null],
      ['si_1_12', 3, 1],
    ]);
  });

  test('conversations the cloud no longer has are unlisted in one write', async () => {
    for (const id of ['si_1_12', 'si_2_12', 'si_3_12']) await store.saveSession(s(id, { maxSeq: 1 }));
    // The number of statements in each `batch` call. Unlisting two rows takes one call with one
    // statement, not one for each row.
    const batches: number[] = [];
    const db = store._database;
    const batch = db.batch.bind(db);
    db.batch = (q) => (batches.push(q.length), batch(q));
    api.cloud = [cloudRecord('si_2_12', { maxSeq: 1 })];
    await cloud.getNewSessionDataList();
    expect(ids()).toEqual(['si_2_12']);
    expect(await Promise.all(['si_1_12', 'si_3_12'].map(async (id) => (await store.getSession(id))?.status))).toEqual([1, 1]);
    // the unlisting and the save of the cloud list
    expect(batches).toEqual([1, 1]);
  });

  test.each([
    ['each id once', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['an id twice', ['a', 'b', 'a', 'c'], ['a', 'a', 'b', 'c']],
  ])('a list replacing the shown one keeps what the shown entries show newer, and is put in order by it (%s)', (_, listed, order) => {
    conv.show([s('a', { lastMsgTime: 9, lastMessage: 'new', maxSeq: 5 }), s('c', { lastMsgTime: 1, lastMessage: 'c0', maxSeq: 1 })], false);
    // For a, b, a, c the times are 5, 4, 3, 2. The shown `a` has time 9 and `maxSeq` 5, so both
    // its rows are raised to 9 and come before `b`; sorting by the times as passed would leave `b`
    // between them.
    const next = listed.map((id, i) => s(id, { lastMsgTime: 5 - i, lastMessage: 'old', maxSeq: 2 }));
    conv.show(next, false);
    expect(ids()).toEqual(order);
    // every row of a is behind its shown entry; c's row is ahead of it and keeps its own
    for (const r of next.filter((x) => x.conversationId === 'a')) expect([r.lastMessage, r.lastMsgTime, r.maxSeq]).toEqual(['new', 9, 5]);
    // The shown `c` has `maxSeq` 1 against 2 in the new row, so here the new row wins, although
    // its text is called old.
    expect(next.filter((x) => x.conversationId === 'c').map((r) => [r.lastMessage, r.maxSeq])).toEqual([['old', 2]]);
    // The list holds the passed objects themselves, not copies, and of two rows with one id the
    // first is the one found by id.
    expect(conv.getSessionByMemory('a')).toBe(next[0]);
  });

  test('a conversation a message listed anew stays through lists built before it, until one holds it or the pull is merged; a list set without keeping drops it', async () => {
    conv.show([s('a', { lastMsgTime: 5, maxSeq: 1 })], false);
    await conv.addSession(s('si_7_12', { maxSeq: 2, lastMsgTime: 9, lastMessage: 'hi' }));
    // two lists that do not know it yet (a pull's first and second showing)
    conv.show([s('a', { lastMsgTime: 5, maxSeq: 1 }), s('b', { lastMsgTime: 4 })], false);
    conv.show([s('a', { lastMsgTime: 5, maxSeq: 1 }), s('b', { lastMsgTime: 4 }), s('c', { lastMsgTime: 3 })], false);
    expect(ids()).toEqual(['si_7_12', 'a', 'b', 'c']);
    // The kept row has to be counted too, although the list just passed in does not hold it.
    expect(conv.unreadTotal).toBe(conv.sessionList.reduce((n, r) => n + r.unreadCount, 0));
    // one that holds it, then one that does not: it is not kept again
    conv.show([s('si_7_12', { lastMsgTime: 9, maxSeq: 2, lastMessage: 'hi' }), s('a', { lastMsgTime: 5 })], false);
    conv.show([s('a', { lastMsgTime: 5 })], false);
    expect(ids()).toEqual(['a']);
    await conv.addSession(s('si_8_12', { maxSeq: 1, lastMsgTime: 10 }));
    // The end of the pull also ends the keeping: no list has held `si_8_12`, yet the next one
    // drops it.
    conv.merged();
    conv.show([s('a', { lastMsgTime: 5 })], false);
    expect(ids()).toEqual(['a']);
    await conv.addSession(s('si_9_12', { maxSeq: 1, lastMsgTime: 11 }));
    // Clearing drops a newly listed conversation too, without waiting for a list that holds it or
    // for the end of a pull.
    conv.clear();
    expect(ids()).toEqual([]);
  });

  test('a cloud record with status 1 is stored but not listed; the next message lists it at the top of its group', async () => {
    api.cloud = [cloudRecord('g_1', { isPinned: 1, maxSeq: 1, readSeq: 1, lastMsgTime: 5 }), cloudRecord('si_3_12', { status: 1, maxSeq: 2, readSeq: 2 }), cloudRecord('si_4_12', { maxSeq: 1, readSeq: 1, lastMsgTime: 9 })];
    await cloud.getNewSessionDataList();
    expect(ids()).toEqual(['g_1', 'si_4_12']);
    // The message brings no `readSeq`; the stored row has 2, so 3 - 2 gives one unread. Time 10
    // beats the 9 of `si_4_12`, but not the pin of `g_1`.
    await conv.addSession(s('si_3_12', { maxSeq: 3, lastMsgTime: 10 }));
    expect(ids()).toEqual(['g_1', 'si_3_12', 'si_4_12']);
    expect(conv.unreadTotal).toBe(1);
  });
});

describe('merging a conversation changed by a message', () => {
  test.each([
    ['not open', null, 1],
    ['open', 'si_5_12', 0],
  ])('the first message of a new conversation while its chat is %s', async (_n, openId, unread) => {
    // Must come before the message, as the unread count is settled when the message is merged.
    conv.setOpenConversation(openId);
    await conv.addSession(s('si_5_12', { maxSeq: 1 }));
    expect(conv.sessionList[0].unreadCount).toBe(unread);
    expect(conv.unreadTotal).toBe(unread);
    expect(conv.sessionList[0].receiveMsgOpt).toBe(0);
  });

  // The frame's name and avatar are not used for a new group. A group missing from the list ends
  // up with null for both, not with the frame's values.
  test.each([
    ['a listed group', '9', ['读书会', 'g.png']],
    ['a group not in the list', '10', [null, null]],
  ])('a new group conversation of %s takes its name and avatar from the group list', async (_n, gid, want) => {
    await conv.addSession(s(`g_${gid}`, { groupId: gid, maxSeq: 1, name: 'from frame', avatar: 'frame.png' }));
    const m = conv.getSessionByMemory(`g_${gid}`)!;
    expect([m.name, m.avatar]).toEqual(want);
  });

  test('pinned conversations move to 0, others to the first place after the pinned ones', async () => {
    // `as const` keeps each entry a tuple, so the id, the pin and the time have their own types
    // once taken apart.
    for (const [id, pin, t] of [['g_1', 1, 3], ['g_2', 1, 2], ['si_3_12', 0, 1], ['si_4_12', 0, 0]] as const) {
      await store.saveSession(s(id, { isPinned: pin, lastMsgTime: t, maxSeq: 1, readSeq: 1 }));
    }
    await conv.getSessionList();
    // a message is newer than every listed one
    await conv.addSession(s('si_4_12', { maxSeq: 2, lastMsgTime: 4 }));
    expect(ids()).toEqual(['g_1', 'g_2', 'si_4_12', 'si_3_12']);
    await conv.addSession(s('g_2', { maxSeq: 2, lastMsgTime: 5 }));
    expect(ids()).toEqual(['g_2', 'g_1', 'si_4_12', 'si_3_12']);
    // One unread each for `si_4_12` and `g_2`, both at `maxSeq` 2 with `readSeq` 1. The messages
    // carry neither `readSeq` nor a pin; both come from the row already listed.
    expect(conv.unreadTotal).toBe(2);
    expect(conv.sessionList[0].isPinned).toBe(1);
  });

  test('a message for an entry deep in the list moves it to the head of the unpinned ones; the rest keep their order and are found by id', async () => {
    const rows = ['g_1', 'si_3_12', 'si_4_12', 'si_5_12', 'si_6_12', 'si_7_12'];
    for (const [i, id] of rows.entries()) await store.saveSession(s(id, { isPinned: i === 0 ? 1 : 0, lastMsgTime: 10 - i, maxSeq: 1, readSeq: 1 }));
    await conv.getSessionList();
    await conv.addSession(s('si_6_12', { maxSeq: 2, lastMsgTime: 11 }));
    // `si_6_12` went to place 1, and `si_4_12` now goes in ahead of it. Unread is 2 - 1 for the
    // first and 3 - 1 for the second, 3 in all.
    await conv.addSession(s('si_4_12', { maxSeq: 3, lastMsgTime: 12 }));
    expect(ids()).toEqual(['g_1', 'si_4_12', 'si_6_12', 'si_3_12', 'si_5_12', 'si_7_12']);
    // Moving a row shifts those it passes, so each id is looked up again to show that finding by
    // id still gives the right row.
    expect(rows.map((id) => conv.getSessionByMemory(id)?.conversationId)).toEqual(rows);
    expect(conv.unreadTotal).toBe(3);
  });

  test('two messages of a conversation that is not in memory yet list it once', async () => {
    await store.saveSession(s('si_6_12', { maxSeq: 1, readSeq: 1, status: 1 }));
    // The row is stored but hidden, so both calls start with nothing in memory. The one that
    // finishes later must find the row the other has listed and not add a second.
    await Promise.all([conv.addSession(s('si_6_12', { maxSeq: 2 })), conv.addSession(s('si_6_12', { maxSeq: 3 }))]);
    expect(ids()).toEqual(['si_6_12']);
    expect(conv.unreadTotal).toBe(conv.sessionList[0].unreadCount);
  });
});

describe('numbers of own messages going out', () => {
  test('after the newest known, then the next ones; another conversation from 1; a newer known number first; a sign-out forgets them', async () => {
    await store.saveSession(s('si_5_12', { maxSeq: 7, readSeq: 7, lastMsgTime: 1 }));
    await conv.getSessionList();
    // Each call uses up a number although no message has arrived: 7 is the newest known, so 8 and
    // then 9. A conversation nothing is known of starts at 1.
    expect([conv.nextOwnSeq('si_5_12'), conv.nextOwnSeq('si_5_12'), conv.nextOwnSeq('si_9_12')]).toEqual([8, 9, 1]);
    // 20 is past the 9 already handed out, so counting goes on from 20.
    await conv.addSession(s('si_5_12', { maxSeq: 20 }));
    expect(conv.nextOwnSeq('si_5_12')).toBe(21);
    conv.signOut();
    // `si_9_12` was given 1 before the sign-out; getting 1 again and not 2 shows that the count is
    // gone.
    expect(conv.nextOwnSeq('si_9_12')).toBe(1);
  });
});

describe('a revoked message', () => {
  test.each([
    ['the last one: the row reads as the revoke, and the copies of the list kept elsewhere are told', '不该再看到', '[消息撤回]', 1],
    ['an older one: the row and the copies stay', '更早的', '不该再看到', 0],
  ])('%s', async (_name, revokedContent, shownAfter, told) => {
    let withdrawn = 0;
    ({ list: conv } = owner({ previewWithdrawn: () => void withdrawn++ }));
    await store.saveSession(s('si_5_12', { maxSeq: 3, lastMessage: '不该再看到', lastMsgTime: 1 }));
    await conv.getSessionList();
    // The text of the revoked message is compared with the row's last message. Only a match
    // rewrites the row, in memory and in the store, and calls `previewWithdrawn`.
    await conv.checkIsLastMessage('si_5_12', revokedContent);
    expect(conv.getSessionByMemory('si_5_12')?.lastMessage).toBe(shownAfter);
    expect((await store.getSession('si_5_12'))?.lastMessage).toBe(shownAfter);
    expect(withdrawn).toBe(told);
  });
});

describe('a join application opened from its banner', () => {
  test('clears the listed mark at once and tells the list; the stored mark waits for the read mark', async () => {
    await store.saveSession(s('g_9', { groupId: '9', applyGroup: 1, lastMsgTime: 1 }));
    await conv.getSessionList();
    // Only a rise in the version is checked, not by how much; a change to the row without one
    // would go unnoticed by whoever watches the version.
    const before = conv.version;
    conv.clearJoinApplication('g_9');
    expect([conv.getSessionByMemory('g_9')?.applyGroup, conv.version > before]).toEqual([0, true]);
    expect((await store.getSession('g_9'))?.applyGroup).toBe(1);
  });
});

describe('reading the stored list', () => {
  test('a read asked for while one is on the way joins it: one store read', async () => {
    await store.saveSession(s('si_1_12', { lastMsgTime: 5 }));
    let reads = 0;
    const read = store.getAllSessions.bind(store);
    store.getAllSessions = () => (reads++, read());
    // Both calls are made before either can finish, which is what lets the second join the first.
    await Promise.all([conv.getSessionList(), conv.getSessionList()]);
    expect(reads).toBe(1);
    expect(ids()).toEqual(['si_1_12']);
    // a later call reads again
    await conv.getSessionList();
    expect(reads).toBe(2);
  });

  test('a read still on the way at a sign-out does not bring the old list back, nor is it joined after', async () => {
    await store.saveSession(s('si_1_12', { lastMsgTime: 5 }));
    let release!: () => void;
    const read = store.getAllSessions.bind(store);
    store.getAllSessions = () => new Promise((r) => (release = () => void read().then(r)));
    const stale = conv.getSessionList();
    conv.signOut();
    // The real read is put back, so the fresh call needs no release; the held one still answers
    // through `release`.
    store.getAllSessions = read;
    const fresh = conv.getSessionList();
    release();
    await Promise.all([stale, fresh]);
    // the fresh read ran on its own and is what shows
    expect(ids()).toEqual(['si_1_12']);
    await store.saveSession(s('si_2_12', { lastMsgTime: 9 }));
    store.getAllSessions = () => new Promise((r) => (release = () => void read().then(r)));
    // No fresh read follows this sign-out, so any row listed at the end could only have come from
    // the late answer.
    const late = conv.getSessionList();
    conv.signOut();
    release();
    await late;
    expect(ids()).toEqual([]);
  });
});

describe('work held until the first list is shown', () => {
  /** A holder whose painted frames come when told, on a clock that moves only when told. */
  function held() {
    const clock = new ManualClock();
    // Set before the list is built, so that its limit runs on the manual clock and passes only
    // through `advance`.
    setPlatform(memoryPlatform({ clock }));
    // every wait for the next frame ends with it
    let frame: (() => void)[] = [];
    const { list: c, cloud: sync } = conversationOwner(store, {
      list: { currentUserId: () => UID, names, afterPaint: () => new Promise<void>((r) => void frame.push(r)) },
      cloud: { api, catchUp: { fetchLatestMessages: async () => {} } },
    });
    let released = false;
    // Not awaited, as in some tests it does not resolve; the flag shows whether it has.
    void c.whenListShown().then(() => (released = true));
    const paint = () => {
      // The waiting callbacks are taken out before they run, so a wait that begins after this
      // frame needs another `paint`.
      const waiting = frame;
      frame = [];
      for (const r of waiting) r();
    };
    // `released` is a function because a plain boolean would be copied here and stay false.
    return { c, sync, clock, paint, released: () => released };
  }
  type Held = ReturnType<typeof held>;

  // The pull is started but not awaited: once its rows are shown it waits for a paint, which comes
  // only after `load` returns.
  test.each([
    ['a stored list', async (h: Held) => (await store.saveSession(s('si_1_12', { lastMsgTime: 5 })), h.c.getSessionList())],
    ['a pulled list', async (h: Held) => ((api.cloud = [cloudRecord('si_1_12', { lastMsgTime: 5 })]), void h.sync.getNewSessionDataList())],
  ])('%s: released by the frame that paints it, not by the list being set', async (_, load) => {
    const h = held();
    await load(h);
    await settle();
    expect(h.c.sessionList.length).toBe(1);
    expect(h.released()).toBe(false);
    h.paint();
    await settle();
    expect(h.released()).toBe(true);
  });

  test.each([
    ['an empty cloud list', () => (api.cloud = [])],
    ['a failing cloud list', () => (api.codes.list = 500)],
  ])('%s releases it: no rows will come', async (_, arrange) => {
    const h = held();
    arrange();
    // Awaited before any frame is painted, so a pull with no rows to show must finish without
    // waiting for one.
    await h.sync.getNewSessionDataList();
    h.paint();
    await settle();
    expect(h.released()).toBe(true);
  });

  test('an empty stored list does not release it (a first sign-in waits for the cloud list)', async () => {
    const h = held();
    await h.c.getSessionList();
    h.paint();
    await settle();
    expect(h.released()).toBe(false);
  });

  test('nothing shown: released after the limit', async () => {
    const h = held();
    // One millisecond short of the limit must not release, and the next one must, which fixes the
    // limit exactly.
    await h.clock.advance(LIST_SHOWN_LIMIT_MS - 1);
    expect(h.released()).toBe(false);
    await h.clock.advance(1);
    await settle();
    expect(h.released()).toBe(true);
  });

  test('after a sign-out the next user waits for a list of their own', async () => {
    const h = held();
    await store.saveSession(s('si_1_12', { lastMsgTime: 5 }));
    await h.c.getSessionList();
    h.paint();
    await settle();
    h.c.signOut();
    let next = false;
    // A new wait made after the sign-out. It must not be met by the list already painted for the
    // user before.
    void h.c.whenListShown().then(() => (next = true));
    await settle();
    expect(next).toBe(false);
    await h.c.getSessionList();
    h.paint();
    await settle();
    expect(next).toBe(true);
  });
});

/**
 * A store whose reads and writes complete when the test says, in the order it says: reads
 * answer with what the completed writes left, so a late write of an older row shows too.
 */
class SlowStore {
  rows = new Map<string, SessionListModel>();
  /**
   * Each entry looks the row up when it is run, not when the read was asked for, so a read
   * completed late sees the writes completed before it.
   */
  reads: (() => void)[] = [];
  writes: (() => void)[] = [];
  /**
   * Without copies the list and the store would share objects, and a change made in the list would
   * look saved before its write was done.
   */
  private copy = (m: SessionListModel) => new SessionListModel({ ...m });
  getSession = (id: string) =>
    new Promise<SessionListModel | null>((resolve) => this.reads.push(() => resolve(this.rows.has(id) ? this.copy(this.rows.get(id)!) : null)));
  saveSession = (m: SessionListModel) => {
    // Copied when the save is asked for, so later changes by the caller do not slip in. If an
    // older save completes last, it puts the older row back.
    const row = this.copy(m);
    return new Promise<void>((resolve) => this.writes.push(() => (this.rows.set(row.conversationId, row), resolve())));
  };
  /**
   * Not held like the single reads: it answers at once with the rows as the completed writes left
   * them, which may be behind the list in memory.
   */
  getAllSessions = async () => [...this.rows.values()].filter((r) => r.status !== 1).map(this.copy);
  /** Completes the waiting reads or writes, newest first. */
  completeReversed(which: 'reads' | 'writes') {
    // The queue is emptied before the entries run, so a read or write that starts as a result
    // waits for the next call. In reverse order the oldest write lands last and wins.
    const todo = this[which].splice(0).reverse();
    for (const run of todo) run();
  }
}

describe('a burst from new senders', () => {
  // three strangers, one sending half of the messages, interleaved; seq counts per sender
  const peers = ['31', '32', '33'];
  const cidOf = (p: string) => `si_12_${p}`;
  // Entry i is the place in `peers` of the sender of message i. They send 13, 6 and 5 messages,
  // the last ones at 23, 22 and 21, so the final order is 31, 32, 33.
  const plan = [0, 1, 0, 2, 0, 0, 1, 2, 0, 1, 0, 2, 0, 0, 1, 0, 2, 0, 1, 0, 0, 2, 1, 0];

  function burst() {
    const slow = new SlowStore();
    const answers: [string, (p: { nickname: string } | null) => void][] = [];
    const asked: string[] = [];
    // The cast goes through `unknown` because SlowStore has just three methods; a call to another
    // method of the store would throw.
    const c = new ConversationList(slow as unknown as ConversationStore, {
      currentUserId: () => UID,
      setLauncherBadge: () => {},
      names,
      profiles: {
        lookUp: (userId) => {
          asked.push(userId);
          return new Promise((resolve) => answers.push([userId, resolve]));
        },
      },
    });
    return { slow, c, answers, asked };
  }

  /** What each listed row shows; a row that went back fails at once. */
  function watch(c: ConversationList) {
    // The values seen last for each conversation. As none may go down, they are also the highest
    // so far.
    const best = new Map<string, { seq: number; time: number; unread: number }>();
    return () => {
      const seen = new Set<string>();
      for (const r of c.sessionList) {
        expect(seen.has(r.conversationId), `${r.conversationId} listed twice`).toBe(false);
        seen.add(r.conversationId);
        const now = { seq: r.maxSeq ?? 0, time: r.lastMsgTime ?? 0, unread: r.unreadCount };
        const was = best.get(r.conversationId);
        if (was) {
          expect(now.seq, `${r.conversationId} seq`).toBeGreaterThanOrEqual(was.seq);
          expect(now.time, `${r.conversationId} time`).toBeGreaterThanOrEqual(was.time);
          expect(now.unread, `${r.conversationId} unread`).toBeGreaterThanOrEqual(was.unread);
        }
        best.set(r.conversationId, now);
      }
      // Checked at each step and not only at the end, so a total that is off for a moment fails
      // too.
      expect(c.unreadTotal).toBe(c.sessionList.reduce((n, r) => n + r.unreadCount, 0));
    };
  }

  test('store reads, writes and profile answers out of order: rows only move forward and settle at the newest message and its count', async () => {
    const { slow, c, answers, asked } = burst();
    const check = watch(c);
    const sent = peers.map(() => 0);
    let t = 1000;
    for (const [i, k] of plan.entries()) {
      const p = peers[k];
      sent[k]++;
      // Not awaited, as the call may depend on a read or a look-up the test still holds. `maxSeq`
      // counts per sender while the time rises over all messages, so the newest message overall
      // belongs at the top.
      void c.addSession(s(cidOf(p), { userId: p, maxSeq: sent[k], lastMessage: `b${i}`, lastMsgTime: t++, senderId: p, senderName: `陌生人${p}`, name: `陌生人${p}` }));
      check();
      // reads, writes and answers land at odd moments, the later ones first
      if (i % 5 === 2) slow.completeReversed('reads');
      // Reads are released at 2, 7, 12, 17 and 22, writes at 3, 10 and 17, so several of each pile
      // up and then complete in reverse.
      if (i % 7 === 3) slow.completeReversed('writes');
      // A null answer is a failed look-up. User 32 writes again at 14, and that message has to ask
      // anew.
      if (i === 9) answers.splice(0).reverse().forEach(([id, answer]) => answer(id === '32' ? null : { nickname: `资料${id}` }));
      await settle();
      check();
      // a stored read of the list in the middle, over rows written out of order
      if (i === 14) {
        await c.getSessionList();
        check();
      }
    }
    slow.completeReversed('reads');
    slow.completeReversed('writes');
    // the look-up asked again after the failed one
    answers.splice(0).forEach(([id, answer]) => answer({ nickname: `资料${id}` }));
    await settle();
    check();
    const last = peers.map((_, k) => `b${plan.lastIndexOf(k)}`);
    // newest first: by each sender's last message
    const byLast = peers.map((_, k) => k).sort((a, b) => plan.lastIndexOf(b) - plan.lastIndexOf(a));
    // With nothing read, each count equals the messages sent: 13, 6 and 5, which add up to the 24
    // of the plan.
    expect(c.sessionList.map((r) => [r.conversationId, r.lastMessage, r.unreadCount])).toEqual(byLast.map((k) => [cidOf(peers[k]), last[k], sent[k]]));
    expect(c.unreadTotal).toBe(plan.length);
    // one look-up per stranger; the failed one is asked again by its next message and then answered
    expect(asked.sort()).toEqual(['31', '32', '32', '33']);
    expect(c.sessionList.map((r) => r.name).sort()).toEqual(['资料31', '资料32', '资料33']);
    // a later read of the list, over rows the store wrote out of order, still shows the newest
    await c.getSessionList();
    check();
    // The completed writes may have left an older row in the store; the newer one in memory must
    // win, and keep the name from the profile.
    expect(c.getSessionByMemory(cidOf('31'))).toMatchObject({ lastMessage: last[0], maxSeq: sent[0], name: '资料31' });
  });

  test('a stranger is asked for once while the answer is on the way, a friend never; the row keeps the frame\'s name until it comes', async () => {
    const { slow, c, answers, asked } = burst();
    for (let n = 1; n <= 5; n++) {
      void c.addSession(s(cidOf('31'), { userId: '31', maxSeq: n, lastMessage: `m${n}`, lastMsgTime: n, name: '陌生人31' }));
      void c.addSession(s('si_5_12', { userId: '5', maxSeq: n, lastMessage: `f${n}`, lastMsgTime: n, name: '老王' }));
      // The reads are released just once, after the second message, so the first messages of both
      // conversations are merged while their stored rows are still unknown.
      if (n === 2) slow.completeReversed('reads');
      await settle();
    }
    expect(asked).toEqual(['31']);
    expect(c.getSessionByMemory(cidOf('31'))!.name).toBe('陌生人31');
    // The only look-up made, answered after all five messages are in.
    answers[0][1]({ nickname: '小林' });
    await settle();
    // The answer changes the name alone. Writing back the row as it was when the look-up began
    // would lose the later messages and their count.
    expect(c.getSessionByMemory(cidOf('31'))).toMatchObject({ name: '小林', lastMessage: 'm5', unreadCount: 5 });
  });
});
