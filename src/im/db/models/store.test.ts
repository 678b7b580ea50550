import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { nodeSqliteDriver } from '../../../platform/sqlite/node_sqlite';
import { nodeWorkerLineDriver } from '../../../platform/sqlite/node_worker_line';
import { ChatRecordMessage } from '../../model/chat_record_message';
import { SessionListModel } from '../../model/session_list_model';
import { AppDatabase, DATABASE_FILE } from './app_database';
import { ChatRecordRepository } from './chat_record_repository';
import { GroupRepository, type StorableGroup } from './group_repository';
import { LocalStrangerRepository } from './local_stranger_repository';
import { LocalIsoTimes, SessionRepository } from './session_repository';
import { formatDate } from '../../../utils/date_time';
import { ChatRecordsTable, GroupsTable, localStrangerData, LocalStrangerTable, SessionsTable, type GroupsCompanion } from './tables';
import { InvalidDataError } from './table';

let dir: string;
let queries: string[];
let uid: string;
const me = () => uid;

const lines = [
  ['better-sqlite3', nodeSqliteDriver],
  ['the worker dialect', nodeWorkerLineDriver],
] as const;
let line: (typeof lines)[number][1] = nodeSqliteDriver;

function freshDb() {
  return new AppDatabase(() => line({ dir, onQuery: (s) => queries.push(s) }));
}

function raw() {
  return new Database(join(dir, DATABASE_FILE));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-'));
  queries = [];
  uid = '12';
  setPlatform(memoryPlatform());
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

let seqNo = 0;
function msg(p: Partial<ChatRecordMessage> & { sendTime: number }): ChatRecordMessage {
  seqNo++;
  return new ChatRecordMessage({ conversationId: 'si_1_12', contentType: 0, content: `m${seqNo}`, clientMsgId: `c${seqNo}`, status: 1, ...p });
}

describe.each(lines)('store over %s', (_name, driver) => {
  function group(groupId: string | null, p: GroupsCompanion = {}): StorableGroup & { ownerUserId?: string | null } {
    const g: StorableGroup & { ownerUserId?: string | null } = {
      groupId,
      toCompanion: () => {
        const c: GroupsCompanion = {};
        for (const col of GroupsTable.columns) if (col.sql !== 'id') (c as Record<string, unknown>)[col.field] = null;
        return { ...c, groupId, ownerUserId: g.ownerUserId ?? null, groupName: 'n', prohibitAddFriend: 0, ...p };
      },
    };
    return g;
  }

  beforeEach(() => {
    line = driver;
  });

  describe('schema and migration', () => {
    test('a first start creates the five tables with their columns and sets user_version 3', async () => {
      const db = freshDb();
      await db.connection();
      const r = raw();
      expect(r.pragma('user_version', { simple: true })).toBe(3);
      const tables = r.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as { name: string; sql: string }[];
      expect(tables.map((t) => t.name)).toEqual(['sessions', 'groups', 'chat_records', 'local_stranger', 'read_receipts']);
      const chat = tables.find((t) => t.name === 'chat_records')!.sql;
      expect(chat).toContain('"content_type" INTEGER NOT NULL DEFAULT 101');
      expect(chat).toContain('"show_time" INTEGER NOT NULL DEFAULT 0 CHECK ("show_time" IN (0, 1))');
      expect(chat).toContain('"check" INTEGER NOT NULL DEFAULT 0 CHECK ("check" IN (0, 1))');
      expect(chat).toMatch(/PRIMARY KEY \("client_msg_id"\)\)$/);
      expect(tables.find((t) => t.name === 'groups')!.sql).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "group_id" TEXT NULL');
      expect(tables.find((t) => t.name === 'sessions')!.sql).toContain('"max_seq" INTEGER NULL DEFAULT 0');
      const cols = (t: string) => (r.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
      expect(cols('sessions')).toEqual(SessionsTable.columns.map((c) => c.sql));
      expect(cols('groups')).toHaveLength(23);
      expect(cols('chat_records')).toHaveLength(24);
      expect(cols('local_stranger')).toEqual(['user_id', 'nickname', 'face_url', 'create_time', 'ex', 'attached_info']);
      r.close();
    });

    test.each([2, 4, 1])('a file at version %i is emptied and set to version 3', async (v) => {
      const r = raw();
      r.exec('CREATE TABLE sessions (conversation_id TEXT PRIMARY KEY, junk TEXT); INSERT INTO sessions VALUES (\'x\', \'old\');');
      r.exec('CREATE TABLE chat_records (client_msg_id TEXT); INSERT INTO chat_records VALUES (\'old\');');
      r.pragma(`user_version = ${v}`);
      r.close();
      const db = freshDb();
      const s = new SessionRepository(db, me);
      expect(await s.getSessionByConversationId('x')).toBeNull();
      const check = raw();
      expect(check.pragma('user_version', { simple: true })).toBe(3);
      expect(check.prepare('SELECT count(*) AS n FROM chat_records').get()).toEqual({ n: 0 });
      expect((check.prepare('PRAGMA table_info(sessions)').all() as unknown[]).length).toBe(29);
      check.close();
    });

    test('a file at version 3 keeps its rows across restarts', async () => {
      const first = freshDb();
      await new ChatRecordRepository(first, me).saveMessage(msg({ sendTime: 1 }));
      await first._close();
      const again = new ChatRecordRepository(freshDb(), me);
      expect(await again.getConversationMessages('si_1_12', 20)).toHaveLength(1);
    });

    test('a damaged file is replaced by an empty store so the client still starts', async () => {
      writeFileSync(join(dir, DATABASE_FILE), Buffer.alloc(8192, 0x5a));
      const repo = new ChatRecordRepository(freshDb(), me);
      expect(await repo.getConversationMessages('si_1_12', 20)).toEqual([]);
      await repo.saveMessage(msg({ sendTime: 1 }));
      expect(await repo.getConversationMessages('si_1_12', 20)).toHaveLength(1);
    });

    test('a failed open is tried again at the next statement', async () => {
      let opens = 0;
      const real = nodeSqliteDriver({ dir });
      const db = new AppDatabase(() => ({
        ...real,
        open: async <DB>(name: string) => {
          if (opens++ === 0) throw new Error('disk busy');
          return real.open<DB>(name);
        },
      }));
      await expect(db.connection()).rejects.toThrow('disk busy');
      await expect(db.connection()).resolves.toBeDefined();
    });

    test('defaults, present nulls and constraints', async () => {
      const db = await freshDb().db();
      await sql`INSERT INTO chat_records (conversation_id, client_msg_id, content, send_time) VALUES ('c', 'k', 'x', 1)`.execute(db);
      const row = ChatRecordsTable.map((await sql`SELECT * FROM chat_records`.execute(db)).rows[0] as Record<string, unknown>);
      expect([row.contentType, row.conversationType, row.showTime, row.check]).toEqual([101, 0, false, false]);
      await sql`INSERT INTO sessions (conversation_id, conversation_type) VALUES ('a', 0)`.execute(db);
      await sql`INSERT INTO sessions (conversation_id, conversation_type, max_seq) VALUES ('b', 0, NULL)`.execute(db);
      const seqs = (await sql<{ max_seq: number | null; min_seq: number }>`SELECT max_seq, min_seq FROM sessions ORDER BY conversation_id`.execute(db)).rows;
      expect(seqs).toEqual([
        { max_seq: 0, min_seq: 0 },
        { max_seq: null, min_seq: 0 },
      ]);
      await expect(sql`UPDATE chat_records SET show_time = 2`.execute(db)).rejects.toThrow(/CHECK/);
      expect(() => ChatRecordsTable.assertWritable({ conversationId: 'c', clientMsgId: 'k2', sendTime: 1 }, true)).toThrow(InvalidDataError);
      expect(ChatRecordsTable.validateIntegrity({ content: null }, false).problems).toEqual({ content: 'cannot be null' });
    });

    test('two groups rows with the same group id coexist with growing ids', async () => {
      const db = await freshDb().db();
      await db.insertInto('groups').values({ group_id: 'G' }).execute();
      await db.insertInto('groups').values({ group_id: 'G' }).execute();
      expect((await db.selectFrom('groups').select('id').execute()).map((r) => r.id)).toEqual([1, 2]);
    });

    test('row text, JSON and equality forms', () => {
      const s = localStrangerData({ userId: '7' });
      expect(LocalStrangerTable.toJson(s)).toEqual({ userId: '7', nickname: null, faceUrl: null, createTime: null, ex: null, attachedInfo: null });
      expect(LocalStrangerTable.rowToString(s)).toBe('LocalStrangerData(userId: 7, nickname: null, faceUrl: null, createTime: null, ex: null, attachedInfo: null)');
      expect(LocalStrangerTable.rowsEqual(s, localStrangerData({ userId: '7' }))).toBe(true);
      expect(LocalStrangerTable.rowHash(s)).toBe(LocalStrangerTable.rowHash(localStrangerData({ userId: '7' })));
      expect(LocalStrangerTable.companionToString({ userId: '7' })).toMatch(/^LocalStrangerCompanion\(userId: Value\(7\), nickname: Value\.absent\(\).*rowid: Value\.absent\(\)\)$/);
      expect(LocalStrangerTable.companionsEqual({ userId: '7', nickname: null }, { nickname: null, userId: '7' })).toBe(true);
      expect(LocalStrangerTable.companionsEqual({ userId: '7' }, { userId: '7', nickname: null })).toBe(false);
    });
  });

  test.each([
    ['a new file', null],
    ['a file of another version', 2],
    ['a current file', 3],
  ])("%s: the opening's version read stands for the check's own, and the check does as before", async (_case, version) => {
    if (version === 2) {
      const r = raw();
      r.exec("CREATE TABLE sessions (conversation_id TEXT PRIMARY KEY); INSERT INTO sessions VALUES ('x')");
      r.pragma('user_version = 2');
      r.close();
    }
    if (version === 3) {
      const first = freshDb();
      await new SessionRepository(first, me).saveSession(new SessionListModel({ conversationId: 'kept', conversationType: 1 }));
      await first._close();
    }
    queries = [];
    const db = freshDb();
    await db.connection();
    expect(queries.filter((q) => /user_version\s*$/i.test(q))).toEqual([]);
    const check = raw();
    expect(check.pragma('user_version', { simple: true })).toBe(3);
    const rows = (check.prepare('SELECT conversation_id FROM sessions').all() as { conversation_id: string }[]).map((r) => r.conversation_id);
    expect(rows).toEqual(version === 3 ? ['kept'] : []);
    check.close();
    await db._close();
  });

  describe('chat records', () => {
    test('newest page, exact per-user delete and hidden revoke events', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      const list = Array.from({ length: 30 }, (_, i) => msg({ sendTime: 1000 + i }));
      list[29].delList = '[123]'; // deleted by user 123, not by 12
      list[28].delList = '[12]';
      list[27].delFlag = 1;
      list[26] = msg({ sendTime: 1026, contentType: 101, content: JSON.stringify({ type: 'revoke', content: { clientMsgId: 'c1' } }) });
      await repo.saveMessages(list);
      const page = await repo.getConversationMessages('si_1_12', 20);
      // 20 rows read, the revoke event dropped after the limit
      expect(page).toHaveLength(19);
      expect(page[0].sendTime).toBe(1029);
      expect(page.map((m) => m.sendTime)).not.toContain(1028);
      expect(page.map((m) => m.sendTime)).not.toContain(1027);
      uid = '';
      // nobody signed in: any delete list hides; the newest left is the revoke event, dropped after the limit
      expect(await repo.getConversationMessages('si_1_12', 1)).toEqual([]);
      expect((await repo.getConversationMessages('si_1_12', 2)).map((m) => m.sendTime)).toEqual([1025]);
      expect((await repo.getLatestVisibleMessageByConversationId('si_1_12'))!.contentType).toBe(101);
    });

    test('deleting for one user keeps the other users and matches ids exactly', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      await repo.saveMessage(msg({ clientMsgId: 'd', sendTime: 5, delList: '[123]' }));
      await repo.deleteMessageByClientMsgId('d');
      expect((await repo.getMessageById('d'))!.delList).toBe('[123,12]');
      uid = '1';
      expect(await repo.getConversationMessages('si_1_12', 5)).toHaveLength(1);
      uid = '123';
      expect(await repo.getConversationMessages('si_1_12', 5)).toHaveLength(0);
    });

    test('re-saving a pulled record keeps the local revoke and delete marks', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      await repo.saveMessage(msg({ clientMsgId: 'r', sendTime: 5, delList: '[7]' }));
      await repo.recallMessage('r', '{"clientMsgId":"r"}');
      await repo.deleteMessageByClientMsgId('r');
      await repo.saveMessage(msg({ clientMsgId: 'r', sendTime: 5, content: 'from server', seq: 9, showTime: true }));
      const m = (await repo.getMessageById('r'))!;
      expect([m.content, m.seq, m.showTime, m.revoke, m.delList]).toEqual(['from server', 9, true, '{"clientMsgId":"r"}', '[7,12]']);
    });

    test('a record without a client message id is refused and the batch writes nothing', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      await expect(repo.saveMessages([msg({ sendTime: 1 }), msg({ sendTime: 2, clientMsgId: null })])).rejects.toThrow();
      expect(await repo.getConversationMessages('si_1_12', 5)).toEqual([]);
    });

    test('pages around, before and after an anchor', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      const list = Array.from({ length: 12 }, (_, i) => msg({ clientMsgId: `a${i}`, sendTime: 100 + i }));
      await repo.saveMessages(list);
      const around = await repo.getConversationMessagesFindById('si_1_12', 'a3', true, 20, false);
      expect(around.map((m) => m.clientMsgId)).toEqual(['a8', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1', 'a0']);
      const older = await repo.getConversationMessagesFindById('si_1_12', 'a5', false, 3, true);
      expect(older.map((m) => m.clientMsgId)).toEqual(['a4', 'a3', 'a2']);
      const newer = await repo.getConversationMessagesFindById('si_1_12', 'a5', false, 3, false);
      expect(newer.map((m) => m.clientMsgId)).toEqual(['a8', 'a7', 'a6']);
      const unknown = await repo.getConversationMessagesFindById('si_1_12', 'nope', false, 2, true);
      expect(unknown.map((m) => m.clientMsgId)).toEqual(['a11', 'a10']);
      expect(await repo.getConversationMessagesFindById('si_1_12', 'nope', true, 20, false)).toEqual([]);
    });

    test("pages follow the server's order: seq, then send time, the unnumbered newest; a page next to any anchor takes the nearest rows", async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      // an own message queued while offline (sent first, numbered last) among a peer's five; one unnumbered still going out
      const rows: [string, number | null, number][] = [['p1', 31, 50], ['p2', 32, 51], ['own', 36, 10], ['p3', 33, 52], ['p4', 34, 53], ['p5', 35, 54], ['old', 30, 60], ['going', null, 5], ['tie-b', 29, 40], ['tie-a', 29, 40]];
      await repo.saveMessages(rows.map(([clientMsgId, seq, sendTime]) => msg({ clientMsgId, seq, sendTime })));
      const order = ['going', 'own', 'p5', 'p4', 'p3', 'p2', 'p1', 'old', 'tie-b', 'tie-a'];
      const ids = (l: ChatRecordMessage[]) => l.map((m) => m.clientMsgId);
      expect(ids(await repo.getConversationMessages('si_1_12', 20))).toEqual(order);
      expect(ids(await repo.getConversationMessages('si_1_12', 3))).toEqual(order.slice(0, 3));
      for (const [i, anchor] of order.entries()) {
        expect(ids(await repo.getConversationMessagesFindById('si_1_12', anchor, false, 3, true)), `older than ${anchor}`).toEqual(order.slice(i + 1, i + 4));
        expect(ids(await repo.getConversationMessagesFindById('si_1_12', anchor, false, 3, false)), `newer than ${anchor}`).toEqual(order.slice(Math.max(0, i - 3), i));
      }
      expect(ids(await repo.getConversationMessagesFindById('si_1_12', 'p3', true, 20, false))).toEqual(order);
    });

    test('latest visible message counts a failed one only for its sender', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      await repo.saveMessages([msg({ sendTime: 1 }), msg({ sendTime: 2, status: 2, senderId: '99' })]);
      expect((await repo.getLatestVisibleMessageByConversationId('si_1_12'))!.sendTime).toBe(1);
      expect((await repo.getLatestMessageByConversationId('si_1_12'))!.sendTime).toBe(2);
      uid = '99';
      expect((await repo.getLatestVisibleMessageByConversationId('si_1_12'))!.sendTime).toBe(2);
    });

    test('updates only given columns; clearing before a sequence keeps unsequenced rows and the bound', async () => {
      const repo = new ChatRecordRepository(freshDb(), me);
      await repo.saveMessages([msg({ clientMsgId: 's1', sendTime: 1, seq: 1 }), msg({ clientMsgId: 's2', sendTime: 2, seq: 2 }), msg({ clientMsgId: 's0', sendTime: 3 })]);
      await repo.updateMessageByClientMsgId('s0', { status: 2, ex: '{"a":1}' });
      const s0 = (await repo.getMessageById('s0'))!;
      expect([s0.status, s0.ex, s0.content]).toEqual([2, '{"a":1}', s0.content]);
      await repo.deleteConversationMessagesBeforeSeq('si_1_12', 2);
      expect((await repo.getConversationMessages('si_1_12', 10)).map((m) => m.clientMsgId).sort()).toEqual(['s0', 's2']);
    });

    test('an unreadable stored row is skipped with a log line', async () => {
      const db = freshDb();
      const repo = new ChatRecordRepository(db, me);
      await repo.saveMessage(msg({ sendTime: 1 }));
      await sql`INSERT INTO chat_records (conversation_id, client_msg_id, content, send_time) VALUES ('si_1_12', 'bad', 'x', 'not a time')`.execute(await db.db());
      expect((await repo.getConversationMessages('si_1_12', 10)).map((m) => m.sendTime)).toEqual([1]);
    });

    test('the newest page and the sequence window read through an index', async () => {
      const db = freshDb();
      const repo = new ChatRecordRepository(db, me);
      await repo.saveMessages(Array.from({ length: 50 }, (_, i) => msg({ sendTime: i, seq: i, conversationId: i % 2 ? 'si_1_12' : 'g_5' })));
      const plan = async (run: () => Promise<unknown>) => {
        queries = [];
        await run();
        // the page's own read (an anchor is looked up before it)
        const select = queries.filter((q) => /^\s*select/i.test(q)).at(-1)!;
        const params = select.split('?').length - 1;
        const r = raw();
        const rows = r.prepare(`EXPLAIN QUERY PLAN ${select}`).all(...Array.from({ length: params }, () => 1)) as { detail: string }[];
        r.close();
        return rows.map((x) => x.detail).join(' | ');
      };
      const newest = await plan(() => repo.getConversationMessages('si_1_12', 20));
      // the unnumbered end and the numbered rows, each in the order index's order
      expect(newest).toMatch(/SEARCH chat_records USING INDEX idx_chat_records_conversation_order \(conversation_id=\? AND seq=\?\)/);
      expect(newest).toMatch(/SEARCH chat_records USING INDEX idx_chat_records_conversation_order \(conversation_id=\? AND seq>\?\)/);
      expect(newest).not.toMatch(/TEMP B-TREE/);
      const older = await plan(() => repo.getConversationMessagesFindById('si_1_12', null, false, 20, true));
      expect(older).toMatch(/USING INDEX idx_chat_records_conversation_order/);
      expect(older).not.toMatch(/TEMP B-TREE/);
      await repo.saveMessage(msg({ clientMsgId: 'anchor', sendTime: 7, seq: 7 }));
      const beforeAnchor = await plan(() => repo.getConversationMessagesFindById('si_1_12', 'anchor', false, 20, true));
      expect(beforeAnchor).toMatch(/USING INDEX idx_chat_records_conversation_order \(conversation_id=\? AND seq>\? AND \(seq,send_time,client_msg_id\)<\(\?,\?,\?\)\)/);
      expect(beforeAnchor).not.toMatch(/TEMP B-TREE/);
      const window = await plan(() => repo.getMessagesInSeqWindow('si_1_12', 5, 25));
      expect(window).toMatch(/SEARCH chat_records USING INDEX idx_chat_records_conversation_order \(conversation_id=\? AND seq>\? AND seq<\?\)/);
      expect(window).not.toMatch(/TEMP B-TREE/);
    });

    test('the records of one call: found by their room among the conversation’s call records, through their own index', async () => {
      const db = freshDb();
      const repo = new ChatRecordRepository(db, me);
      const call = (id: string, chanId: string, p: Partial<ChatRecordMessage> & { sendTime: number }) => msg({ clientMsgId: id, contentType: 13, content: JSON.stringify({ chanId, type: 4 }), ...p });
      await repo.saveMessages([
        call('a', 'room-1', { sendTime: 1 }),
        ...Array.from({ length: 30 }, (_, i) => msg({ clientMsgId: `t${i}`, sendTime: 2 + i, content: 'room-1' })),
        call('b', 'room-1', { sendTime: 40 }),
        call('other-room', 'room-12', { sendTime: 41 }),
        call('other-chat', 'room-1', { sendTime: 42, conversationId: 'g_5' }),
        call('deleted', 'room-1', { sendTime: 43, delList: '[12]' }),
        msg({ clientMsgId: 'unreadable', contentType: 13, content: '{', sendTime: 44 }),
      ]);
      expect((await repo.getCallRecords('si_1_12', 'room-1')).map((m) => m.clientMsgId)).toEqual(['b', 'a']);
      queries = [];
      await repo.getCallRecords('si_1_12', 'room-1');
      const select = queries.filter((q) => /^\s*select/i.test(q)).at(-1)!;
      const r = raw();
      const rows = r.prepare(`EXPLAIN QUERY PLAN ${select}`).all(...Array.from({ length: select.split('?').length - 1 }, () => 1)) as { detail: string }[];
      r.close();
      expect(rows.map((x) => x.detail).join(' | ')).toMatch(/SEARCH chat_records USING INDEX idx_chat_records_call_records \(conversation_id=\?\)/);
    });
  });

  describe('sessions', () => {
    const session = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: 0, userId: '5', status: 0, ...p });

    test('rows are saved and read per owner, "0" when nobody is signed in', async () => {
      const db = freshDb();
      const repo = new SessionRepository(db, me);
      uid = '';
      const s = session('si_5_9');
      await repo.saveSession(s);
      expect(s.ownerUserId).toBe('0');
      expect((await repo.getSessionByConversationId('si_5_9'))!.ownerUserId).toBe('0');
      uid = '12';
      expect(await repo.getSessionByConversationId('si_5_9')).toBeNull();
      await repo.saveSession(session('si_5_9'));
      uid = '';
      // one key, so the second account took the row over
      expect(await repo.getSessionByConversationId('si_5_9')).toBeNull();
    });

    test('a deleted conversation leaves the list, keeps its row and stays deleted on a new last message', async () => {
      const repo = new SessionRepository(freshDb(), me);
      await repo.saveSessions([session('a', { lastMsgTime: 2 }), session('b', { lastMsgTime: 3 }), session('c', { lastMsgTime: null }), session('d', { status: null })]);
      expect((await repo.getAllSessions()).map((s) => s.conversationId)).toEqual(['b', 'a', 'c']);
      await repo.deleteSession('b');
      await repo.updateLastMessage('b', 'hi', 9, 0);
      await repo.updateLastMessage('nobody', 'hi', 9, 0);
      const b = (await repo.getSessionByConversationId('b'))!;
      expect([b.status, b.lastMessage, b.lastMsgTime]).toEqual([1, 'hi', 9]);
      expect(b.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect((await repo.getAllSessions()).map((s) => s.conversationId)).toEqual(['a', 'c']);
      await repo.saveSession(session('b'));
      expect((await repo.getAllSessions()).map((s) => s.conversationId)).toContain('b');
    });

    test('pin, mute and lookup by peer or group', async () => {
      const repo = new SessionRepository(freshDb(), me);
      await repo.saveSessions([session('si_5_12'), session('g_7', { conversationType: 2, groupId: '7', userId: null })]);
      await repo.togglePinSession('si_5_12', 1);
      await repo.toggleMuteSession('si_5_12', 2);
      const s = (await repo.getSessionByUserIdOrGroupId('5', 0))!;
      expect([s.isPinned, s.receiveMsgOpt]).toEqual([1, 2]);
      const g = (await repo.getSessionByUserIdOrGroupId('7', 2))!;
      expect([g.conversationId, g.userId]).toEqual(['g_7', '']);
      expect(await repo.getSessionByUserIdOrGroupId(null, 2)).toBeNull();
    });

    test("a peer's one-to-one conversation is found, never a group whose last message that peer sent", async () => {
      const repo = new SessionRepository(freshDb(), me);
      // a group row keeps its last incoming sender in user_id
      await repo.saveSessions([session('g_7', { conversationType: 2, groupId: '7', userId: '5' }), session('g_8', { conversationType: 2, groupId: '8', userId: '6' })]);
      expect(await repo.getSessionByUserIdOrGroupId('5', 0)).toBeNull();
      await repo.saveSession(session('si_5_12'));
      expect((await repo.getSessionByUserIdOrGroupId('5', 0))?.conversationId).toBe('si_5_12');
      expect((await repo.getSessionByUserIdOrGroupId('8', 2))?.conversationId).toBe('g_8');
    });
  });

  describe('groups and cached profiles', () => {
    test('saving replaces this account\'s row with a newer one; accounts keep their own', async () => {
      const repo = new GroupRepository(freshDb(), me);
      await repo.saveGroup(group('G'));
      await repo.saveGroup(group('G', { groupName: 'second' }));
      uid = '34';
      await repo.saveGroup(group('G', { groupName: 'theirs' }));
      uid = '12';
      const mine = await repo.getAllGroups();
      expect(mine.map((g) => [g.groupName, g.ownerUserId])).toEqual([['second', '12']]);
      expect(mine[0].id).toBe(2);
      await repo.saveGroup(group(null));
      await repo.saveGroup(group(''));
      expect(await repo.getAllGroups()).toHaveLength(3);
    });

    test('updates and deletes stay within the owning account', async () => {
      const repo = new GroupRepository(freshDb(), me);
      await repo.saveGroup(group('G'));
      uid = '34';
      await repo.saveGroup(group('G'));
      await repo.updateGroupInfo(group('G', { groupName: 'renamed by 34' }));
      await repo.deleteGroup('nothing');
      uid = '12';
      expect((await repo.getGroupById('G'))!.groupName).toBe('n');
      await repo.deleteGroup('G');
      expect(await repo.getGroupById('G')).toBeNull();
      uid = '34';
      expect((await repo.getGroupById('G'))!.groupName).toBe('renamed by 34');
      await expect(repo.updateGroupInfo(group(null))).rejects.toThrow();
    });

    test('a group saved with nobody signed in is never returned', async () => {
      const repo = new GroupRepository(freshDb(), me);
      uid = '';
      await repo.saveGroup(group('G'));
      expect(await repo.getAllGroups()).toEqual([]);
      expect(await repo.getGroupById('G')).toBeNull();
    });

    test('strangers: whole-row replace, later entry wins, missing is none', async () => {
      const repo = new LocalStrangerRepository(freshDb());
      await repo.saveLocalStranger(localStrangerData({ userId: '5', nickname: 'a', createTime: 1 }));
      await repo.saveLocalStranger(localStrangerData({ userId: '5', nickname: null, faceUrl: 'f' }));
      expect(await repo.getLocalStranger('5')).toEqual(localStrangerData({ userId: '5', faceUrl: 'f' }));
      await repo.saveLocalStrangers([localStrangerData({ userId: '6', nickname: 'x' }), localStrangerData({ userId: '6', nickname: 'y' })]);
      expect((await repo.getLocalStranger('6'))!.nickname).toBe('y');
      expect(await repo.getLocalStranger('404')).toBeNull();
    });
  });

  describe('lists written in one statement per set of columns', () => {
    const dump = (table: string, order: string) => raw().prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).all();
    // the worker line sends a batch as one message and logs none of its statements
    const inserts = () => (line === nodeSqliteDriver ? queries.filter((q) => /^\s*insert/i.test(q)).length : undefined);
    const statements = (n: number) => (line === nodeSqliteDriver ? n : undefined);
    const session = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: 0, userId: '5', status: 0, ...p });
    // a stored row the list replaces with fewer columns, a duplicate, and two sets of columns
    const sessions = () => [
      session('a', { lastMessage: 'x', maxSeq: 4 }),
      session('b', { name: 'B', isPinned: 1 }),
      session('a', { lastMessage: 'y' }),
      session('c', { maxSeq: null, readSeq: 3 }),
    ];

    test('sessions: the same rows as one save per conversation', async () => {
      const one = new SessionRepository(freshDb(), me);
      await one.saveSession(session('a', { minSeq: 7, avatar: 'old' }));
      for (const s of sessions()) await one.saveSession(s);
      const expected = dump('sessions', 'conversation_id');
      rmSync(join(dir, DATABASE_FILE));
      const many = new SessionRepository(freshDb(), me);
      await many.saveSession(session('a', { minSeq: 7, avatar: 'old' }));
      queries = [];
      await many.saveSessions(sessions());
      expect(dump('sessions', 'conversation_id')).toEqual(expected);
      expect(inserts()).toBe(statements(new Set(sessions().map((s) => Object.keys(many.rowFor(s)).join())).size));
    });

    test('strangers: the same rows as one save per user', async () => {
      const list = [localStrangerData({ userId: '5', nickname: 'a' }), localStrangerData({ userId: '6', faceUrl: 'f', createTime: 2 }), localStrangerData({ userId: '5', faceUrl: 'g' })];
      const one = new LocalStrangerRepository(freshDb());
      await one.saveLocalStranger(localStrangerData({ userId: '5', nickname: 'old', ex: 'e' }));
      for (const d of list) await one.saveLocalStranger(d);
      const expected = dump('local_stranger', 'user_id');
      rmSync(join(dir, DATABASE_FILE));
      const many = new LocalStrangerRepository(freshDb());
      await many.saveLocalStranger(localStrangerData({ userId: '5', nickname: 'old', ex: 'e' }));
      queries = [];
      await many.saveLocalStrangers(list);
      expect(dump('local_stranger', 'user_id')).toEqual(expected);
      expect(inserts()).toBe(statements(2));
    });

    test('groups: the same rows in the same order as one save per group, other accounts untouched', async () => {
      const list = () => [group('G', { groupName: 'g1' }), group('H'), group(null), group('G', { groupName: 'g2' }), group('')];
      const without = (rows: unknown[]) => rows.map((r) => ({ ...(r as Record<string, unknown>), id: undefined }));
      const seed = async (repo: GroupRepository) => {
        await repo.saveGroup(group('G', { groupName: 'stored' }));
        uid = '34';
        await repo.saveGroup(group('G', { groupName: 'theirs' }));
        uid = '12';
      };
      const one = new GroupRepository(freshDb(), me);
      await seed(one);
      for (const g of list()) await one.saveGroup(g);
      const expected = without(dump('groups', 'id'));
      rmSync(join(dir, DATABASE_FILE));
      const many = new GroupRepository(freshDb(), me);
      await seed(many);
      queries = [];
      const saved = list();
      await many.saveGroups(saved);
      expect(without(dump('groups', 'id'))).toEqual(expected);
      expect(saved.map((g) => g.ownerUserId)).toEqual(['12', '12', '12', '12', '12']);
      expect(inserts()).toBe(statements(1));
    });
  });
});

test('update times written within a second and across one read as the full format does', () => {
  const base = new Date(2024, 4, 12, 20, 30, 59).getTime();
  const times = new LocalIsoTimes();
  for (const ms of [base, base + 7, base + 999, base + 1000, base + 1042, base + 7, base - 1, base + 61_000 + 5])
    expect(times.at(ms)).toBe(formatDate(ms, 'Y-MM-DD[T]HH:mm:ss.SSS'));
});
