/**
 * The message search's answer times, and whether they depend on other users' data: a stand-in
 * server in its own process with a data folder of its own holds a searcher's 20 conversations of
 * 500 messages, an account with no conversations and one with 100 messages of 1 MB; each search is
 * timed RUNS times (default 5) first with no other messages, then after 200,000 messages of 2,000
 * other conversations written in the same words, and printed beside the first as its floor (a
 * ratio near 1x: the answer does not grow with others' data). Last, the slowest /health answer
 * while the account with the large messages sends 10 searches at once.
 * Run by hand: npx tsx bench/chat_search_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startChildServer } from '../server/testing/child_server';
import { figureLine } from './stats';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const [SEARCHER, EMPTY, LARGE] = ['850001', '850002', '850003'];
const OTHERS = 2_000;
const PER_OTHER = 100;
const WORDS = ['今天', '我们', '去爬山', '吃饭了吗', '明天见', 'hello', '周末', '开会', '好的', '收到'];

const tokenOf = (id: string) => `search-bench-${id}`;
const body = (from: string, m: string) => JSON.stringify({ f: from, t: '', m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: 'b' });
const sentence = (i: number) => `${WORDS[i % WORDS.length]}，${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`;

const dir = mkdtempSync(join(tmpdir(), 'search-bench-'));
const child = await startChildServer(dir);
try {
  const db = new Database(join(dir, 'server.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (const id of [SEARCHER, EMPTY, LARGE]) {
      db.prepare("INSERT INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, NULL, '+86', ?, '{}', ?)").run(id, `b${id}`, now);
      db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(tokenOf(id), id, now);
    }
    for (let c = 0; c < 20; c++) for (let i = 1; i <= 500; i++) insert.run(`si_${SEARCHER}_${860000 + c}`, i, SEARCHER, `s${c}-${i}`, body(SEARCHER, sentence(c * 500 + i)), now - 1e6 + i);
    const large = 'w'.repeat(1024 * 1023);
    for (let i = 1; i <= 100; i++) insert.run(`si_${LARGE}_870000`, i, LARGE, `l${i}`, body(LARGE, large), now - 1e6 + i);
  })();

  const search = async (who: string, content: string, conversationId?: string) => {
    const t0 = performance.now();
    const r = await fetch(`${child.base}/backend/chat/msg/es/search${conversationId ? '/detail' : ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenOf(who)}` },
      body: JSON.stringify({ pageNum: 1, pageSize: 100, content, ...(conversationId ? { conversationId } : {}) }),
    });
    const reply = (await r.json()) as { code: number };
    if (reply.code !== 200) throw new Error(`search answered ${reply.code}`);
    return performance.now() - t0;
  };
  const cases: [string, () => Promise<number>][] = [
    ['two characters, 20 conversations', () => search(SEARCHER, '周末')],
    ['a phrase, 20 conversations', () => search(SEARCHER, '去爬山，开会')],
    ['a word found nowhere, 20 conversations', () => search(SEARCHER, '找不到的词')],
    ['two characters in one conversation', () => search(SEARCHER, '周末', `si_${SEARCHER}_860000`)],
    ['an account with no conversations', () => search(EMPTY, '周末')],
    ['"w" over the own 100 MB of large messages', () => search(LARGE, 'w')],
  ];
  const measure = async () => {
    const out: number[][] = [];
    for (const [, run] of cases) {
      // the first runs fill the caches of the server and its database
      for (let i = 0; i < 3; i++) await run();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await run());
      out.push(times);
    }
    return out;
  };

  const alone = await measure();
  db.transaction(() => {
    for (let c = 0; c < OTHERS; c++) {
      for (let i = 1; i <= PER_OTHER; i++) insert.run(`si_${880000 + c}_${890000 + c}`, i, String(880000 + c), `o${c}-${i}`, body(String(880000 + c), sentence(c + i)), now - 1e6 + i);
    }
  })();
  db.close();
  const crowded = await measure();
  console.log(`message search, ${RUNS} runs each, beside the same search with no messages of others:`);
  cases.forEach(([name], i) => console.log(figureLine(`${name}, ${OTHERS * PER_OTHER} messages of others`, crowded[i], 'none', alone[i])));

  let slowest = 0;
  let flooding = true;
  const flood = Promise.all(Array.from({ length: 10 }, () => search(LARGE, 'w'))).finally(() => (flooding = false));
  while (flooding) {
    const t0 = performance.now();
    await (await fetch(`${child.base}/health`)).arrayBuffer();
    slowest = Math.max(slowest, performance.now() - t0);
    await new Promise((ok) => setTimeout(ok, 5));
  }
  const floodTimes = await flood;
  console.log(`10 searches at once over 100 MB: the last answered in ${Math.max(...floodTimes).toFixed(0)} ms; another client's slowest /health meanwhile ${slowest.toFixed(1)} ms`);
} finally {
  await child.kill();
  rmSync(dir, { recursive: true, force: true });
}
