/*
 * Exercises SQLiteCacheManager against a real SQLite file in a temporary directory, with a
 * hand-driven clock and an in-memory platform around it. Before each test the shared `dir`,
 * `clock`, `uid`, `opens` and `store` are made afresh and one conversation row is saved, which
 * many assertions take as their starting point. Tests write through the facade and read back
 * through it, through the hooks it calls, or through a second connection to the file. The platform
 * is global, so a driver has to be installed before the store that should use it is initialised.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { nodeSqliteDriver } from '../../platform/sqlite/node_sqlite';
import type { SqliteDriver } from '../../platform/sqlite/port';
import { ChatRecordMessage } from '../model/chat_record_message';
import { SessionListModel } from '../model/session_list_model';
import { SQLiteCacheManager, SqliteLockedError } from './sqlite_cache_manager';
import { GroupsTable, localStrangerData, type GroupsCompanion } from './models/tables';
import { DATABASE_FILE } from './models/app_database';
import Database from 'better-sqlite3';

let dir: string;
let clock: ManualClock;
/**
 * The store gets `() => uid`, not a copy, so assigning this variable in the middle of a test acts
 * as another account signing in.
 */
let uid: string;
let store: SQLiteCacheManager;
let opens: number;
const CID = 'si_5_12';

function platformWith(driver: SqliteDriver) {
  setPlatform(memoryPlatform({ clock, sqlite: driver }));
}

beforeEach(async () => {
  // Each test has a directory of its own, so rows, which live in a file, can't carry over from one
  // test to the next.
  dir = mkdtempSync(join(tmpdir(), 'facade-'));
  clock = new ManualClock(1_700_000_000_000);
  uid = '12';
  opens = 0;
  const real = nodeSqliteDriver({ dir });
  // The comma expression counts the call and then hands on the real opening. Counting calls and
  // not successes lets the tests under 'opening' see a second attempt.
  platformWith({ ...real, open: <DB>(n: string) => (opens++, real.open<DB>(n)) });
  store = new SQLiteCacheManager(() => uid);
  await store.init();
  // Awaited so that the batch holding this row is written before the test body starts. A test that
  // expects 'old' is checking that nothing replaced this last message.
  await store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, lastMessage: 'old' }));
});
afterEach(async () => {
  // The connection is closed before its directory goes, since some systems refuse to delete a file
  // that is still open.
  await store._database._close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Not reset between tests, so default message ids stay distinct within the run; a test that needs
 * fixed ids passes its own.
 */
let n = 0;
/**
 * `content` is evaluated before `clientMsgId`, so the increment there gives both the same number:
 * the first call makes 't1' and 'k1'. `p` is spread last and overrides any default.
 */
const msg = (sendTime: number, p: Partial<ChatRecordMessage> = {}) =>
  new ChatRecordMessage({ conversationId: CID, contentType: 0, content: `t${++n}`, clientMsgId: `k${n}`, sendTime, status: 1, ...p });

const MIN = 60_000;

describe('time divider of a new message', () => {
  test('the first message of a conversation gets one', async () => {
    const m = msg(clock.now());
    await store.addMessage(CID, m);
    // The flag is put on the caller's own object when the batch is written, so it can be checked
    // only after the awaited save.
    expect(m.showTime).toBe(true);
  });

  test.each([
    ['5 min 59 s after the previous', -(6 * MIN - 1000), false],
    ['6 min after the previous', -6 * MIN, true],
    ['previous in the future', 10 * MIN, false],
  ])('%s', async (_n, previousOffset, divider) => {
    // addMessagesBatch stores the earlier message without working out a divider or touching the
    // conversation, so only the save under test decides. The gaps are 359,000 ms (no divider),
    // 360,000 ms (divider) and minus 600,000 ms (no divider): the limit of six minutes is
    // inclusive, and a previous message from the future doesn't count as a gap.
    await store.addMessagesBatch([msg(clock.now() + previousOffset)]);
    const m = msg(clock.now());
    await store.addMessage(CID, m);
    expect(m.showTime).toBe(divider);
    // Read back as well, because the flag on the object and the stored one could differ if it were
    // set after the record was written.
    expect((await store.getMessageByClientMsgId(m.clientMsgId!))!.showTime).toBe(divider);
  });

  test('a hidden revoke event as newest message gives the next one a divider', async () => {
    // One minute is far below the six-minute limit, so by time alone the next message would get no
    // divider; the expected true comes from the newest record being a hidden event.
    await store.addMessagesBatch([msg(clock.now() - MIN, { contentType: 101, content: '{"type":"revoke","content":{}}' })]);
    const m = msg(clock.now());
    await store.addMessage(CID, m);
    expect(m.showTime).toBe(true);
  });
});

describe("the conversation's last message", () => {
  test('follows a saved message', async () => {
    await store.addMessage(CID, msg(clock.now(), { content: '新消息', contentType: 0 }));
    const s = (await store.getSession(CID))!;
    expect([s.lastMessage, s.lastMsgTime, s.lastMsgType]).toEqual(['新消息', clock.now(), 0]);
  });

  test('a row and the messages of one turn: a message older than the row keeps its last message, a newer one sets it; the row is the saving account\'s', async () => {
    const row = (maxSeq: number, lastMessage: string) => new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', maxSeq, lastMessage });
    // Neither call is awaited, so the row and the message land in the same batch. Sequence 6 is
    // below the row's maxSeq of 7, so 'seven' stays; further down, 9 is above 8 and 'nine'
    // replaces 'eight', while maxSeq itself remains 8.
    const saves = [store.saveSession(row(7, 'seven')), store.addMessage(CID, msg(clock.now(), { content: 'six', seq: 6 }))];
    // the account leaves before the batch is written: the row is still the one it saved
    uid = '99';
    await Promise.all(saves);
    // Reads look up rows of the account signed in at that moment, so the first user has to be back
    // before the row can be found.
    uid = '12';
    let s = (await store.getSession(CID))!;
    expect([s.maxSeq, s.lastMessage]).toEqual([7, 'seven']);
    await Promise.all([store.saveSession(row(8, 'eight')), store.addMessage(CID, msg(clock.now(), { content: 'nine', seq: 9 }))]);
    s = (await store.getSession(CID))!;
    expect([s.maxSeq, s.lastMessage]).toEqual([8, 'nine']);
  });

  test('an empty pulled list or empty conversation id changes nothing', async () => {
    await store.addMessages(CID, []);
    // The message itself carries CID, so the empty result below also shows that it was not stored
    // under its own conversation id.
    await store.addMessages('', [msg(1)]);
    expect((await store.getSession(CID))!.lastMessage).toBe('old');
    expect(await store.getMessages(CID)).toEqual([]);
  });

  test('a pulled list whose newest message the user deleted leaves an empty last message with its time and type', async () => {
    const calls: unknown[][] = [];
    // The facade doesn't await these hooks, but an async function runs up to its first await when
    // called, so `calls` is filled by the time addMessages resolves.
    store.setConversationHooks({ updateSession: async (...a) => void calls.push(a), checkIsLastMessage: async () => undefined });
    // Lists are passed newest first and the facade takes element 0 as the newest, so this message
    // decides the last message and gets the divider.
    const newest = msg(200, { delList: '[12]', contentType: 1 });
    await store.addMessages(CID, [newest, msg(100)]);
    const s = (await store.getSession(CID))!;
    expect([s.lastMessage, s.lastMsgTime, s.lastMsgType]).toEqual(['', 200, 1]);
    expect(calls).toEqual([[CID, '', 200, 1]]);
    expect(newest.showTime).toBe(true);
  });

  test('a delete mark of another user (123 vs 12) does not empty the last message', async () => {
    // '12' is a substring of '[123]', so a plain text search would wrongly match; the list is
    // parsed and whole ids are compared.
    await store.addMessages(CID, [msg(200, { delList: '[123]', content: 'kept' })]);
    expect((await store.getSession(CID))!.lastMessage).toBe('kept');
  });

  test('a pulled list whose newest message is revoked leaves the stored last message to the holder', async () => {
    const checked: unknown[][] = [];
    store.setConversationHooks({ updateSession: async () => undefined, checkIsLastMessage: async (...a) => void checked.push(a) });
    // With a revoke mark the facade skips its own last-message update and passes the content to
    // checkIsLastMessage, which here does nothing but record the call, so 'old' remains.
    await store.addMessages(CID, [msg(200, { revoke: '{"clientMsgId":"x"}', content: 'gone' })]);
    expect((await store.getSession(CID))!.lastMessage).toBe('old');
    expect(checked).toEqual([[CID, 'gone']]);
  });

  test('revoking and deleting change records only', async () => {
    const m = msg(clock.now());
    await store.addMessage(CID, m);
    await store.recallMessage(m.clientMsgId!, '{"r":1}');
    await store.deleteMessage(CID, m.clientMsgId!);
    // Empty ids return before any write, so these two calls must leave the results below
    // unchanged.
    await store.recallMessage('', 'x');
    await store.deleteMessage('', m.clientMsgId!);
    expect((await store.getSession(CID))!.lastMessage).toBe(m.content);
    expect(await store.getMessages(CID)).toEqual([]);
    // getLastMessage still returns the record the user deleted, with its revoke text, whereas
    // getMessages leaves it out.
    expect((await store.getLastMessage(CID))!.revoke).toBe('{"r":1}');
  });
});

describe('conversations and groups through the facade', () => {
  test('deleting a conversation keeps its records unless asked; clearing keeps the row', async () => {
    await store.addMessagesBatch([msg(1), msg(2)]);
    await store.deleteConversation(CID, false);
    expect(await store.getMessages(CID)).toHaveLength(2);
    expect(await store.getAllSessions()).toEqual([]);
    await store.clearChatCache(CID);
    expect(await store.getMessages(CID)).toEqual([]);
    // getSession finds the hidden row by its id, although getAllSessions no longer lists it.
    expect(await store.getSession(CID)).not.toBeNull();
  });

  test('replacing a member map keeps entry order; an unknown group is left alone', async () => {
    const group = (groupId: string) => ({
      groupId,
      ownerUserId: null as string | null,
      toCompanion: (): GroupsCompanion => {
        const c: GroupsCompanion = {};
        // Every column but `id` is set to null explicitly, giving a complete row in which just the
        // group id has a value.
        for (const col of GroupsTable.columns) if (col.sql !== 'id') (c as Record<string, unknown>)[col.field] = null;
        return { ...c, groupId };
      },
    });
    const g = group('G');
    await store.addGroup(g);
    expect(g.ownerUserId).toBe('12');
    // A plain object would list integer-like keys in ascending order, '4' before '30'. The
    // expected JSON keeps '30' first, so the encoding must not pass through such an object.
    await store.updateGroupMemberList(new Map([['30', { n: 'c' }], ['4', { n: 'a' }]]), 'G');
    await store.updateGroupMemberList(new Map([['1', {}]]), 'missing');
    const [row] = await store.getAllGroups();
    expect(row.groupMemberList).toBe('{"30":{"n":"c"},"4":{"n":"a"}}');
    expect((await store.getAllGroups()).length).toBe(1);
  });
});

describe('lists written at once', () => {
  const other = 'si_6_12';
  // A function, because saving sets `showTime` on the messages: each pass needs new objects. Ids,
  // contents and times are fixed so that two passes can be compared row by row. The entry with the
  // empty id must be skipped.
  const pulled = () => [
    [CID, [msg(300, { clientMsgId: 'a2', content: 'a2' }), msg(200, { clientMsgId: 'a1', content: 'a1' })]],
    [other, [msg(250, { conversationId: other, clientMsgId: 'b1', content: 'b1', delList: '[12]' })]],
    ['', [msg(1, { clientMsgId: 'none', content: 'none' })]],
  ] as [string, ChatRecordMessage[]][];
  const rows = () => {
    // A separate read-only connection sees what was really written to the file, past the facade.
    // Both queries are ordered, so the comparison doesn't depend on insertion order.
    const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
    try {
      return [db.prepare('SELECT * FROM chat_records ORDER BY client_msg_id').all(), db.prepare('SELECT conversation_id, last_message, last_msg_time, last_msg_type FROM sessions ORDER BY conversation_id').all()];
    } finally {
      db.close();
    }
  };
  const counted = () => {
    const batches: number[] = [];
    const db = store._database;
    // The original is bound first, then shadowed on this one instance. Each number recorded is the
    // count of entries in one batch.
    const batch = db.batch.bind(db);
    db.batch = (q) => (batches.push(q.length), batch(q));
    return batches;
  };

  test('pulled lists of several conversations: the rows of one conversation at a time, in two transactions', async () => {
    await store.saveSession(new SessionListModel({ conversationId: other, conversationType: 0, userId: '6', status: 0, lastMessage: 'x' }));
    for (const [id, list] of pulled()) await store.addMessages(id, list);
    const expected = rows();
    await store._database._close();
    // Removing the file makes the second pass start from the same two rows as the first, so rows
    // left over can't make the comparison succeed.
    rmSync(dir, { recursive: true, force: true });
    await store.saveSession(new SessionListModel({ conversationId: CID, conversationType: 0, userId: '5', status: 0, lastMessage: 'old' }));
    await store.saveSession(new SessionListModel({ conversationId: other, conversationType: 0, userId: '6', status: 0, lastMessage: 'x' }));
    // Counting starts after the two setup saves, so their batches are not in the result.
    const batches = counted();
    await store.addMessageLists(pulled());
    expect(rows()).toEqual(expected);
    // One entry carries all three records; the second batch holds two, one last-message change per
    // conversation.
    expect(batches).toEqual([1, 2]);
  });

  test('a bad record fails its own conversation only, as one conversation at a time did', async () => {
    await store.saveSession(new SessionListModel({ conversationId: other, conversationType: 0, userId: '6', status: 0, lastMessage: 'x' }));
    const lists = pulled();
    // This is message 'a1' of CID. The fraction makes the joint transaction fail, and the facade
    // then retries per conversation: CID fails again as a whole, so 'a2' is missing too, while the
    // other one is saved.
    lists[0][1][1].seq = 1.5;
    await store.addMessageLists(lists);
    expect(await store.getMessages(CID)).toEqual([]);
    expect((await store.getSession(CID))?.lastMessage).toBe('old');
    expect((await store.getSession(other))?.lastMessage).toBe('');
    expect((await store.getMessageByClientMsgId('b1'))?.content).toBe('b1');
  });

  test('a group list with a bad group saves the groups before it, as group by group did', async () => {
    const group = (groupId: string, p: GroupsCompanion = {}) => ({
      groupId,
      ownerUserId: null as string | null,
      toCompanion: (): GroupsCompanion => {
        const c: GroupsCompanion = {};
        for (const col of GroupsTable.columns) if (col.sql !== 'id') (c as Record<string, unknown>)[col.field] = null;
        return { ...c, groupId, ...p };
      },
    });
    await store.updateGroupList([group('A'), group('B')]);
    expect((await store.getAllGroups()).map((g) => g.groupId)).toEqual(['A', 'B']);
    // After the joint save fails, C is saved alone, D rejects and ends the loop, and E is not
    // tried. Unlike a pulled message list, the error reaches the caller.
    await expect(store.updateGroupList([group('C'), group('D', { groupType: 1.5 }), group('E')])).rejects.toThrow(/groupType/);
    expect((await store.getAllGroups()).map((g) => g.groupId)).toEqual(['A', 'B', 'C']);
  });
});

describe('cached profiles', () => {
  let queries: string[];
  beforeEach(async () => {
    // Runs after the outer beforeEach, whose store is closed here and replaced by one whose driver
    // reports its SQL.
    await store._database._close();
    queries = [];
    platformWith(nodeSqliteDriver({ dir, onQuery: (q) => queries.push(q) }));
    store = new SQLiteCacheManager(() => uid);
    await store.init();
    // Forces the file open now, so that statements run while opening are dropped by the reset
    // below and don't disturb the counts.
    await store.getMessages(CID);
    queries = [];
  });
  const count = (re: RegExp) => queries.filter((q) => re.test(q)).length;

  test('saves of one turn are one transaction, reads of one turn one query, and a read sees the saves asked before it', async () => {
    // Left unawaited so that the reads are asked while the saves are still pending. User '5' is
    // saved as 'n0' and then 'n2', and both reads of it must give 'n2'.
    const saved = Promise.all(['5', '6', '5'].map((id, i) => store.saveOrUpdateUserInfo(localStrangerData({ userId: id, nickname: `n${i}` }))));
    const read = await Promise.all(['5', '6', '7', '5'].map((id) => store.getUserInfo(id)));
    await saved;
    expect(read.map((d) => d?.nickname ?? null)).toEqual(['n2', 'n1', null, 'n2']);
    expect([count(/^\s*insert/i), count(/^\s*select/i)]).toEqual([1, 1]);
  });

  test('a list saved after single saves of the same turn wins over them', async () => {
    void store.saveOrUpdateUserInfo(localStrangerData({ userId: '5', nickname: 'single' }));
    await store.saveOrUpdateUserInfos([localStrangerData({ userId: '5', nickname: 'list' })]);
    expect((await store.getUserInfo('5'))?.nickname).toBe('list');
  });

  test('a bad profile in a turn fails its own save only', async () => {
    const bad = { ...localStrangerData({ userId: '6' }), createTime: 1.5 };
    // allSettled keeps both outcomes; Promise.all would reject with the first failure and hide
    // that the other save succeeded.
    const results = await Promise.allSettled([
      store.saveOrUpdateUserInfo(localStrangerData({ userId: '5', nickname: 'ok' })),
      store.saveOrUpdateUserInfo(bad),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((await store.getUserInfo('5'))?.nickname).toBe('ok');
    expect(await store.getUserInfo('6')).toBeNull();
  });
});

describe('opening', () => {
  test('an operation before init fails; two concurrent inits open the store once', async () => {
    const fresh = new SQLiteCacheManager(() => uid);
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => fresh.getMessages(CID)).toThrow(/before init/);
    await Promise.all([fresh.init(), fresh.init()]);
    // Clears the opening counted for the store of beforeEach, leaving just those caused by the two
    // reads.
    opens = 0;
    await Promise.all([fresh.getMessages(CID), fresh.getAllSessions()]);
    expect(opens).toBe(1);
    await fresh._database._close();
  });

  test('opening ahead: nothing before init, one opening shared with the next statements, a failed one tried again by them', async () => {
    let fail = true;
    const real = nodeSqliteDriver({ dir });
    // `fail` is read at each opening, so flipping it later changes the outcome without installing
    // another platform.
    platformWith({ ...real, open: <DB>(n: string) => (opens++, fail ? Promise.reject(new Error('disk busy')) : real.open<DB>(n)) });
    const fresh = new SQLiteCacheManager(() => uid);
    expect(() => fresh.openAhead()).not.toThrow();
    await fresh.init();
    opens = 0;
    fresh.openAhead();
    // A timer callback runs after pending promise reactions, which gives the rejected opening time
    // to settle before the next try.
    await new Promise((r) => setTimeout(r, 0));
    expect(opens).toBe(1);
    fail = false;
    fresh.openAhead();
    await Promise.all([fresh.getMessages(CID), fresh.getAllSessions()]);
    // One failed opening plus one that openAhead and both reads share.
    expect(opens).toBe(2);
    await fresh._database._close();
  });

  test('another tab holding the store is reported as such, and a later init may succeed', async () => {
    let free = false;
    platformWith({ ...nodeSqliteDriver({ dir }), claim: async () => free });
    const s = new SQLiteCacheManager(() => uid);
    await expect(s.init()).rejects.toBeInstanceOf(SqliteLockedError);
    expect(s.initialised).toBe(false);
    free = true;
    // A failed init forgets its attempt, so this call asks for the claim again instead of
    // returning the earlier rejection.
    await s.init();
    expect(s.initialised).toBe(true);
  });
});

describe('versions of a conversation\'s stored records', () => {
  const OTHER = 'si_6_12';
  test.each([
    ['a new message', (s: SQLiteCacheManager) => s.addMessage(CID, msg(clock.now())), true, false],
    ['a pulled list', (s: SQLiteCacheManager) => s.addMessages(CID, [msg(clock.now())]), true, false],
    ['pulled lists of several chats', (s: SQLiteCacheManager) => s.addMessageLists([[OTHER, [msg(clock.now(), { conversationId: OTHER })]]]), false, true],
    ['records saved as they are', (s: SQLiteCacheManager) => s.addMessagesBatch([msg(clock.now())]), true, false],
    ['a deleted message', (s: SQLiteCacheManager) => s.deleteMessage(CID, 'k1'), true, false],
    ['a cleared history', (s: SQLiteCacheManager) => s.clearChatCache(CID), true, false],
    ['history cleared before a seq', (s: SQLiteCacheManager) => s.clearChatCacheBeforeSeq(OTHER, 5), false, true],
    ['a hidden conversation with its messages', (s: SQLiteCacheManager) => s.deleteConversation(CID, true), true, false],
    // named by a message id only: every conversation's version moves
    ['a status change', (s: SQLiteCacheManager) => s.updateMessageByClientMsgId('k1', { status: 2 }), true, true],
    ['a recall', (s: SQLiteCacheManager) => s.recallMessage('k1', '{"r":1}'), true, true],
  ])('%s: changes this chat %s, the other %s', async (_, write, mine, other) => {
    // A version reads user:any:own. It starts as '12:0:0'; a new message makes CID's '12:0:1' and
    // leaves the other chat's alone, while a recall makes both '12:1:0'. The counters move when a
    // write starts, so the result doesn't depend on 'k1' being stored.
    const before = [store.chatRecordsVersion(CID), store.chatRecordsVersion(OTHER)];
    await write(store);
    expect([store.chatRecordsVersion(CID) !== before[0], store.chatRecordsVersion(OTHER) !== before[1]]).toEqual([mine, other]);
  });

  test('reads leave it, and another user signed in has versions of their own', async () => {
    const before = store.chatRecordsVersion(CID);
    await store.getMessages(CID);
    await store.getLastMessage(CID);
    expect(store.chatRecordsVersion(CID)).toBe(before);
    uid = '13';
    // The user id is part of the text, so '13:0:0' differs from '12:0:0' although no record was
    // written.
    expect(store.chatRecordsVersion(CID)).not.toBe(before);
  });
});
