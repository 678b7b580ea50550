import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startChildServer, type ChildServer } from './testing/child_server';
import { startAnswerProbe } from './testing/answer_probe_client';
import { hashPin } from './features/wallet_ledger';

/*
 * One account floods the message search over its own 200 MB of large messages while another
 * client's /health, IM heartbeats, a search and a PIN payment of its own are answered: the
 * searches of one account wait behind each other, and each reads only its own conversations
 * through the index. The bound is the README's for every load test, 2 s, which only an event
 * loop held for seconds misses.
 */

const [FLOODER, FRIEND, OTHER, OTHERS_FRIEND] = ['840001', '840002', '840003', '840004'];
const tokenOf = (id: string) => `search-flood-${id}`;
const MESSAGES = 200;
const MESSAGE_CHARS = 1024 * 1024 - 1024;
const FLOOD = 50;
const BOUND_MS = 2_000;
const PIN = '246810';

let dir: string;
let child: ChildServer | undefined;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'search-flood-'));
  child = await startChildServer(dir);
  base = child.base;
  const db = new Database(join(dir, 'server.sqlite'));
  db.pragma('busy_timeout = 5000');
  const now = Date.now();
  db.transaction(() => {
    for (const id of [FLOODER, FRIEND, OTHER, OTHERS_FRIEND]) {
      db.prepare("INSERT INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, NULL, '+86', ?, '{}', ?)").run(id, `u${id}`, now);
      db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(tokenOf(id), id, now);
    }
    const friends = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)');
    friends.run(FLOODER, FRIEND, now, FRIEND, FLOODER, now);
    friends.run(OTHER, OTHERS_FRIEND, now, OTHERS_FRIEND, OTHER, now);
    db.prepare('INSERT INTO wallets (user_id, balance_cents, pay_pwd) VALUES (?, 1000000, ?)').run(OTHER, hashPin(PIN));
    const msg = db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
    const body = (from: string, to: string, m: string) => JSON.stringify({ f: from, t: to, m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'x' });
    const large = 'w'.repeat(MESSAGE_CHARS);
    for (let i = 1; i <= MESSAGES; i++) msg.run(`si_${FLOODER}_${FRIEND}`, i, FLOODER, `large-${i}`, body(FLOODER, FRIEND, large), now - 60_000 + i);
    msg.run(`si_${OTHER}_${OTHERS_FRIEND}`, 1, OTHER, 'other-1', body(OTHER, OTHERS_FRIEND, '周末一起去爬山'), now);
  })();
  db.close();
}, 120_000);

afterAll(async () => {
  await child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

const call = async (who: string, path: string, body: unknown) => {
  const r = await fetch(`${base}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenOf(who)}` }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: any };
};

test(`while one account sends ${FLOOD} searches at once, another client is answered within ${BOUND_MS} ms, searches and pays`, { timeout: 120_000 }, async () => {
  const p = startAnswerProbe(base, OTHER, tokenOf(OTHER));
  await p.ready;
  await p.take();
  let floodAnswered = 0;
  const flood = Array.from({ length: FLOOD }, () =>
    call(FLOODER, 'chat/msg/es/search', { pageNum: 1, pageSize: 100, content: 'w' }).then((r) => {
      floodAnswered++;
      return r;
    }),
  );
  // the other client's own requests, sent once the flood is on its way
  const ownSearch = call(OTHER, 'chat/msg/es/search', { pageNum: 1, pageSize: 100, content: '爬山' }).then((r) => ({ r, floodAnswered }));
  const payment = call(OTHER, 'app/transfer/send', { receiverId: Number(OTHERS_FRIEND), amount: 1, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 }).then((r) => ({ r, floodAnswered }));
  const searched = await ownSearch;
  const paid = await payment;
  const answers = await Promise.all(flood);
  const seen = await p.take();
  await p.end();

  // every search of the flood is answered, and finds the account's own messages
  for (const a of answers) expect(a.data).toEqual([expect.objectContaining({ conversationId: `si_${FLOODER}_${FRIEND}`, msgCount: MESSAGES })]);
  expect(searched.r.data).toEqual([expect.objectContaining({ conversationId: `si_${OTHER}_${OTHERS_FRIEND}`, msgCount: 1 })]);
  expect(paid.r.code).toBe(200);
  // the other client's answers came among the flood's, not after it
  expect(searched.floodAnswered).toBeLessThan(FLOOD);
  expect(paid.floodAnswered).toBeLessThan(FLOOD);
  expect(seen.slowest).toBeLessThan(BOUND_MS);
  expect(seen.answered).toBeGreaterThan(0);
});
