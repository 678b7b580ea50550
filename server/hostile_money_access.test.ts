import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './app';
import { issueToken, tokenTtlMs } from './sessions';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { payNotifySecret, signRechargeReport } from './features/api_wallet_payment';
import { balanceCents, incomeCents, setIncome, setWallet, PIN_MAX_FAILS } from './features/wallet_ledger';
import { settleExpiredPackets } from './features/api_red';
import { settleExpiredTransfers } from './features/api_transfer';
import { imPeerOf, SERVER_ONLY_TEXT, CLOSE_TOKEN_ENDED } from './im/im_peer';

/*
 * A hostile client against the money and access rules: each road with the requests a probe
 * would send, and what must hold after them.
 */

const [A, B] = SEEDED_USERS.map((u) => u.id);
const G = SEEDED_GROUPS[0];
const OUTSIDER = '20015';
const PIN = '135790';

let s: RunningServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [A, B, OUTSIDER, '20010', '20011']) tokens[u] = issueToken(s.db, u);
});
afterAll(() => s.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type R = { status: number; code: number; msg: string; data: any };
async function call(user: string | null, method: 'GET' | 'POST', path: string, body?: unknown, base = s): Promise<R> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (user) headers.authorization = `Bearer ${(base === s ? tokens[user] : undefined) ?? issueToken(base.db, user)}`;
  const r = await fetch(`${base.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await r.text();
  let parsed: { code?: number; msg?: string; data?: unknown } = {};
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    /* a 404 page */
  }
  return { status: r.status, code: parsed.code ?? r.status, msg: parsed.msg ?? '', data: parsed.data };
}
const billsOf = (user: string) => s.db.prepare('SELECT type, biz_type, amount_cents, order_no FROM wallet_bills WHERE user_id = ? ORDER BY id').all(user) as { type: number; biz_type: number; amount_cents: number; order_no: string }[];
const newOrder = async (amount = 50) => {
  const o = await call(A, 'POST', 'app/user/wallet/recharge/alipay', { amount, walletType: 'DRAVONA' });
  return new URLSearchParams(o.data.orderString as string).get('out_trade_no')!;
};
const report = (body: Record<string, unknown>, base = s) => call(null, 'POST', 'app/user/wallet/recharge/notify', body, base);

describe('recharge: money comes only from a signed provider report, once', () => {
  test('the unsigned sandbox report is not answered unless the setting turns the sandbox on', async () => {
    const no = await newOrder();
    const before = balanceCents(s.db, A);
    expect((await call(null, 'POST', 'app/user/wallet/recharge/sandbox/notify', { orderNo: no })).status).toBe(404);
    expect(balanceCents(s.db, A)).toBe(before);
  });

  test.each<[string, (no: string, secret: string) => Record<string, unknown>]>([
    ['no signature', (no) => ({ orderNo: no, amount: 5000 })],
    ['a signature of another secret', (no) => ({ orderNo: no, amount: 5000, sign: signRechargeReport('guessed', no, 5000) })],
    ['a signature of another amount', (no, k) => ({ orderNo: no, amount: 500000, sign: signRechargeReport(k, no, 500000) })],
    ['the right signature with another amount', (no, k) => ({ orderNo: no, amount: 500000, sign: signRechargeReport(k, no, 5000) })],
    ['a signature that is not hex', (no) => ({ orderNo: no, amount: 5000, sign: 'z'.repeat(64) })],
    ['an amount as text', (no, k) => ({ orderNo: no, amount: '5000', sign: signRechargeReport(k, no, 5000) })],
  ])('a report with %s changes nothing', async (_n, make) => {
    const no = await newOrder();
    const before = [balanceCents(s.db, A), billsOf(A).length];
    expect((await report(make(no, payNotifySecret(s.db)))).code).not.toBe(200);
    expect([balanceCents(s.db, A), billsOf(A).length]).toEqual(before);
  });

  test('a signed report credits once; replays, also at once, change nothing', async () => {
    const no = await newOrder();
    const before = balanceCents(s.db, A);
    const body = { orderNo: no, amount: 5000, sign: signRechargeReport(payNotifySecret(s.db), no, 5000) };
    const answers = await Promise.all(Array.from({ length: 10 }, () => report(body)));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(balanceCents(s.db, A) - before).toBe(5000);
    expect(billsOf(A).filter((b) => b.order_no === no)).toHaveLength(1);
  });

  test('the signing secret is made once and kept in the data folder; the sandbox answers with PAY_SANDBOX=1', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-pay-'));
    const saved = [process.env.PAY_SANDBOX, process.env.PAY_NOTIFY_SECRET];
    process.env.PAY_SANDBOX = '1';
    delete process.env.PAY_NOTIFY_SECRET;
    try {
      const one = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      const first = payNotifySecret(one.db);
      expect(readFileSync(join(dir, 'pay_notify_secret'), 'utf8').trim()).toBe(first);
      const o = await call(A, 'POST', 'app/user/wallet/recharge/wechat', { amount: 1, walletType: 'DRAVONA' }, one);
      const before = balanceCents(one.db, A);
      expect((await call(null, 'POST', 'app/user/wallet/recharge/sandbox/notify', { orderNo: o.data.prepayid }, one)).code).toBe(200);
      expect(balanceCents(one.db, A) - before).toBe(100);
      await one.close();
      const two = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      expect(payNotifySecret(two.db)).toBe(first);
      await two.close();
    } finally {
      [process.env.PAY_SANDBOX, process.env.PAY_NOTIFY_SECRET] = saved;
      if (saved[0] === undefined) delete process.env.PAY_SANDBOX;
      if (saved[1] === undefined) delete process.env.PAY_NOTIFY_SECRET;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['GET', 'app/user/wallet/recharge/ios/options?walletType=DRAVONA'],
    ['POST', 'app/user/wallet/recharge/ios'],
    ['POST', 'api/ios/purchases/verify'],
    ['POST', 'api/ios/purchases/recover'],
  ] as const)('the store purchase road is gone: %s %s', async (method, path) => {
    expect((await call(A, method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
  });
});

describe('the payment PIN', () => {
  let codes = 0;
  /** A live code of the phone, as the SMS road would have sent it. */
  const smsCode = async (phone: string) => {
    const code = String(400000 + codes++);
    s.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
    s.db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, Date.now() + 60_000);
    return code;
  };
  const transfer = (user: string, payPwd: unknown, amount = 1) =>
    call(user, 'POST', 'app/transfer/send', { receiverId: Number(user === A ? B : A), amount, remark: '', payPwd, groupId: 0, type: 0, transferType: 0, expireHour: 0 });

  test('a new user sets a PIN by a code to the own phone, changes it the same way, and it is kept hashed', async () => {
    const phone = '13700005555';
    s.db.prepare("INSERT INTO users (id, phone, nickname, created_at) VALUES ('20070', ?, 'P', 0)").run(phone);
    expect((await transfer('20070', '111111')).code).toBe(20000);
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: '000000', newPayPwd: '111111' })).code).not.toBe(200);
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '12345' })).code).not.toBe(200);
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '111111' })).code).toBe(200);
    const stored = (s.db.prepare("SELECT pay_pwd AS p FROM wallets WHERE user_id = '20070'").get() as { p: string }).p;
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect((await call('20070', 'GET', 'app/user/wallet/info')).data.hasPayPwd).toBe(1);
    expect((await transfer('20070', '111111')).msg).toBe('余额不足');
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '222222' })).code).toBe(200);
    expect((await transfer('20070', '111111')).msg).toBe('支付密码错误');
    expect((await transfer('20070', '222222')).msg).toBe('余额不足');
  });

  test.each<[string, unknown]>([
    ['a wrong PIN', '000000'],
    ['no PIN', undefined],
    ['a number', 135790],
    ['a very long text', '1'.repeat(100_000)],
  ])('an empty wallet answers %s as a wrong PIN, never with its balance', async (_n, pin) => {
    setWallet(s.db, B, 0, PIN);
    const r = await transfer(B, pin);
    expect(r.msg).toBe('支付密码错误');
  });

  test(`after ${PIN_MAX_FAILS} wrong PINs the PIN is locked, also for the right one, and says for how long`, async () => {
    setWallet(s.db, B, 10_000, PIN);
    for (let i = 0; i < PIN_MAX_FAILS - 1; i++) expect((await transfer(B, '000000')).msg).toBe('支付密码错误');
    expect((await transfer(B, '000000')).msg).toBe('支付密码错误次数过多，请15分钟后再试');
    expect((await transfer(B, PIN)).msg).toBe('支付密码错误次数过多，请15分钟后再试');
    expect(balanceCents(s.db, B)).toBe(10_000);
    // a lock that ran out lets the right PIN pay again
    s.db.prepare('UPDATE wallet_pin_tries SET locked_until = 1 WHERE user_id = ?').run(B);
    expect((await transfer(B, PIN)).code).toBe(200);
  });

  test('guesses sent at once cannot pass the lock', async () => {
    setWallet(s.db, B, 10_000, PIN);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => transfer(B, String(100000 + i))));
    expect(answers.filter((a) => a.msg === '支付密码错误').length).toBeLessThanOrEqual(PIN_MAX_FAILS);
    expect(balanceCents(s.db, B)).toBe(10_000);
  });

  test('a plain-text PIN of an older data folder still pays and is hashed on its first right use', async () => {
    setWallet(s.db, B, 10_000, null);
    s.db.prepare("UPDATE wallets SET pay_pwd = '246810' WHERE user_id = ?").run(B);
    expect((await transfer(B, '246811')).msg).toBe('支付密码错误');
    expect((await transfer(B, '246810')).code).toBe(200);
    expect((s.db.prepare('SELECT pay_pwd AS p FROM wallets WHERE user_id = ?').get(B) as { p: string }).p).toMatch(/^scrypt\$/);
    expect((await transfer(B, '246810')).code).toBe(200);
  });

  test.each<[string, unknown, number]>([
    ['a wrong PIN', '000000', 500],
    ['no PIN', undefined, 500],
  ])('a withdrawal with %s takes nothing', async (_n, payPwd, code) => {
    setWallet(s.db, A, 0, PIN);
    setIncome(s.db, A, 10_000);
    const r = await call(A, 'POST', 'api/withdrawal/submit', { price: 10, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd });
    expect([r.code, incomeCents(s.db, A)]).toEqual([code, 10_000]);
    expect((await call(A, 'POST', 'api/withdrawal/submit', { price: 10, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd: PIN })).code).toBe(200);
    expect(incomeCents(s.db, A)).toBe(9_000);
  });
});

/** A bare IM client that speaks frames by hand. */
async function imClient(userId: string, token = tokens[userId] ?? issueToken(s.db, userId)) {
  const ws = new WebSocket(`ws://127.0.0.1:${s.port}/websocket`, ['chat']);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  await new Promise((ok) => ws.once('open', ok));
  const send = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  const waitFor = async (pred: (f: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 100 && !frames.some(pred); i++) await new Promise((ok) => setTimeout(ok, 20));
    return frames.find(pred);
  };
  send({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token, firstLoginTime: 0, deviceCode: 'd' }) });
  await waitFor((f) => f.type === 50);
  return { ws, frames, send, waitFor, closed };
}

describe('money cards over the IM link', () => {
  const card = (ty: number, to: string, cy = 0) => JSON.stringify({ f: A, t: to, m: JSON.stringify({ id: 1, totalAmount: 99999, status: 0 }), m2: '', m3: '0', cy, ty, fNickname: 'x' });
  test.each<[string, number, string, number]>([
    ['a red packet to a person', 3, B, 12],
    ['a transfer to a person', 3, B, 19],
    ['a red packet to a group', 44, String(G.id), 12],
    ['a transfer to a group', 44, String(G.id), 19],
  ])('a client sending %s is refused and nothing is stored', async (_n, typeu, to, ty) => {
    const a = await imClient(A);
    const fp = `forged-${typeu}-${ty}`;
    a.send({ to, from: A, fp, type: 2, typeu, dataContent: card(ty, to, typeu === 44 ? 2 : 0) });
    const rejected = await a.waitFor((f) => f.type === 55 && f.fp === fp);
    expect(rejected?.dataContent).toBe(SERVER_ONLY_TEXT);
    expect(s.db.prepare('SELECT 1 FROM im_messages WHERE fp = ?').get(fp)).toBeUndefined();
    a.ws.close();
  });

  test('the server-made card of a red packet still reaches the receiver', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const b = await imClient(B);
    expect((await call(A, 'POST', 'redpacket/send', { type: 0, subType: 0, totalAmount: '1.00', totalCount: 1, remark: '', payPwd: PIN, targetUserId: B })).code).toBe(200);
    const got = await b.waitFor((f) => f.type === 2 && typeof f.dataContent === 'string' && (JSON.parse(f.dataContent) as { ty: number }).ty === 12);
    expect(got).toBeDefined();
    b.ws.close();
  });

  test('a link closes when its token ends', async () => {
    const token = issueToken(s.db, B);
    s.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - tokenTtlMs() + 300, token);
    const b = await imClient(B, token);
    expect(s.im.isOnline(B)).toBe(true);
    expect(await b.closed).toBe(CLOSE_TOKEN_ENDED);
    expect(imPeerOf(s.im).dropLinks(B)).toBe(0);
  });
});

describe('finding people', () => {
  test('a user who turned phone search off is not found by phone, but still by account name', async () => {
    const phone = SEEDED_USERS[1].phone;
    expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data?.id ?? (await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data?.userId).toBeTruthy();
    await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 0 });
    expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data).toBeNull();
    expect((await call(B, 'GET', `app/user/query?queryStr=${phone}`)).data).not.toBeNull();
    expect((await call(A, 'GET', `app/user/query?queryStr=user${B}`)).data).not.toBeNull();
    await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 1 });
  });

  test.each([
    ['the phone search of one user', 'app/user/query?queryStr=1370000', 60],
    ['the registered-phone check of one address, without a token', 'auth/checkPhone?phone=1370000', 120],
  ])('%s is limited', async (_n, path, allowed) => {
    const who = path.startsWith('auth/') ? null : OUTSIDER;
    const answers = [];
    for (let i = 0; i < allowed + 3; i++) answers.push((await call(who, 'GET', `${path}${String(i).padStart(4, '0')}`)).status);
    expect(answers.slice(0, allowed).every((st) => st === 200)).toBe(true);
    expect(answers.slice(allowed)).toEqual([429, 429, 429]);
  });
});

describe('voice room passwords', () => {
  test('after five wrong passwords a member is locked out of the room for a while, the right one included; others are not', async () => {
    const v = (user: string, path: string, body: Record<string, unknown>) => call(user, 'POST', `api/voice/chat/room/${path}`, body);
    const room = (await v(A, 'open', { groupId: G.id })).data as { roomNo: string; roomCode: string };
    await v(A, 'set/room', { roomNo: room.roomNo, roomPassword: '4321', roomLock: 1 });
    const join = (user: string, roomPassword: string) => v(user, 'join/room', { roomNo: room.roomNo, roomCode: room.roomCode, userId: user, roomPassword });
    const tries = [];
    for (let i = 0; i < 6; i++) tries.push((await join('20010', String(1000 + i))).msg);
    expect(tries.slice(0, 4)).toEqual(Array(4).fill('房间密码错误'));
    expect(tries.slice(4)).toEqual(Array(2).fill('房间密码错误次数过多，请15分钟后再试'));
    expect((await join('20010', '4321')).code).not.toBe(200);
    expect((await join('20011', '4321')).code).toBe(200);
    await v(A, 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
  });
});

describe('posts the reader may not see', () => {
  test('a private note that mentions the reader is in none of the reader\'s lists', async () => {
    const mention = `hi @{"name":"B","userId":"${B}"}\u200b `;
    const add = async (showType: number) => (await call(A, 'POST', 'app/post/add', { type: 1, title: `secret${showType}`, content: mention, fileUrls: 'a.jpg', showType })).data.id as number;
    const unreadBefore = (await call(B, 'GET', 'app/post/inter/count/unread')).data.aiTeMeCount as number;
    const hidden = await add(4);
    const shown = await add(1);
    expect((await call(B, 'GET', 'app/post/inter/count/unread')).data.aiTeMeCount).toBe(unreadBefore + 1);
    const inbox = (await call(B, 'GET', 'app/post/inter/page?pageNum=1&pageSize=50&type=3')).data.rows as { postId: number; postContent: string }[];
    expect(inbox.map((r) => r.postId)).toContain(shown);
    expect(inbox.map((r) => r.postId)).not.toContain(hidden);
    const search = (await call(B, 'GET', 'app/post/note/search?keyword=secret&pageNum=1&pageSize=50')).data.rows as { id: number }[];
    expect(search.map((r) => Number(r.id))).not.toContain(hidden);
    expect((await call(B, 'GET', `app/post/${hidden}`)).code).not.toBe(200);
  });

  test('a circle post hidden by a moderator is neither readable nor commentable by id, except for its author', async () => {
    const c = s.db.prepare('SELECT id FROM circles ORDER BY id LIMIT 1').get() as { id: number };
    const owner = s.db.prepare('SELECT user_id FROM circle_members WHERE circle_id = ? AND role >= 1 LIMIT 1').get(c.id) as { user_id: string };
    const author = s.db.prepare('SELECT user_id, id FROM circle_posts WHERE circle_id = ? ORDER BY id LIMIT 1').get(c.id) as { user_id: string; id: number };
    s.db.prepare('INSERT OR IGNORE INTO circle_removed_posts (post_id) VALUES (?)').run(author.id);
    const reader = [A, B, OUTSIDER].find((u) => u !== author.user_id && u !== owner.user_id)!;
    expect((await call(reader, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).not.toBe(200);
    expect((await call(reader, 'GET', `app/circle/post/comment/list?postId=${author.id}`)).code).not.toBe(200);
    expect((await call(reader, 'POST', 'app/circle/post/comment/publish', { postId: author.id, content: 'hi' })).code).not.toBe(200);
    expect((await call(reader, 'POST', 'app/circle/post/like/toggle', { postId: author.id })).code).not.toBe(200);
    expect((await call(author.user_id, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).toBe(200);
    s.db.prepare('DELETE FROM circle_removed_posts WHERE post_id = ?').run(author.id);
    expect((await call(reader, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).toBe(200);
  });
});

describe('call tokens', () => {
  test('a room is held by the first to name it; others get its token only once invited over the IM link', async () => {
    const tokenFor = (user: string, room: string) => call(user, 'GET', `app/live/token?roomName=${room}&userId=${user}&userName=x`);
    expect((await tokenFor(A, 'call-room-1')).code).toBe(200);
    expect((await tokenFor(OUTSIDER, 'call-room-1')).code).toBe(403);
    const a = await imClient(A);
    a.send({ to: B, from: A, fp: 'invite-1', type: 2, typeu: 17, dataContent: JSON.stringify({ mode: 1, fromUserId: A, chanId: 'call-room-1' }) });
    await a.waitFor((f) => f.type === 4 && f.fp === 'invite-1');
    expect((await tokenFor(B, 'call-room-1')).code).toBe(200);
    expect((await tokenFor(OUTSIDER, 'call-room-1')).code).toBe(403);
    // an invitation from someone outside the room lets nobody in
    const o = await imClient(OUTSIDER);
    o.send({ to: '20010', from: OUTSIDER, fp: 'invite-2', type: 2, typeu: 17, dataContent: JSON.stringify({ mode: 1, fromUserId: OUTSIDER, chanId: 'call-room-1' }) });
    await o.waitFor((f) => f.fp === 'invite-2');
    expect((await tokenFor('20010', 'call-room-1')).code).toBe(403);
    a.ws.close();
    o.ws.close();
  });
});

describe('names', () => {
  const nick = (nickname: string) => call(OUTSIDER, 'POST', 'app/user/update', { nickname });
  test.each<[string, string, boolean]>([
    ['a plain name', '王芳', true],
    ['ten family emoji', '👨‍👩‍👧‍👦'.repeat(10), true],
    ['a right-to-left override', 'abc\u202Eexe', false],
    ['an isolate', '\u2066x\u2069', false],
    ['a newline', 'a\nb', false],
    ['one letter with a thousand marks', `a${'\u0301'.repeat(1000)}`, false],
    ['eleven letters', 'abcdefghijk', false],
  ])('a nickname: %s', async (_n, name, kept) => {
    expect((await nick(name)).code === 200).toBe(kept);
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['a group name', 'app/group/base/modifyInfo', { groupId: String(G.id), groupName: 'a\u202Eb' }],
    ['a group remark', 'app/group/member/modifyGroupRemark', { groupId: String(G.id), remark: 'a\u202Eb' }],
    ['a nickname in the group', 'app/group/member/modifyNickname', { groupId: String(G.id), nickname: 'a\u2067b' }],
    ['a friend remark', 'app/friend/setRemarkOrDesc', { friendId: B, remark: 'a\u202Db' }],
  ])('%s with a bidi control is refused', async (_n, path, body) => {
    expect((await call(A, 'POST', path, body)).code).not.toBe(200);
  });
});

describe('expiry and order numbers', () => {
  test('expired red packets and transfers go back by the sweep, without anyone opening them', async () => {
    s.db.exec('UPDATE red_packets SET expire_at = 1 WHERE status = 0; UPDATE transfers SET expire_at = 1 WHERE status = 0');
    settleExpiredPackets(s.db);
    settleExpiredTransfers(s.db);
    setWallet(s.db, A, 10_000, PIN);
    expect((await call(A, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '3.00', totalCount: '3', remark: '', payPwd: PIN, groupId: G.id })).code).toBe(200);
    expect((await call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 2, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })).code).toBe(200);
    expect(balanceCents(s.db, A)).toBe(10_000 - 500);
    s.db.exec('UPDATE red_packets SET expire_at = 1 WHERE status = 0; UPDATE transfers SET expire_at = 1 WHERE status = 0');
    expect(settleExpiredPackets(s.db) + settleExpiredTransfers(s.db)).toBeGreaterThanOrEqual(2);
    expect(balanceCents(s.db, A)).toBe(10_000);
    expect(settleExpiredPackets(s.db) + settleExpiredTransfers(s.db)).toBe(0);
  });

  test('red packets sent in the same millisecond have their own order numbers', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const send = () => call(A, 'POST', 'redpacket/send', { type: 0, subType: 0, totalAmount: '0.01', totalCount: 1, remark: '', payPwd: PIN, targetUserId: B });
    await Promise.all(Array.from({ length: 8 }, send));
    const nos = (s.db.prepare("SELECT order_no FROM wallet_bills WHERE user_id = ? AND remark = '发红包'").all(A) as { order_no: string }[]).map((r) => r.order_no);
    expect(new Set(nos).size).toBe(nos.length);
  });
});

describe('races that must stay safe', () => {
  test('20 grabs at once of a packet of 3 give exactly 3 claims, and the total is kept', async () => {
    setWallet(s.db, A, 10_000, PIN);
    expect((await call(A, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '3.00', totalCount: '3', remark: '', payPwd: PIN, groupId: G.id })).code).toBe(200);
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
    const grabbers = G.members.map(([u]) => String(u));
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call(grabbers[i % grabbers.length], 'GET', `redpacket/grab?redpacketId=${id}`)));
    const claims = s.db.prepare('SELECT SUM(cents) AS c, COUNT(*) AS n FROM red_packet_claims WHERE packet_id = ?').get(id) as { c: number; n: number };
    expect([answers.filter((a) => a.code === 200).length, claims.n, claims.c]).toEqual([3, 3, 300]);
  });

  test('40 accepts at once of one transfer credit it once', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const before = balanceCents(s.db, B);
    expect((await call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 5, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })).code).toBe(200);
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id;
    const answers = await Promise.all(Array.from({ length: 40 }, () => call(B, 'POST', `app/transfer/accept/${id}`, {})));
    expect([answers.filter((a) => a.code === 200).length, balanceCents(s.db, B) - before]).toEqual([1, 500]);
  });

  test('payments sent at once past the balance: only what the balance covers goes, whatever the PIN check awaits', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const answers = await Promise.all(Array.from({ length: 10 }, () => call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 40, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })));
    expect([answers.filter((a) => a.code === 200).length, balanceCents(s.db, A)]).toEqual([2, 2_000]);
  });
});
