/*
 * Starts an in-process server, writes message rows straight into its database and checks over HTTP
 * what the two search routes return for one user. The helpers post to whatever `target` holds at
 * the time of the call, so pointing it at another server moves every later search there. The first
 * group of tests shares one server, and its tests add rows under sequence numbers and texts that
 * keep out of each other's results. The last group builds its own data folder and leaves `target`
 * on its own servers, so tests relying on the shared one have to run before it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { imSchema } from '../im/im_store';
import { SEARCH_TEXT_CHARS } from './chat_search';

const ME = '21001';
const PEER = '21002';
/**
 * Must keep the `si_<digits>_<digits>` form, from which `readableFrom` reads the two participants.
 */
const CID = `si_${ME}_${PEER}`;
const GROUP = '931001';
/**
 * The kind is fixed at 3, one of `CHAT_KINDS`; the six parameters are conversation, sequence,
 * sender, fp, content and creation time.
 */
const INSERT = 'INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)';
/**
 * Ignores ids already there, because the restart test calls this twice on one data folder.
 */
const addUsers = (db: Database.Database) => {
  for (const id of [ME, PEER]) db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, NULL, 'u', 0)").run(id);
};
/**
 * `m` is a string even for structured types, so a reply or file arrives as JSON nested inside
 * JSON. `f` and `t` stay the same for group rows too; the row's own columns carry the real
 * conversation and sender.
 */
const body = (ty: unknown, m: string) => JSON.stringify({ f: ME, t: PEER, m, m2: '', m3: '0', cy: 0, ty, fNickname: 'n' });

/** Messages of one conversation with the text the search must look in (null: never found by a keyword). */
const LONG = `${'长'.repeat(SEARCH_TEXT_CHARS - 2)}尾巴在外`;
/**
 * `LONG` is two characters over the limit: SEARCH_TEXT_CHARS - 2 fillers plus four, so '尾巴' is
 * still searched and '在外' is cut off.
 */
const FIXTURE: { fp: string; ty: unknown; m: string; searched: string | null }[] = [
  { fp: 'plain', ty: 0, m: '周末去爬山 Hello, World!', searched: '周末去爬山 Hello, World!' },
  { fp: 'lower', ty: 0, m: 'hello world', searched: 'hello world' },
  { fp: 'marks', ty: 0, m: '100%_完成 a\\b "引号" 😀👍', searched: '100%_完成 a\\b "引号" 😀👍' },
  { fp: 'digits-ty', ty: '0', m: '文字类型写成字符串', searched: '文字类型写成字符串' },
  { fp: 'reply', ty: 9, m: JSON.stringify({ reply: '引用里的爬山', msg: '回复正文', replyName: 'x', replyType: 0 }), searched: '回复正文' },
  { fp: 'file', ty: 5, m: JSON.stringify({ fileName: '路线.pdf', url: 'http://files/爬山' }), searched: '路线.pdf' },
  { fp: 'image', ty: 1, m: JSON.stringify({ url: 'http://img/照片.png' }), searched: JSON.stringify({ url: 'http://img/照片.png' }) },
  { fp: 'long', ty: 0, m: LONG, searched: LONG.slice(0, SEARCH_TEXT_CHARS) },
  { fp: 'voice', ty: 2, m: '{"voiceUrl":"http://v/爬山"}', searched: null },
];

let s: RunningServer;
/** The server the searches go to and the searcher's token there. */
let target: { url: string; token: string };

const api = async (path: string, b: unknown) => {
  const r = await fetch(`${target.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${target.token}` }, body: JSON.stringify(b) });
  return (await r.json()) as { code: number; data: any };
};
/**
 * The ids returned are the rows' `fp` values, in the order the server answers.
 */
const inConversation = async (keyword: string, conversationId = CID) =>
  ((await api('chat/msg/es/search/detail', { pageNum: 1, pageSize: 100, content: keyword, conversationId })).data as { clientMsgId: string }[]).map((m) => m.clientMsgId);
/**
 * Keyed by conversation, so the order of the hits does not matter to the comparison.
 */
const acrossConversations = async (keyword: string) =>
  Object.fromEntries(((await api('chat/msg/es/search', { pageNum: 1, pageSize: 100, content: keyword })).data as { conversationId: string; msgCount: number }[]).map((h) => [h.conversationId, h.msgCount]));

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  addUsers(s.db);
  target = { url: s.url, token: issueToken(s.db, ME) };
  const ins = s.db.prepare(INSERT);
  FIXTURE.forEach((f, i) => ins.run(CID, i + 1, ME, f.fp, body(f.ty, f.m), 1_700_000_000_000 + i));
});
afterAll(() => s.close());

describe('the message search index', () => {
  test.each(['爬', '爬山', '去爬山', 'Hello', 'hello', 'World!', 'o w', ',', '%', '%_', '\\', '"引号"', '😀', '😀👍', '回复', '引用', '.pdf', 'files', '照片', '尾巴', '长长长', '类型', 'nothing'])(
    'a keyword (%j) finds exactly the messages whose searched text holds it, as written',
    async (keyword) => {
      // `includes` makes the expectation literal and case-sensitive: 'Hello' expects only `plain`,
      // 'hello' only `lower`, and '%' only the message that contains one. 'files' expects nothing,
      // since it occurs only in the file's URL.
      const expected = FIXTURE.filter((f) => f.searched?.includes(keyword)).map((f) => f.fp).reverse();
      expect(await inConversation(keyword)).toEqual(expected);
    },
  );

  test('across conversations only text and replies count, and a keyword longer than the index holds finds nothing', async () => {
    // Only `plain` counts: the reply has the word in its quoted part, and the file and voice
    // messages in their URLs.
    expect(await acrossConversations('爬山')).toEqual({ [CID]: 1 });
    expect(await acrossConversations('回复正文')).toEqual({ [CID]: 1 });
    // The same keyword does find the image when searching inside the conversation.
    expect(await acrossConversations('照片')).toEqual({});
    expect(await acrossConversations('长'.repeat(SEARCH_TEXT_CHARS + 1))).toEqual({});
  });

  test('the index follows the stored messages: a new, a changed and a removed one', async () => {
    const ins = s.db.prepare(INSERT);
    ins.run(CID, 100, ME, 'later', body(0, '后来加的一句'), 1_700_000_000_100);
    expect(await inConversation('后来')).toEqual(['later']);
    // Changed by plain SQL, with no server route involved, so the search has to follow the table
    // itself.
    s.db.prepare('UPDATE im_messages SET content = ? WHERE fp = ?').run(body(0, '改过的一句'), 'later');
    expect(await inConversation('后来')).toEqual([]);
    expect(await inConversation('改过')).toEqual(['later']);
    s.db.prepare('DELETE FROM im_messages WHERE fp = ?').run('later');
    expect(await inConversation('改过')).toEqual([]);
  });

  test('rows that are no chat message with a text are stored as before and never found', async () => {
    // The position in this list gives each row its `fp`, so the last entry is `odd5`.
    const odd: [number, string | null][] = [[3, '奇怪 不是JSON'], [18, '奇怪 信令'], [3, null], [3, '["奇怪"]'], [3, '{"m":{"奇怪":1}}'], [3, '{"m":"{奇怪","ty":9}']];
    const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    odd.forEach(([typeu, content], i) => ins.run(CID, 200 + i, ME, `odd${i}`, typeu, content, 1_700_000_000_200 + i));
    // a reply whose body is no JSON is searched in its body, as a text is
    expect(await inConversation('奇怪')).toEqual(['odd5']);
  });

  test("only what the user reads is found: a group's history from their join on, nothing they deleted or cleared, nobody else's", async () => {
    const ins = s.db.prepare(INSERT);
    s.db.prepare('INSERT INTO im_group_members (group_id, user_id) VALUES (?, ?)').run(GROUP, ME);
    // `join_seq` 2 makes 3 the first readable number, hiding `g1` and `g2`; with `g4` deleted
    // below, only `g3` is left.
    s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time, join_seq) VALUES (?, ?, 0, 0, 2)').run(Number(GROUP), ME);
    for (let seq = 1; seq <= 4; seq++) ins.run(`g_${GROUP}`, seq, PEER, `g${seq}`, body(0, `群消息${seq} 秘密`), 1_700_000_001_000 + seq);
    const cleared = `si_${ME}_21003`;
    for (let seq = 1; seq <= 3; seq++) ins.run(cleared, seq, ME, `c${seq}`, body(0, `清掉的 秘密${seq}`), 1_700_000_002_000 + seq);
    // Clearing up to 2 leaves only `c3` of the three messages.
    s.db.prepare('INSERT INTO chat_msg_cleared (user_id, conversation_id, upto_seq) VALUES (?, ?, 2)').run(ME, cleared);
    s.db.prepare('INSERT INTO chat_msg_deleted (user_id, conversation_id, fp) VALUES (?, ?, ?)').run(ME, `g_${GROUP}`, 'g4');
    // Neither participant is the searcher, so this conversation must be missing from the result.
    ins.run('si_21004_21005', 1, '21004', 'theirs', body(0, '别人的秘密'), 1_700_000_003_000);
    expect(await acrossConversations('秘密')).toEqual({ [`g_${GROUP}`]: 1, [cleared]: 1 });
    expect(await inConversation('秘密', `g_${GROUP}`)).toEqual(['g3']);
    expect(await inConversation('', cleared)).toEqual(['c3']);
  });
});

describe('a data folder from before the index', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'search-migrate-'));
    const db = new Database(join(dir, 'server.sqlite'));
    // Creates the message tables without starting a server, so the three rows exist before any
    // start could index them.
    db.exec(imSchema);
    const ins = db.prepare(INSERT);
    for (let seq = 1; seq <= 3; seq++) ins.run(CID, seq, ME, `old${seq}`, body(0, `旧的消息 ${seq}`), 1_700_000_000_000 + seq);
    // Closed before a server opens the same file.
    db.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('has its messages indexed at the first start, once, and the later ones as they come', async () => {
    // The second round restarts on the same folder: three old messages plus one new make 4, and a
    // larger count would mean the old ones were indexed again.
    for (const round of [1, 2]) {
      const again = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      try {
        addUsers(again.db);
        target = { url: again.url, token: issueToken(again.db, ME) };
        if (round === 2) again.db.prepare(INSERT).run(CID, 4, ME, 'new4', body(0, '旧的消息 之后'), 1_700_000_000_010);
        expect(await acrossConversations('旧的')).toEqual({ [CID]: round === 1 ? 3 : 4 });
      } finally {
        // Closes even when an expectation fails, so the folder is released before the next round
        // or its removal.
        await again.close();
      }
    }
  });
});
