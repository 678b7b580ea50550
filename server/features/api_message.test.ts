import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { upsertConversation } from './api_message';

let s: RunningServer;
let a: string;
let b: string;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const CID = `si_${A}_${B}`;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  a = issueToken(s.db, A);
  b = issueToken(s.db, B);
  upsertConversation(s.db, A, { conversationId: CID, conversationType: 0, peerUserId: B, maxSeq: 5, readSeq: 2, lastMsgContent: 'hi', lastMsgTime: 1000 });
  upsertConversation(s.db, A, { conversationId: 'g_7', conversationType: 2, groupId: '7', name: '群七', maxSeq: 1, readSeq: 1, lastMsgTime: 2000 });
});
afterAll(() => s.close());

const call = async (method: 'GET' | 'POST', path: string, token: string, body?: unknown) => {
  const r = await fetch(`${s.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg: string; data: any };
};
const list = async (token: string) => (await call('GET', 'chat/conversation/cloud/list', token)).data as Record<string, unknown>[];

describe('stand-in conversation endpoints', () => {
  test('the cloud list is the signed-in user’s only, newest first, with the peer’s nickname as name', async () => {
    // each seeded account also has the seeded drama card's chat with 20010, newer than these
    const seededCard = (id: string) => `si_${id}_20010`;
    const rows = await list(a);
    expect(rows.map((r) => r.conversationId)).toEqual([seededCard(A), 'g_7', CID]);
    expect(rows[2]).toMatchObject({ conversationType: 0, userId: B, name: SEEDED_USERS[1].nickname, maxSeq: 5, readSeq: 2, lastMsgContent: 'hi', status: 0 });
    expect((await list(b)).map((r) => r.conversationId)).toEqual([seededCard(B)]);
  });

  test('another user cannot mark read, pin, hide or delete a conversation that is not theirs', async () => {
    for (const path of ['mark_read', 'update', 'hide', 'delete']) {
      const r = await call('POST', `chat/conversation/${path}`, b, { conversationId: CID, readSeq: 5, isPinned: 1 });
      expect(r.code).not.toBe(200);
    }
    expect((await list(a)).find((r) => r.conversationId === CID)).toMatchObject({ readSeq: 2, isPinned: 0, status: 0 });
  });

  test('mark read never goes past the newest message; pin and mute change only what is sent', async () => {
    expect((await call('POST', 'chat/conversation/mark_read', a, { conversationId: CID, readSeq: 99 })).code).toBe(200);
    expect((await call('POST', 'chat/conversation/update', a, { conversationId: CID, isPinned: 1 })).code).toBe(200);
    expect((await list(a)).find((r) => r.conversationId === CID)).toMatchObject({ readSeq: 5, isPinned: 1, receiveMsgOpt: 0 });
    await call('POST', 'chat/conversation/update', a, { conversationId: CID, receiveMsgOpt: 2 });
    expect((await list(a)).find((r) => r.conversationId === CID)).toMatchObject({ isPinned: 1, receiveMsgOpt: 2 });
  });

  test('a relayed message lists a new conversation and moves the sequence numbers on; hidden and deleted ones come back', async () => {
    const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    await call('POST', 'chat/conversation/hide', a, { conversationId: CID });
    expect((await list(a)).find((r) => r.conversationId === CID)?.status).toBe(1);
    ins.run(CID, 6, B, 'fp-6', JSON.stringify({ f: B, t: A, m: 'new one', cy: 0, ty: 0, fNickname: '小岚' }), 5000);
    const row = (await list(a)).find((r) => r.conversationId === CID);
    expect(row).toMatchObject({ status: 0, maxSeq: 6, readSeq: 5, lastMsgContent: 'new one', senderId: B });
    const forB = (await list(b)).find((r) => r.conversationId === CID);
    // what B sent is read on B's side
    expect(forB).toMatchObject({ userId: A, maxSeq: 6, readSeq: 6, name: SEEDED_USERS[0].nickname });
    await call('POST', 'chat/conversation/delete', b, { conversationId: CID });
    expect((await list(b)).some((r) => r.conversationId === CID)).toBe(false);
  });
});
