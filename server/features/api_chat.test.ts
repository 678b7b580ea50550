/*
 * Runs the chat message endpoints over HTTP against one server shared by the whole suite, with 30
 * messages seeded between users A and B and a third user outside that conversation. Messages are
 * inserted straight into the table, and the endpoints are then called with each user's token to
 * compare what each side sees. State carries over from test to test: deletes, revokes and cleared
 * histories stay, so the order matters, and the two-way delete has to come last because it marks
 * the shared history for both sides.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { upsertConversation } from './api_message';

let s: RunningServer;
let a: string;
let b: string;
let stranger: string;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
/**
 * The id puts the smaller user id first, by string comparison, so both sides arrive at the same
 * conversation.
 */
const CID = A < B ? `si_${A}_${B}` : `si_${B}_${A}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests then go to the address in s.url.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  a = issueToken(s.db, A);
  b = issueToken(s.db, B);
  // This user is no side of CID, but later tests give them a conversation with A, where they are a
  // rightful reader.
  s.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES ('20999', '13700000000', 'x', 0)").run();
  stranger = issueToken(s.db, '20999');
  const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  for (let seq = 1; seq <= 30; seq++) {
    // Odd seqs come from A and even ones from B. The revoke tests rely on it: fp3 is A's message
    // and fp30 is B's.
    const from = seq % 2 ? A : B;
    const body = { f: from, t: from === A ? B : A, m: `m${seq}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'n' };
    // The times are fixed in the past. Revoking passes a message's creation time to revokeAllowed,
    // so the revoke tests first move theirs to now.
    ins.run(CID, seq, from, `fp${seq}`, JSON.stringify(body), 1_700_000_000_000 + seq);
  }
});
afterAll(() => s.close());

const api = async (path: string, body: unknown, token: string) => {
  const r = await fetch(`${s.url}/backend/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg: string; data: any };
};

describe('stand-in chat message endpoints', () => {
  test('a window pull answers the messages of that seq window in seq order, with the link seqs', async () => {
    // The window reaches past the newest message: 15 to 35 over 30 messages leaves seqs 15 to 30,
    // which is 16 rows.
    const r = await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 15, maxSeq: 35 }, a);
    expect(r.code).toBe(200);
    expect(r.data.map((m: { seq: number }) => m.seq)).toEqual(Array.from({ length: 16 }, (_, i) => 15 + i));
    expect(r.data[0]).toMatchObject({ conversationId: CID, clientMsgId: 'fp15', content: 'm15', contentType: 0, status: 1 });
  });

  test('a batch pull answers each conversation the user is part of, and nothing of others', async () => {
    const r = await api('chat/msg/pullBatch', { seqMap: { [CID]: [29, 30], si_1_2: [1, 5] }, syncMsgNum: 100 }, b);
    // A conversation the user is not part of is left out of the answer altogether, rather than
    // listed with an empty array.
    expect(Object.keys(r.data)).toEqual([CID]);
    expect(r.data[CID]).toHaveLength(2);
  });

  test('somebody outside the conversation cannot pull, delete or revoke in it', async () => {
    expect((await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 1, maxSeq: 5 }, stranger)).code).not.toBe(200);
    expect((await api('chat/msg/delete', { conversationId: CID, clientMsgIds: ['fp1'], seqs: [1] }, stranger)).code).not.toBe(200);
    expect((await api('chat/msg/revoke', { conversationId: CID, clientMsgId: 'fp1', seq: 1 }, stranger)).code).not.toBe(200);
  });

  test('a delete marks the message for the deleting user only', async () => {
    expect((await api('chat/msg/delete', { conversationId: CID, clientMsgIds: ['fp2'], seqs: [2] }, a)).code).toBe(200);
    const forA = await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 2, maxSeq: 2 }, a);
    const forB = await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 2, maxSeq: 2 }, b);
    // A deleted message is still returned by the pull; delList carries the asking user's id as the
    // mark, and null for the other side.
    expect(forA.data[0].delList).toBe(A);
    expect(forB.data[0].delList).toBeNull();
  });

  test('only the sender may revoke; the revoke shows in later pulls', async () => {
    s.db.prepare("UPDATE im_messages SET created_at = ? WHERE fp = 'fp3'").run(Date.now());
    // B did not send fp3 and no revoke by B is on record, so this is refused before anything is
    // written, and A's revoke below is the first.
    expect((await api('chat/msg/revoke', { conversationId: CID, clientMsgId: 'fp3', seq: 3 }, b)).code).not.toBe(200);
    expect((await api('chat/msg/revoke', { conversationId: CID, clientMsgId: 'fp3', seq: 3 }, a)).code).toBe(200);
    const r = await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 3, maxSeq: 3 }, b);
    expect(JSON.parse(r.data[0].revoke)).toMatchObject({ userId: A, clientMsgId: 'fp3' });
  });

  test('a revoked last message is listed as revoked for both sides; a conversation past it keeps its own', async () => {
    s.db.prepare("UPDATE im_messages SET created_at = ? WHERE fp = 'fp30'").run(Date.now());
    // A's list row stands exactly on seq 30, while B's is put one past it at 31. A revoke rewrites
    // just the rows whose max_seq equals the revoked seq, so A's row changes to type 91 and B's
    // keeps its text.
    upsertConversation(s.db, A, { conversationId: CID, conversationType: 0, peerUserId: B, maxSeq: 30, readSeq: 30, lastMsgContent: 'm30', lastMsgTime: 1 });
    upsertConversation(s.db, B, { conversationId: CID, conversationType: 0, peerUserId: A, maxSeq: 31, readSeq: 31, lastMsgContent: 'm31', lastMsgTime: 2 });
    expect((await api('chat/msg/revoke', { conversationId: CID, clientMsgId: 'fp30', seq: 30 }, b)).code).toBe(200);
    const listed = (owner: string) => s.db.prepare('SELECT last_msg_content AS c, last_msg_type AS t FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(owner, CID) as { c: string; t: number };
    expect(listed(A).t).toBe(91);
    expect(listed(A).c).not.toContain('m30');
    expect(listed(B)).toEqual({ c: 'm31', t: 0 });
  });

  test('the message search finds text and reply text of readable conversations only, newest first, without deleted or revoked ones', async () => {
    const other = `si_${A}_20999`;
    const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    // Six messages that all contain the keyword somewhere. The stranger's search should count
    // three: the plain text s1, the reply s2 and s5. In s3 the keyword is only in the quoted part,
    // s4 is a file, and s6 is deleted for this user.
    const put = (seq: number, ty: number, m: string) =>
      ins.run(other, seq, A, `s${seq}`, JSON.stringify({ f: A, t: '20999', m, m2: '', m3: '0', cy: 0, ty, fNickname: 'n' }), 1_800_000_000_000 + seq);
    put(1, 0, '周末去爬山');
    put(2, 9, JSON.stringify({ reply: '别的', msg: '爬山带水', replyName: 'x', replyType: 0 }));
    put(3, 9, JSON.stringify({ reply: '只在引用里爬山', msg: '好', replyName: 'x', replyType: 0 }));
    put(4, 5, JSON.stringify({ fileName: '爬山路线.pdf', fileLength: '3' }));
    put(5, 0, '100%_爬山');
    put(6, 0, '爬山删掉的');
    s.db.prepare('INSERT INTO chat_msg_deleted (user_id, conversation_id, fp) VALUES (?, ?, ?)').run('20999', other, 's6');

    // The loginId in the body has no effect; the search runs for the user the token belongs to.
    const all = await api('chat/msg/es/search', { pageNum: 1, pageSize: 100, content: '爬山', loginId: 'ignored' }, stranger);
    expect(all.data).toEqual([expect.objectContaining({ conversationId: other, msgCount: 3, name: expect.any(String) })]);
    expect(all.data[0].lastMsg).toMatchObject({ clientMsgId: 's5', content: '100%_爬山' });
    // LIKE wildcards in the keyword are plain characters
    expect((await api('chat/msg/es/search', { pageNum: 1, pageSize: 100, content: '0%_' }, stranger)).data).toHaveLength(1);
    // As a wildcard, % would match B's own messages in CID. Taken literally it is found only in
    // s5, which B cannot read.
    expect((await api('chat/msg/es/search', { pageNum: 1, pageSize: 100, content: '%' }, b)).data).toEqual([]);

    // Asking for content type 5 turns up the file message that the general search left out.
    const files = await api('chat/msg/es/search/detail', { pageNum: 1, pageSize: 100, content: '爬山', contentType: 5, conversationId: other }, stranger);
    expect(files.data.map((m: { clientMsgId: string }) => m.clientMsgId)).toEqual(['s4']);
    expect((await api('chat/msg/es/search/detail', { pageNum: 1, pageSize: 100, content: '爬山', conversationId: other }, b)).code).not.toBe(200);
  });

  test("others' newer matches, however many, do not crowd the user's own out of the search", async () => {
    const mine = `si_${A}_20998`;
    const theirs = 'si_20996_20997';
    const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    const body = (f: string, t: string, m: string) => JSON.stringify({ f, t, m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'n' });
    // The times set the trap: the user's own match is at 1.7 trillion ms and the group's at 1.6,
    // while the 2500 foreign matches at 1.9 are newer than both. A search that took the newest
    // rows first and checked readership afterwards could run out before reaching these.
    ins.run(mine, 1, A, 'own-hike', body(A, '20998', '我的远足计划'), 1_700_000_000_000);
    // and a group of the user's, older still
    s.db.prepare("INSERT OR IGNORE INTO im_group_members (group_id, user_id) VALUES ('930001', ?)").run(A);
    ins.run('g_930001', 1, '20998', 'group-hike', body('20998', '930001', '群里的远足'), 1_600_000_000_000);
    // One transaction spares a separate commit for each of the 2500 rows.
    s.db.transaction(() => {
      for (let i = 1; i <= 2500; i++) ins.run(theirs, i, '20996', `their-hike-${i}`, body('20996', '20997', `他们的远足 ${i}`), 1_900_000_000_000 + i);
    })();
    const found = await api('chat/msg/es/search', { pageNum: 1, pageSize: 100, content: '远足' }, a);
    expect(found.data.map((h: { conversationId: string }) => h.conversationId)).toEqual([mine, 'g_930001']);
  });

  test("a voice played mark comes back in the player's own pulls only, on voices others sent them", async () => {
    const S = '20999';
    // This is the same conversation the search test filled with seqs 1 to 6, so the voices start
    // at 101 to stay clear of them.
    const pair = `si_${A}_${S}`;
    const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    const voice = (seq: number, fp: string, ty: number, m2: string) => ins.run(pair, seq, A, fp, JSON.stringify({ f: A, t: S, m: '{"voiceUrl":"u","voiceDuration":3}', m2, cy: 0, ty }), 1_700_000_000_000 + seq);
    voice(101, 'v-bubble', 2, '{"bubbleId":3}');
    // The extension 5 is valid JSON but no object, so the played mark cannot be merged into it as
    // it can into the bubble's.
    voice(102, 'v-plain', 2, '5');
    voice(103, 'not-voice', 0, '');
    const mark = (fp: string, token: string) => api('chat/msg/voice/played', { conversationId: pair, clientMsgId: fp }, token);
    expect((await mark('v-bubble', stranger)).code).toBe(200);
    expect((await mark('v-plain', stranger)).code).toBe(200);
    // not on the user's own voice, a text, a made-up id, nor in somebody else's chat
    for (const [fp, token] of [['v-bubble', a], ['not-voice', stranger], ['made-up', stranger], ['v-bubble', b]] as const) expect((await mark(fp, token)).code).not.toBe(200);
    const pulled = async (token: string) => (await api('chat/msg/pullByConversation', { conversationId: pair, minSeq: 101, maxSeq: 103 }, token)).data as { clientMsgId: string; ex: string | null; m2?: string }[];
    const [bubble, plain, other] = await pulled(stranger);
    expect(JSON.parse(bubble.ex!)).toEqual({ bubbleId: 3, voicePlayedUsers: [S] });
    // an extension that is no object goes along as it came
    expect([JSON.parse(plain.ex!), plain.m2]).toEqual([{ voicePlayedUsers: [S] }, '5']);
    expect(other.ex).toBe('');
    // A sent these voices and has no mark, so each extension comes back exactly as stored, with no
    // hint that the other side listened.
    expect((await pulled(a)).map((m) => m.ex)).toEqual(['{"bubbleId":3}', '5', '']);
    const batch = await api('chat/msg/pullBatch', { seqMap: { [pair]: [101, 101] }, syncMsgNum: 10 }, stranger);
    expect(JSON.parse(batch.data[pair][0].ex).voicePlayedUsers).toEqual([S]);
  });

  test("a history cleared by one side stays cleared in that side's later pulls only; a stranger's clear marks nothing", async () => {
    expect((await api('chat/conversation/clear', { conversationId: CID }, stranger)).code).toBe(200);
    // The stranger's clear is answered with 200 all the same, so the table has to be read to see
    // that nothing was stored.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM chat_msg_cleared WHERE user_id = '20999'").get()).toEqual({ n: 0 });
    expect((await api('chat/conversation/clear', { conversationId: CID }, b)).code).toBe(200);
    const window = async (token: string) => (await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 25, maxSeq: 30 }, token)).data as { delList: string | null }[];
    // Seqs 25 to 30 are six messages, all within the range B cleared. The window also avoids seq
    // 2, which A deleted earlier and which would spoil the null check for A.
    expect((await window(b)).map((m) => m.delList)).toEqual(Array(6).fill(B));
    expect((await window(a)).map((m) => m.delList)).toEqual(Array(6).fill(null));
  });

  test('a two-way delete marks every message for both sides and adds a delete event as the next seq', async () => {
    // B's history is already cleared, but A's is not, and one side with messages left is enough
    // for the delete to go ahead.
    expect((await api('chat/msg/deleteBoth', { conversationId: CID, clientMsgIds: [], seqs: [], targetId: B, isAll: true, userNickname: 'A' }, a)).code).toBe(200);
    const r = await api('chat/msg/pullByConversation', { conversationId: CID, minSeq: 29, maxSeq: 40 }, b);
    // The histories are cleared up to seq 30 before the event is recorded, so the event lands at
    // 31, beyond the mark, and is not deleted along with the rest.
    expect(r.data.map((m: { seq: number }) => m.seq)).toEqual([29, 30, 31]);
    expect(r.data[0].delList).toBe(B);
    expect(r.data[2]).toMatchObject({ contentType: 101, senderId: A });
    // The event is JSON text inside the message's own JSON body, hence the second parse.
    expect(JSON.parse(r.data[2].content)).toMatchObject({ type: 'delete', content: { isAll: true, conversationId: CID } });
  });
});
